/*
 * Serves trips over HTTP: a filtered search, the user's own list, publishing, and the flight
 * number and ticket file of a published trip. The two lists build a condition with its arguments
 * and hand both to one shared paging helper, which counts, reads and converts the rows. Search,
 * list and publishing gather field errors and throw them together before going on. The flight and
 * ticket handlers first load the trip through an ownership check, so nothing is judged, stored or
 * counted for someone else's trip. Days come from the context's clock and are compared as ISO
 * text.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import multipart from "@fastify/multipart";
import { randomUUID } from "node:crypto";
import type { Db } from "../db.js";
import { HttpError, detailError, fieldError } from "../lib/errors.js";
import { take, throttled } from "../lib/rate_limit.js";
import { FormText, IdParams, Page, QueryText, Trip } from "../lib/schemas.js";
import type { PublicUser } from "../lib/users.js";
import { FieldErrors, MSG, trimmed } from "../lib/validate.js";
import { FLIGHT_NUMBER, judgeFlight, type FlightVerdict } from "../lib/flight_check.js";
import {
  TRIP_COLUMNS,
  TRIP_FROM,
  addDays,
  flightNoteIn,
  flightPassed,
  isCalendarDay,
  isoDay,
  tripJson,
  tripRow,
  type TripJson,
  type TripRow,
  TRIP_NOT_FOUND,
} from "../lib/trip_records.js";
import { TICKET_MAX_BYTES, TicketStore, isTicketMime, sniffTicket } from "../lib/ticket_files.js";
import { known, msg, type Text } from "../lib/i18n.js";
import { wellFormed } from "../lib/file_check.js";

/**
 * Sets the LIMIT and OFFSET as well as the test for a following page, so these always agree.
 */
export const PAGE_SIZE = 20;
const MAX_KG = 30;
/**
 * The last accepted day is today plus this number, inclusive.
 */
const MAX_DAYS_AHEAD = 365;
const BAD_DATE = msg(
  "Date invalide : format attendu AAAA-MM-JJ.",
  "Invalid date: expected format YYYY-MM-DD.",
  "Ungültiges Datum: erwartetes Format JJJJ-MM-TT.",
);
/**
 * Used twice: by the body schema when the value is not a number, and by the handler when it is
 * fractional or out of range.
 */
const BAD_KG = msg(
  `Le nombre de kilos doit être un entier entre 1 et ${MAX_KG}.`,
  `The number of kilos must be a whole number from 1 to ${MAX_KG}.`,
  `Die Kilozahl muss eine ganze Zahl von 1 bis ${MAX_KG} sein.`,
);
const BAD_KG_QUERY = msg(
  "Nombre de kilos invalide.",
  "Invalid number of kilos.",
  "Ungültige Kilozahl.",
);
const NOT_SERVED = msg(
  "Ce trajet n'est pas desservi.",
  "This route is not served.",
  "Diese Strecke wird nicht bedient.",
);
/**
 * Covers only a price of the wrong type; a price outside the corridor's bounds gets a message
 * naming those bounds.
 */
const BAD_PRICE = msg(
  "Prix par kilo invalide.",
  "Invalid price per kilo.",
  "Ungültiger Kilopreis.",
);
const TICKET_SHAPE = msg(
  "Envoie le billet comme formulaire multipart, dans le champ « file ».",
  "Send the ticket as a multipart form, in the “file” field.",
  "Sende das Ticket als Multipart-Formular im Feld „file“.",
);
/** Ticket uploads per user and hour. */
export const UPLOADS_PER_HOUR = 10;
/** The multipart body around a ticket file of the largest size taken. */
const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024;

/** A whole number query value of at least `min`, or a field error. */
function intValue(
  errors: FieldErrors,
  key: string,
  value: string | undefined,
  min: number,
  message: Text,
): number | undefined {
  // An absent optional value is no error: the caller gets undefined and decides what that means.
  const s = trimmed(value);
  if (s === undefined) return undefined;
  // One to six digits only, so signs, decimals and exponents become NaN. "007" gives 7, "1e3" and
  // "-1" give NaN, and the largest result is 999999.
  const n = /^\d{1,6}$/.test(s) ? Number(s) : NaN;
  // Written as a negated comparison because NaN >= min is false: a malformed number and one below
  // the minimum both end here, whereas n < min would let NaN through.
  if (!(n >= min)) {
    errors.add(key, message);
    return undefined;
  }
  return n;
}

