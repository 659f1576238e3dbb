/*
 * Fills an empty trips table with demo travellers, open listings on each active corridor and a few
 * past or closed trips. Prices, weights, days and proofs come from one generator with a fixed
 * seed, so the order of draws is part of the result: an added or moved draw changes everything
 * after it. Only the row ids are truly random. It has to run after the accounts, whose demo
 * traveller gets trips too, and before the demo shipments, which insert trips of their own and
 * would make this seed stop at its first check.
 */
import { randomUUID } from "node:crypto";
import type { Ctx } from "../lib/context.js";
import { hashPassword } from "../lib/passwords.js";
import { addDays, isoDay, verifiedFlightNote } from "../lib/trip_records.js";
import { DEMO_USER_IDS } from "./users.js";

/**
 * Omitted numbers are stored as 0, which for `rating` means not rated yet. `kyc` overrides the
 * status that `verified` would give.
 */
interface Traveller {
  first: string;
  last: string;
  city: string;
  verified?: boolean;
  rating?: number;
  deliveries?: number;
  kg?: number;
  kyc?: string;
}

// Some with reputation, some verified without ratings yet, some brand new.
const TRAVELLERS: Traveller[] = [
  {
    first: "Ibrahim",
    last: "Traoré",
    city: "Paris",
    verified: true,
    rating: 4.9,
    deliveries: 52,
    kg: 610,
  },
  {
    first: "Aïcha",
    last: "Ouédraogo",
    city: "Paris",
    verified: true,
    rating: 4.7,
    deliveries: 23,
    kg: 260,
  },
  {
    first: "Jean-Baptiste",
    last: "Agbo",
    city: "Paris",
    verified: true,
    rating: 4.5,
    deliveries: 14,
    kg: 150,
  },
  {
    first: "Mariam",
    last: "Coulibaly",
    city: "Lyon",
    verified: true,
    rating: 4.8,
    deliveries: 31,
    kg: 355,
  },
  {
    first: "Serge",
    last: "Kouassi",
    city: "Bruxelles",
    verified: true,
    rating: 4.2,
    deliveries: 8,
    kg: 85,
  },
  { first: "Nadia", last: "Hounsou", city: "Paris", verified: true },
  { first: "Yao", last: "Adjovi", city: "Marseille" },
  {
    first: "Chantal",
    last: "Mbarga",
    city: "Francfort",
    verified: true,
    rating: 4.6,
    deliveries: 19,
    kg: 230,
  },
  { first: "Oumar", last: "Sy", city: "Madrid", verified: true },
  { first: "Ginette", last: "Dossou", city: "Paris", kyc: "pending" },
  {
    first: "Kwame",
    last: "Asante",
    city: "Londres",
    verified: true,
    rating: 4.4,
    deliveries: 11,
    kg: 120,
  },
  { first: "Bintou", last: "Keïta", city: "Paris", rating: 3.9, deliveries: 3, kg: 25 },
  {
    first: "Paul",
    last: "Ekwalla",
    city: "Berlin",
    verified: true,
    rating: 5,
    deliveries: 6,
    kg: 70,
  },
  { first: "Rokia", last: "Diarra", city: "Rome", kyc: "pending" },
  {
    first: "Thierry",
    last: "Gbaguidi",
    city: "Genève",
    verified: true,
    rating: 4.3,
    deliveries: 9,
    kg: 98,
  },
  { first: "Salimata", last: "Sawadogo", city: "Zurich" },
  {
    first: "Kossi",
    last: "Amegah",
    city: "Milan",
    verified: true,
    rating: 4.1,
    deliveries: 4,
    kg: 40,
  },
  {
    first: "Élodie",
    last: "Zinsou",
    city: "Paris",
    verified: true,
    rating: 4.9,
    deliveries: 41,
    kg: 480,
  },
];

// How many open trips each Paris → Cotonou corridor gets: more than the client's 25 pages of 20.
const MAIN_CORRIDORS: Record<string, number> = { "cdg-coo": 330, "ory-coo": 210 };
const TRIPS_PER_OTHER_CORRIDOR = 3;
/**
 * Drawn with equal chance when a trip sets no total of its own.
 */
const KG_CHOICES = [5, 8, 10, 12, 15, 20, 23, 25, 30];

/** Small deterministic generator, so the demo looks the same on every fresh start. */
function prng(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, kept by the closure.
  let a = seed >>> 0;
  return () => {
    // The step wraps at 2^32, and Math.imul below keeps the products to 32 bits, where plain
    // multiplication would lose low bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned, then divided by 2^32: the result is at least 0 and always below 1, so `pick`
    // cannot run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * NFD splits a letter from its accent, the accent is dropped, then whatever is not a to z:
 * "Élodie" gives "elodie", "Jean-Baptiste" gives "jeanbaptiste". First names must stay distinct in
 * this form, or two travellers would share an address.
 */
const emailName = (first: string) =>
  first
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z]/g, "");

