/*
 * Exercises the trip routes through real requests: reference data, prices, search, a user's own
 * trips, publishing, flight numbers and ticket files. A new app and two users are made before each
 * test, and the helpers read them from shared variables at the moment of the call. Most trips are
 * inserted straight into the database, which allows past dates and statuses that publishing does
 * not give. Dates in the expectations are fixed relative to the test clock, so a change to TODAY
 * would move many of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { randomUUID } from "node:crypto";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { addUser, asAdmin, bearer, makeTestApp, type QuickUser } from "../test_helpers.js";
import { HEIC, JPEG, PDF, PNG, WEBP } from "../test_images.js";

// The test clock starts on 2025-03-01 09:00 UTC.
const TODAY = "2025-03-01";

/**
 * The helpers below close over these variables, not over their values. A test that assigns a new
 * app must also add its users and trips again, as the old ones live in the previous app's
 * database.
 */
let app: FastifyInstance;
let sender: QuickUser;
let moussa: QuickUser;

beforeEach(async () => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment.
  ({ app } = await makeTestApp());
  sender = addUser(app, "Awa", "Koné");
  moussa = addUser(app, "Moussa", "Diallo");
});

/**
 * Leaving out the user sends no authorization header, which is how public routes and the 401
 * answers are tested.
 */
const get = (url: string, who?: QuickUser) =>
  app.inject({ method: "GET", url: `/api/v1${url}`, headers: who ? bearer(who.access) : {} });
const post = (url: string, who: QuickUser, payload: object) =>
  app.inject({ method: "POST", url: `/api/v1${url}`, headers: bearer(who.access), payload });

