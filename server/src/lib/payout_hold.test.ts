/*
 * Exercises the payout hold through the HTTP API, from saving payout details to the wallet
 * emptying. `setUp` gives each test its own app, one signed-in traveller and small helpers bound
 * to both. A hold needs two saves with different numbers, since the first details start none, so
 * the tests save twice before asking for a payout. Time passes by advancing the app's clock, and
 * the outcome is read back from the wallet, the notifications and the outbox.
 */
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { addUser, asAdmin, bearer, makeTestApp, type QuickUser } from "../test_helpers.js";
import { addShipmentRow } from "../routes/test_rows.js";
import { readOutbox } from "./outbox.js";
import { HELD_LABEL } from "./payout_hold.js";

const HOUR = 3600 * 1000;

/** A delivered shipment of `traveller`'s with its earning (40 € net) waiting to be withdrawn. */
function earning(app: FastifyInstance, traveller: QuickUser): string {
  const sender = addUser(app, "Awa");
  const s = addShipmentRow(app, sender, traveller, "delivered");
  // The row goes straight into the table, so no payment or delivery has to be played. In cents,
  // 4500 gross less 500 commission leaves 4000.
  app.ctx.db
    .prepare(
      `INSERT INTO earnings (shipment_id, user_id, gross_eur_cents, commission_eur_cents,
         amount_eur_cents, created_at) VALUES (?, ?, 4500, 500, 4000, ?)`,
    )
    .run(s.id, traveller.id, app.ctx.clock.now().toISOString());
  return s.id;
}

/**
 * With country and method fixed, two calls differ in the number alone, which is enough to count as
 * a changed destination.
 */
const momo = (number: string) => ({
  payout_country: "BJ",
  payout_method: "mtn",
  payout_number: number,
});

async function setUp(holdHours?: number) {
  // The access token lasts seven days because the tests move the clock by up to 24 hours and go on
  // using the same one. `payoutHoldHours` is left out when not given, so the app's own default
  // applies.
  const t = await makeTestApp({
    settings: {
      accessTtlSeconds: 7 * 24 * 3600,
      payoutDelayMs: 4000,
      ...(holdHours !== undefined && { payoutHoldHours: holdHours }),
    },
  });
  const me = addUser(t.app, "Moussa", "Diallo");
  const call = (method: "GET" | "PATCH" | "POST", url: string, payload?: object) =>
    t.app.inject({ method, url: `/api/v1${url}`, headers: bearer(me.access), payload });
  const payOut = async (shipment: string) => {
    const res = await call("POST", "/payouts", { shipment_id: shipment, method: "mtn" });
    expect(res.statusCode).toBe(201);
  };
  const inProgress = async () =>
    (await call("GET", "/wallet")).json<{ in_progress: { ref: string; status_label: string }[] }>()
      .in_progress;
  const notices = async () =>
    (await call("GET", "/notifications")).json<{ results: { title: string }[] }>().results;
  return { ...t, me, call, payOut, inProgress, notices };
}

describe("payout details changed", () => {
  it("the first details are not held, told to nobody; the payout completes after its delay", async () => {
    const { app, clock, me, call, payOut, inProgress, notices } = await setUp();
    expect((await call("PATCH", "/me", momo("0197001122"))).statusCode).toBe(200);
    expect(readOutbox(app.ctx)).toEqual([]);
    expect(await notices()).toEqual([]);
    await payOut(earning(app, me));
    expect((await inProgress())[0]?.status_label).not.toBe(HELD_LABEL);
    // Five seconds is past the `payoutDelayMs` of 4000 set above, so an unheld payout has left the
    // list.
    clock.advance(5000);
    expect(await inProgress()).toEqual([]);
  });

  it("a new destination is told by e-mail and in the inbox; its payouts wait the hold, then complete", async () => {
    const { app, clock, me, call, payOut, inProgress, notices } = await setUp();
    await call("PATCH", "/me", momo("0197001122"));
    // A currency change is no change of destination.
    await call("PATCH", "/me", { display_currency: "XOF" });
    expect(readOutbox(app.ctx)).toEqual([]);

    await call("PATCH", "/me", momo("0196000000"));
    const mail = readOutbox(app.ctx);
    expect(mail).toHaveLength(1);
    expect(mail[0]).toMatchObject({ channel: "email", to: `${me.id}@test.zelvaro.test` });
    // The duration in the text comes from the hold setting, so this also pins the default at 24
    // hours.
    expect(mail[0]?.body).toContain("24 h");
    expect((await notices()).map((n) => n.title)).toEqual(["Moyen de retrait modifié"]);

    await payOut(earning(app, me));
    expect((await inProgress())[0]?.status_label).toBe(HELD_LABEL);
    clock.advance(23 * HOUR);
    expect((await inProgress())[0]?.status_label).toBe(HELD_LABEL);
    // This brings the total to 24 hours. `isHeld` wants an end strictly later than now, so the
    // payout is released at the very instant the hold ends.
    clock.advance(HOUR);
    expect(await inProgress()).toEqual([]);
  });

  it("a phone-only account is told by SMS; a further change calls the held payout back", async () => {
    const { app, me, call, payOut, inProgress } = await setUp();
    app.ctx.db
      .prepare("UPDATE users SET email = ?, phone = '+22997001122' WHERE id = ?")
      .run(`deleted+${me.id}@invalid`, me.id);
    await call("PATCH", "/me", momo("0197001122"));
    await call("PATCH", "/me", momo("0196000000"));
    // Two saves, one message: the first details are silent. This is read before the third save,
    // which would add another SMS.
    expect(readOutbox(app.ctx).map((m) => [m.channel, m.to])).toEqual([["sms", "+22997001122"]]);
    const shipment = earning(app, me);
    await payOut(shipment);
    // Going back to the first number is still a change, because the comparison is with the details
    // stored just before the save. The held payout is deleted and its earning loses its
    // `payout_id`.
    await call("PATCH", "/me", momo("0197001122"));
    expect(await inProgress()).toEqual([]);
    const wallet = (await call("GET", "/wallet")).json<{ items: { shipment_id: string }[] }>();
    // The earning is back among the items that can be withdrawn, once and under the same shipment.
    expect(wallet.items.map((i) => i.shipment_id)).toEqual([shipment]);
  });

  it("the back office cannot send a held payout early; a short hold setting ends sooner", async () => {
    const { app, clock, me, call, payOut, inProgress } = await setUp(0.5);
    await call("PATCH", "/me", momo("0197001122"));
    await call("PATCH", "/me", momo("0196000000"));
    await payOut(earning(app, me));
    const id = (await call("GET", "/wallet")).json<{ in_progress: { id: string }[] }>()
      .in_progress[0]?.id;
    const early = await app.inject({
      method: "POST",
      url: `/api/v1/dev/payouts/${id}/complete`,
      headers: asAdmin(app),
    });
    // A held payout answers as if it did not exist, even with admin headers.
    expect(early.statusCode).toBe(404);
    // Half an hour is exactly the hold of 0.5 set for this test.
    clock.advance(HOUR / 2);
    expect(await inProgress()).toEqual([]);
  });
});
