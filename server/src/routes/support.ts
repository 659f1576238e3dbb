/*
 * Lets users open support tickets, list them, read a thread, reply and count unread staff answers.
 * Each route works on req.userId, reads ticket rows through one shared SELECT and turns them into
 * translated JSON. A message and the matching change to its ticket are written in one transaction,
 * then the ticket is read again so that the answer shows what was stored. Unread counts are not
 * kept anywhere: they are counted from staff messages without a read_at, which opening the thread
 * fills in.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { randomUUID } from "node:crypto";
import { isUniqueViolation, transaction } from "../db.js";
import { newRef } from "../lib/codes.js";
import type { Ctx } from "../lib/context.js";
import { detailError, fieldError } from "../lib/errors.js";
import { FormText, IdParams, Page } from "../lib/schemas.js";
import { FieldErrors, MSG, trimmed } from "../lib/validate.js";
import { publicName } from "../lib/users.js";
import { msg, type Lang, type Msg } from "../lib/i18n.js";

/**
 * One list drives the Category type, the check on input and the text of its error message. The
 * const assertion keeps the literal values; without it Category would be plain string.
 */
export const SUPPORT_CATEGORIES = ["shipment", "payment", "traveler", "account", "other"] as const;
type Category = (typeof SUPPORT_CATEGORIES)[number];
/**
 * The Record type demands a label for each category, so adding one to the list without its texts
 * does not compile. STATUS_LABELS works the same way.
 */
const CATEGORY_LABELS: Record<Category, Msg> = {
  shipment: msg("Un envoi", "A shipment", "Eine Sendung"),
  payment: msg("Paiement / versement", "Payment / payout", "Zahlung / Auszahlung"),
  traveler: msg("Un voyageur", "A traveler", "Ein Reisender"),
  account: msg("Mon compte", "My account", "Mein Konto"),
  other: msg("Autre", "Other", "Sonstiges"),
};

export const SUPPORT_STATUSES = ["open", "pending", "resolved", "closed"] as const;
export type SupportStatus = (typeof SUPPORT_STATUSES)[number];
const STATUS_LABELS: Record<SupportStatus, Msg> = {
  open: msg("Ouverte", "Open", "Offen"),
  pending: msg("En cours", "In progress", "In Bearbeitung"),
  resolved: msg("Résolue", "Resolved", "Gelöst"),
  closed: msg("Clôturée", "Closed", "Geschlossen"),
};

/**
 * Both minimums apply to the trimmed text. The error messages in the create route spell out 4 and
 * 10 as plain digits, so a change here must be made there too.
 */
export const SUBJECT_MIN = 4;
export const BODY_MIN = 10;
const TICKET_NOT_FOUND = msg(
  "Demande introuvable.",
  "Request not found.",
  "Anfrage nicht gefunden.",
);
export const CLOSED_DETAIL = msg(
  "Cette demande est clôturée : ouvre une nouvelle demande.",
  "This request is closed: open a new request.",
  "Diese Anfrage ist abgeschlossen: Stell eine neue Anfrage.",
);

/**
 * Here is_staff is a boolean, while the database holds 0 or 1; ticketWithMessages converts it
 * before the rows are sent.
 */
const Message = Type.Object({
  id: Type.Integer(),
  body: Type.String(),
  is_staff: Type.Boolean(),
  author_name: Type.String(),
  created_at: Type.String(),
});

/**
 * Kept as a bare set of fields and not as a schema, so that it can be wrapped alone for the list
 * and spread next to the messages for a full ticket.
 */
const TicketSummary = {
  id: Type.String(),
  ref: Type.String(),
  subject: Type.String(),
  category: Type.String(),
  category_label: Type.String(),
  status: Type.String(),
  status_label: Type.String(),
  unread: Type.Integer(),
  shipment_ref: Type.Union([Type.String(), Type.Null()]),
  last_message: Type.Union([
    Type.Object({ body: Type.String(), is_staff: Type.Boolean() }),
    Type.Null(),
  ]),
  updated_at: Type.String(),
};
const TicketListItem = Type.Object(TicketSummary);
export const Ticket = Type.Object({ ...TicketSummary, messages: Type.Array(Message) });

interface TicketRow {
  id: string;
  ref: string;
  user_id: string;
  subject: string;
  category: Category;
  status: SupportStatus;
  updated_at: string;
  /**
   * Null when the ticket names no shipment, as the LEFT JOIN then finds no row to take the
   * reference from.
   */
  shipment_ref: string | null;
}

