// @vitest-environment node
import { ApiError } from "../../core/errors";
import { TripsRepository } from "./trips_repository";
import { Corridor } from "../models/corridor";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { ApiClient } from "../api_client";
import { TokenStore } from "../token_store";
import { memorySecureStore } from "../../platform/secure_store";

let server: TestServer;
let repo: TripsRepository;
beforeAll(async () => {
  server = await startTestServer();
  // One repository serves all the tests: it holds nothing but its client, so no list or page
  // number is carried from one call to the next.
  repo = new TripsRepository(new ApiClient(new TokenStore(memorySecureStore()), server.base));
});
afterAll(() => server.close());

const trip = (id: string) => ({ id, origin: "Paris", destination: "Dakar", kg_available: 5 });
/**
 * The first request carries no `page` parameter, so a missing one counts as page 1.
 */
const pageOf = (req: { query: URLSearchParams }) => Number(req.query.get("page") ?? "1");

describe("page following", () => {
  it("stops after 25 requests when every page has a next, keeping all 25 pages in order", async () => {
    // The address in `next` is never fetched. The repository only looks at whether `next` is
    // present and counts the pages itself, so any non-empty value keeps the loop going until
    // `MAX_TRIP_PAGES`. With one trip per page, that gives t1 to t25.
    server.handle((req, res) =>
      reply(res, 200, { results: [trip(`t${pageOf(req)}`)], next: "https://x/?page=more" }),
    );
    const trips = await repo.mine();
    expect(server.seen).toHaveLength(25);
    expect(trips.map((t) => t.id)).toEqual(Array.from({ length: 25 }, (_, i) => `t${i + 1}`));
    // Page 1 is asked for without a number; the other 24 requests carry 2 to 25.
    expect(server.seen[0]?.query.has("page")).toBe(false);
    expect(server.seen.slice(1).map((r) => r.query.get("page"))).toEqual(
      Array.from({ length: 24 }, (_, i) => String(i + 2)),
    );
  });

  it("reports the list after each page: the first page's size and count, done at the cap", async () => {
    // Two trips on each of 25 pages make 50 at the end, while `perPage` stays 2 and `count` stays
    // 900, both taken from page 1 alone. The last report says done although the server still
    // announces a next page, because the cap ends the loop.
    server.handle((req, res) =>
      reply(res, 200, {
        count: 900,
        results: [trip(`a${pageOf(req)}`), trip(`b${pageOf(req)}`)],
        next: "more",
      }),
    );
    // The list length is noted during the callback, so each entry shows the state after its own
    // page.
    const seen: { n: number; perPage: number; count: number | null; done: boolean }[] = [];
    await repo.search({ from_country: "FR", to_country: "SN" }, (p) =>
      seen.push({ n: p.trips.length, perPage: p.perPage, count: p.count, done: p.done }),
    );
    expect(seen).toHaveLength(25);
    expect(seen[0]).toEqual({ n: 2, perPage: 2, count: 900, done: false });
    expect(seen[24]).toEqual({ n: 50, perPage: 2, count: 900, done: true });
    expect(seen.filter((p) => p.done)).toHaveLength(1);
  });

  // These are the ways a list can say that nothing follows. A bare array has no place for `next`,
  // and null, an empty text and a missing key all end the loop after the first page.
  it.each<[string, unknown]>([
    ["a bare array", [trip("a"), trip("b")]],
    ["a null next", { results: [trip("a"), trip("b")], next: null }],
    ["an empty next", { results: [trip("a"), trip("b")], next: "" }],
    ["no next", { results: [trip("a"), trip("b")] }],
  ])("makes one request for %s", async (_name, body) => {
    server.handle((_req, res) => reply(res, 200, body));
    const trips = await repo.mine();
    expect(trips.map((t) => t.id)).toEqual(["a", "b"]);
    expect(server.seen.map((r) => r.path)).toEqual(["/api/v1/trips/mine"]);
  });

  it("follows a numeric next, and keeps the criteria on every page", async () => {
    // Pages 1 and 2 announce a next page with a number, which counts like any other non-empty
    // value. Page 3 is a bare empty array, which adds no trip and ends the loop: three requests,
    // two trips.
    server.handle((req, res) =>
      reply(res, 200, pageOf(req) < 3 ? { results: [trip(`p${pageOf(req)}`)], next: 7 } : []),
    );
    const trips = await repo.search({ from_country: "FR", to_country: "SN" });
    expect(trips.map((t) => t.id)).toEqual(["p1", "p2"]);
    // The text form also fixes the order: the criteria come first and `page` is added after them.
    expect(server.seen.map((r) => r.query.toString())).toEqual([
      "from_country=FR&to_country=SN",
      "from_country=FR&to_country=SN&page=2",
      "from_country=FR&to_country=SN&page=3",
    ]);
  });

  it("fails the whole call when a later page fails", async () => {
    // Page 1 succeeds with one trip, yet the caller gets only the error: a partial list would look
    // complete. The count of two requests shows that page 2 is not tried again and page 3 is not
    // asked for.
    server.handle((req, res) =>
      pageOf(req) === 2
        ? reply(res, 500, {})
        : reply(res, 200, { results: [trip("a")], next: "n" }),
    );
    // Catching the failure as a value lets one line check both its class and its status. If the
    // call succeeded or failed with another class, the expression would be false, which is not
    // 500.
    const failure = await repo.mine().catch((e: unknown) => e);
    expect(failure instanceof ApiError && failure.status).toBe(500);
    expect(server.seen).toHaveLength(2);
  });

  // The last case puts a good trip before the bad element: one bad element fails the call and is
  // not skipped.
  it.each<[string, unknown]>([
    ["results that is not an array", { results: { id: "a" } }],
    ["a text body", "oops"],
    ["an element that is not an object", { results: [trip("a"), "b"] }],
  ])("fails with a type error for %s", async (_name, body) => {
    server.handle((_req, res) => reply(res, 200, body));
    await expect(repo.mine()).rejects.toBeInstanceOf(TypeError);
  });

  it("keeps a trip whose fields hold surprising values", async () => {
    // Field values are read leniently, unlike the shape of the list: the number 1 becomes the text
    // "1", "lots" becomes 0, "7,5" is read with a decimal comma as 7.5, and a traveler that is not
    // an object becomes null.
    server.handle((_req, res) =>
      reply(res, 200, [{ id: 1, kg_total: "lots", price_per_kg_eur: "7,5", traveler: "x" }]),
    );
    const [t] = await repo.mine();
    expect(t).toMatchObject({ id: "1", kg_total: 0, price_per_kg_eur: 7.5, traveler: null });
  });
});