/**
 * Returns the code in upper case, or undefined after recording an error. Callers must run
 * throwIfAny before using the result; " fr" passes as "FR", "FRA" is refused.
 */
function countryValue(errors: FieldErrors, key: string, value: string | undefined) {
  const s = trimmed(value);
  if (s === undefined) errors.add(key, MSG.required);
  else if (!/^[A-Za-z]{2}$/.test(s))
    errors.add(
      key,
      msg(
        "Code pays invalide : deux lettres attendues.",
        "Invalid country code: two letters expected.",
        "Ungültiger Ländercode: zwei Buchstaben erwartet.",
      ),
    );
  else return s.toUpperCase();
  return undefined;
}

/**
 * A missing page means page 1. An invalid one also yields 1, but with an error recorded, so
 * throwIfAny has to run before the query or "abc" would quietly show the first page.
 */
const pageValue = (errors: FieldErrors, value: string | undefined) =>
  intValue(
    errors,
    "page",
    value,
    1,
    msg("Numéro de page invalide.", "Invalid page number.", "Ungültige Seitenzahl."),
  ) ?? 1;

/**
 * The body of both list routes: count covers the matches on all pages, not just the rows in
 * results, and next is null on the last page.
 */
interface TripPage {
  count: number;
  next: string | null;
  results: TripJson[];
}

