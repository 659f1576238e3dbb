/*
 * Keeps a user's credit as a ledger of signed euro-cent entries, with no stored balance: the
 * balance is the sum of the rows, so adding an entry is all it takes to change it. The JSON view
 * derives balance, expiry and history from a single read of the same rows.
 */
import type { Ctx } from "./context.js";
import { centsToXof } from "./fees.js";

/** Credit stays usable this long after it was last topped up. */
export const CREDIT_VALIDITY_DAYS = 365;

export function creditBalance(ctx: Ctx, userId: string): number {
  // SUM over no rows is NULL, hence the COALESCE: a user without entries has 0.
  const row = ctx.db
    .prepare("SELECT COALESCE(SUM(amount_eur_cents), 0) AS n FROM credit_entries WHERE user_id = ?")
    .get(userId) as { n: number };
  return row.n;
}

/** One line of the ledger: positive adds credit, negative uses it. */
export function addCreditEntry(
  ctx: Ctx,
  userId: string,
  amountCents: number,
  label: string,
  shipmentRef: string | null,
): void {
  // A zero amount would only add an empty line to the history, so callers may pass one freely.
  if (amountCents === 0) return;
  ctx.db
    .prepare(
      `INSERT INTO credit_entries (user_id, amount_eur_cents, label, shipment_ref, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(userId, amountCents, label, shipmentRef, ctx.clock.now().toISOString());
}

/** The body of GET /credit: balance, expiry and the history, newest first. */
export function creditJson(ctx: Ctx, userId: string) {
  const rows = ctx.db
    .prepare(
      `SELECT amount_eur_cents, label, shipment_ref, created_at FROM credit_entries
        WHERE user_id = ? ORDER BY id DESC`,
    )
    .all(userId) as {
    amount_eur_cents: number;
    label: string;
    shipment_ref: string | null;
    created_at: string;
  }[];
  const balance = rows.reduce((sum, r) => sum + r.amount_eur_cents, 0);
  // Rows come newest first, so the first positive one is the latest top-up. Spending credit never
  // extends its validity: a top-up on 2025-03-01 expires on 2026-03-01, whatever was used since.
  const lastTopUp = rows.find((r) => r.amount_eur_cents > 0)?.created_at;
  let expiresAt: string | null = null;
  if (balance > 0 && lastTopUp) {
    const d = new Date(lastTopUp);
    d.setUTCDate(d.getUTCDate() + CREDIT_VALIDITY_DAYS);
    expiresAt = d.toISOString();
  }
  return {
    balance_eur_cents: balance,
    balance_xof: centsToXof(balance),
    expires_at: expiresAt,
    entries: rows.map((r) => ({
      libelle: r.label,
      montant_eur_cents: r.amount_eur_cents,
      ...(r.shipment_ref !== null ? { envoi: r.shipment_ref } : {}),
      date: r.created_at,
    })),
  };
}