/** Puts a trip straight into the table; open, 10 kg left and dated in a week unless told. */
function addTrip(
  traveler: QuickUser,
  t: { corridor?: string; date?: string; kg?: number; status?: string; id?: string } = {},
): string {
  // A test can fix the id to control how trips of the same date are ordered.
  const id = t.id ?? randomUUID();
  // The insert skips the checks of POST /trips. The total is fixed at 20 kg and the price at 9,
  // and the ?? operators let an explicit 0 kg through where || would turn it into 10.
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, created_at) VALUES (?, ?, ?, ?, 20, ?, 9, ?, ?)`,
    )
    .run(
      id,
      traveler.id,
      t.corridor ?? "cdg-coo",
      t.date ?? "2025-03-08",
      t.kg ?? 10,
      t.status ?? "open",
      TODAY,
    );
  return id;
}

/**
 * A row has a direction: the first user blocks the second. The search tests try both.
 */
const block = (blocker: QuickUser, blocked: QuickUser) =>
  app.ctx.db
    .prepare("INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)")
    .run(blocker.id, blocked.id, TODAY);

/**
 * Keeps the order of the answer, so comparing with toEqual also checks the sorting.
 */
const ids = (body: { results: { id: string }[] }) => body.results.map((t) => t.id);

describe("public reference data", () => {
  it("serves the scope by side, with countries in French and cities with their airports", async () => {
    const res = await get("/public/scope");
    expect(res.statusCode).toBe(200);
    const { departures, arrivals } = res.json();
    const fr = departures.find((c: { iso2: string }) => c.iso2 === "FR");
    expect(fr).toEqual({
      iso2: "FR",
      name: "France",
      cities: [
        { city: "Paris", airports: ["CDG", "ORY"] },
        { city: "Lyon", airports: ["LYS"] },
        { city: "Marseille", airports: ["MRS"] },
      ],
    });
    expect(arrivals.map((c: { name: string }) => c.name)).toContain("Côte d'Ivoire");
    // Benin is served as a destination, and the two sides are kept apart: it must not turn up
    // among the departures.
    expect(departures.map((c: { iso2: string }) => c.iso2)).not.toContain("BJ");
  });

  it("lists the active corridors only, without a token", async () => {
    app.ctx.db.prepare("UPDATE corridors SET active = 0 WHERE id = 'ory-bko'").run();
    const res = await get("/public/corridors");
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.next).toBeNull();
    // An exact comparison: a field added to the corridor or left out of it fails here, as does
    // another corridor in first place.
    expect(body.results[0]).toEqual({
      id: "cdg-coo",
      origin_iata: "CDG",
      destination_iata: "COO",
      label: "Paris (CDG) → Cotonou (COO)",
    });
    expect(ids(body)).not.toContain("ory-bko");
  });
});

describe("GET /pricing/resolve", () => {
  it("gives the corridor's range", async () => {
    const res = await get("/pricing/resolve?from=CDG&to=COO", sender);
    expect(res.statusCode).toBe(200);
    const p = res.json();
    expect(p).toMatchObject({ resolved_scope: "corridor", currency: "EUR" });
    // Compares the prices with each other and not with fixed amounts, so new tariffs do not break
    // the test while minimum, suggestion and maximum stay in order.
    expect(p.price_min_eur).toBeLessThanOrEqual(p.price_suggested_eur);
    expect(p.price_suggested_eur).toBeLessThanOrEqual(p.price_max_eur);
    expect(typeof p.commission_pct).toBe("number");
  });

  // A missing parameter is a 400 under that parameter's name, while a pair that is not served is a
  // 404 with a detail. The last row reverses a served corridor, which shows that direction counts.
  it.each([
    ["a missing destination", "?from=CDG", 400, "to"],
    ["a missing origin", "?to=COO", 400, "from"],
    ["an unserved pair", "?from=COO&to=CDG", 404, "detail"],
  ])("refuses %s", async (_what, query, status, key) => {
    const res = await get(`/pricing/resolve${query}`, sender);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty(key);
  });

  it("refuses an inactive corridor and asks for a token", async () => {
    app.ctx.db.prepare("UPDATE corridors SET active = 0 WHERE id = 'cdg-coo'").run();
    expect((await get("/pricing/resolve?from=CDG&to=COO", sender)).statusCode).toBe(404);
    // Leaves from ORY because CDG to COO was just switched off; the corridor asked for here is
    // still active, so the refusal is about the token.
    expect((await get("/pricing/resolve?from=ORY&to=COO")).statusCode).toBe(401);
  });
});

describe("GET /search/trips", () => {
  it("returns the trip object the client reads, with the traveller's public name", async () => {
    // Gives the traveler's fields known values, so the full comparison below shows that they are
    // read from the user's row.
    app.ctx.db
      .prepare(
        "UPDATE users SET is_traveler_verified = 1, rating = 4.8, deliveries_count = 37 WHERE id = ?",
      )
      .run(moussa.id);
    const id = addTrip(moussa, { corridor: "ory-coo" });
    const res = await get("/search/trips?from_country=FR&to_country=BJ", sender);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ count: 1, next: null });
    // Compares the whole object, so an extra or missing field fails. The kilos and the price are
    // addTrip's defaults, and "Moussa D." shows that the surname is cut to its initial.
    expect(body.results[0]).toEqual({
      id,
      origin: "Paris",
      destination: "Cotonou",
      date: "2025-03-08",
      kg_total: 20,
      kg_available: 10,
      price_per_kg_eur: 9,
      status: "open",
      corridor_label: "Paris (ORY) → Cotonou (COO)",
      origin_iso2: "FR",
      destination_iso2: "BJ",
      origin_city: "Paris",
      destination_city: "Cotonou",
      traveler: {
        id: moussa.id,
        full_name: "Moussa D.",
        is_traveler_verified: true,
        rating: 4.8,
        deliveries_count: 37,
        kg_transported: 0,
        kyc_status: "none",
      },
      is_platform: false,
      ticket_status: "none",
      flight_number: "",
      flight_status: "none",
      flight_note: "",
      confidence: "medium",
    });
  });

  it("keeps open trips from today on with kilos left, never the searcher's own", async () => {
    // A trip dated today is still offered. Each of the next four breaks a rule of the search:
    // yesterday's date, no kilos left, cancelled, and published by the searcher.
    const today = addTrip(moussa, { date: TODAY });
    addTrip(moussa, { date: "2025-02-28" });
    addTrip(moussa, { status: "full", kg: 0 });
    addTrip(moussa, { status: "cancelled" });
    addTrip(sender);
    const later = addTrip(moussa, { date: "2025-04-01" });
    // The country codes are in lower case on purpose: the search must accept them like FR and BJ.
    const res = await get("/search/trips?from_country=fr&to_country=bj", sender);
    expect(ids(res.json())).toEqual([today, later]);
  });

  // The rows hold functions because the table is built while the file loads, before beforeEach has
  // created the users.
  it.each([
    ["the searcher blocked the traveller", () => block(sender, moussa)],
    ["the traveller blocked the searcher", () => block(moussa, sender)],
  ])("hides the trips when %s", async (_what, doBlock) => {
    // A third traveler, whom nobody blocked, shows that the block hides one person's trips and
    // does not empty the search.
    const other = addUser(app, "Fatou", "Sow");
    addTrip(moussa);
    const kept = addTrip(other);
    doBlock();
    const res = await get("/search/trips?from_country=FR&to_country=BJ", sender);
    expect(ids(res.json())).toEqual([kept]);
  });

  it("filters by city, date and kilos, and orders by date then id", async () => {
    // Variable names and ids are crossed on purpose: a has the id "b" and b has the id "a". They
    // share a date, so b must come first although it was inserted second.
    const a = addTrip(moussa, { id: "b", date: "2025-03-10", kg: 5 });
    const b = addTrip(moussa, { id: "a", date: "2025-03-10", kg: 2 });
    const c = addTrip(moussa, { date: "2025-03-03", corridor: "lys-coo", kg: 8 });
    // Goes to another country, so it must be missing from all the results below.
    addTrip(moussa, { corridor: "cdg-abj" });
    const search = async (q: string) =>
      ids((await get(`/search/trips?from_country=FR&to_country=BJ${q}`, sender)).json());
    expect(await search("")).toEqual([c, b, a]);
    expect(await search("&from_city=Paris")).toEqual([b, a]);
    expect(await search("&from_city=Lyon&to_city=Cotonou")).toEqual([c]);
    // Drops c, which leaves on 3 March. A start date in the past, as in the next line, must not
    // drop anything.
    expect(await search("&date_from=2025-03-05")).toEqual([b, a]);
    expect(await search("&date_from=2020-01-01")).toEqual([c, b, a]);
    // The minimum is inclusive: a has exactly 5 kg and stays, c has 8, and b with 2 drops out.
    expect(await search("&min_kg=5")).toEqual([c, a]);
    // A city without any matching trip gives an empty list, not an error.
    expect(await search("&to_city=Lomé")).toEqual([]);
  });

  // The second column lists the fields expected in the answer. 2025-02-30 has the right form but
  // is no real day, 01/03/2025 has the wrong form, pages start at 1, and a parameter given twice
  // is refused.
  it.each([
    ["", ["from_country", "to_country"]],
    ["?from_country=FR", ["to_country"]],
    ["?from_country=FRA&to_country=BJ", ["from_country"]],
    ["?from_country=FR&to_country=BJ&date_from=2025-02-30", ["date_from"]],
    ["?from_country=FR&to_country=BJ&date_from=01/03/2025", ["date_from"]],
    ["?from_country=FR&to_country=BJ&min_kg=-1", ["min_kg"]],
    ["?from_country=FR&to_country=BJ&min_kg=two", ["min_kg"]],
    ["?from_country=FR&to_country=BJ&page=0", ["page"]],
    ["?from_country=FR&from_country=DE&to_country=BJ", ["from_country"]],
  ])("answers 400 with field errors for %s", async (query, fields) => {
    const res = await get(`/search/trips${query}`, sender);
    expect(res.statusCode).toBe(400);
    // The keys are sorted because their order is not part of the contract; the expected lists are
    // therefore written in alphabetical order.
    expect(Object.keys(res.json()).sort()).toEqual(fields);
  });

  it("asks for a token", async () => {
    expect((await get("/search/trips?from_country=FR&to_country=BJ")).statusCode).toBe(401);
  });

  it("pages by 20 and offers the next page while more remain", async () => {
    // The 45 trips fall on 20 dates, from 2 to 21 March: three a day up to the 6th, then two a
    // day. The first page of 20 takes 15, 2 and 2 trips and then one of the two from 9 March, so
    // the page break falls between trips of the same date.
    for (let i = 0; i < 45; i++)
      addTrip(moussa, { date: `2025-03-${String(2 + (i % 20)).padStart(2, "0")}` });
    const seen: string[] = [];
    // The next link already carries /api/v1, so the loop calls app.inject itself; the get helper
    // would add the prefix a second time.
    let url: string | null = "/api/v1/search/trips?from_country=FR&to_country=BJ&min_kg=1";
    const sizes: number[] = [];
    while (url) {
      const res = await app.inject({ method: "GET", url, headers: bearer(sender.access) });
      const body: { count: number; next: string | null; results: { id: string; date: string }[] } =
        res.json();
      expect(body.count).toBe(45);
      sizes.push(body.results.length);
      seen.push(...ids(body));
      url = body.next;
      // The filter has to travel with the link, or later pages would show a different search.
      if (url) expect(url).toContain("min_kg=1");
    }
    expect(sizes).toEqual([20, 20, 5]);
    // 45 different ids over the three pages: no trip was repeated or skipped where a page ended
    // between equal dates.
    expect(new Set(seen).size).toBe(45);
    // A page past the end is an ordinary answer with no results, and it still gives the true
    // count.
    const beyond = await get("/search/trips?from_country=FR&to_country=BJ&page=9", sender);
    expect(beyond.json()).toMatchObject({ results: [], next: null, count: 45 });
  });
});

describe("GET /trips/mine", () => {
  it("lists every trip of the user, all statuses, and only theirs", async () => {
    // Written in date order, which is also the order expected back. The past trip and the full one
    // are listed here, though the search would hide both.
    const mine = [
      addTrip(moussa, { date: "2025-01-10", status: "completed" }),
      addTrip(moussa, { date: "2025-03-05", status: "full", kg: 0 }),
      addTrip(moussa, { date: "2025-03-20" }),
    ];
    addTrip(sender);
    const res = await get("/trips/mine", moussa);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ count: 3, next: null });
    expect(ids(res.json())).toEqual(mine);
  });

  it("pages like the search", async () => {
    // One more than a page holds, so the second page has a single trip.
    for (let i = 0; i < 21; i++) addTrip(moussa);
    const first = (await get("/trips/mine", moussa)).json();
    expect(first.results).toHaveLength(20);
    // The pattern is anchored at both ends, so the link must hold nothing but the page number when
    // no other parameter was sent.
    expect(first.next).toMatch(/^\/api\/v1\/trips\/mine\?page=2$/);
    const second = (await get("/trips/mine?page=2", moussa)).json();
    expect(second.results).toHaveLength(1);
    expect(second.next).toBeNull();
  });
});

describe("POST /trips", () => {
  // The tables below change one field at a time on top of this, so the outcome can be put down to
  // that field.
  const valid = { corridor: "cdg-coo", date: "2025-03-15", kg_total: 12, price_per_kg_eur: 9.5 };

  it("publishes an open trip with all its kilos for sale", async () => {
    const res = await post("/trips", moussa, valid);
    expect(res.statusCode).toBe(201);
    const trip = res.json();
    expect(trip).toMatchObject({
      origin: "Paris",
      destination: "Cotonou",
      date: "2025-03-15",
      kg_total: 12,
      kg_available: 12,
      price_per_kg_eur: 9.5,
      status: "open",
      is_platform: false,
      ticket_status: "none",
      flight_status: "none",
      traveler: { id: moussa.id, full_name: "Moussa D." },
    });
    expect(ids((await get("/trips/mine", moussa)).json())).toEqual([trip.id]);
  });

  // The limits themselves are allowed. One year ahead is 1 March 2026, and the next day is refused
  // in the table below. Kilos run from 1 to 30, and the price on this corridor from 6 to 15.
  it.each([
    ["today", { date: TODAY }],
    ["a year ahead", { date: "2026-03-01" }],
    ["1 kilo", { kg_total: 1 }],
    ["30 kilos", { kg_total: 30 }],
    ["the minimum price", { price_per_kg_eur: 6 }],
    ["the maximum price", { price_per_kg_eur: 15 }],
  ])("accepts %s", async (_what, patch) => {
    expect((await post("/trips", moussa, { ...valid, ...patch })).statusCode).toBe(201);
  });

  // A field patched with undefined vanishes when the payload is turned into JSON, which is how a
  // missing field is tested. 2025 is not a leap year, so 29 February does not exist.
  it.each([
    ["an unknown corridor", { corridor: "cdg-xxx" }, "corridor"],
    ["no corridor", { corridor: undefined }, "corridor"],
    ["yesterday", { date: "2025-02-28" }, "date"],
    ["more than a year ahead", { date: "2026-03-02" }, "date"],
    ["a date that does not exist", { date: "2025-02-29" }, "date"],
    ["no date", { date: undefined }, "date"],
    ["0 kilos", { kg_total: 0 }, "kg_total"],
    ["31 kilos", { kg_total: 31 }, "kg_total"],
    ["half kilos", { kg_total: 2.5 }, "kg_total"],
    ["a price below the range", { price_per_kg_eur: 5.99 }, "price_per_kg_eur"],
    ["a price above the range", { price_per_kg_eur: 15.5 }, "price_per_kg_eur"],
    ["a price that is not a number", { price_per_kg_eur: "cher" }, "price_per_kg_eur"],
  ])("refuses %s with a French field error", async (_what, patch, field) => {
    const res = await post("/trips", moussa, { ...valid, ...patch });
    expect(res.statusCode).toBe(400);
    const body = res.json();
    // Exactly one key: a bad field must not bring errors on the others with it.
    expect(Object.keys(body)).toEqual([field]);
    expect(body[field][0]).toMatch(/[a-zé]/);
    // A refused trip must leave nothing behind. The count can be compared with 0 because this test
    // adds no trip of its own.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM trips").get()).toMatchObject({ n: 0 });
  });

  it("refuses an inactive corridor and reports every bad field at once", async () => {
    // Three fields are wrong at once: the corridor, the date in the past and 40 kg. The price is
    // still 9.5 and must not be reported, even though its corridor is switched off.
    app.ctx.db.prepare("UPDATE corridors SET active = 0 WHERE id = 'cdg-coo'").run();
    const res = await post("/trips", moussa, { ...valid, kg_total: 40, date: "2024-12-01" });
    expect(Object.keys(res.json()).sort()).toEqual(["corridor", "date", "kg_total"]);
  });

  it("refuses the corridor the service no longer serves, which the list leaves out", async () => {
    expect(ids((await get("/public/corridors")).json())).not.toContain("ory-dla");
    const res = await post("/trips", moussa, {
      ...valid,
      corridor: "ory-dla",
      price_per_kg_eur: 10,
    });
    expect(res.statusCode).toBe(400);
    // The whole answer is compared, so the price of 10 sent along must raise no error of its own.
    expect(res.json()).toEqual({ corridor: ["Ce trajet n'est pas desservi."] });
  });
});

describe("POST /trips/{id}/flight", () => {
  let trip: string;
  // Runs after the outer beforeEach, so app and moussa are already those of the current test.
  beforeEach(() => {
    trip = addTrip(moussa, { corridor: "ory-coo" });
  });
  // The default values are evaluated at each call, so trip is the one made for the running test.
  // Encoding the id keeps odd characters from changing the path.
  const declare = (flight_number: string, who = moussa, id = trip) =>
    post(`/trips/${encodeURIComponent(id)}/flight`, who, { flight_number });

  // Each row gives what was typed, the number stored, the verdict and a pattern for the note.
  // Spaces are removed and letters put in upper case. A flight that does not fit the trip or is
  // unknown is still accepted with a 200 and only marked as such, and an empty text goes back to
  // "none".
  it.each([
    // AF738 flies CDG → COO: another Paris airport still links the trip's two cities.
    [" af 738 ", "AF738", "verified", /Paris à Cotonou/],
    ["AF718", "AF718", "mismatch", /Dakar.*pas Paris à Cotonou/],
    ["ZZ1234", "ZZ1234", "declared", /inconnu/],
    ["", "", "none", /^$/],
  ])("judges %j as %s → %s", async (typed, number, status, note) => {
    const res = await declare(typed);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ flight_number: number, flight_status: status });
    expect(body.flight_note).toMatch(note);
    // Reads the trip again through another route, to show that the verdict was saved and not just
    // returned.
    const stored = (await get("/trips/mine", moussa)).json().results[0];
    expect(stored).toMatchObject({
      flight_number: number,
      flight_status: status,
      flight_note: body.flight_note,
    });
  });

  // Refused in turn: one letter, no digits, five digits, a hyphen, two letters at the end, and a
  // letter outside A to Z. Four digits pass in the table above.
  it.each(["A", "AF", "AF12345", "AF-738", "AF738BC", "ÅF738"])(
    "refuses the malformed number %j",
    async (typed) => {
      const res = await declare(typed);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toHaveProperty("flight_number");
    },
  );

  it("answers 404 for another's trip or an unknown one, and changes nothing", async () => {
    // Someone else's trip and one that does not exist give the same status, so the answer does not
    // reveal which of the two it was.
    expect((await declare("AF738", sender)).statusCode).toBe(404);
    expect((await declare("AF738", moussa, "nope")).statusCode).toBe(404);
    const stored = (await get("/trips/mine", moussa)).json().results[0];
    expect(stored.flight_status).toBe("none");
  });
});

/**
 * Builds a form upload by hand, since inject is given the raw body. Each part is a boundary line,
 * its headers, an empty line, the bytes and a line break.
 */
function multipart(parts: { field: string; filename: string; type: string; bytes: Buffer }[]) {
  // The random part makes it very unlikely that the boundary appears inside a file, which would
  // cut the part short.
  const boundary = "----zvtest" + randomUUID();
  // Collected as buffers and not as one string, because image bytes are not valid UTF-8 and would
  // be changed by the conversion.
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.filename}"\r\n` +
          `Content-Type: ${p.type}\r\n\r\n`,
      ),
      p.bytes,
      Buffer.from("\r\n"),
    );
  }
  // The two dashes after the boundary mark the end of the form; without them the body counts as
  // cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