interface MessageRow {
  id: number;
  body: string;
  is_staff: number;
  author_name: string;
  created_at: string;
}

/**
 * An inner join would drop tickets that have no shipment. Callers append their own WHERE and ORDER
 * BY and must use the alias t, because id and ref exist in both tables.
 */
const TICKET_SELECT = `SELECT t.id, t.ref, t.user_id, t.subject, t.category, t.status, t.updated_at,
       s.ref AS shipment_ref
  FROM support_tickets t LEFT JOIN shipments s ON s.id = t.shipment_id`;

/**
 * Looks up by id alone, whoever owns the ticket. Where the id comes from a request, the routes
 * here go through ownTicket, which adds the owner check.
 */
export function ticketRow(ctx: Ctx, id: string): TicketRow | undefined {
  return ctx.db.prepare(`${TICKET_SELECT} WHERE t.id = ?`).get(id) as TicketRow | undefined;
}

/**
 * Builds the part that the list and the full thread have in common, with two further queries for
 * each ticket.
 */
function ticketJson(ctx: Ctx, t: TicketRow, lang: Lang) {
  // COUNT yields a row even when nothing matches, so the result needs no check for undefined. The
  // user's own messages never count as unread.
  const { unread } = ctx.db
    .prepare(
      "SELECT COUNT(*) AS unread FROM support_messages WHERE ticket_id = ? AND is_staff = 1 AND read_at IS NULL",
    )
    .get(t.id) as { unread: number };
  // The highest id is taken as the latest message, the same order the thread uses. A ticket
  // without messages gives undefined here and a null last_message.
  const last = ctx.db
    .prepare(
      "SELECT body, is_staff FROM support_messages WHERE ticket_id = ? ORDER BY id DESC LIMIT 1",
    )
    .get(t.id) as { body: string; is_staff: number } | undefined;
  return {
    id: t.id,
    ref: t.ref,
    subject: t.subject,
    category: t.category,
    category_label: CATEGORY_LABELS[t.category].in(lang),
    status: t.status,
    status_label: STATUS_LABELS[t.status].in(lang),
    unread,
    shipment_ref: t.shipment_ref,
    last_message: last ? { body: last.body, is_staff: last.is_staff === 1 } : null,
    updated_at: t.updated_at,
  };
}

/**
 * Messages come oldest first. The language falls back to French for callers that pass none; the
 * routes below pass req.lang.
 */
export function ticketWithMessages(ctx: Ctx, t: TicketRow, lang: Lang = "fr") {
  const messages = (
    ctx.db
      .prepare(
        `SELECT id, body, is_staff, author_name, created_at FROM support_messages
          WHERE ticket_id = ? ORDER BY id`,
      )
      .all(t.id) as MessageRow[]
  ).map((m) => ({ ...m, is_staff: m.is_staff === 1 }));
  return { ...ticketJson(ctx, t, lang), messages };
}

