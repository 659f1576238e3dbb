/*
 * Checks the pure rules behind the price and kilo sliders, the trip list and the incoming parcels,
 * without rendering anything. The tables mix ordinary values with the edges where a rule clamps or
 * falls back. Today's date is passed in as text, so the expected order does not depend on the
 * clock.
 */
import { ZvColors } from "../../theme/palette";
import {
  codeInput,
  flightButtonLabel,
  heldKg,
  incomingChip,
  potentialGain,
  priceAtStep,
  priceDivisions,
  refusalReason,
  stepOfPrice,
  ticketMimeType,
  tripStatusLook,
  tripsInOrder,
} from "./traveler_rules";

/**
 * Just the two bounds, since the price functions read nothing else of a pricing rule.
 */
const range = (min: number, max: number) => ({ price_min_eur: min, price_max_eur: max });

describe("price slider", () => {
  it.each([
    [5, 12, 14],
    [6, 15, 18],
    [5, 5.3, 1], // narrower than half a euro: still one division
    [5, 5, 1],
    [0, 80, 100], // wider than 50 euros: capped
  ])("%s–%s € has %s divisions", (min, max, divisions) => {
    expect(priceDivisions(range(min, max))).toBe(divisions);
  });

  it("moves in half-euro steps and reaches both ends exactly", () => {
    const r = range(5, 12);
    // 5 to 12 € makes 14 divisions, so 7.5 sits at (7.5 − 5) / 7 × 14 = 5.
    expect(stepOfPrice(7.5, r)).toBe(5);
    expect(priceAtStep(5, r)).toBe(7.5);
    expect(priceAtStep(6, r)).toBe(8);
    expect(priceAtStep(0, r)).toBe(5);
    expect(priceAtStep(14, r)).toBe(12);
    // A step past the end is clamped to 14, and the last step returns the maximum itself, not a
    // computed sum.
    expect(priceAtStep(99, r)).toBe(12);
  });

  it("offers only the two ends of a range narrower than half a euro", () => {
    // 0.3 € doubled rounds to one division, so step 1 is already the last.
    const r = range(5, 5.3);
    expect([priceAtStep(0, r), priceAtStep(1, r)]).toEqual([5, 5.3]);
  });

  it("holds a price outside the range at its nearest end", () => {
    const r = range(6, 15);
    expect(stepOfPrice(2, r)).toBe(0);
    // 40 is first held at 15, then (15 − 6) / 9 × 18 = 18.
    expect(stepOfPrice(40, r)).toBe(18);
  });

  it("keeps the kilos whole, between 1 and 30, and the gain follows both", () => {
    expect([heldKg(0), heldKg(7.6), heldKg(31)]).toEqual([1, 8, 30]);
    expect(potentialGain(8, 9)).toBe(72);
    expect(potentialGain(12, 7.5)).toBe(90);
  });
});

describe("my trips", () => {
  // "archived" has no entry of its own. "toString" is inherited by every plain object, so a lookup
  // without Object.hasOwn would return a function instead of the closed look.
  it.each([
    ["open", ZvColors.green, "tripStatus.open", false],
    ["full", ZvColors.orange, "tripStatus.full", true],
    ["closed", ZvColors.grey, "tripStatus.closed", false],
    ["in_transit", ZvColors.orange, "tripStatus.inTransit", true],
    ["completed", ZvColors.deepGreen, "tripStatus.done", false],
    ["cancelled", ZvColors.red, "tripStatus.cancelled", false],
    ["archived", ZvColors.grey, "tripStatus.closed", false],
    ["toString", ZvColors.grey, "tripStatus.closed", false],
  ])("trip status %s", (status, color, labelKey, amber) => {
    expect(tripStatusLook(status)).toEqual({ color, labelKey, amber });
  });

  // The dot is part of the match, so a bare "pdf" falls through to JPEG, as "photo.webp" does.
  it.each([
    ["TICKET.PDF", "application/pdf"],
    ["IMG_2024.HEIC", "image/heic"],
    ["scan.png", "image/png"],
    ["scan.jpg", "image/jpeg"],
    ["photo.webp", "image/jpeg"],
    ["pdf", "image/jpeg"],
  ])("a ticket named %s is sent as %s", (name, type) => {
    expect(ticketMimeType(name)).toBe(type);
  });

  // "c" stays before "g" because filtering and sorting are both stable.
  it("puts upcoming trips first, soonest first, then past ones, most recent first", () => {
    const trips = [
      { id: "a", date: "2026-02-27" },
      { id: "b", date: "2026-03-20" },
      { id: "c", date: "2026-03-01" },
      { id: "d", date: "2026-02-01" },
      { id: "e", date: "2026-03-05" },
      { id: "f", date: "2026-02-28" },
      { id: "g", date: "2026-03-01" },
    ];
    // Today (1 March) is upcoming; same-day trips keep the server's order.
    expect(tripsInOrder(trips, "2026-03-01").map((t) => t.id)).toEqual([
      "c",
      "g",
      "e",
      "b",
      "f",
      "a",
      "d",
    ]);
  });

  it("labels the flight button by what it does next", () => {
    // Saving wins over editing, and editing wins over the number.
    expect(flightButtonLabel(true, true, "AF738")).toBe("…");
    expect(flightButtonLabel(false, true, "")).toBe("×");
    expect(flightButtonLabel(false, false, "AF738")).toBe("✎");
    expect(flightButtonLabel(false, false, "")).toBe("+");
  });
});

describe("incoming parcels", () => {
  // Digits are filtered before the cut to six; cutting "48 29 13" first would lose its end.
  it.each([
    ["482913", "482913"],
    ["48 29 13", "482913"],
    ["4829137", "482913"],
    ["abc12d", "12"],
    ["   ", ""],
  ])("the code field turns %j into %j", (typed, kept) => {
    expect(codeInput(typed)).toBe(kept);
  });

  it("asks a refusal reason of at least ten characters after trimming", () => {
    expect(refusalReason("  trop lourd ")).toBe("trop lourd");
    // Eleven characters as typed, but nine once trimmed: one short.
    expect(refusalReason(" 123456789 ")).toBeNull();
    expect(refusalReason("")).toBeNull();
  });

  it("names the known statuses and shows others raw", () => {
    expect(incomingChip("paid")).toMatchObject({ labelKey: "incoming.statusPaid" });
    expect(incomingChip("delivered")).toMatchObject({ delivered: true });
    // toEqual also proves that the raw status is kept when no label exists.
    expect(incomingChip("disputed")).toEqual({ labelKey: null, raw: "disputed", delivered: false });
  });
});
