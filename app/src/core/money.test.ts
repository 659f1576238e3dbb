/*
 * Pins the exact strings the money formatters print, separators included, by running tables of
 * amounts through them; no rate or locale setup is needed because the parity is a constant.
 */
import { formatEur, formatEurPerKg, formatXof } from "./money";

// Franc amounts group digits with a narrow no-break space; the space before "F" is plain.
const n = (s: string) => s.replace(/(\d) (?=\d)/g, "$1\u202F");

describe("formatEur", () => {
  // Francs are rounded to whole numbers after conversion: 0.5 × 655.957 = 327.98 gives 328. Any
  // code other than "XOF" falls through to the euro form.
  it.each<[string, number, string]>([
    ["EUR", 12, "12 €"],
    ["EUR", 12.5, "12.50 €"],
    ["EUR", 1234.5, "1234.50 €"],
    ["EUR", 0, "0 €"],
    ["EUR", 7.25, "7.25 €"],
    ["XOF", 10, n("6 560 F")],
    ["XOF", 1, "656 F"],
    ["XOF", 0.5, "328 F"],
    ["XOF", 0, "0 F"],
    ["XOF", 1524, n("999 678 F")],
    ["anything else", 3, "3 €"],
  ])("%s %d gives %s", (currency, amount, expected) => {
    expect(formatEur(currency, amount)).toBe(expected);
  });

  it("writes the per-kilo price after the amount", () => {
    // 8 × 655.957 = 5247.656, rounded to 5248 before the suffix is added.
    expect(formatEurPerKg("XOF", 8)).toBe(n("5 248 F/kg"));
    expect(formatEurPerKg("EUR", 7.5)).toBe("7.50 €/kg");
  });
});

describe("formatXof", () => {
  it.each<[number, string]>([
    [1_500_000, n("1 500 000 F")],
    [999, "999 F"],
    [1000, n("1 000 F")],
    [0, "0 F"],
    [123456789, n("123 456 789 F")],
  ])("%d gives %s", (francs, expected) => {
    expect(formatXof(francs)).toBe(expected);
  });

  it("uses U+202F between groups and a plain space before F", () => {
    // Comparing code points checks the separators without relying on `n`.
    expect([...formatXof(12345)].map((c) => c.codePointAt(0))).toEqual([
      0x31, 0x32, 0x202f, 0x33, 0x34, 0x35, 0x20, 0x46,
    ]);
  });
});