describe("POST /trips/{id}/ticket", () => {
  let trip: string;
  beforeEach(() => {
    trip = addTrip(moussa);
  });
  const upload = (
    file: { type: string; bytes: Buffer; filename?: string; field?: string },
    who = moussa,
    id = trip,
  ) => {
    // The file is spread last, so a test can replace the field or the filename and otherwise gets
    // the defaults.
    const body = multipart([{ field: "file", filename: "billet.jpg", ...file }]);
    return app.inject({
      method: "POST",
      url: `/api/v1/trips/${encodeURIComponent(id)}/ticket`,
      headers: { ...bearer(who.access), "content-type": body.type },
      payload: body.payload,
    });
  };
  // Reads the database and not the API, because the file's name and detected type are to be
  // checked as stored.
  const ticketRow = () =>
    app.ctx.db
      .prepare("SELECT ticket_status, ticket_file, ticket_mime FROM trips WHERE id = ?")
      .get(trip) as {
      ticket_status: string;
      ticket_file: string | null;
      ticket_mime: string | null;
    };

  // Each row gives the type the client declares, the bytes and the type to be stored. In the last
  // row the two differ: WEBP bytes sent as image/jpeg are recorded as image/webp, so the content
  // decides.
  it.each([
    ["image/jpeg", JPEG, "image/jpeg"],
    ["image/png", PNG, "image/png"],
    ["application/pdf", PDF, "application/pdf"],
    ["image/heic", HEIC, "image/heic"],
    ["image/webp", WEBP, "image/webp"],
    // The app calls anything that is not PNG, HEIC or PDF a JPEG.
    ["image/jpeg", WEBP, "image/webp"],
  ])("takes a %s file and records what it really is", async (type, bytes, stored) => {
    const res = await upload({ type, bytes });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ticket_status: "pending" });
    expect(ticketRow()).toMatchObject({ ticket_status: "pending", ticket_mime: stored });
  });

  // The third value is the status, 400 where it is left out. The GIF row holds a valid PNG, so the
  // declared type alone is enough to refuse it. The large file starts as a real JPEG and passes 10
  // MB by that JPEG's own length, so the refusal is for its size.
  it.each([
    ["a text file", { type: "text/plain", bytes: Buffer.from("hello") }],
    [
      "a script labelled as an image",
      { type: "image/png", bytes: Buffer.from("<script>x</script>") },
    ],
    ["an image under an unknown type", { type: "image/gif", bytes: PNG }],
    ["an empty file", { type: "image/png", bytes: Buffer.alloc(0) }],
    ["a file in another field", { type: "image/png", bytes: PNG, field: "photo" }],
    [
      "a file over 10 MB",
      { type: "image/jpeg", bytes: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]) },
      413,
    ],
  ])("refuses %s with a detail", async (_what, file, status = 400) => {
    const res = await upload(file);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe("string");
    // The status must not move to "pending" when the upload was refused.
    expect(ticketRow().ticket_status).toBe("none");
  });

  it("refuses a JSON body", async () => {
    const res = await post(`/trips/${trip}/ticket`, moussa, { file: "x" });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty("detail");
  });

  it("answers 404 for another's trip or an unknown one", async () => {
    expect((await upload({ type: "image/png", bytes: PNG }, sender)).statusCode).toBe(404);
    expect((await upload({ type: "image/png", bytes: PNG }, moussa, "nope")).statusCode).toBe(404);
    expect(ticketRow().ticket_status).toBe("none");
  });

  it("stores the file under the data folder with a name of its own", async () => {
    const dir = await mkdtemp(join(tmpdir(), "zv-tickets-"));
    try {
      // Replaces the shared app with one that stores files in this folder. The user and the trip
      // are made again because those from beforeEach belong to the other app; upload and ticketRow
      // pick up the new values by themselves.
      ({ app } = await makeTestApp({ settings: { dataDir: dir } }));
      moussa = addUser(app, "Moussa", "Diallo");
      trip = addTrip(moussa);
      // The filename tries to climb out of the folder. The checks below show that neither its path
      // nor its name reaches the disk.
      const res = await upload({ type: "image/png", bytes: PNG, filename: "../../evil.png" });
      expect(res.statusCode).toBe(200);
      const files = await readdir(join(dir, "tickets"));
      // Exactly one file, under the name the trip's row refers to.
      expect(files).toEqual([ticketRow().ticket_file]);
      // The stored name is 36 characters in the form of a UUID, followed by an extension that fits
      // the content.
      expect(files[0]).toMatch(/^[0-9a-f-]{36}\.png$/);
      expect(await readFile(join(dir, "tickets", files[0]!))).toEqual(PNG);
    } finally {
      // In a finally block, so the folder is removed even when an expectation above has failed.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("POST /dev/trips/{id}/ticket", () => {
  const decide = (id: string, decision: string) =>
    app.inject({
      method: "POST",
      url: `/api/v1/dev/trips/${id}/ticket`,
      payload: { decision },
      headers: asAdmin(app),
    });

  it("approves or rejects an uploaded ticket, which the trip then shows", async () => {
    const trip = addTrip(moussa);
    // Sets the state an upload would leave, without sending a file; the decision route is what is
    // being tested.
    app.ctx.db.prepare("UPDATE trips SET ticket_status = 'pending' WHERE id = ?").run(trip);
    expect((await decide(trip, "approved")).json()).toEqual({ ticket_status: "approved" });
    const shown = (await get("/search/trips?from_country=FR&to_country=BJ", sender)).json();
    // The approved ticket also lifts the trip's confidence to "high"; in the search test above, a
    // trip without a ticket is at "medium".
    expect(shown.results[0]).toMatchObject({ ticket_status: "approved", confidence: "high" });
    // A ticket that has been approved can still be rejected afterwards.
    expect((await decide(trip, "rejected")).json()).toEqual({ ticket_status: "rejected" });
  });

  // Both rows use a trip without a ticket. The unknown decision still gives 400 and not 409, so
  // the value is judged before the state of the ticket.
  it.each([
    ["an unknown decision", "maybe", 400],
    ["a trip without a ticket", "approved", 409],
  ])("refuses %s", async (_what, decision, status) => {
    expect((await decide(addTrip(moussa), decision)).statusCode).toBe(status);
  });

  it("does not exist outside the sandbox", async () => {
    // decide reads app when it is called, so both the request and the admin headers belong to this
    // new app.
    ({ app } = await makeTestApp({ settings: { sandbox: false } }));
    expect((await decide("x", "approved")).statusCode).toBe(404);
  });
});
