/*
 * Checks the decision functions of tracking_logic on plain data, without rendering a screen. Cases
 * start from one paid shipment, built through Shipment.fromJson with a few fields replaced, and
 * compare the flight test, the timeline, the offered buttons and the notices with expected values.
 * Where the date matters the clock is passed in, so the results do not depend on the day of the
 * run.
 */
import { Shipment } from "../../data/models/shipment";
import { ZvStepState } from "../../widgets/status_timeline";
import { _actions, _buildSteps, _discussionOuverte, _notice, _volPasse } from "./tracking_logic";

/**
 * The overrides are spread last and replace whole fields: a trip given here drops the default id,
 * origin and date instead of merging with them.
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

/**
 * Null removes the whole trip, while an empty string keeps a trip whose date is empty; the two
 * reach different guards in _volPasse.
 */
const withTripDate = (date: string | null) =>
  shipment({
    trip: date === null ? null : { id: "t1", origin: "Paris", destination: "Cotonou", date },
  });

describe("_volPasse against local midnight", () => {
  // Sunday 20 December 2026, 00:30 local: the day has just begun.
  const now = new Date(2026, 11, 20, 0, 30);
  // At 00:30, yesterday 23:59 is only 31 minutes old yet counts as passed, so the calendar day
  // decides and not the elapsed time. February 30 rolled over to 2 March would lie before now and
  // give true; the expected false shows that such a date is rejected.
  it.each([
    ["no trip", null, false],
    ["empty date", "", false],
    ["a date that does not parse", "bientôt", false],
    ["an impossible day", "2026-02-30", false],
    ["today", "2026-12-20", false],
    ["today, late in the evening", "2026-12-20T23:59:00", false],
    ["yesterday", "2026-12-19", true],
    ["yesterday, one minute before midnight", "2026-12-19T23:59:00", true],
    ["tomorrow", "2026-12-21", false],
  ])("%s → %s", (_name, date, passed) => {
    expect(_volPasse(withTripDate(date), now)).toBe(passed);
  });
});

describe("_buildSteps by status", () => {
  const { done, now, pending } = ZvStepState;
  // A status the code does not know falls through to the four-step timeline and stands at its
  // first step, like pending_payment.
  it.each([
    ["pending_payment", [now, pending, pending, pending]],
    ["paid", [done, now, pending, pending]],
    ["in_transit", [done, done, now, pending]],
    ["delivered", [done, done, done, done]],
    ["disputed", [done, now]],
    ["cancelled", [done]],
    ["something_new", [now, pending, pending, pending]],
  ])("%s", (status, states) => {
    const steps = _buildSteps(shipment({ status }), "fr", "EUR");
    expect(steps.map((s) => s.state)).toEqual(states);
    // The handover code is shown only while the parcel waits for its handover.
    const withCode = steps.filter((s) => s.attachment != null);
    // The base record has a code in every case, so a missing card can only come from the status.
    expect(withCode.length).toBe(status === "paid" ? 1 : 0);
  });

  it("writes the amount, the destination and the refund in the subtitles", () => {
    const four = _buildSteps(shipment({ status: "in_transit" }), "fr", "EUR");
    expect(four.map((s) => s.title)).toEqual([
      "Paiement bloqué",
      "À remettre au voyageur",
      "En transit",
      "Livré au destinataire",
    ]);
    // 4250 cents are divided by 100 and written with two decimals, as 42.50.
    expect(four[0]!.subtitle).toBe("42.50 € sécurisés sur ZelVaro");
    expect(four[2]!.subtitle).toBe("Colis en route vers Cotonou");
    const frozen = _buildSteps(shipment({ status: "disputed" }), "fr", "XOF");
    // 42.50 euros at the fixed parity of 655.957 francs make 27,878.17, shown as whole francs with
    // a narrow no-break space between the thousands.
    expect(frozen[0]!.subtitle).toBe("27\u202F878 F gelés le temps de l'examen");
    expect(frozen[1]!.title).toBe("Litige en cours d'examen");
    const refunded = _buildSteps(
      shipment({ status: "cancelled", escrow_status: "refunded" }),
      "fr",
      "EUR",
    );
    expect(refunded[0]!.subtitle).toMatch(/^Le montant bloqué t'a été rendu/);
    // The base record leaves escrow_status at held; for a cancelled shipment, anything but
    // refunded selects this text.
    const unpaid = _buildSteps(shipment({ status: "cancelled" }), "fr", "EUR");
    expect(unpaid[0]!.subtitle).toBe("Aucun montant n'a été prélevé.");
  });

  it("a paid shipment without a code has no code card; without a trip no destination", () => {
    const steps = _buildSteps(shipment({ handover_code: null, trip: null }), "fr", "EUR");
    expect(steps[1]!.state).toBe(ZvStepState.now);
    expect(steps[1]!.attachment ?? null).toBeNull();
    // The missing destination becomes an empty string, so the space that precedes it stays at the
    // end.
    expect(steps[2]!.subtitle).toBe("Colis en route vers ");
  });
});

describe("what the screen offers", () => {
  const now = new Date(2026, 11, 20, 10, 0);
  const off = (over: Record<string, unknown>, reviewed = false) =>
    _actions(shipment(over), { reviewed, now });

  // The deadlines lie five minutes after and one second before the 10:00 clock. The paid cases
  // differ only in the flight date: the base trip is dated today, which does not yet allow a
  // dispute.
  it.each([
    ["unpaid, no deadline", { status: "pending_payment" }, "pay cancel"],
    [
      "unpaid, deadline ahead",
      { status: "pending_payment", payment_deadline: "2026-12-20T10:05:00" },
      "pay cancel",
    ],
    [
      "unpaid, deadline passed: no pay button",
      { status: "pending_payment", payment_deadline: "2026-12-20T09:59:59" },
      "cancel",
    ],
    ["paid, flight today", { status: "paid" }, "cancel"],
    [
      "paid, flight yesterday",
      { status: "paid", trip: { destination: "Cotonou", date: "2026-12-19" } },
      "cancel dispute",
    ],
    ["in transit", { status: "in_transit" }, "dispute"],
    ["delivered", { status: "delivered" }, "dispute review"],
    ["disputed", { status: "disputed" }, ""],
    ["cancelled", { status: "cancelled" }, ""],
  ])("%s", (_name, over, expected) => {
    const o = off(over);
    // The fixed order of these keys gives the order of the words in the expected strings.
    const shown = (["pay", "cancel", "dispute", "review"] as const).filter((k) => o[k]);
    expect(shown.join(" ")).toBe(expected);
  });

  it("a delivered shipment already reviewed offers no review", () => {
    expect(off({ status: "delivered" }, true).review).toBe(false);
  });

  it("the conversation and the notices follow the status and the flight", () => {
    expect(
      ["pending_payment", "paid", "in_transit", "delivered", "disputed", "cancelled"].filter(
        _discussionOuverte,
      ),
    ).toEqual(["paid", "in_transit", "delivered", "disputed"]);
    // The notice carries a translation key, so the key is compared here and not a French sentence.
    expect(_notice("paid", true)?.text).toBe("track.handoverMissed");
    expect(_notice("paid", false)?.text).toBe("contact.afterHandover");
    expect(_notice("in_transit", true)).toBeNull();
  });
});
