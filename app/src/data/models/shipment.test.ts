/*
 * Checks how Shipment.fromJson turns loosely typed server JSON into a frozen object. Scalars such
 * as a numeric id or a text weight are converted, while missing or unusable nested values fall
 * back to defaults. A root that is not an object throws instead.
 */
import { Shipment } from "./shipment";

describe("Shipment.fromJson", () => {
  it("takes its defaults from an empty object, declaration included", () => {
    const s = Shipment.fromJson({});
    // toEqual also fails on an extra defined field, so a new Shipment field must be listed here
    // with its default.
    expect({ ...s }).toEqual({
      id: "",
      ref: "",
      kg: 0,
      amount_eur_cents: 0,
      credit_used_eur_cents: 0,
      status: "pending_payment",
      escrow_status: "none",
      handover_code: null,
      trip: null,
      recipient_name: null,
      contact_name: null,
      contact_phone: null,
      categories: [],
      other_details: null,
      declared_value_eur: 0,
      payment_deadline: null,
    });
    expect(Object.isFrozen(s)).toBe(true);
  });

  it("reads the nested declaration and the embedded trip", () => {
    const s = Shipment.fromJson({
      id: 42,
      kg: "5",
      status: "paid",
      handover_code: 123456,
      trip: { id: "t1", origin: "Paris" },
      declaration: {
        categories: ["clothes", 7, null],
        other_details: "",
        declared_value_eur: "80",
      },
    });
    expect(s).toMatchObject({ id: "42", kg: 5, status: "paid", handover_code: "123456" });
    expect(s.trip?.origin).toBe("Paris");
    // The number 7 is kept as text by textForm, while the null entry is filtered out.
    expect(s.categories).toEqual(["clothes", "7"]);
    expect([s.other_details, s.declared_value_eur]).toEqual([null, 80]);
  });

  it.each<[string, unknown]>([
    ["a string", "clothes"],
    ["an object", { a: 1 }],
  ])("has no categories when they are %s, nor a trip that is not an object", (_n, categories) => {
    const s = Shipment.fromJson({ trip: "t1", declaration: { categories } });
    expect([s.categories, s.trip]).toEqual([[], null]);
  });

  // 16:30 at +02:00 is 14:30 UTC, the same instant as the first row; Date.UTC counts months from
  // 0, so 2 is March. 30 February must give null, not roll over into March, and a number is
  // dropped before any parsing.
  it.each<[unknown, number | null]>([
    ["2026-03-05T14:30:00Z", Date.UTC(2026, 2, 5, 14, 30)],
    ["2026-03-05T16:30:00+02:00", Date.UTC(2026, 2, 5, 14, 30)],
    ["", null],
    ["bientôt", null],
    ["2026-02-30T10:00:00Z", null],
    [1772721000000, null],
  ])("payment_deadline %j is the instant %s", (deadline, instant) => {
    const s = Shipment.fromJson({ payment_deadline: deadline });
    expect(s.payment_deadline?.getTime() ?? null).toBe(instant);
  });

  it.each([null, "x", [], 3])("fromJson of %j is a type error", (v) => {
    expect(() => Shipment.fromJson(v)).toThrow(TypeError);
  });
});
