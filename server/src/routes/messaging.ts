/*
 * Serves the chat between the sender and the traveller of a paid shipment. No conversation has a
 * row of its own: the shipment's id stands for it, and paid_at decides whether it exists. Thread,
 * sending and reporting go through conversationFor, which admits the two sides and answers others
 * with 404; for the first two, closedReason then decides whether writing is still possible. The
 * list and the unread total apply the same access rule in SQL through MINE. Unread counts rest on
 * messages.seq and on one read mark per shipment and user, which markRead moves forward.
 */
import { randomUUID } from "node:crypto";
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { transaction } from "../db.js";
import { nowStamp } from "../lib/clock.js";
import type { Ctx } from "../lib/context.js";
import { detailError, fieldError, HttpError } from "../lib/errors.js";
import { moderate } from "../lib/moderation.js";
import { countChatMessage } from "../lib/chat_limits.js";
import { notify } from "../lib/notify.js";
import { FormText, IdParams, Nullable } from "../lib/schemas.js";
import { SHIPMENT_SELECT, roleOf, type ShipmentRow } from "../lib/shipments.js";
import { publicName } from "../lib/users.js";
import { MSG } from "../lib/validate.js";
import { TRIP_FROM } from "../lib/trip_records.js";
import { known, knownText, type Lang, type Msg, msg, textIn } from "../lib/i18n.js";
import { NOTES } from "../lib/notification_texts.js";

/**
 * One text for an unknown shipment, an unpaid one and a stranger's, so the answer doesn't tell
 * which it was.
 */
const NO_CONVERSATION = msg(
  "Discussion introuvable.",
  "Conversation not found.",
  "Unterhaltung nicht gefunden.",
);
const NO_MESSAGE = msg("Message introuvable.", "Message not found.", "Nachricht nicht gefunden.");
/**
 * Used for the schema limit and inside TOO_LONG, so the number in the message follows the limit.
 */
const MAX_BODY = 2000;
const DAY_MS = 86_400_000;

const CLOSED_CANCELLED = msg(
  "Cet envoi a été annulé : la discussion est close.",
  "This shipment was cancelled: the conversation is closed.",
  "Diese Sendung wurde storniert: die Unterhaltung ist geschlossen.",
);
const CLOSED_I_BLOCKED = msg(
  "Tu as bloqué cette personne : vous ne pouvez plus vous écrire.",
  "You blocked this person: you can no longer write to each other.",
  "Du hast diese Person blockiert: ihr könnt euch nicht mehr schreiben.",
);
const CLOSED_BLOCKED_ME = msg(
  "Vous ne pouvez plus vous écrire dans cette discussion.",
  "You can no longer write to each other in this conversation.",
  "Ihr könnt euch in dieser Unterhaltung nicht mehr schreiben.",
);
/**
 * The plural starts at 2: 1 gives "1 jour", 2 gives "2 jours".
 */
const closedDelivered = (days: number) =>
  msg(
    `Le colis a été livré il y a plus de ${days} jour${days >= 2 ? "s" : ""} : la discussion est close.`,
    `The parcel was delivered more than ${days} day${days >= 2 ? "s" : ""} ago: the conversation is closed.`,
    `Das Paket wurde vor mehr als ${days} ${days >= 2 ? "Tagen" : "Tag"} geliefert: die Unterhaltung ist geschlossen.`,
  );
const TOO_LONG = msg(
  `Message trop long : ${MAX_BODY} caractères au plus.`,
  `Message too long: ${MAX_BODY} characters at most.`,
  `Nachricht zu lang: höchstens ${MAX_BODY} Zeichen.`,
);

const REPORTED = msg(
  "Merci, ton signalement a été transmis à notre équipe de modération.",
  "Thanks, your report was passed on to our moderation team.",
  "Danke, deine Meldung wurde an unser Moderationsteam weitergeleitet.",
);

const ChatMessage = Type.Object({
  id: Type.String(),
  body: Type.String(),
  author: Type.String(),
  author_name: Type.String(),
  is_mine: Type.Boolean(),
  created_at: Type.String(),
  caution: Nullable(Type.String()),
});
const Thread = Type.Object({
  can_write: Type.Boolean(),
  closed_reason: Type.String(),
  count: Type.Integer(),
  results: Type.Array(ChatMessage),
});
/**
 * The warning goes to the author in the answer to the send. It is not stored, so Thread carries
 * just the caution.
 */