describe("search criteria", () => {
  // Each row gives a name, the criteria and the query expected. Expected values are all text,
  // since that is how a query string arrives: `min_kg` 3 is seen as "3". Months of a `Date` count
  // from 0, so the last row means 5 March at 23:30 local time; in a zone behind UTC, the UTC day
  // would already be the 6th.
  it.each<[string, Parameters<TripsRepository["search"]>[0], Record<string, string>]>([
    [
      "only the two countries",
      { from_country: "FR", to_country: "CI" },
      { from_country: "FR", to_country: "CI" },
    ],
    [
      "every criterion",
      {
        from_country: "FR",
        to_country: "CI",
        from_city: "Lyon",
        to_city: "Abidjan",
        date_from: "2026-03-05",
        min_kg: 3,
      },
      {
        from_country: "FR",
        to_country: "CI",
        from_city: "Lyon",
        to_city: "Abidjan",
        date_from: "2026-03-05",
        min_kg: "3",
      },
    ],
    [
      "empty and null criteria left out, a Date as its local day",
      {
        from_country: "FR",
        to_country: "CI",
        from_city: "",
        to_city: null,
        date_from: new Date(2026, 2, 5, 23, 30),
      },
      { from_country: "FR", to_country: "CI", date_from: "2026-03-05" },
    ],
  ])("sends %s", async (_name, criteria, expected) => {
    server.handle((_req, res) => reply(res, 200, []));
    await repo.search(criteria);
    const [req] = server.seen;
    expect(req?.path).toBe("/api/v1/search/trips");
    // The whole query is compared, so a criterion sent as an empty text would show up as an extra
    // key and fail the test.
    expect(Object.fromEntries(req?.query ?? [])).toEqual(expected);
  });
});

