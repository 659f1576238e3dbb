import type { FastifyInstance, FastifyRequest } from "fastify";
import multipart from "@fastify/multipart";
import { randomUUID } from "node:crypto";
import { detailError, fieldError, HttpError } from "../lib/errors.js";
import type { PublicUser } from "../lib/users.js";
import {
  TRIP_COLUMNS,
  TRIP_FROM,
  addDays,
  isCalendarDay,
  isoDay,
  tripJson,
  tripRow,
  type TripJson,
  type TripRow,
  verifiedFlightNote,
} from "./trip_records.js";
import { TICKET_MAX_BYTES, TicketStore, isTicketMime, sniffTicket } from "./ticket_files.js";

export const PAGE_SIZE = 20;
const MAX_KG = 30;
const MAX_DAYS_AHEAD = 365;
/** Airline code (two letters or digits), 1 to 4 digits, an optional suffix letter: AF738, 5Z101A. */
const FLIGHT_NUMBER = /^[A-Z0-9]{2}\d{1,4}[A-Z]?$/;

const REQUIRED = "Ce champ est obligatoire.";
const TRIP_NOT_FOUND = "Trajet introuvable.";

type FieldErrors = Record<string, string[]>;

function throwIfAny(errors: FieldErrors): void {
  if (Object.keys(errors).length > 0) throw new HttpError(400, errors);
}

/** One query parameter as trimmed text; an empty value counts as absent. */
function param(req: FastifyRequest, key: string, errors: FieldErrors): string | undefined {
  const v = (req.query as Record<string, unknown>)[key];
  if (v === undefined) return undefined;
  if (typeof v !== "string") {
    errors[key] = ["Une seule valeur est attendue."];
    return undefined;
  }
  const s = v.trim();
  return s === "" ? undefined : s;
}

function intParam(
  req: FastifyRequest,
  key: string,
  min: number,
  message: string,
  errors: FieldErrors,
): number | undefined {
  const s = param(req, key, errors);
  if (s === undefined) return undefined;
  const n = /^\d{1,6}$/.test(s) ? Number(s) : NaN;
  if (!(n >= min)) {
    errors[key] = [message];
    return undefined;
  }
  return n;
}

function countryParam(req: FastifyRequest, key: string, errors: FieldErrors): string | undefined {
  const s = param(req, key, errors);
  if (s === undefined) {
    errors[key] ??= [REQUIRED];
    return undefined;
  }
  if (!/^[A-Za-z]{2}$/.test(s)) {
    errors[key] = ["Code pays invalide : deux lettres attendues."];
    return undefined;
  }
  return s.toUpperCase();
}

interface Page {
  count: number;
  next: string | null;
  results: TripJson[];
}