const Sent = Type.Object({ ...ChatMessage.properties, warning: Nullable(Type.String()) });
const Conversation = Type.Object({
  id: Type.String(),
  shipment: Type.String(),
  shipment_ref: Type.String(),
  shipment_status: Type.String(),
  /** The trip's day (YYYY-MM-DD): with the reference, tells two shipments on one route apart. */
  trip_date: Type.String(),
  origin: Type.String(),
  destination: Type.String(),
  other_name: Type.String(),
  unread: Type.Integer(),
  last_message: Nullable(
    Type.Object({ body: Type.String(), is_mine: Type.Boolean(), created_at: Type.String() }),
  ),
});
const Refused = Type.Object({ blocked: Type.Boolean(), detail: Type.String() });

interface MessageRow {
  /**
   * Sets the order within a thread and is what read marks are compared against; created_at is used
   * for neither.
   */
  seq: number;
  id: string;
  shipment_id: string;
  author_id: string;
  body: string;
  caution: string | null;
  created_at: string;
  first_name: string;
  last_name: string;
}

const MESSAGE_SELECT = `SELECT m.*, u.first_name, u.last_name FROM messages m
  JOIN users u ON u.id = m.author_id`;

/**
 * The same row reads differently per reader: is_mine depends on me, and the caution on lang.
 */
const messageJson = (m: MessageRow, me: string, lang: Lang) => ({
  id: m.id,
  body: m.body,
  author: m.author_id,
  author_name: publicName(m.first_name, m.last_name),
  is_mine: m.author_id === me,
  created_at: m.created_at,
  // Stored as written (French); read in the reader's language.
  caution: m.caution === null ? null : textIn(lang, knownText(m.caution)),
});

/** A conversation exists once its shipment was paid; only its two sides can tell. */
function conversationFor(ctx: Ctx, shipmentId: string, me: string) {
  const row = ctx.db.prepare(`${SHIPMENT_SELECT} WHERE s.id = ?`).get(shipmentId) as
    ShipmentRow | undefined;
  const role = row ? roleOf(row, me) : null;
  // The three refusals look alike from outside. Past this line row and role are set, and a role
  // other than sender is taken as the traveller.
  if (!row || !role || row.paid_at === null) throw detailError(404, NO_CONVERSATION);
  const other = role === "sender" ? row.traveler_id : row.sender_id;
  return { row, other };
}

/** Why nobody can write any more, or "" while the conversation is open. */
function closedReason(ctx: Ctx, row: ShipmentRow, me: string, other: string): Msg | "" {
  // The order decides which reason is shown: cancellation first, then blocks, then the time since
  // delivery.
  if (row.status === "cancelled") return CLOSED_CANCELLED;
  const blocks = ctx.db
    .prepare(
      `SELECT blocker_id FROM blocks WHERE (blocker_id = ? AND blocked_id = ?)
          OR (blocker_id = ? AND blocked_id = ?)`,
    )
    .all(me, other, other, me) as { blocker_id: string }[];
  // When both have blocked each other, each is told of their own block, since this test comes
  // first.
  if (blocks.some((b) => b.blocker_id === me)) return CLOSED_I_BLOCKED;
  if (blocks.length > 0) return CLOSED_BLOCKED_ME;
  const days = ctx.settings.chatCloseDays;
  // The limit is inclusive: with 2 days, a parcel delivered on 1 March at 10:00 UTC closes the
  // chat on 3 March at 10:00 sharp. Fractions of a day count in the deadline and are rounded in
  // the text.
  if (row.status === "delivered" && row.delivered_at !== null) {
    const closesAt = Date.parse(row.delivered_at) + days * DAY_MS;
    if (ctx.clock.now().getTime() >= closesAt) return closedDelivered(Math.round(days));
  }
  return "";
}

function markRead(ctx: Ctx, shipmentId: string, me: string): void {
  // COALESCE gives 0 for a thread without messages, so opening an empty conversation still stores
  // a usable mark.
  const last = ctx.db
    .prepare("SELECT COALESCE(MAX(seq), 0) AS seq FROM messages WHERE shipment_id = ?")
    .get(shipmentId) as { seq: number };
  // MAX keeps the mark from moving back: with 7 stored, a late write of 5 leaves 7.
  ctx.db
    .prepare(
      `INSERT INTO conversation_reads (shipment_id, user_id, last_seq) VALUES (?, ?, ?)
       ON CONFLICT(shipment_id, user_id) DO UPDATE SET last_seq = MAX(last_seq, excluded.last_seq)`,
    )
    .run(shipmentId, me, last.seq);
}

