/*
 * Runs the shipment rules as plain functions over a fixture built by `Shipment.fromJson`, with no
 * server or screen involved. Most cases pass a fixed `now`, so the result doesn't depend on the
 * day the tests run. The Paris block instead leaves `now` out and moves the system clock, which
 * exercises the default argument and shows that the device's time zone has no effect. The status
 * table sends one status through the sender's, the traveller's and the card's rules together, so a
 * change to one of them shows up beside the others.
 */
import { Shipment } from "./models/shipment";
import {
  cardOffers,
  conversationOpen,
  flightPassed,
  senderActions,
  travelerActions,
} from "./shipment_rules";

/**
 * `over` is spread last and replaces whole keys: passing `trip: { date }` drops the default id,
 * origin and destination instead of merging with them.
 */
const shipment = (over: Record<string, unknown> = {}) =>
  Shipment.fromJson({
    id: "s1",
    ref: "ZV-7",
    kg: 5,
    amount_eur_cents: 4250,
    status: "paid",
    escrow_status: "held",
    handover_code: "482913",
    trip: { id: "t1", origin: "Paris", destination: "Cotonou", date: "2026-12-20" },
    ...over,
  });

const trip = (date: string) => ({ date });

describe("the flight has passed: the trip's day before today in UTC", () => {
  // 10:00 UTC on Sunday 20 December 2026.
  const now = new Date("2026-12-20T10:00:00Z");
  // The impossible day needs the parse check: compared as text alone, "2026-02-30" sorts before
  // "2026-12-20" and would count as passed. The rows with a time show that only the first ten
  // characters are compared.
  it.each([
    ["no trip", null, false],
    ["empty date", trip(""), false],
    ["a date that does not parse", trip("bientôt"), false],
    ["an impossible day", trip("2026-02-30"), false],
    ["today", trip("2026-12-20"), false],
    ["today, late in the evening", trip("2026-12-20T23:59:00"), false],
    ["yesterday", trip("2026-12-19"), true],
    ["yesterday, one minute before midnight", trip("2026-12-19T23:59:00"), true],
    ["tomorrow", trip("2026-12-21"), false],
  ])("%s → %s", (_name, t, passed) => {
    expect(flightPassed(t, now)).toBe(passed);
  });

  describe("on a phone in Paris", () => {
    const saved = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = "Europe/Paris";
    });
    afterAll(() => {
      // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
      // variable that was unset before is deleted instead.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
      vi.useRealTimers();
    });

    it("at 00:30 the day after the flight it has not passed yet; at 01:00 it has", () => {
      // The rules below are called without `now`, so they read `new Date()`; the fake clock is
      // what decides their answer.
      vi.useFakeTimers();
      // 00:30 in Paris on the 20th is still the 19th in UTC, as the sandbox counts.
      vi.setSystemTime(new Date("2026-12-20T00:30:00+01:00"));
      expect(new Date().getDate()).toBe(20); // the phone's own calendar is already on the 20th
      expect(flightPassed(trip("2026-12-19"))).toBe(false);
      // The fixture's status stays "paid", where a dispute depends on the flight's day alone, so
      // this follows `flightPassed` exactly.
      expect(
        senderActions(shipment({ trip: { date: "2026-12-19" } }), { reviewed: false }).dispute,
      ).toBe(false);
      // 01:00 at +01:00 is 00:00 UTC on the 20th: the UTC day becomes "2026-12-20" and the 19th
      // now sorts before it.
      vi.setSystemTime(new Date("2026-12-20T01:00:00+01:00"));
      expect(flightPassed(trip("2026-12-19"))).toBe(true);
      expect(
        senderActions(shipment({ trip: { date: "2026-12-19" } }), { reviewed: false }).dispute,
      ).toBe(true);
    });
  });
});

describe("what each side may do, by status", () => {
  // Flight today, no deadline, not reviewed. Sender: tracking's buttons; traveller: the
  // incoming tile's; card: the parcels card's chat link and handover code.
  const now = new Date("2026-12-20T10:00:00Z");
  // Columns: status, sender's actions, traveller's actions, chat open, code on the card. The last
  // row is a status the rules don't know: each equality test fails, and support remains because it
  // is withheld for "pending_payment" only.
  it.each([
    ["pending_payment", "pay cancel", "", false, null],
    ["paid", "cancel", "contact handover refuse support", true, "482913"],
    ["in_transit", "dispute", "contact delivery resend dispute support", true, null],
    ["delivered", "dispute review", "contact dispute support rate", true, null],
    ["disputed", "", "contact support", true, null],
    ["cancelled", "", "support", false, null],
    ["something_new", "", "support", false, null],
  ])("%s", (status, sender, traveler, chat, code) => {
    const s = shipment({ status });
    const mine = senderActions(s, { reviewed: false, now });
    // The words come out in this array's order, so the expected strings must list them in the same
    // order.
    expect((["pay", "cancel", "dispute", "review"] as const).filter((k) => mine[k]).join(" ")).toBe(
      sender,
    );
    const tile = travelerActions(status, false);
    // `tile.code` is already a word, "handover" or "delivery", and goes in as it is; its null is
    // filtered out with the false entries.
    const offered = [
      tile.contact && "contact",
      tile.code,
      tile.resend && "resend",
      tile.refuse && "refuse",
      tile.dispute && "dispute",
      tile.support && "support",
      tile.rate && "rate",
    ].filter(Boolean);
    expect(offered.join(" ")).toBe(traveler);
    expect(cardOffers(s)).toEqual({ chat, code });
    expect(conversationOpen(status)).toBe(chat);
  });

  // With `now` at 10:00:00, a deadline of 10:05 keeps the pay button and one of 09:59:59 removes
  // it, while cancel ignores the deadline. A paid shipment gains the dispute once its flight's day
  // is over.
  it.each([
    [
      "unpaid, deadline ahead",
      { status: "pending_payment", payment_deadline: "2026-12-20T10:05:00Z" },
      "pay cancel",
    ],
    [
      "unpaid, deadline passed: no pay button",
      { status: "pending_payment", payment_deadline: "2026-12-20T09:59:59Z" },
      "cancel",
    ],
    [
      "paid, flight yesterday",
      { status: "paid", trip: { destination: "Cotonou", date: "2026-12-19" } },
      "cancel dispute",
    ],
  ])("the sender, %s", (_name, over, expected) => {
    const o = senderActions(shipment(over), { reviewed: false, now });
    expect((["pay", "cancel", "dispute", "review"] as const).filter((k) => o[k]).join(" ")).toBe(
      expected,
    );
  });

  it("once reviewed, neither side is offered a review again", () => {
    expect(senderActions(shipment({ status: "delivered" }), { reviewed: true, now }).review).toBe(
      false,
    );
    expect(travelerActions("delivered", true).rate).toBe(false);
  });

  it("a paid card without a handover code shows no code but keeps its chat link", () => {
    // Null and the empty string both end as a null code, so the card has a single case to test
    // for; the chat link depends on the status alone.
    expect(cardOffers(shipment({ handover_code: null }))).toEqual({ chat: true, code: null });
    expect(cardOffers(shipment({ handover_code: "" }))).toEqual({ chat: true, code: null });
  });
});