/** Runs a trip query one page at a time; `next` repeats the request's own query with the next page. */
function pagedTrips(
  app: FastifyInstance,
  req: FastifyRequest,
  page: number,
  where: string,
  args: unknown[],
): Page {
  const { db } = app.ctx;
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${TRIP_FROM} WHERE ${where}`).get(...args) as {
    n: number;
  };
  const rows = db
    .prepare(
      `SELECT ${TRIP_COLUMNS} ${TRIP_FROM} WHERE ${where}
        ORDER BY t.date, t.id LIMIT ? OFFSET ?`,
    )
    .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as TripRow[];
  const travelers = new Map<string, PublicUser | null>();
  let next: string | null = null;
  if (page * PAGE_SIZE < n) {
    const url = new URL(req.url, "http://sandbox.invalid");
    url.searchParams.set("page", String(page + 1));
    next = url.pathname + url.search;
  }
  return { count: n, next, results: rows.map((r) => tripJson(db, r, travelers)) };
}

const pageParam = (req: FastifyRequest, errors: FieldErrors) =>
  intParam(req, "page", 1, "Numéro de page invalide.", errors) ?? 1;

/** A trip of the signed-in user, or 404 (another's trip is not told apart from a missing one). */
function ownTrip(app: FastifyInstance, req: FastifyRequest, userId: string): TripRow {
  const id = (req.params as { id: string }).id;
  const row = tripRow(app.ctx.db, id);
  if (!row || row.traveler_id !== userId) throw detailError(404, TRIP_NOT_FOUND);
  return row;
}

function bodyObject(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (typeof b !== "object" || b === null || Array.isArray(b)) {
    throw detailError(400, "Corps de requête JSON attendu.");
  }
  return b as Record<string, unknown>;
}

/** A number sent as a JSON number or as its text. */
function numeric(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v.trim().replace(",", "."));
  return NaN;
}

const euros = (n: number) =>
  `${Number.isInteger(n) ? String(n) : n.toFixed(2).replace(".", ",")}\u00a0€`;

interface CorridorRow {
  id: string;
  origin_iata: string;
  destination_iata: string;
  label: string;
  price_min_eur: number;
  price_suggested_eur: number;
  price_max_eur: number;
  commission_pct: number;
}

interface FlightRow {
  airline: string;
  origin_iso2: string;
  origin_city: string;
  destination_iso2: string;
  destination_city: string;
}

/** Verdict on a declared flight number for a trip: is it a flight between the trip's two cities? */
function judgeFlight(app: FastifyInstance, trip: TripRow, number: string) {
  const f = app.ctx.db
    .prepare(
      `SELECT f.airline, oc.country_iso2 AS origin_iso2, oc.name AS origin_city,
              dc.country_iso2 AS destination_iso2, dc.name AS destination_city
         FROM flights f
         JOIN airports oa ON oa.iata = f.origin_iata JOIN cities oc ON oc.id = oa.city_id
         JOIN airports da ON da.iata = f.destination_iata JOIN cities dc ON dc.id = da.city_id
        WHERE f.number = ?`,
    )
    .get(number) as FlightRow | undefined;
  if (!f) {
    return {
      status: "declared",
      note: "Vol inconnu de notre liste : il reste déclaré, sans vérification.",
    };
  }
  const same =
    f.origin_iso2 === trip.origin_iso2 &&
    f.origin_city === trip.origin_city &&
    f.destination_iso2 === trip.destination_iso2 &&
    f.destination_city === trip.destination_city;
  if (same) {
    return {
      status: "verified",
      note: verifiedFlightNote(f.airline, number, trip.origin_city, trip.destination_city),
    };
  }
  return {
    status: "mismatch",
    note: `${f.airline} ${number} relie ${f.origin_city} à ${f.destination_city}, pas ${trip.origin_city} à ${trip.destination_city}.`,
  };
}

/** Trips, places served, prices per corridor, and the traveller's flight and ticket. */
export async function tripsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const tickets = new TicketStore(app.ctx.settings.dataDir);
  await app.register(multipart, { limits: { files: 1, fileSize: TICKET_MAX_BYTES } });

  const today = () => isoDay(app.ctx.clock.now());

  app.get("/public/scope", async () => {
    const rows = db
      .prepare(
        `SELECT co.iso2, co.name, co.side, ci.id AS city_id, ci.name AS city, a.iata
           FROM countries co
           JOIN cities ci ON ci.country_iso2 = co.iso2
           JOIN airports a ON a.city_id = ci.id
          ORDER BY co.side, co.position, ci.position, a.position`,
      )
      .all() as {
      iso2: string;
      name: string;
      side: string;
      city_id: number;
      city: string;
      iata: string;
    }[];
    type City = { city: string; airports: string[] };
    type Country = { iso2: string; name: string; cities: City[] };
    const out: { departures: Country[]; arrivals: Country[] } = { departures: [], arrivals: [] };
    const countries = new Map<string, Country>();
    const cities = new Map<number, City>();
    for (const r of rows) {
      let country = countries.get(r.iso2);
      if (!country) {
        country = { iso2: r.iso2, name: r.name, cities: [] };
        countries.set(r.iso2, country);
        (r.side === "departure" ? out.departures : out.arrivals).push(country);
      }
      let city = cities.get(r.city_id);
      if (!city) {
        city = { city: r.city, airports: [] };
        cities.set(r.city_id, city);
        country.cities.push(city);
      }
      city.airports.push(r.iata);
    }
    return out;
  });

  app.get("/public/corridors", async () => {
    const results = db
      .prepare(
        `SELECT id, origin_iata, destination_iata, label FROM corridors
          WHERE active = 1 ORDER BY position, id`,
      )
      .all();
    return { results, next: null };
  });

  app.get("/pricing/resolve", async (req) => {
    app.requireUser(req);
    const errors: FieldErrors = {};
    const from = param(req, "from", errors);
    const to = param(req, "to", errors);
    if (from === undefined) errors.from ??= [REQUIRED];
    if (to === undefined) errors.to ??= [REQUIRED];
    throwIfAny(errors);
    const c = db
      .prepare(
        `SELECT * FROM corridors WHERE origin_iata = ? AND destination_iata = ? AND active = 1`,
      )
      .get(from!.toUpperCase(), to!.toUpperCase()) as CorridorRow | undefined;
    if (!c) throw detailError(404, "Aucun tarif pour ce trajet : il n'est pas desservi.");
    return {
      price_min_eur: c.price_min_eur,
      price_suggested_eur: c.price_suggested_eur,
      price_max_eur: c.price_max_eur,
      commission_pct: c.commission_pct,
      resolved_scope: "corridor",
      currency: "EUR",
    };
  });

  app.get("/search/trips", async (req) => {
    const me = app.requireUser(req);
    const errors: FieldErrors = {};
    const fromCountry = countryParam(req, "from_country", errors);
    const toCountry = countryParam(req, "to_country", errors);
    const fromCity = param(req, "from_city", errors);
    const toCity = param(req, "to_city", errors);
    const dateFrom = param(req, "date_from", errors);
    if (dateFrom !== undefined && !isCalendarDay(dateFrom)) {
      errors.date_from = ["Date invalide : format attendu AAAA-MM-JJ."];
    }
    const minKg = intParam(req, "min_kg", 0, "Nombre de kilos invalide.", errors);
    const page = pageParam(req, errors);
    throwIfAny(errors);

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
    const args: unknown[] = [since, me, fromCountry, toCountry, me, me];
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
    return pagedTrips(app, req, page, conds.join(" AND "), args);
  });

  app.get("/trips/mine", async (req) => {
    const me = app.requireUser(req);
    const errors: FieldErrors = {};
    const page = pageParam(req, errors);
    throwIfAny(errors);
    return pagedTrips(app, req, page, "t.traveler_id = ?", [me]);
  });

  app.post("/trips", async (req, reply) => {
    const me = app.requireUser(req);
    const body = bodyObject(req);
    const errors: FieldErrors = {};

    let corridor: CorridorRow | undefined;
    const corridorId = body.corridor;
    if (corridorId === undefined || corridorId === null || corridorId === "") {
      errors.corridor = [REQUIRED];
    } else {
      corridor = db
        .prepare("SELECT * FROM corridors WHERE id = ? AND active = 1")
        .get(String(corridorId)) as CorridorRow | undefined;
      if (!corridor) errors.corridor = ["Ce trajet n'est pas desservi."];
    }

    const date = typeof body.date === "string" ? body.date.trim() : undefined;
    if (date === undefined || date === "") {
      errors.date = [REQUIRED];
    } else if (!isCalendarDay(date)) {
      errors.date = ["Date invalide : format attendu AAAA-MM-JJ."];
    } else if (date < today()) {
      errors.date = ["La date du vol ne peut pas être passée."];
    } else if (date > addDays(today(), MAX_DAYS_AHEAD)) {
      errors.date = ["La date du vol doit être dans les douze prochains mois."];
    }

    const kg = numeric(body.kg_total);
    if (body.kg_total === undefined || body.kg_total === null) {
      errors.kg_total = [REQUIRED];
    } else if (!Number.isInteger(kg) || kg < 1 || kg > MAX_KG) {
      errors.kg_total = [`Le nombre de kilos doit être un entier entre 1 et ${MAX_KG}.`];
    }

    // Cents are the finest price; the slider's half-euro steps survive this.
    const price = Math.round(numeric(body.price_per_kg_eur) * 100) / 100;
    if (body.price_per_kg_eur === undefined || body.price_per_kg_eur === null) {
      errors.price_per_kg_eur = [REQUIRED];
    } else if (!Number.isFinite(price)) {
      errors.price_per_kg_eur = ["Prix par kilo invalide."];
    } else if (
      corridor &&
      (price < corridor.price_min_eur - 1e-9 || price > corridor.price_max_eur + 1e-9)
    ) {
      errors.price_per_kg_eur = [
        `Le prix par kilo doit être compris entre ${euros(corridor.price_min_eur)} et ${euros(corridor.price_max_eur)} sur ce trajet.`,
      ];
    }
    throwIfAny(errors);

    const id = randomUUID();
    db.prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
                          price_per_kg_eur, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, me, corridor!.id, date, kg, kg, price, app.ctx.clock.now().toISOString());
    reply.code(201);
    return tripJson(db, tripRow(db, id)!);
  });

  app.post("/trips/:id/flight", async (req) => {
    const me = app.requireUser(req);
    const trip = ownTrip(app, req, me);
    const raw = bodyObject(req).flight_number;
    if (typeof raw !== "string") throw fieldError("flight_number", REQUIRED);
    // "AF 738" as people write it is the flight AF738.
    const number = raw.replace(/\s+/g, "").toUpperCase();
    let verdict: { status: string; note: string };
    if (number === "") {
      // The number is optional: sending none withdraws the declaration.
      verdict = { status: "none", note: "" };
    } else if (!FLIGHT_NUMBER.test(number)) {
      throw fieldError("flight_number", "Numéro de vol invalide : par exemple AF738.");
    } else {
      verdict = judgeFlight(app, trip, number);
    }
    db.prepare(
      "UPDATE trips SET flight_number = ?, flight_status = ?, flight_note = ? WHERE id = ?",
    ).run(number, verdict.status, verdict.note, trip.id);
    return { flight_status: verdict.status, flight_note: verdict.note, flight_number: number };
  });

  app.post("/trips/:id/ticket", async (req) => {
    const me = app.requireUser(req);
    const trip = ownTrip(app, req, me);
    const wrongShape = "Envoie le billet comme formulaire multipart, dans le champ « file ».";
    if (!req.isMultipart()) throw detailError(400, wrongShape);
    const part = await req.file();
    if (!part) throw detailError(400, "Aucun fichier reçu.");
    if (part.fieldname !== "file") throw detailError(400, wrongShape);
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (e) {
      if ((e as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") {
        throw detailError(400, "Fichier trop lourd : 10 Mo au maximum.");
      }
      throw e;
    }
    if (bytes.length === 0) throw detailError(400, "Le fichier est vide.");
    // The declared type must be one we take, and the bytes must really be one of them.
    // They may differ: the app labels every image that is not PNG or HEIC as JPEG.
    const actual = sniffTicket(bytes);
    if (!isTicketMime(part.mimetype.toLowerCase()) || actual === null) {
      throw detailError(400, "Format refusé : envoie une photo (JPEG, PNG, HEIC, WebP) ou un PDF.");
    }
    const name = await tickets.save(bytes, actual);
    db.prepare(
      "UPDATE trips SET ticket_status = 'pending', ticket_file = ?, ticket_mime = ? WHERE id = ?",
    ).run(name, actual, trip.id);
    return { ticket_status: "pending" };
  });

  if (app.ctx.settings.sandbox) {
    // Stands in for the back-office review of an uploaded ticket.
    app.post("/dev/trips/:id/ticket", async (req) => {
      const id = (req.params as { id: string }).id;
      const decision = bodyObject(req).decision;
      if (decision !== "approved" && decision !== "rejected") {
        throw fieldError("decision", "Décision attendue : « approved » ou « rejected ».");
      }
      const row = db.prepare("SELECT ticket_status FROM trips WHERE id = ?").get(id) as
        { ticket_status: string } | undefined;
      if (!row) throw detailError(404, TRIP_NOT_FOUND);
      if (row.ticket_status === "none") throw detailError(409, "Aucun billet à examiner.");
      db.prepare("UPDATE trips SET ticket_status = ? WHERE id = ?").run(decision, id);
      return { ticket_status: decision };
    });
  }
}
