/*
 * Checks that a trip's kilo count stays exact when bookings race and when the server dies
 * mid-write. The first test sends requests into an in-process app; the second runs the real server
 * as a child process on a temporary database file, loads it over HTTP, kills it, then reopens the
 * file and compares it with what the clients were told. Both rely on one query, which gives per
 * trip the kilos taken that no live shipment accounts for. A booking moves kilos from the trip to
 * a shipment, so that figure must stay constant.
 */
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { openDb } from "./db.js";
import { addUser, bearer, makeTestApp } from "./test_helpers.js";

// The short form of `npm run probe`: the last kilos booked at once, and a kill mid-booking.

const booking = (tripId: string, kg: number) => ({
  trip_id: tripId,
  kg,
  recipient_name: "Kossi Agbodjan",
  recipient_phone: "+229 97 00 11 22",
  declaration: { categories: ["clothes"], declared_value_eur: 50, no_prohibited_confirmed: true },
});

/** Kilos a trip holds beyond its live shipments: must not move, whatever happens. */
const HELD = `SELECT t.id, t.kg_total - t.kg_available -
    (SELECT COALESCE(SUM(s.kg), 0) FROM shipments s
      WHERE s.trip_id = t.id AND s.status <> 'cancelled') AS extra
  FROM trips t ORDER BY t.id`;

describe("the last kilos of a trip", () => {
  it("booked by many at once: never below zero, never booked twice", async () => {
    const { app } = await makeTestApp();
    const traveler = addUser(app, "Moussa", "Diallo");
    const trip = randomUUID();
    // Starts with 7 of 20 kilos free and no shipment, so 13 kilos are held outside any booking;
    // that 13 is what the last assertion expects back.
    app.ctx.db
      .prepare(
        `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
           price_per_kg_eur, status, created_at)
         VALUES (?, ?, 'cdg-coo', '2025-03-08', 20, 7, 9, 'open', '2025-03-01')`,
      )
      .run(trip, traveler.id);
    // The thirty senders ask for 1, 2 or 3 kilos in turn, 60 in all against 7 free, so most
    // requests have to be refused.
    const senders = Array.from({ length: 30 }, (_, i) => addUser(app, "Awa", `N${i}`));
    const answers = await Promise.all(
      senders.map((s, i) =>
        app.inject({
          method: "POST",
          url: "/api/v1/shipments",
          headers: bearer(s.access),
          payload: booking(trip, 1 + (i % 3)),
        }),
      ),
    );
    // Running out of kilos must be an answered refusal; a 5xx would mean the contention surfaced
    // as a server failure.
    expect(answers.filter((r) => r.statusCode >= 500)).toEqual([]);
    const booked = answers
      .filter((r) => r.statusCode === 201)
      .reduce((kg, r) => kg + r.json<{ kg: number }>().kg, 0);
    const left = app.ctx.db.prepare("SELECT kg_available FROM trips WHERE id = ?").get(trip) as {
      kg_available: number;
    };
    expect(booked).toBeLessThanOrEqual(7);
    expect(left.kg_available).toBe(7 - booked);
    expect(left.kg_available).toBeGreaterThanOrEqual(0);
    // If 6 kilos were booked, 20 total - 1 free - 6 shipped still gives 13. A shipment saved
    // without its decrement, or the reverse, would shift it.
    expect(app.ctx.db.prepare(HELD).all()).toEqual([{ id: trip, extra: 13 }]);
  });
});

