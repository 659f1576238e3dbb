/*
 * Checks the demo trips through the database and the search endpoint, on an app seeded afresh
 * before each test. Because every test gets its own app, one that adds thousands of trips cannot
 * disturb the counts of another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { makeTestApp, bearer } from "../test_helpers.js";
import { issueTokens } from "../lib/tokens.js";
import { verifyPassword } from "../lib/passwords.js";
import { seedTrips } from "./trips.js";
import { seedCorridorTrips } from "./corridor_trips.js";

let app: FastifyInstance;
beforeEach(async () => {
  // Seeds everything, the accounts included, on 2025-03-01.
  ({ app } = await makeTestApp({ settings: { seed: true } }));
});

/**
 * Returns the first row only and takes no parameters; the type is a cast, not a check.
 */
const q = <T>(sql: string) => app.ctx.db.prepare(sql).get() as T;

describe("demo trips", () => {
  it("covers what the search tab and trip card show, over the coming eight weeks", async () => {
    // SQLite comparisons yield 0 or 1, so each SUM counts the rows that match.
    const s = q<Record<string, number | string>>(
      `SELECT COUNT(*) AS open, COUNT(DISTINCT corridor_id) AS corridors,
              MIN(date) AS first, MAX(date) AS last,
              SUM(kg_available BETWEEN 1 AND 3) AS few, SUM(is_platform) AS platform,
              SUM(ticket_status = 'approved') AS approved, SUM(flight_status = 'verified') AS flights
         FROM trips WHERE status = 'open'`,
    );
    expect(s.open).toBeGreaterThanOrEqual(60);
    expect(s.corridors).toBe(
      q<{ n: number }>("SELECT COUNT(*) AS n FROM corridors WHERE active = 1").n,
    );
    // Day offsets run from 1 to 56, so the range is 2 March to 26 April. ISO dates sort as plain
    // strings, which makes the next comparison valid.
    expect(s.first).toBe("2025-03-02");
    expect(s.last! <= "2025-04-26").toBe(true);
    for (const k of ["few", "platform", "approved", "flights"]) expect(s[k]).toBeGreaterThan(0);
    const unrated = q<{ n: number }>(
      "SELECT COUNT(*) AS n FROM users WHERE email LIKE '%@voyageurs.zelvaro.test' AND rating = 0",
    );
    expect(unrated.n).toBeGreaterThan(0);
  });

  it("gives France → Bénin more than 25 pages of results, and seeds only once", async () => {
    const { access } = issueTokens(app.ctx, "demo-awa");
    const res = await app.inject({
      url: "/api/v1/search/trips?from_country=FR&to_country=BJ",
      headers: bearer(access),
    });
    // 25 pages of 20 make 500; the two main corridors alone are given 330 + 210 = 540 open trips.
    expect(res.json().count).toBeGreaterThan(500);
    const before = q<{ n: number }>("SELECT COUNT(*) AS n FROM trips").n;
    // A second call must stop at the count of existing trips and insert nothing.
    await seedTrips(app.ctx);
    expect(q<{ n: number }>("SELECT COUNT(*) AS n FROM trips").n).toBe(before);
  });

  it("lets the demo travellers sign in with the demo password", async () => {
    const u = q<{ password_hash: string }>(
      "SELECT password_hash FROM users WHERE email = 'ibrahim@voyageurs.zelvaro.test'",
    );
    expect(await verifyPassword(app.ctx.settings.demoPassword, u.password_hash)).toBe(true);
  });

  it("fills a corridor with thousands more open trips for a big search; refuses an unknown one", async () => {
    const { access } = issueTokens(app.ctx, "demo-awa");
    const count = async () =>
      (
        await app.inject({
          url: "/api/v1/search/trips?from_country=FR&to_country=SN",
          headers: bearer(access),
        })
      ).json().count as number;
    // Measured first, so the test depends only on the increase and not on how many trips the seed
    // put there.
    const before = await count();
    seedCorridorTrips(app.ctx.db, "cdg-dss", 10_000, app.ctx.clock.now());
    expect(await count()).toBe(before + 10_000);
    // The corridor lookup throws before any insert.
    expect(() => seedCorridorTrips(app.ctx.db, "ory-dla", 1, app.ctx.clock.now())).toThrow();
  });
});
