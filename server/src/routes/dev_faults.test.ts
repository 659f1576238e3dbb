/*
 * Exercises the fault switch through the app's own HTTP routes: each test arms a fault, calls a
 * public route and checks both the failure and the return to normal. Two public routes serve as
 * targets, so one can be armed while the other shows that nothing else is touched. spoilItems is
 * also called directly for body shapes that the routes do not give.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { asAdmin, makeTestApp } from "../test_helpers.js";
import { spoilItems } from "./dev_faults.js";

let app: FastifyInstance;
// Armed faults live in the app's memory, so a new app per test keeps leftovers, such as a count of
// 100, out of the next test.
beforeEach(async () => {
  ({ app } = await makeTestApp());
});

const arm = (payload: object) =>
  app.inject({ method: "POST", url: "/api/v1/dev/faults", payload, headers: asAdmin(app) });
const disarm = () =>
  app.inject({ method: "DELETE", url: "/api/v1/dev/faults", headers: asAdmin(app) });
const scope = () => app.inject({ method: "GET", url: "/api/v1/public/scope" });
/**
 * The hook cuts the path at "?" before comparing prefixes, so the query plays no part in the
 * match.
 */
const corridors = () => app.inject({ method: "GET", url: "/api/v1/public/corridors?x=1" });

