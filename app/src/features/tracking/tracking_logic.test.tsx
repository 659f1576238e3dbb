/*
 * Checks the step builder and the notice choice as plain functions, without rendering a screen.
 * Shipments come from `Shipment.fromJson` over one paid sample that each case overrides. Step
 * texts are compared in French, while notices are compared by translation key.
 */
import { Shipment } from "../../data/models/shipment";
import { ZvStepState } from "../../widgets/status_timeline";
import { _buildSteps, _notice } from "./tracking_logic";

/**
 * Overrides are spread last and replace whole values: passing `trip` drops the sample's origin and
 * date as well.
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

describe("_buildSteps by status", () => {
  // Each row lists the expected states from top to bottom. The unknown status lands on the unpaid
  // row, so a status the app has not learned yet does not appear as paid.
  const { done, now, pending } = ZvStepState;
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
    // The sample carries a code in every row, so the status alone explains its absence.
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
    expect(four[0]!.subtitle).toBe("42.50 € sécurisés sur ZelVaro");
    expect(four[2]!.subtitle).toBe("Colis en route vers Cotonou");
    // 4250 cents are 42.50 €, and at the fixed rate of 655.957 francs per euro that is 27878.17,
    // shown as 27 878 with a narrow no-break space.
    const frozen = _buildSteps(shipment({ status: "disputed" }), "fr", "XOF");
    expect(frozen[0]!.subtitle).toBe("27\u202F878 F gelés le temps de l'examen");
    expect(frozen[1]!.title).toBe("Litige en cours d'examen");
    const refunded = _buildSteps(
      shipment({ status: "cancelled", escrow_status: "refunded" }),
      "fr",
      "EUR",
    );
    expect(refunded[0]!.subtitle).toMatch(/^Le montant bloqué t'a été rendu/);
    // The sample's escrow is still "held" here; anything but "refunded" gives the no-charge text.
    const unpaid = _buildSteps(shipment({ status: "cancelled" }), "fr", "EUR");
    expect(unpaid[0]!.subtitle).toBe("Aucun montant n'a été prélevé.");
  });

  it("a paid shipment without a code has no code card; without a trip no destination", () => {
    // The trailing space expected below is what remains when the destination is empty.
    const steps = _buildSteps(shipment({ handover_code: null, trip: null }), "fr", "EUR");
    expect(steps[1]!.state).toBe(ZvStepState.now);
    expect(steps[1]!.attachment ?? null).toBeNull();
    expect(steps[2]!.subtitle).toBe("Colis en route vers ");
  });
});

describe("the notice box", () => {
  // The last case passes a departed flight with a parcel in transit: status is tested before the
  // flight.
  it("follows the status and the flight", () => {
    expect(_notice("paid", true)?.text).toBe("track.handoverMissed");
    expect(_notice("paid", false)?.text).toBe("contact.afterHandover");
    expect(_notice("in_transit", true)).toBeNull();
  });
});
