/*
 * Exercises the wallet and credit models: when a wallet counts as empty, how amounts and expiry
 * dates are read, and which malformed bodies must throw instead of being read as empty.
 */
import { Credit, Wallet } from "./wallet";

describe("Wallet and Credit", () => {
  // Emptiness rests on the two lists, so 12000 available with no items is still empty, and one
  // payout in progress is enough to undo that.
  it("a wallet without items nor payouts in progress is empty, whatever is available", () => {
    const w = Wallet.fromJson({ available_xof: 12000 });
    expect([w.available_xof, w.isEmpty]).toEqual([12000, true]);
    expect(Wallet.fromJson({ in_progress: [{ ref: "A1" }] }).isEmpty).toBe(false);
  });

  it.each<[string, unknown]>([
    ["an item that is not an object", { items: [{ ref: "A" }, 3] }],
    ["items given as an object", { items: { ref: "A" } }],
  ])("a wallet with %s fails", (_n, body) => {
    expect(() => Wallet.fromJson(body)).toThrow(TypeError);
  });

  it("reads a credit, and an expiry that is not a date leaves it without one", () => {
    const c = Credit.fromJson({
      balance_eur_cents: 1250.7,
      expires_at: "2027-01-31T00:00:00Z",
      entries: [{ libelle: "Annulation", montant_eur_cents: 1250 }],
    });
    // The balance 1250.7 is truncated to 1250, month index 0 is January, and entries keep the
    // server's own keys untouched.
    expect([c.balance_eur_cents, c.expires_at?.getTime(), c.entries]).toEqual([
      1250,
      Date.UTC(2027, 0, 31),
      [{ libelle: "Annulation", montant_eur_cents: 1250 }],
    ]);
    expect(Credit.fromJson({ expires_at: "jamais" }).expires_at).toBeNull();
    expect({ ...Credit.empty }).toEqual({ balance_eur_cents: 0, expires_at: null, entries: [] });
  });

  // The credit balance is stricter than the amounts read through `asInt`: text is refused even
  // when it spells a number.
  it.each<[string, unknown]>([
    ["a balance given as text", { balance_eur_cents: "1250" }],
    ["an entry that is not an object", { entries: ["x"] }],
  ])("a credit with %s fails", (_n, body) => {
    expect(() => Credit.fromJson(body)).toThrow(TypeError);
  });
});