describe("single calls", () => {
  it("reads the scope, the corridors and the pricing of a corridor", async () => {
    // One handler answers all three calls by the end of the path; whatever is neither scope nor
    // corridors gets the pricing answer.
    server.handle((req, res) => {
      if (req.path.endsWith("/public/scope")) {
        return reply(res, 200, {
          departures: [{ iso2: "FR", name: "France", cities: [{ city: "Paris" }] }],
        });
      }
      if (req.path.endsWith("/public/corridors")) {
        return reply(res, 200, {
          results: [{ id: 9, origin_iata: "CDG", destination_iata: "DSS" }],
        });
      }
      return reply(res, 200, { price_min_eur: "4", price_suggested_eur: 6.5, price_max_eur: 9 });
    });
    // The calls are awaited one after another, which makes the pricing request the third one seen,
    // `seen[2]`.
    const scope = await repo.scope();
    const corridors = await repo.activeCorridors();
    const rule = await repo.resolvePricing("CDG", "DSS");
    expect(scope.departures[0]?.cities[0]?.city).toBe("Paris");
    expect(corridors.map((c) => [c.id, c.origin_iata, c.destination_iata])).toEqual([
      ["9", "CDG", "DSS"],
    ]);
    // The minimum arrives as the text "4" and is expected as the number 4.
    expect([rule.price_min_eur, rule.price_suggested_eur, rule.price_max_eur]).toEqual([4, 6.5, 9]);
    expect(server.seen[2]?.url).toBe("/api/v1/pricing/resolve?from=CDG&to=DSS");
  });

  // Each body is valid JSON with status 200 but has the wrong outer shape, such as an array, a
  // text or null where an object is needed. The calls must reject and not return a model filled
  // with defaults.
  it.each<[string, (r: TripsRepository) => Promise<unknown>, unknown]>([
    ["scope", (r) => r.scope(), []],
    ["corridors", (r) => r.activeCorridors(), { results: "x" }],
    ["pricing", (r) => r.resolvePricing("A", "B"), "text"],
    ["publish", (r) => r.publish("c1", "2026-03-05", 10, 7), null],
    ["flight", (r) => r.setFlightNumber("AF718", "t1"), [1]],
  ])("%s with the wrong body shape is a type error", async (_name, call, body) => {
    server.handle((_req, res) => reply(res, 200, body));
    await expect(call(repo)).rejects.toBeInstanceOf(TypeError);
  });

  it("publishes a trip with the corridor id and the local calendar day", async () => {
    server.handle((_req, res) => reply(res, 201, { ...trip("new"), kg_total: 10 }));
    const corridor = Corridor.fromJson({ id: "c1", origin_iata: "CDG", destination_iata: "ABJ" });
    // 31 December at 23:00 local time must stay in 2026; in a zone behind UTC, the UTC date would
    // be 1 January 2027. The corridor is passed as an object, but only its id is sent.
    const created = await repo.publish(corridor, new Date(2026, 11, 31, 23, 0), 10, 7.5);
    expect(created.id).toBe("new");
    const [req] = server.seen;
    expect([req?.method, req?.path]).toEqual(["POST", "/api/v1/trips"]);
    expect(JSON.parse(req?.body.toString() ?? "")).toEqual({
      corridor: "c1",
      date: "2026-12-31",
      kg_total: 10,
      price_per_kg_eur: 7.5,
    });
  });

  it("declares a flight number and reads the answer's text forms", async () => {
    server.handle((_req, res) =>
      reply(res, 200, { flight_status: "declared", flight_number: 718 }),
    );
    // The flight number comes before the trip id. Both are strings, so the type checker would not
    // notice a swap.
    const result = await repo.setFlightNumber("AF718", "t1");
    expect(result).toMatchObject({ status: "declared", number: "718", note: "" });
    expect(JSON.parse(server.seen[0]?.body.toString() ?? "")).toEqual({ flight_number: "AF718" });
  });

  // Left as they are, a slash would add a segment, and `?` or `#` would end the path. In the last
  // id the percent sign itself is encoded, giving `%252e`, so that decoding once returns the id
  // and not two dots.
  it.each<[string, string]>([
    ["a/b", "/api/v1/trips/a%2Fb/flight"],
    ["x?y=1#z", "/api/v1/trips/x%3Fy%3D1%23z/flight"],
    ["%2e%2e", "/api/v1/trips/%252e%252e/flight"],
  ])("keeps the id %j as one path segment", async (id, expected) => {
    server.handle((_req, res) => reply(res, 200, {}));
    await repo.setFlightNumber("AF1", id);
    expect(server.seen[0]?.url).toBe(expected);
  });

  // Percent-encoding leaves dots unchanged, and URL parsing treats `.` and `..` as steps in the
  // path, while an empty id leaves no segment. Both methods are async, so the refusal arrives as a
  // rejected promise.
  it.each(["..", ".", ""])("refuses the id %j, which cannot stay one segment", async (id) => {
    server.handle((_req, res) => reply(res, 200, {}));
    await expect(repo.setFlightNumber("AF1", id)).rejects.toBeInstanceOf(TypeError);
    await expect(repo.uploadTicket(new Uint8Array([1]), "image/png", "t.png", id)).rejects.toThrow(
      TypeError,
    );
    // The path is built before the request is made, so a refused id sends nothing.
    expect(server.seen).toEqual([]);
  });
});

describe("uploadTicket", () => {
  it("sends one part named file with its content type and name", async () => {
    server.handle((_req, res) => reply(res, 200, { ticket_status: "pending" }));
    // 0x00 and 0xff are there to show that the bytes travel unchanged: 0xff is not valid UTF-8, so
    // a body handled as text would come back different.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    const status = await repo.uploadTicket(bytes, "application/pdf", "billet AF.pdf", "t/7");
    expect(status).toBe("pending");
    const [req] = server.seen;
    expect([req?.method, req?.url]).toEqual(["POST", "/api/v1/trips/t%2F7/ticket"]);
    // `Response` parses the multipart body. It needs the request's own content type, because that
    // header carries the boundary between the parts.
    const form = await new Response(new Uint8Array(req?.body ?? []), {
      headers: { "content-type": String(req?.headers["content-type"]) },
    }).formData();
    expect([...form.keys()]).toEqual(["file"]);
    const file = form.get("file") as File;
    expect([file.name, file.type]).toEqual(["billet AF.pdf", "application/pdf"]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  // An answer without `ticket_status` is read as "pending"; the "approved" row shows that a status
  // the server does send is kept.
  it.each<[unknown, string]>([
    [{}, "pending"],
    [{ ticket_status: "approved" }, "approved"],
  ])("answer %j gives %s", async (body, expected) => {
    server.handle((_req, res) => reply(res, 200, body));
    expect(await repo.uploadTicket(new Uint8Array([1]), "image/png", "t.png", "t1")).toBe(expected);
  });
});
