/*
 * Pins the two pure rules behind the home tab: the greeting built from a full name and the choice
 * of shipments under way. Inputs go through the models' fromJson, so the rules see objects built
 * as they are from JSON.
 */
import { AppUser } from "../../data/models/user";
import { Shipment } from "../../data/models/shipment";
import { greetingText, ongoingShipments } from "./home_rules";

describe("greetingText", () => {
  it.each([
    ["Awa Koné", "fr", "Bonjour Awa,"],
    ["Jean Paul Sartre", "fr", "Bonjour Jean,"],
    ["Awa", "en", "Hello Awa,"],
    ["  Awa Koné ", "fr", "Bonjour Awa,"],
    ["", "fr", "Bonjour,"],
    ["   ", "de", "Hallo,"],
  ] as const)("%j in %s → %j", (full_name, lang, text) => {
    expect(greetingText(lang, AppUser.fromJson({ full_name }))).toBe(text);
  });

  it("greets without a name when nobody is signed in", () => {
    expect(greetingText("fr", null)).toBe("Bonjour,");
  });
});

describe("ongoingShipments", () => {
  // Ids follow the position in the input (s0, s1, s2), so the expected ids tell both which entries
  // were kept and in which order.
  const list = (...statuses: string[]) =>
    statuses.map((status, i) => Shipment.fromJson({ id: `s${i}`, status }));
  const ids = (s: Shipment[]) => s.map((x) => x.id);

  it.each([
    [["delivered", "cancelled", "delivered"], []],
    [
      ["paid", "delivered", "in_transit"],
      ["s0", "s2"],
    ],
    // An unknown status is still under way; at most three, in the list's order.
    [
      ["cancelled", "pending_payment", "refunded", "disputed", "paid", "in_transit"],
      ["s1", "s2", "s3"],
    ],
    [[], []],
  ])("%j → %j", (statuses, kept) => {
    expect(ids(ongoingShipments(list(...statuses)))).toEqual(kept);
  });
});