describe("dev fault switch", () => {
  it("fails the next `count` requests under the prefix, then lets them through", async () => {
    expect(
      (await arm({ path_prefix: "/api/v1/public/corridors", status: 503, count: 2 })).statusCode,
    ).toBe(201);
    // A request outside the prefix must not use up the count: both failures are still due
    // afterwards.
    expect((await scope()).statusCode).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await corridors();
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ detail: "Panne simulée." });
    }
    expect((await corridors()).statusCode).toBe(200);
  });

  it("defaults to one 500, and DELETE disarms everything", async () => {
    await arm({ path_prefix: "/api/v1/public/scope" });
    await arm({ path_prefix: "/api/v1/public/corridors", count: 5 });
    expect((await scope()).statusCode).toBe(500);
    expect((await scope()).statusCode).toBe(200);
    expect((await disarm()).statusCode).toBe(204);
    // Five failures were armed here and none used, so a 200 can only come from the DELETE emptying
    // the list.
    expect((await corridors()).statusCode).toBe(200);
  });

  it("holds a request back by `delay_ms` and then answers it as usual, once", async () => {
    // With a delay and neither status nor kind, the status is null instead of 500, which tells the
    // hook to wait and then let the request through.
    const armed = await arm({ path_prefix: "/api/v1/public/corridors", delay_ms: 800 });
    expect(armed.json()).toEqual({
      path_prefix: "/api/v1/public/corridors",
      status: null,
      count: 1,
      kind: "status",
      delay_ms: 800,
    });
    let t = Date.now();
    expect((await corridors()).statusCode).toBe(200);
    // The 10 ms of slack under 800 allows for a timer and Date.now() rounding differently.
    expect(Date.now() - t).toBeGreaterThanOrEqual(790);
    t = Date.now();
    await corridors();
    expect(Date.now() - t).toBeLessThan(790);
  });

  it("never fails the switch itself, so a broad fault can be disarmed", async () => {
    // This prefix also covers the switch's own path; the DELETE gets through because the hook
    // returns for that path before it looks for a fault.
    await arm({ path_prefix: "/api/v1", count: 100 });
    expect((await disarm()).statusCode).toBe(204);
    expect((await scope()).statusCode).toBe(200);
  });

  it.each([
    [{}, "path_prefix"],
    [{ path_prefix: "api" }, "path_prefix"],
    [{ path_prefix: "/api", status: 200 }, "status"],
    [{ path_prefix: "/api", count: 0 }, "count"],
    [{ path_prefix: "/api", kind: "slow" }, "kind"],
  ])("refuses %j", async (payload, field) => {
    const res = await arm(payload);
    expect(res.statusCode).toBe(400);
    // Validation errors are keyed by field name, so the key shows which rule refused the payload.
    expect(res.json()).toHaveProperty(field);
  });

  it.each([
    ["odd_body", 503, "text/html", "<html><body><h1>503 Service Unavailable</h1></body></html>"],
    ["malformed", 200, "application/json", '{"results": [{"id": '],
    ["empty", 200, "application/json", ""],
  ])("serves the %s failure once", async (kind, status, type, body) => {
    await arm({ path_prefix: "/api/v1/public/scope", kind });
    const res = await scope();
    const mime = String(res.headers["content-type"]).split(";")[0];
    expect([res.statusCode, mime, res.body]).toEqual([status, type, body]);
    expect((await scope()).statusCode).toBe(200);
  });

  it("spoils the list items of the real answer once: the first kept, one spoiling per item", async () => {
    const listOf = (body: unknown) =>
      (Array.isArray(body) ? body : (body as { results: unknown[] }).results) as unknown[];
    // Read before arming, as the reference for what is spoiled and what must come back unchanged.
    const realBody: unknown = (await corridors()).json();
    const real = listOf(realBody);
    expect(real.length).toBeGreaterThan(0);
    await arm({ path_prefix: "/api/v1/public/corridors", kind: "bad_items" });
    const res = await corridors();
    expect(res.statusCode).toBe(200);
    const items = listOf(res.json());
    const first = real[0] as Record<string, unknown>;
    const keys = Object.keys(first);
    expect(items[0]).toEqual(first);
    const wrong = items[1] as Record<string, unknown>;
    expect(Object.keys(wrong)).toEqual(keys);
    // Holds only while the first item has no null value: wrongType turns null into [], and typeof
    // gives "object" for both.
    for (const k of keys) expect(typeof wrong[k], k).not.toBe(typeof first[k]);
    expect(Object.values(items[2] as object).every((v) => v === null)).toBe(true);
    // Indexes 3 to 6 take the last four spoilings. The array one wraps the item at its own place,
    // or a copy of the first when the real list has fewer than seven.
    expect(items.slice(3, 7)).toEqual([{}, "élément illisible", null, [real[6] ?? first]]);
    // Six spoilings plus the untouched first item make seven the shortest spoiled list; a longer
    // one keeps its length.
    expect(items.length).toBe(Math.max(real.length, 7));
    expect((await corridors()).json()).toEqual(realBody);
  });

  // Empty lists have no first item to copy and stay empty, and values that are not lists, such as
  // count or detail, pass through. One item grows to seven, with 1 becoming "sept" under
  // wrong_types.
  it.each([
    [[], []],
    [
      { results: [], count: 0 },
      { results: [], count: 0 },
    ],
    [{ detail: "x" }, { detail: "x" }],
    [
      { items: [{ a: 1 }], n: 1 },
      {
        items: [{ a: 1 }, { a: "sept" }, { a: null }, {}, "élément illisible", null, [{ a: 1 }]],
        n: 1,
      },
    ],
  ])("spoils %j as %j", (body, spoiled) => {
    expect(spoilItems(body)).toEqual(spoiled);
  });

  it("serves only the spoilings asked for", async () => {
    await arm({ path_prefix: "/api/v1/public/corridors", kind: "bad_items", spoil: ["string"] });
    const body: unknown = (await corridors()).json();
    const items = (
      Array.isArray(body) ? body : (body as { results: unknown[] }).results
    ) as unknown[];
    expect(items[1]).toBe("élément illisible");
    expect(typeof items[0]).toBe("object");
    // With a single spoiling the turn is (i - 1) % 1, which is 0 for each item after the first, so
    // they all become the same string.
    expect(items.slice(1).every((i) => i === "élément illisible")).toBe(true);
    expect(
      (await arm({ path_prefix: "/api", kind: "bad_items", spoil: ["nope"] })).statusCode,
    ).toBe(400);
  });

  it("drops the connection without an answer", async () => {
    await arm({ path_prefix: "/api/v1/public/scope", kind: "drop" });
    // A real socket is needed, since this kind destroys the request's connection and the client
    // has to see it break. Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    await expect(fetch(`http://127.0.0.1:${port}/api/v1/public/scope`)).rejects.toThrow();
    expect((await fetch(`http://127.0.0.1:${port}/api/v1/public/scope`)).status).toBe(200);
  });

  it("does not exist outside the sandbox", async () => {
    ({ app } = await makeTestApp({ settings: { sandbox: false } }));
    expect((await arm({ path_prefix: "/api/v1/public/scope" })).statusCode).toBe(404);
    expect((await scope()).statusCode).toBe(200);
  });
});