/** The other side's messages after what `me` has read, per conversation of `me`. */
const UNREAD = `(SELECT COUNT(*) FROM messages m WHERE m.shipment_id = s.id AND m.author_id <> :me
    AND m.seq > COALESCE((SELECT r.last_seq FROM conversation_reads r
      WHERE r.shipment_id = s.id AND r.user_id = :me), 0))`;
/**
 * MINE and UNREAD are spliced into larger queries, which must alias shipments as s and trips as t
 * and bind :me.
 */
const MINE = `s.paid_at IS NOT NULL AND (s.sender_id = :me OR t.traveler_id = :me)`;

/** Conversations per shipment: the list, unread counts, the thread, sending and reports. */
export const messagingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  app.get(
    "/conversations",
    {
      schema: {
        response: {
          200: Type.Object({
            count: Type.Integer(),
            next: Nullable(Type.String()),
            results: Type.Array(Conversation),
          }),
        },
      },
    },
    async (req) => {
      const me = req.userId;
      // ou is the side that is not me. The last message is joined on seq alone, so seq has to be
      // unique across shipments. The LEFT JOIN keeps conversations without a message, which sort
      // by their payment time instead.
      const rows = db
        .prepare(
          `SELECT s.id, s.ref, s.status, s.sender_id, t.traveler_id, t.date AS trip_date,
                  oc.name AS origin, dc.name AS destination,
                  ou.first_name AS other_first, ou.last_name AS other_last,
                  ${UNREAD} AS unread,
                  lm.body AS last_body, lm.author_id AS last_author, lm.created_at AS last_at
             ${TRIP_FROM}
             JOIN shipments s ON s.trip_id = t.id
             JOIN users ou ON ou.id = CASE WHEN s.sender_id = :me THEN t.traveler_id ELSE s.sender_id END
             LEFT JOIN messages lm ON lm.seq =
               (SELECT MAX(seq) FROM messages WHERE shipment_id = s.id)
            WHERE ${MINE}
            ORDER BY COALESCE(lm.created_at, s.paid_at) DESC, s.id`,
        )
        .all({ me }) as {
        id: string;
        ref: string;
        status: string;
        trip_date: string;
        origin: string;
        destination: string;
        other_first: string;
        other_last: string;
        unread: number;
        /**
         * The three last_ fields come from one joined row and are null together when nothing was
         * written; that is why last_at! holds once last_body is set.
         */
        last_body: string | null;
        last_author: string | null;
        last_at: string | null;
      }[];
      const results = rows.map((r) => ({
        id: r.id,
        shipment: r.id,
        shipment_ref: r.ref,
        shipment_status: r.status,
        trip_date: r.trip_date,
        origin: r.origin,
        destination: r.destination,
        other_name: publicName(r.other_first, r.other_last) || "ZelVaro",
        unread: r.unread,
        last_message:
          r.last_body === null
            ? null
            : { body: r.last_body, is_mine: r.last_author === me, created_at: r.last_at! },
      }));
      // There is no paging: the whole list is sent, so count equals its length and next stays
      // null.
      return { count: results.length, next: null, results };
    },
  );

  app.get(
    "/conversations/unread",
    { schema: { response: { 200: Type.Object({ unread: Type.Integer() }) } } },
    async (req) => {
      // SUM over no rows is NULL in SQL, so COALESCE turns a user without conversations into 0.
      const row = db
        .prepare(
          `SELECT COALESCE(SUM(${UNREAD}), 0) AS unread
             FROM shipments s JOIN trips t ON t.id = s.trip_id WHERE ${MINE}`,
        )
        .get({ me: req.userId }) as { unread: number };
      return { unread: row.unread };
    },
  );

  app.get(
    "/shipments/:id/messages",
    { schema: { params: IdParams, response: { 200: Thread } } },
    async (req) => {
      const me = req.userId;
      const { row, other } = conversationFor(ctx, req.params.id, me);
      const messages = db
        .prepare(`${MESSAGE_SELECT} WHERE m.shipment_id = ? ORDER BY m.seq`)
        .all(row.id) as MessageRow[];
      // Loading the thread is what marks it read, even when it is closed. No await lies between
      // the SELECT and this call, so no other request of this process can slip in a message that
      // would be marked without being sent.
      markRead(ctx, row.id, me);
      const reason = closedReason(ctx, row, me, other);
      const results = messages.map((m) => messageJson(m, me, req.lang));
      const closed = textIn(req.lang, reason);
      return { can_write: reason === "", closed_reason: closed, count: results.length, results };
    },
  );

  app.post(
    "/shipments/:id/messages",
    {
      schema: {
        params: IdParams,
        body: Type.Object({
          body: FormText(MAX_BODY, known(TOO_LONG)),
        }),
        response: { 201: Sent, 422: Refused },
      },
    },
    async (req, reply) => {
      const me = req.userId;
      const text = req.body.body?.trim() ?? "";
      // Access is checked before the text, so a stranger with an empty body gets 404, not a field
      // error.
      const { row, other } = conversationFor(ctx, req.params.id, me);
      if (!text) throw fieldError("body", MSG.required);
      const reason = closedReason(ctx, row, me, other);
      if (reason) throw detailError(403, reason);
      // Counting comes before moderation, so refused messages are counted as well.
      countChatMessage(ctx, row.id, me);
      // The flag is true once the parcel was handed over; phone numbers are then let through,
      // other refusals remain.
      const verdict = moderate(text, row.handed_over_at !== null);
      if (verdict.kind === "refused") {
        throw new HttpError(422, { blocked: true, detail: knownText(verdict.detail) });
      }
      const id = randomUUID();
      // Message, read mark and notification are written together, so a failure in one does not
      // leave the others behind.
      const message = transaction(db, () => {
        db.prepare(
          `INSERT INTO messages (id, shipment_id, author_id, body, caution, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(id, row.id, me, text, verdict.caution, nowStamp(ctx.clock));
        // What I wrote I have read: my own reads move past it.
        markRead(ctx, row.id, me);
        const m = db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageRow;
        // Spreading splits by code point, so a surrogate pair is not cut in half. Exactly 120 stay
        // whole; 121 or more become 119 plus the ellipsis, 120 in all.
        const preview = [...text].length > 120 ? `${[...text].slice(0, 119).join("")}…` : text;
        notify(ctx, other, {
          kind: "message",
          ...NOTES.newMessage(publicName(m.first_name, m.last_name) || "ZelVaro", preview),
          target: `conversation:${row.id}`,
        });
        return m;
      });
      const warning =
        verdict.warning === null ? null : textIn(req.lang, knownText(verdict.warning));
      return reply.status(201).send({ ...messageJson(message, me, req.lang), warning });
    },
  );

  app.post(
    "/messages/:id/report",
    {
      schema: {
        params: IdParams,
        body: Type.Object({ reason: FormText(200) }),
        response: { 200: Type.Object({ detail: Type.String() }) },
      },
    },
    async (req) => {
      const me = req.userId;
      const m = db
        .prepare("SELECT shipment_id, author_id FROM messages WHERE id = ?")
        .get(req.params.id) as { shipment_id: string; author_id: string } | undefined;
      if (!m) throw detailError(404, NO_MESSAGE);
      try {
        // Called for its check alone. Its 404 is replaced, so that an id from someone else's
        // thread answers just like an unknown one.
        conversationFor(ctx, m.shipment_id, me);
      } catch {
        throw detailError(404, NO_MESSAGE);
      }
      const reason = req.body.reason?.trim() ?? "";
      if (!reason) throw fieldError("reason", MSG.required);
      if (m.author_id === me) {
        throw detailError(
          400,
          msg(
            "Tu ne peux pas signaler ton propre message.",
            "You cannot report your own message.",
            "Du kannst deine eigene Nachricht nicht melden.",
          ),
        );
      }
      // One row per message and reporter: a second report replaces the reason and the time instead
      // of adding a row.
      db.prepare(
        `INSERT INTO message_reports (message_id, reporter_id, reason, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(message_id, reporter_id) DO UPDATE SET reason = excluded.reason,
           created_at = excluded.created_at`,
      ).run(req.params.id, me, reason, nowStamp(ctx.clock));
      return { detail: REPORTED.in(req.lang) };
    },
  );
};