/** Runs a trip query one page at a time; `next` repeats the request's own query with the next page. */
function pagedTrips(
  db: Db,
  req: FastifyRequest,
  page: number,
  where: string,
  args: unknown[],
): TripPage {
  // The condition is pasted into the SQL text, so it must be built from fixed strings, with
  // request values passed through args in placeholder order. The count and the page query share
  // both, which keeps the total in line with the rows.
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${TRIP_FROM} WHERE ${where}`).get(...args) as {
    n: number;
  };
  // The id breaks ties between trips on the same day; without it their order could change between
  // requests, and a trip could be repeated or skipped across pages.
  const rows = db
    .prepare(
      `SELECT ${TRIP_COLUMNS} ${TRIP_FROM} WHERE ${where}
        ORDER BY t.date, t.id LIMIT ? OFFSET ?`,
    )
    .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as TripRow[];
  // One map is shared by the tripJson calls of this page and dropped with the request.
  const travelers = new Map<string, PublicUser | null>();
  let next: string | null = null;
  // With 45 matches, page 2 skips 20 rows and has a successor since 40 < 45; page 3 skips 40,
  // returns 5 rows and gets null since 60 is not below 45.
  if (page * PAGE_SIZE < n) {
    // The request URL is only a path, and URL needs a base to parse it. The host is discarded
    // again below, so next stays relative; set replaces an existing page value and leaves the
    // other filters alone.
    const url = new URL(req.url, "http://sandbox.invalid");
    url.searchParams.set("page", String(page + 1));
    next = url.pathname + url.search;
  }
  return { count: n, next, results: rows.map((r) => tripJson(db, r, travelers, req.lang)) };
}

/** A trip of the signed-in user, or 404 (another's trip is not told apart from a missing one). */
function ownTrip(db: Db, id: string, userId: string): TripRow {
  // Both failures throw the same 404, so callers can rely on getting a row that belongs to userId.
  const row = tripRow(db, id);
  if (!row || row.traveler_id !== userId) throw detailError(404, TRIP_NOT_FOUND);
  return row;
}

const euros = (n: number) =>
  `${Number.isInteger(n) ? String(n) : n.toFixed(2).replace(".", ",")}\u00a0€`;
const eurosEn = (n: number) => `€${Number.isInteger(n) ? String(n) : n.toFixed(2)}`;

/**
 * The columns publishing reads from a corridor; the two prices are the inclusive bounds for the
 * price per kilo, in euros.
 */
interface CorridorRow {
  id: string;
  price_min_eur: number;
  price_max_eur: number;
}

/**
 * Everything arrives as text and is parsed in the handler, which can then report several bad
 * filters in one answer.
 */
const SearchQuery = Type.Object({
  from_country: QueryText,
  to_country: QueryText,
  from_city: QueryText,
  to_city: QueryText,
  date_from: QueryText,
  min_kg: QueryText,
  page: QueryText,
});

/**
 * The two numbers are optional here so that a missing one reaches the handler, which reports it as
 * required along with the other field errors.
 */
const NewTrip = Type.Object({
  corridor: FormText(100),
  date: FormText(20, known(BAD_DATE)),
  kg_total: Type.Optional(Type.Number({ "x-error": known(BAD_KG) })),
  price_per_kg_eur: Type.Optional(Type.Number({ "x-error": known(BAD_PRICE) })),
});

/** Trips: search, the traveller's own, publishing, and the traveller's flight and ticket. */
export const tripsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;
  const tickets = new TicketStore(app.ctx.settings.dataDir);
  // The parser takes one file per request and stops it at the ticket size; the upload handler
  // still checks for a file that was cut off there.
  await app.register(multipart, { limits: { files: 1, fileSize: TICKET_MAX_BYTES } });

  // A function rather than a value, because the plugin is set up once and the day changes while
  // the server runs.
  const today = () => isoDay(app.ctx.clock.now());

  app.get(
    "/search/trips",
    { schema: { querystring: SearchQuery, response: { 200: Page(Trip) } } },
    async (req) => {
      const me = req.userId;
      const q = req.query;
      const errors = new FieldErrors();
      const fromCountry = countryValue(errors, "from_country", q.from_country);
      const toCountry = countryValue(errors, "to_country", q.to_country);
      const fromCity = trimmed(q.from_city);
      const toCity = trimmed(q.to_city);
      const dateFrom = trimmed(q.date_from);
      if (dateFrom !== undefined && !isCalendarDay(dateFrom)) errors.add("date_from", BAD_DATE);
      const minKg = intValue(errors, "min_kg", q.min_kg, 0, BAD_KG_QUERY);
      const page = pageValue(errors, q.page);
      errors.throwIfAny();

      // The later of the requested day and today, so a past date_from never brings back departed
      // trips. Plain text comparison works because year, month and day stand in that order at
      // fixed width.
      const since = dateFrom !== undefined && dateFrom > today() ? dateFrom : today();
      const conds = [
        "t.status = 'open'",
        "t.kg_available > 0",
        "t.date >= ?",
        "t.traveler_id <> ?",
        "oc.country_iso2 = ?",
        "dc.country_iso2 = ?",
        `NOT EXISTS (SELECT 1 FROM blocks b
            WHERE (b.blocker_id = ? AND b.blocked_id = t.traveler_id)
               OR (b.blocker_id = t.traveler_id AND b.blocked_id = ?))`,
      ];
      // The order must follow the placeholders above: day, own trips excluded, origin,
      // destination, then the user twice for blocks in either direction. Both countries are
      // strings here, since a missing one has already thrown.
      const args: unknown[] = [since, me, fromCountry, toCountry, me, me];
      // Each optional filter pushes its condition and its argument together; adding one without
      // the other would shift the values that follow. NOCASE ignores case for ASCII letters only.
      if (fromCity !== undefined) {
        conds.push("oc.name = ? COLLATE NOCASE");
        args.push(fromCity);
      }
      if (toCity !== undefined) {
        conds.push("dc.name = ? COLLATE NOCASE");
        args.push(toCity);
      }
      if (minKg !== undefined) {
        conds.push("t.kg_available >= ?");
        args.push(minKg);
      }
      return pagedTrips(db, req, page, conds.join(" AND "), args);
    },
  );

  app.get(
    "/trips/mine",
    {
      schema: { querystring: Type.Object({ page: QueryText }), response: { 200: Page(Trip) } },
    },
    async (req) => {
      const errors = new FieldErrors();
      const page = pageValue(errors, req.query.page);
      errors.throwIfAny();
      // No condition on status, date or remaining kilos, so travellers also see trips that the
      // search leaves out.
      return pagedTrips(db, req, page, "t.traveler_id = ?", [req.userId]);
    },
  );

  app.post("/trips", { schema: { body: NewTrip, response: { 201: Trip } } }, async (req, reply) => {
    const b = req.body;
    const errors = new FieldErrors();

    let corridor: CorridorRow | undefined;
    const corridorId = trimmed(b.corridor);
    if (corridorId === undefined) {
      errors.add("corridor", MSG.required);
    } else {
      // An inactive corridor gives no row and is reported just like an unknown one.
      corridor = db
        .prepare(
          "SELECT id, price_min_eur, price_max_eur FROM corridors WHERE id = ? AND active = 1",
        )
        .get(corridorId) as CorridorRow | undefined;
      if (!corridor) errors.add("corridor", NOT_SERVED);
    }

    const date = trimmed(b.date);
    // The order matters: the past and too-far tests only ever see a real calendar day, and the
    // field gets at most one error.
    if (date === undefined) errors.add("date", MSG.required);
    else if (!isCalendarDay(date)) errors.add("date", BAD_DATE);
    else if (flightPassed(date, app.ctx.clock.now())) {
      errors.add(
        "date",
        msg(
          "La date du vol ne peut pas être passée.",
          "The flight date cannot be in the past.",
          "Das Flugdatum darf nicht in der Vergangenheit liegen.",
        ),
      );
    } else if (date > addDays(today(), MAX_DAYS_AHEAD)) {
      errors.add(
        "date",
        msg(
          "La date du vol doit être dans les douze prochains mois.",
          "The flight date must be within the next twelve months.",
          "Das Flugdatum muss in den nächsten zwölf Monaten liegen.",
        ),
      );
    }

    const kg = b.kg_total;
    // The schema accepts any number, so 2.5, 0 and 31 are turned away here, while 1 and 30 pass.
    if (kg === undefined) errors.add("kg_total", MSG.required);
    else if (!Number.isInteger(kg) || kg < 1 || kg > MAX_KG) errors.add("kg_total", BAD_KG);

    // Cents are the finest price; the slider's half-euro steps survive this.
    const price =
      b.price_per_kg_eur === undefined ? undefined : Math.round(b.price_per_kg_eur * 100) / 100;
    // The bounds apply to the rounded price: with a minimum of 7.5, an entry of 7.499 becomes 7.5
    // and passes. The 1e-9 margin absorbs floating-point noise at the edges. Without a valid
    // corridor there are no bounds, so only that field's error is shown.
    if (price === undefined) {
      errors.add("price_per_kg_eur", MSG.required);
    } else if (
      corridor &&
      (price < corridor.price_min_eur - 1e-9 || price > corridor.price_max_eur + 1e-9)
    ) {
      errors.add(
        "price_per_kg_eur",
        msg(
          `Le prix par kilo doit être compris entre ${euros(corridor.price_min_eur)} et ${euros(corridor.price_max_eur)} sur ce trajet.`,
          `The price per kilo must be between ${eurosEn(corridor.price_min_eur)} and ${eurosEn(corridor.price_max_eur)} on this route.`,
          `Der Preis pro Kilo muss auf dieser Strecke zwischen ${euros(corridor.price_min_eur)} und ${euros(corridor.price_max_eur)} liegen.`,
        ),
      );
    }
    errors.throwIfAny();
    // Each of these cases has already recorded an error, so this only narrows the types for the
    // code below.
    if (!corridor || date === undefined || kg === undefined || price === undefined) {
      throw new Error("unreachable: checked above");
    }

    const id = randomUUID();
    // The kilos are written twice because a new trip has its whole capacity available. The status
    // is not set here and is left to the table.
    db.prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
                            price_per_kg_eur, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, req.userId, corridor.id, date, kg, kg, price, app.ctx.clock.now().toISOString());
    // Read back through tripRow because tripJson needs the full row shape, not just the inserted
    // values.
    const row = tripRow(db, id);
    if (!row) throw new Error("trip vanished after insert");
    return reply.code(201).send(tripJson(db, row, new Map(), req.lang));
  });

  app.post(
    "/trips/:id/flight",
    {
      schema: {
        params: IdParams,
        body: Type.Object({ flight_number: Type.String({ maxLength: 20 }) }),
        response: {
          200: Type.Object({
            flight_status: Type.String(),
            flight_note: Type.String(),
            flight_number: Type.String(),
          }),
        },
      },
    },
    async (req) => {
      const trip = ownTrip(db, req.params.id, req.userId);
      // "AF 738" as people write it is the flight AF738.
      const number = req.body.flight_number.replace(/\s+/g, "").toUpperCase();
      // Whatever the branch, the verdict is stored with the number. Input of blanks alone has
      // become "" by now and counts as a withdrawal, so it must be tested before the pattern.
      let verdict: FlightVerdict;
      if (number === "") {
        // The number is optional: sending none withdraws the declaration.
        verdict = { status: "none", note: "" };
      } else if (!FLIGHT_NUMBER.test(number)) {
        throw fieldError(
          "flight_number",
          msg(
            "Numéro de vol invalide : par exemple AF738.",
            "Invalid flight number: for example AF738.",
            "Ungültige Flugnummer: zum Beispiel AF738.",
          ),
        );
      } else {
        verdict = judgeFlight(db, trip, number);
      }
      // Number, status and note change in one statement, so a stored verdict always belongs to the
      // stored number.
      db.prepare(
        "UPDATE trips SET flight_number = ?, flight_status = ?, flight_note = ? WHERE id = ?",
      ).run(number, verdict.status, verdict.note, trip.id);
      // The row keeps the note as judged; only this reply is put into the request's language.
      const note = flightNoteIn(req.lang, verdict.note);
      return { flight_status: verdict.status, flight_note: note, flight_number: number };
    },
  );

  app.post(
    "/trips/:id/ticket",
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: {
        params: IdParams,
        response: { 200: Type.Object({ ticket_status: Type.String() }) },
      },
    },
    async (req) => {
      const trip = ownTrip(db, req.params.id, req.userId);
      // Runs after the ownership check but before the file is looked at, so a request for
      // another's trip uses no allowance, while one refused later for its format does.
      const counted = take(app.ctx, [
        { key: `upload:user:${req.userId}`, max: UPLOADS_PER_HOUR, windowMs: 3600_000 },
      ]);
      if (counted.wait > 0) throw detailError(429, throttled(counted.wait));
      const wrongShape = TICKET_SHAPE;
      if (!req.isMultipart()) throw detailError(400, wrongShape);
      const tooLarge = () =>
        detailError(
          413,
          msg(
            "Fichier trop lourd : 10 Mo au maximum.",
            "File too large: 10 MB at most.",
            "Datei zu groß: höchstens 10 MB.",
          ),
        );
      // Refuses a declared oversize before any part is read. A missing header counts as 0 and
      // passes, leaving the size checks after parsing to decide.
      if (Number(req.headers["content-length"] ?? 0) > UPLOAD_BODY_LIMIT) throw tooLarge();
      let bytes: Buffer;
      let mimetype: string;
      try {
        const part = await req.file();
        if (!part) {
          throw detailError(
            400,
            msg("Aucun fichier reçu.", "No file received.", "Keine Datei erhalten."),
          );
        }
        if (part.fieldname !== "file") throw detailError(400, wrongShape);
        bytes = await part.toBuffer();
        // The limit may cut the file without an error: a cut file is refused, never kept.
        if (part.file.truncated || bytes.length > TICKET_MAX_BYTES) throw tooLarge();
        mimetype = part.mimetype;
      } catch (e) {
        // The refusals thrown inside the try land here too and must pass unchanged; otherwise a
        // missing file or a 413 would be reported as an unreadable form.
        if (e instanceof HttpError) throw e;
        if ((e as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") throw tooLarge();
        throw detailError(
          400,
          msg(
            "Formulaire multipart illisible.",
            "Unreadable multipart form.",
            "Unlesbares Multipart-Formular.",
          ),
        );
      }
      if (bytes.length === 0) {
        throw detailError(
          400,
          msg("Le fichier est vide.", "The file is empty.", "Die Datei ist leer."),
        );
      }
      // The declared type must be one we take, and the bytes must really be one of them.
      // They may differ: the app labels every image that is not PNG or HEIC as JPEG.
      const actual = sniffTicket(bytes);
      // The null test comes before wellFormed, which needs a detected type. From here on the
      // detected type is used for saving and for the row, not the declared one.
      if (!isTicketMime(mimetype.toLowerCase()) || actual === null || !wellFormed(bytes, actual)) {
        throw detailError(
          400,
          msg(
            "Format refusé : envoie une photo (JPEG, PNG, HEIC, WebP) ou un PDF.",
            "Format refused: send a photo (JPEG, PNG, HEIC, WebP) or a PDF.",
            "Format abgelehnt: sende ein Foto (JPEG, PNG, HEIC, WebP) oder ein PDF.",
          ),
        );
      }
      // Saved before the row changes, so a failed write leaves the trip with its earlier ticket.
      const name = await tickets.save(bytes, actual);
      // Read after the save, with no await before the update: of two uploads handled in the same
      // process, the later one sees the earlier one's file and removes it.
      const previous = db.prepare("SELECT ticket_file FROM trips WHERE id = ?").get(trip.id) as
        { ticket_file: string | null } | undefined;
      // The status goes back to pending whatever it was, since it must describe the new file.
      db.prepare(
        "UPDATE trips SET ticket_status = 'pending', ticket_file = ?, ticket_mime = ? WHERE id = ?",
      ).run(name, actual, trip.id);
      // A new ticket replaces the trip's previous file.
      if (previous?.ticket_file) await tickets.remove(previous.ticket_file);
      return { ticket_status: "pending" };
    },
  );
};
