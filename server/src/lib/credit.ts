/*
 * Keeps each user's credit as a ledger of signed euro-cent entries; the balance is summed from
 * them on reading. Entries carry a French label as stored text, and reading the history matches
 * that text against known forms to rebuild it in the reader's language. The expiry date is
 * likewise derived from the entries when they are read.
 */
import type { Ctx } from "./context.js";
import { centsToXof } from "./fees.js";
import { knownText, msg, textIn, type Lang, type Msg } from "./i18n.js";

/** Credit stays usable this long after it was last topped up. */
export const CREDIT_VALIDITY_DAYS = 365;

/**
 * COALESCE matters for a user with no entries: SUM over no rows is NULL, and the balance must be
 * 0.
 */
export function creditBalance(ctx: Ctx, userId: string): number {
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
  // A zero entry would leave the balance as it is but show up as an empty line in the history, so
  // callers may pass 0 freely.
  if (amountCents === 0) return;
  ctx.db
    .prepare(
      `INSERT INTO credit_entries (user_id, amount_eur_cents, label, shipment_ref, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(userId, amountCents, label, shipmentRef, ctx.clock.now().toISOString());
}

/**
 * The ledger's lines as they are written (French, they are stored), each with its English and
 * German: the history is read back in the reader's language.
 */
const LABELS: readonly [RegExp, (ref: string) => Msg][] = [
  [
    /^Utilisé pour l'envoi #(\S+)$/,
    (r) =>
      msg(`Utilisé pour l'envoi #${r}`, `Used for shipment #${r}`, `Verwendet für Sendung #${r}`),
  ],
  [
    /^Avoir rendu : réservation #(\S+) expirée$/,
    (r) =>
      msg(
        `Avoir rendu : réservation #${r} expirée`,
        `Credit returned: booking #${r} expired`,
        `Guthaben zurück: Buchung #${r} abgelaufen`,
      ),
  ],
  [
    /^Avoir rendu : réservation #(\S+) annulée$/,
    (r) =>
      msg(
        `Avoir rendu : réservation #${r} annulée`,
        `Credit returned: booking #${r} cancelled`,
        `Guthaben zurück: Buchung #${r} storniert`,
      ),
  ],
  [
    /^Remboursement : envoi #(\S+) annulé$/,
    (r) =>
      msg(
        `Remboursement : envoi #${r} annulé`,
        `Refund: shipment #${r} cancelled`,
        `Erstattung: Sendung #${r} storniert`,
      ),
  ],
  [
    /^Avoir rendu : envoi #(\S+) refusé par le voyageur$/,
    (r) =>
      msg(
        `Avoir rendu : envoi #${r} refusé par le voyageur`,
        `Credit returned: shipment #${r} refused by the traveler`,
        `Guthaben zurück: Sendung #${r} vom Reisenden abgelehnt`,
      ),
  ],
  [
    /^Avoir rendu : litige sur l'envoi #(\S+)$/,
    (r) =>
      msg(
        `Avoir rendu : litige sur l'envoi #${r}`,
        `Credit returned: dispute on shipment #${r}`,
        `Guthaben zurück: Streitfall zur Sendung #${r}`,
      ),
  ],
  [
    /^Gain converti en avoir \(envoi #(\S+)\)$/,
    (r) =>
      msg(
        `Gain converti en avoir (envoi #${r})`,
        `Earning converted into credit (shipment #${r})`,
        `Einnahme in Guthaben umgewandelt (Sendung #${r})`,
      ),
  ],
];

/** A stored ledger label in `lang`; one of no known form stays as written. */
export function creditLabelIn(lang: Lang, stored: string): string {
  if (lang === "fr") return stored;
  // The forms are anchored at both ends and capture the shipment reference, which is put back into
  // the translation. They must match the stored wording exactly: if a label is reworded where it
  // is written, its form here has to follow, and the old form must stay for entries already
  // stored.
  for (const [form, text] of LABELS) {
    const m = form.exec(stored);
    if (m) return text(m[1]!).in(lang);
  }
  return textIn(lang, knownText(stored));
}

/** The body of GET /credit: balance, expiry and the history, newest first. */
export function creditJson(ctx: Ctx, userId: string, lang: Lang = "fr") {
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
  // Rows come newest first, so this finds the latest positive entry. Credit given back after a
  // cancellation counts as a top-up too and renews the validity of the whole balance.
  const lastTopUp = rows.find((r) => r.amount_eur_cents > 0)?.created_at;
  let expiresAt: string | null = null;
  if (balance > 0 && lastTopUp) {
    const d = new Date(lastTopUp);
    // A day number past the end of the month rolls over into the following months. With a last
    // top-up on 2025-01-10, the expiry is 2026-01-10 at the same UTC time, whatever was spent in
    // between.
    d.setUTCDate(d.getUTCDate() + CREDIT_VALIDITY_DAYS);
    expiresAt = d.toISOString();
  }
  // The `envoi` key is left out, not sent as null, when an entry has no shipment reference.
  return {
    balance_eur_cents: balance,
    balance_xof: centsToXof(balance),
    expires_at: expiresAt,
    entries: rows.map((r) => ({
      libelle: creditLabelIn(lang, r.label),
      montant_eur_cents: r.amount_eur_cents,
      ...(r.shipment_ref !== null ? { envoi: r.shipment_ref } : {}),
      date: r.created_at,
    })),
  };
}