describe("a sandbox killed during bookings and payments", () => {
  const serverTs = join(dirname(fileURLToPath(import.meta.url)), "server.ts");
  const freePort = () =>
    new Promise<number>((resolve) => {
      // Port 0 lets the system pick an unused port. The probe socket is closed before the number
      // is handed on, so that the server can bind it.
      const s = createServer().listen(0, "127.0.0.1", () => {
        const { port } = s.address() as AddressInfo;
        s.close(() => resolve(port));
      });
    });

  it("reopens whole: every answered booking and payment is there, no kilo astray", async () => {
    const dir = await mkdtemp(join(tmpdir(), "zv-crash-"));
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/api/v1`;
    const proc = spawn(process.execPath, ["--import", "tsx", serverTs], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        ZV_DB_PATH: join(dir, "z.db"),
        ZV_DATA_DIR: dir,
        ZV_SERVE_CLIENT: "0",
        ZV_QUIET: "1",
        ZV_PAYMENT_PROVIDER: "dev",
      },
      stdio: "ignore",
    });
    // Registered right after the spawn so that an early exit is not missed. It is awaited twice,
    // and the second wait returns at once when the process is already gone.
    const exited = new Promise((r) => proc.once("exit", r));
    try {
      const post = async (path: string, body: unknown, token?: string) => {
        const res = await fetch(`${base}${path}`, {
          method: "POST",
          headers: { "content-type": "application/json", ...(token ? bearer(token) : {}) },
          body: JSON.stringify(body),
        });
        return { status: res.status, json: (await res.json().catch(() => null)) as never };
      };
      const deadline = Date.now() + 20_000;
      for (;;) {
        // A refused connection counts as not ready yet and is tried again every 100 ms, for up to
        // 20 seconds.
        const up = await fetch(`${base}/public/scope`).catch(() => null);
        if (up?.ok) break;
        if (Date.now() > deadline) throw new Error("the sandbox did not start");
        await new Promise((r) => setTimeout(r, 100));
      }
      const senders = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          post("/auth/register", {
            first_name: "Awa",
            last_name: `N${i}`,
            email: `crash${i}@test.zelvaro.test`,
            password: "sel-de-mer-42",
          }).then((r) => (r.json as { access: string }).access),
        ),
      );
      const search = await fetch(`${base}/search/trips?from_country=FR&to_country=BJ`, {
        headers: bearer(senders[0] ?? ""),
      });
      const trips = ((await search.json()) as { results: { id: string }[] }).results;
      expect(trips.length).toBeGreaterThan(0);
      // The baseline is measured rather than assumed, since trips may already hold kilos outside
      // shipments. This connection is closed before the load begins.
      const before = openDb(join(dir, "z.db"));
      const heldBefore = before.prepare(HELD).all();
      before.close();

      const booked = new Map<string, number>();
      const paid = new Set<string>();
      let killed = false;
      const workers = senders.map(async (token, i) => {
        while (!killed) {
          try {
            const r = await post("/shipments", booking(trips[i % trips.length]!.id, 1), token);
            // A refused booking just starts the next round, so the load keeps up until the kill.
            if (r.status !== 201) continue;
            const s = r.json as { id: string; kg: number };
            // Noted only once the answer has arrived. A booking whose answer was lost may or may
            // not be in the file, so the test claims nothing about it.
            booked.set(s.id, s.kg);
            const p = await post(`/shipments/${s.id}/confirm-payment`, {}, token);
            if (p.status === 200) paid.add(s.id);
          } catch {
            // Killed under the request.
          }
        }
      });
      await new Promise((r) => setTimeout(r, 800));
      proc.kill("SIGKILL");
      // Set in the same synchronous run as the kill, so no worker can start another round in
      // between.
      killed = true;
      await Promise.all(workers);
      // The file is reopened only after the process has really ended; the signal alone does not
      // guarantee that.
      await exited;
      expect(booked.size).toBeGreaterThan(0);

      const db = openDb(join(dir, "z.db"));
      try {
        expect(db.prepare("PRAGMA integrity_check").get()).toMatchObject({ integrity_check: "ok" });
        const row = db.prepare("SELECT kg, status FROM shipments WHERE id = ?");
        // Only the kilos are compared here, because the kill may have come between a booking and
        // its payment.
        for (const [id, kg] of booked) expect(row.get(id)).toMatchObject({ kg });
        for (const id of paid) expect(row.get(id)).toMatchObject({ status: "paid" });
        // Covers the unanswered bookings too: whether saved or lost, each must have moved the trip
        // and the shipment together. The query's ordering by id makes the two lists comparable.
        expect(db.prepare(HELD).all()).toEqual(heldBefore);
      } finally {
        db.close();
      }
    } finally {
      // Needed when an assertion or the startup failed while the server was still running; the
      // directory is removed only after it has exited.
      proc.kill("SIGKILL");
      await exited;
      await rm(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