interface CorridorInfo {
  id: string;
  origin_city: string;
  destination_city: string;
  price_min_eur: number;
  price_suggested_eur: number;
  price_max_eur: number;
}

interface FlightInfo {
  number: string;
  airline: string;
}

/** Demo travellers and their trips over the coming eight weeks; only into an empty trips table. */
export async function seedTrips(ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM trips").get() as { n: number };
  // Any trip at all stops the seed, travellers included.
  if (n > 0) return;

  // The order matters beyond display: corridors use up random draws in turn, so a changed position
  // changes the trips generated. The inner joins drop a corridor whose airport or city has no row.
  const corridors = db
    .prepare(
      `SELECT c.id, oc.name AS origin_city, dc.name AS destination_city,
              c.price_min_eur, c.price_suggested_eur, c.price_max_eur
         FROM corridors c
         JOIN airports oa ON oa.iata = c.origin_iata JOIN cities oc ON oc.id = oa.city_id
         JOIN airports da ON da.iata = c.destination_iata JOIN cities dc ON dc.id = da.city_id
        WHERE c.active = 1 ORDER BY c.position`,
    )
    .all() as CorridorInfo[];
  // Flights that link a corridor's two cities, whatever the airports.
  const flightsFor = db.prepare(
    `SELECT f.number, f.airline
       FROM corridors c
       JOIN airports oa ON oa.iata = c.origin_iata
       JOIN airports da ON da.iata = c.destination_iata
       JOIN airports fo ON fo.city_id = oa.city_id
       JOIN airports fd ON fd.city_id = da.city_id
       JOIN flights f ON f.origin_iata = fo.iata AND f.destination_iata = fd.iata
      WHERE c.id = ? ORDER BY f.number`,
  );
  // Looked up once per corridor; the list is empty when no flight links the two cities.
  const flights = new Map(corridors.map((c) => [c.id, flightsFor.all(c.id) as FlightInfo[]]));

  // One hash for every demo traveller: scrypt is slow on purpose.
  const hash = await hashPassword(ctx.settings.demoPassword);
  const now = ctx.clock.now();
  const createdAt = now.toISOString();
  const today = isoDay(now);
  const rnd = prng(20250301);
  // The list must not be empty: the `!` would hide an undefined. Callers check the flights first.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;

  const insertUser = db.prepare(
    `INSERT INTO users (id, email, password_hash, first_name, last_name, city, kyc_status,
       is_traveler_verified, rating, deliveries_count, kg_transported, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTrip = db.prepare(
    `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
       price_per_kg_eur, status, is_platform, ticket_status, flight_number, flight_status,
       flight_note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Fields left out are drawn at random or take their default in addTrip; `day` counts from today
  // and may be negative.
  interface TripSeed {
    traveler: string;
    corridor: CorridorInfo;
    day: number;
    status?: string;
    kgTotal?: number;
    kgAvailable?: number;
    platform?: boolean;
  }

  const addTrip = (t: TripSeed) => {
    const c = t.corridor;
    const kgTotal = t.kgTotal ?? pick(KG_CHOICES);
    let kgAvailable = t.kgAvailable;
    // Tested against undefined, not for being falsy, so that the 0 of a full trip is kept.
    if (kgAvailable === undefined) {
      // About 15 % of trips are nearly full, with 1 to 3 kg left. The rest have between a third,
      // rounded up, and the whole: for 10 kg that is 4 + (0 to 6), so 4 to 10.
      kgAvailable =
        rnd() < 0.15
          ? Math.min(kgTotal, 1 + Math.floor(rnd() * 3))
          : Math.ceil(kgTotal / 3) + Math.floor(rnd() * (kgTotal - Math.ceil(kgTotal / 3) + 1));
    }
    // Prices move in half euros. With a range of 7 to 10 there are 6 steps, and 7 + (0 to 6) / 2
    // reaches both ends.
    const steps = Math.floor((c.price_max_eur - c.price_min_eur) * 2);
    const price =
      rnd() < 0.4 ? c.price_suggested_eur : c.price_min_eur + Math.floor(rnd() * (steps + 1)) / 2;

    let ticket = "none";
    let flight = { number: "", status: "none", note: "" };
    const known = flights.get(c.id) ?? [];
    // One draw decides the proofs: below 0.25 an approved ticket, with a flight if one is known;
    // up to 0.35 a verified flight alone; up to 0.45 a pending ticket; up to 0.5 a declared
    // flight; otherwise nothing. Without known flights, the second band falls through to a pending
    // ticket.
    const proof = rnd();
    if (t.platform) {
      ticket = "approved";
    } else if (proof < 0.25) {
      ticket = "approved";
      if (known.length > 0) {
        const f = pick(known);
        flight = {
          number: f.number,
          status: "verified",
          note: verifiedFlightNote(f.airline, f.number, c.origin_city, c.destination_city),
        };
      }
    } else if (proof < 0.35 && known.length > 0) {
      const f = pick(known);
      flight = {
        number: f.number,
        status: "verified",
        note: verifiedFlightNote(f.airline, f.number, c.origin_city, c.destination_city),
      };
    } else if (proof < 0.45) {
      ticket = "pending";
    } else if (proof < 0.5) {
      // Gives HF100 to HF999.
      flight = {
        number: `HF${100 + Math.floor(rnd() * 900)}`,
        status: "declared",
        note: "Vol inconnu de notre liste : il reste déclaré, sans vérification.",
      };
    }
    insertTrip.run(
      randomUUID(),
      t.traveler,
      c.id,
      addDays(today, t.day),
      kgTotal,
      kgAvailable,
      price,
      t.status ?? "open",
      t.platform ? 1 : 0,
      ticket,
      flight.number,
      flight.status,
      flight.note,
      createdAt,
    );
  };

  // The password hash was awaited before this point; from here to COMMIT nothing awaits, so no
  // other work can slip its statements into the transaction.
  db.exec("BEGIN");
  try {
    const travellers: string[] = [];
    for (const t of TRAVELLERS) {
      const id = randomUUID();
      travellers.push(id);
      insertUser.run(
        id,
        `${emailName(t.first)}@voyageurs.zelvaro.test`,
        hash,
        t.first,
        t.last,
        t.city,
        t.kyc ?? (t.verified ? "verified" : "none"),
        t.verified ? 1 : 0,
        t.rating ?? 0,
        t.deliveries ?? 0,
        t.kg ?? 0,
        createdAt,
      );
    }
    // The service's own listings.
    const platform = randomUUID();
    // This id is not added to `travellers`, so a random pick never returns it; it gets trips only
    // through the null case below.
    insertUser.run(
      platform,
      "zelvaro@voyageurs.zelvaro.test",
      hash,
      "ZelVaro",
      "",
      "Paris",
      "verified",
      1,
      4.9,
      120,
      1500,
      createdAt,
    );

    // 1 to 56: tomorrow up to eight weeks ahead, never today.
    const day = () => 1 + Math.floor(rnd() * 56);
    // Null, about 6 % of the time, stands for the service itself.
    const traveller = () => (rnd() < 0.06 ? null : pick(travellers));
    for (const c of corridors) {
      const count = MAIN_CORRIDORS[c.id] ?? TRIPS_PER_OTHER_CORRIDOR;
      for (let i = 0; i < count; i++) {
        // Drawn before the day, and that order is part of the fixed sequence.
        const who = traveller();
        addTrip({ traveler: who ?? platform, platform: who === null, corridor: c, day: day() });
      }
    }

    // Travellers' histories: what "my trips" shows besides open listings.
    const byId = new Map(corridors.map((c) => [c.id, c]));
    // Adds one trip in each of four states other than open. A corridor that is not active is
    // skipped without an error.
    const history = (traveler: string, corridorId: string) => {
      const c = byId.get(corridorId);
      if (!c) return;
      addTrip({ traveler, corridor: c, day: -30, status: "completed" });
      addTrip({ traveler, corridor: c, day: -2, status: "in_transit" });
      addTrip({ traveler, corridor: c, day: day(), status: "full", kgTotal: 10, kgAvailable: 0 });
      addTrip({ traveler, corridor: c, day: day(), status: "cancelled" });
    };
    // The first and third travellers get cdg-coo, the second and fourth cdg-abj.
    travellers.slice(0, 4).forEach((t, i) => history(t, i % 2 === 0 ? "cdg-coo" : "cdg-abj"));

    // The demo traveller account, when the accounts seed made it.
    const demoTraveller = db
      .prepare("SELECT id FROM users WHERE id = ?")
      .get(DEMO_USER_IDS.moussa) as { id: string } | undefined;
    if (demoTraveller) {
      const main = byId.get("cdg-coo");
      if (main) {
        // Weights are fixed here so that the account has one untouched trip, 20 of 20 kg, and one
        // nearly full, 2 of 15.
        addTrip({
          traveler: demoTraveller.id,
          corridor: main,
          day: 9,
          kgTotal: 20,
          kgAvailable: 20,
        });
        addTrip({
          traveler: demoTraveller.id,
          corridor: main,
          day: 23,
          kgTotal: 15,
          kgAvailable: 2,
        });
      }
      history(demoTraveller.id, "cdg-dss");
    }
    db.exec("COMMIT");
  } catch (e) {
    // Travellers go along with the trips, so a retry does not meet half the accounts.
    db.exec("ROLLBACK");
    throw e;
  }
}