/** Adds one message to a ticket and moves its status; closed tickets take none. */
export function addMessage(
  ctx: Ctx,
  t: TicketRow,
  message: { body: string; staff: boolean; author: string },
): void {
  // Thrown before the transaction starts, so a refused message leaves the ticket and its
  // updated_at untouched.
  if (t.status === "closed") throw detailError(409, CLOSED_DETAIL);
  const now = ctx.clock.now().toISOString();
  // Staff answering a new request takes it in hand; the user writing on a resolved one
  // opens it again.
  let status: SupportStatus = t.status;
  // Both conditions test the status the ticket came with, so one call makes one move at most. A
  // staff answer on a resolved ticket leaves it resolved, and a user's message on a pending one
  // leaves it pending.
  if (message.staff && t.status === "open") status = "pending";
  if (!message.staff && t.status === "resolved") status = "open";
  // The two writes stand or fall together; otherwise a message could be stored while its ticket
  // kept the old status and its old place in the list.
  transaction(ctx.db, () => {
    ctx.db
      .prepare(
        `INSERT INTO support_messages (ticket_id, is_staff, author_name, body, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(t.id, message.staff ? 1 : 0, message.author, message.body, now);
    // Runs even when the status stays the same, because the user's list is sorted by updated_at.
    ctx.db
      .prepare("UPDATE support_tickets SET status = ?, updated_at = ? WHERE id = ?")
      .run(status, now, t.id);
  });
}

/** A ticket of the signed-in user, or 404 (another's is not told apart from a missing one). */
function ownTicket(ctx: Ctx, id: string, userId: string): TicketRow {
  const t = ticketRow(ctx, id);
  if (!t || t.user_id !== userId) throw detailError(404, TICKET_NOT_FOUND);
  return t;
}

/** The id of a shipment the user sent or carries, or undefined. */
function ownShipment(ctx: Ctx, id: string, userId: string): string | undefined {
  // The sender is on the shipment and the carrier on its trip, hence the join and the user id
  // bound twice.
  const row = ctx.db
    .prepare(
      `SELECT s.id FROM shipments s JOIN trips t ON t.id = s.trip_id
        WHERE s.id = ? AND (s.sender_id = ? OR t.traveler_id = ?)`,
    )
    .get(id, userId, userId) as { id: string } | undefined;
  return row?.id;
}

/**
 * The name is copied into each message when it is written, so a later change of name does not
 * alter old threads. A missing user row gives an empty name, not an error.
 */
function authorName(ctx: Ctx, userId: string): string {
  const u = ctx.db.prepare("SELECT first_name, last_name FROM users WHERE id = ?").get(userId) as
    { first_name: string; last_name: string } | undefined;
  return u ? publicName(u.first_name, u.last_name) : "";
}

/**
 * Required fields and minimum lengths are left to the handler, which can report them together,
 * field by field, in the user's language.
 */
const NewTicket = Type.Object({
  subject: FormText(120),
  body: FormText(4000),
  category: FormText(20),
  shipment: FormText(100),
});

/** Support requests: the user's list, one thread, a new request, a reply, the unread count. */
export const supportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.get(
    "/support/tickets",
    { schema: { response: { 200: Page(TicketListItem) } } },
    async (req) => {
      // ISO timestamps in UTC sort as text in time order. The id settles ties, so tickets updated
      // at the same instant keep a stable order.
      const rows = ctx.db
        .prepare(`${TICKET_SELECT} WHERE t.user_id = ? ORDER BY t.updated_at DESC, t.id`)
        .all(req.userId) as TicketRow[];
      // The query has no limit, so the count is the number of rows and there is no next page; the
      // fields are there for the shared page shape.
      return {
        count: rows.length,
        next: null,
        results: rows.map((t) => ticketJson(ctx, t, req.lang)),
      };
    },
  );

  // This fixed path also fits /support/tickets/:id, but Fastify's router prefers a static segment
  // to a parameter, so "unread" is not taken for an id.
  app.get(
    "/support/tickets/unread",
    { schema: { response: { 200: Type.Object({ unread: Type.Integer() }) } } },
    async (req) =>
      ctx.db
        .prepare(
          `SELECT COUNT(*) AS unread FROM support_messages m
             JOIN support_tickets t ON t.id = m.ticket_id
            WHERE t.user_id = ? AND m.is_staff = 1 AND m.read_at IS NULL`,
        )
        .get(req.userId) as { unread: number },
  );

  app.post(
    "/support/tickets",
    { schema: { body: NewTicket, response: { 201: Ticket } } },
    async (req, reply) => {
      const me = req.userId;
      const b = req.body;
      // Problems are collected here and thrown together by throwIfAny, so one answer names all the
      // bad fields.
      const errors = new FieldErrors();
      const subject = trimmed(b.subject);
      // Spreading the string counts code points, not UTF-16 units: two emoji such as "🙂🙂" have a
      // length of 4 but count as 2 here, and are refused.
      if (subject === undefined) errors.add("subject", MSG.required);
      else if ([...subject].length < SUBJECT_MIN) {
        errors.add(
          "subject",
          msg(
            "Donne un objet à ta demande (4 caractères au moins).",
            "Give your request a subject (at least 4 characters).",
            "Gib deiner Anfrage einen Betreff (mindestens 4 Zeichen).",
          ),
        );
      }
      const body = trimmed(b.body);
      if (body === undefined) errors.add("body", MSG.required);
      else if ([...body].length < BODY_MIN) {
        errors.add(
          "body",
          msg(
            "Décris ton problème en quelques mots (10 caractères au moins).",
            "Describe your problem in a few words (at least 10 characters).",
            "Beschreib dein Problem in ein paar Worten (mindestens 10 Zeichen).",
          ),
        );
      }
      // A missing category becomes "other" and is no error; a value outside the list is.
      const category = trimmed(b.category) ?? "other";
      if (!(SUPPORT_CATEGORIES as readonly string[]).includes(category)) {
        errors.add(
          "category",
          msg(
            `Catégorie inconnue : ${SUPPORT_CATEGORIES.join(", ")}.`,
            `Unknown category: ${SUPPORT_CATEGORIES.join(", ")}.`,
            `Unbekannte Kategorie: ${SUPPORT_CATEGORIES.join(", ")}.`,
          ),
        );
      }
      const shipmentId = trimmed(b.shipment);
      let shipment: string | undefined;
      // The shipment is optional, but one that is given must be the user's as sender or traveler.
      // One belonging to others gets the same error as an unknown one.
      if (shipmentId !== undefined) {
        shipment = ownShipment(ctx, shipmentId, me);
        if (shipment === undefined)
          errors.add(
            "shipment",
            msg("Envoi introuvable.", "Shipment not found.", "Sendung nicht gefunden."),
          );
      }
      errors.throwIfAny();
      // Only narrows the types: a missing subject or body has already added an error, so
      // throwIfAny has thrown before this line.
      if (subject === undefined || body === undefined) throw new Error("unreachable");

      // The id is drawn once and kept through the retries below; only the reference changes from
      // one attempt to the next.
      const id = randomUUID();
      const now = ctx.clock.now().toISOString();
      // At most six tries: attempts 0 to 4 swallow a unique violation and loop, attempt 5 throws
      // it. Any other error ends the loop at once.
      for (let attempt = 0; ; attempt++) {
        try {
          transaction(ctx.db, () => {
            ctx.db
              .prepare(
                `INSERT INTO support_tickets (id, ref, user_id, shipment_id, subject, category,
                   status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'open', ?, ?)`,
              )
              .run(id, newRef("SUP"), me, shipment ?? null, subject, category, now, now);
            // Written in the same transaction as the ticket, so no ticket is stored without its
            // first message.
            ctx.db
              .prepare(
                `INSERT INTO support_messages (ticket_id, is_staff, author_name, body, created_at)
                 VALUES (?, 0, ?, ?, ?)`,
              )
              .run(id, authorName(ctx, me), body, now);
          });
          break;
        } catch (e) {
          // Another ticket drew the same reference: draw again.
          if (!isUniqueViolation(e) || attempt >= 5) throw e;
        }
      }
      // Reading the row back brings in the shipment's reference, which comes from the join and not
      // from the values inserted above.
      const t = ticketRow(ctx, id);
      if (!t) throw new Error("ticket vanished after insert");
      return reply.code(201).send(ticketWithMessages(ctx, t, req.lang));
    },
  );

  app.get(
    "/support/tickets/:id",
    { schema: { params: IdParams, response: { 200: Ticket } } },
    async (req) => {
      const t = ownTicket(ctx, req.params.id, req.userId);
      // The answer shows every message, so the staff's are read from now on.
      const out = ticketWithMessages(ctx, t, req.lang);
      // Messages already marked keep the time they were first read. The ticket's updated_at is not
      // touched, so reading a thread does not move it up the list.
      ctx.db
        .prepare(
          "UPDATE support_messages SET read_at = ? WHERE ticket_id = ? AND is_staff = 1 AND read_at IS NULL",
        )
        .run(ctx.clock.now().toISOString(), t.id);
      // The JSON was built before the update and still holds the old count, hence the override.
      return { ...out, unread: 0 };
    },
  );

  app.post(
    "/support/tickets/:id/reply",
    {
      schema: {
        params: IdParams,
        body: Type.Object({ body: FormText(4000) }),
        response: { 201: Ticket },
      },
    },
    async (req, reply) => {
      const me = req.userId;
      // Ownership comes before the check for an empty text, so a ticket of someone else gives the
      // 404 and not a field error.
      const t = ownTicket(ctx, req.params.id, me);
      const body = trimmed(req.body.body);
      if (body === undefined) throw fieldError("body", MSG.required);
      addMessage(ctx, t, { body, staff: false, author: authorName(ctx, me) });
      // The row in t still carries the status and time from before the reply. After a reply to a
      // resolved ticket, the fresh row shows it open again.
      const updated = ticketRow(ctx, t.id);
      if (!updated) throw new Error("ticket vanished");
      return reply.code(201).send(ticketWithMessages(ctx, updated, req.lang));
    },
  );
};
