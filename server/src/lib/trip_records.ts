import type { Static } from "typebox";
import type { Db } from "../db.js";
import type { Trip } from "./schemas.js";
import { publicUser, type PublicUser } from "./users.js";
import { knownText, msg, type Lang } from "./i18n.js";

export const TRIP_NOT_FOUND = msg(
  "Trajet introuvable.",
  "Trip not found.",
  "Reise nicht gefunden.",
);

export const TRIP_STATUSES = [
  "open",
  "full",
  "closed",
  "in_transit",
  "completed",
  "cancelled",
] as const;

/** A trip row joined with its corridor and both ends' cities and countries. */
export interface TripRow {
  id: string;
  traveler_id: string;
  corridor_id: string;
  date: string;
  kg_total: number;
  kg_available: number;
  price_per_kg_eur: number;
  status: string;
  is_platform: number;
  ticket_status: string;
  flight_number: string;
  flight_status: string;
  flight_note: string;
  corridor_label: string;
  origin_iata: string;
  destination_iata: string;
  origin_city: string;
  destination_city: string;
  origin_iso2: string;
  destination_iso2: string;
}

/** The trip as the client reads it: the shape its response schema serialises. */
export type TripJson = Static<typeof Trip>;

/** FROM clause shared by every trip query; the trip is aliased `t`. */
export const TRIP_FROM = `
  FROM trips t
  JOIN corridors c ON c.id = t.corridor_id
  JOIN airports oa ON oa.iata = c.origin_iata
  JOIN cities oc ON oc.id = oa.city_id
  JOIN airports da ON da.iata = c.destination_iata
  JOIN cities dc ON dc.id = da.city_id`;

export const TRIP_COLUMNS = `
  t.id, t.traveler_id, t.corridor_id, t.date, t.kg_total, t.kg_available, t.price_per_kg_eur,
  t.status, t.is_platform, t.ticket_status, t.flight_number, t.flight_status, t.flight_note,
  c.label AS corridor_label, c.origin_iata, c.destination_iata,
  oc.name AS origin_city, dc.name AS destination_city,
  oc.country_iso2 AS origin_iso2, dc.country_iso2 AS destination_iso2`;

export function tripRow(db: Db, id: string): TripRow | undefined {
  return db.prepare(`SELECT ${TRIP_COLUMNS} ${TRIP_FROM} WHERE t.id = ?`).get(id) as
    TripRow | undefined;
}

/** How much a sender may trust the listing: a checked ticket beats a recognised flight. */
function confidence(row: TripRow, traveler: PublicUser | null): TripJson["confidence"] {
  if (row.is_platform === 1 || row.ticket_status === "approved") return "high";
  if (row.flight_status === "verified" || traveler?.is_traveler_verified) return "medium";
  return "low";
}

/**
 * The trip as the client reads it. `travelers` caches public users across one list,
 * since a page often holds several trips of the same traveller.
 */
export function tripJson(
  db: Db,
  row: TripRow,
  travelers: Map<string, PublicUser | null> = new Map(),
  lang: Lang = "fr",
): TripJson {
  let traveler = travelers.get(row.traveler_id);
  if (traveler === undefined) {
    traveler = publicUser(db, row.traveler_id);
    travelers.set(row.traveler_id, traveler);
  }
  return {
    id: row.id,
    origin: row.origin_city,
    destination: row.destination_city,
    date: row.date,
    kg_total: row.kg_total,
    kg_available: row.kg_available,
    price_per_kg_eur: row.price_per_kg_eur,
    status: row.status,
    corridor_label: row.corridor_label || null,
    origin_iso2: row.origin_iso2,
    destination_iso2: row.destination_iso2,
    origin_city: row.origin_city,
    destination_city: row.destination_city,
    traveler,
    is_platform: row.is_platform === 1,
    ticket_status: row.ticket_status,
    flight_number: row.flight_number,
    flight_status: row.flight_status,
    flight_note: flightNoteIn(lang, row.flight_note),
    confidence: confidence(row, traveler),
  };
}

/** The trip by id as the client reads it (for resources that embed a trip), or null. */
export function loadTrip(db: Db, id: string, lang: Lang = "fr"): TripJson | null {
  const row = tripRow(db, id);
  return row ? tripJson(db, row, new Map(), lang) : null;
}

/** The flight check's remarks on a declared flight. */
export const FLIGHT_NOTES = {
  unknown: msg(
    "Vol inconnu de notre liste : il reste déclaré, sans vérification.",
    "Flight not in our list: it stays declared, without verification.",
    "Flug nicht in unserer Liste: Er bleibt angegeben, ohne Prüfung.",
  ),
  verified: (airline: string, number: string, from: string, to: string) =>
    msg(
      `${airline} ${number} relie bien ${from} à ${to}.`,
      `${airline} ${number} does fly from ${from} to ${to}.`,
      `${airline} ${number} fliegt tatsächlich von ${from} nach ${to}.`,
    ),
  mismatch: (f: { airline: string; number: string; from: string; to: string }, trip: string[]) =>
    msg(
      `${f.airline} ${f.number} relie ${f.from} à ${f.to}, pas ${trip[0]} à ${trip[1]}.`,
      `${f.airline} ${f.number} flies from ${f.from} to ${f.to}, not from ${trip[0]} to ${trip[1]}.`,
      `${f.airline} ${f.number} fliegt von ${f.from} nach ${f.to}, nicht von ${trip[0]} nach ${trip[1]}.`,
    ),
};

/** The remark on a declared flight that does link the trip's two cities. */
export const verifiedFlightNote = (airline: string, number: string, from: string, to: string) =>
  FLIGHT_NOTES.verified(airline, number, from, to).fr;

/**
 * A trip's stored flight note (French, written when the flight was judged) in `lang`: the
 * remark is read back into its parts, which the flight check wrote without spaces in the number.
 */
export function flightNoteIn(lang: Lang, stored: string): string {
  if (lang === "fr" || stored === "") return stored;
  const fixed = knownText(stored);
  if (typeof fixed !== "string") return fixed.in(lang);
  const ok = /^(.+) (\S+) relie bien (.+) à (.+)\.$/.exec(stored);
  if (ok) return FLIGHT_NOTES.verified(ok[1]!, ok[2]!, ok[3]!, ok[4]!).in(lang);
  const off = /^(.+) (\S+) relie (.+) à (.+), pas (.+) à (.+)\.$/.exec(stored);
  if (off) {
    const f = { airline: off[1]!, number: off[2]!, from: off[3]!, to: off[4]! };
    return FLIGHT_NOTES.mismatch(f, [off[5]!, off[6]!]).in(lang);
  }
  return stored;
}

/** "YYYY-MM-DD" of an instant, in UTC. */
export const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/**
 * Whether the flight of a trip dated `tripDay` has passed at `now`: its day is before today,
 * both as calendar days in UTC (a trip dated today has not; one dated yesterday has). The app
 * judges it the same way, so that what it offers the sandbox accepts at any hour.
 */
export const flightPassed = (tripDay: string, now: Date) => tripDay < isoDay(now);

export function addDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return isoDay(d);
}

/** A real calendar day written YYYY-MM-DD (2025-02-30 is not one). */
export function isCalendarDay(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false;
  const d = new Date(`${s}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && isoDay(d) === s;
}
