/*
 * Opens payments for a shipment, records each attempt as a row in the payments table and reports
 * where the payment stands. startPayment checks that the shipment may be paid, then branches: full
 * credit settles immediately, Mobile Money stores a planned outcome and time, and card leads to a
 * checkout page whose buttons end in checkoutDecision. The dev provider records nothing until
 * confirmDevPayment. Wherever a payment succeeds here, the row must exist first, because its
 * reference is handed to settlePaid.
 */
import { randomBytes } from "node:crypto";
import type { Ctx } from "./context.js";
import { UNKNOWN_ORIGIN } from "./public_origin.js";
import { detailError, fieldError } from "./errors.js";
import { stampIn } from "./clock.js";
import { FEE_SCHEDULE, methodCharge, type Charge, type PayMethod } from "./fees.js";
import { settlePaid } from "./settlement.js";
import { requireMove, type ShipmentStatus } from "./shipment_states.js";
import { inTx, shipmentRow, type ShipmentRow } from "./shipments.js";
import { FieldErrors } from "./validate.js";
import { knownText, msg } from "./i18n.js";

/**
 * Spelled in lower case because startPayment lowercases the network before looking it up here.
 */
export const MOMO_NETWORKS = ["mtn", "moov"] as const;
/**
 * The order matters: it is the order in which options are offered, and confirmDevPayment charges
 * the first one.
 */
const METHODS: readonly PayMethod[] = ["momo", "card"];

export type PaymentOption = Charge & { id: PayMethod };

/**
 * Which fields are filled depends on the mode: payment_url comes only with card, reference stays
 * null until an attempt is recorded, and payment_status is set only when credit has settled the
 * payment.
 */
export interface PaymentStart {
  provider: string;
  mode: string;
  methods: string[];
  options: PaymentOption[];
  payment_url: string | null;
  reference: string | null;
  payment_status?: string;
}

/**
 * Everything is optional because a request without a method just asks for the choices. Phone and
 * network are read for "momo" only.
 */
export interface PayRequest {
  readonly method?: string;
  readonly phone?: string;
  readonly network?: string;
}

/**
 * Twelve random bytes give 24 hex digits, so a reference has 28 characters with its prefix.
 */
const newReference = () => `PAY-${randomBytes(12).toString("hex").toUpperCase()}`;

/** What the sender still owes in money: the price less the credit taken at booking. */
export const amountDue = (row: ShipmentRow) =>
  Math.max(0, row.amount_eur_cents - row.credit_used_eur_cents);

/**
 * Costs are computed on what is still due, not on the price: 5000 cents with 1200 of credit gives
 * each method 3800 to work from.
 */
export function paymentOptions(row: ShipmentRow): PaymentOption[] {
  return METHODS.map((id) => ({ id, ...methodCharge(FEE_SCHEDULE, id, amountDue(row)) }));
}

/**
 * Does not write a status, so the row starts with the table's default. A null charge, as for
 * credit, stores zero amounts. It opens no transaction; callers wrap it with the steps that must
 * succeed or fail together with it.
 */
function insertPayment(
  ctx: Ctx,
  row: ShipmentRow,
  method: "momo" | "card" | "credit" | "dev",
  charge: Charge | null,
  extra: { phone?: string; network?: string; settleAt?: string | null; outcome?: string | null },
): string {
  const reference = newReference();
  ctx.db
    .prepare(
      `INSERT INTO payments (reference, shipment_id, provider, method, phone, network,
         charged_eur_cents, charged_xof, fee_eur_cents, settle_at, settle_outcome, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      reference,
      row.id,
      method === "credit" ? "credit" : ctx.settings.paymentProvider,
      method,
      extra.phone ?? null,
      extra.network ?? null,
      charge?.charged_eur_cents ?? 0,
      charge?.charged_xof ?? 0,
      charge?.fee_eur_cents ?? 0,
      extra.settleAt ?? null,
      extra.outcome ?? null,
      ctx.clock.now().toISOString(),
    );
  return reference;
}

/** Only one charge may be open at a time: a new attempt voids the previous ones. */
function voidOpenAttempts(ctx: Ctx, shipmentId: string): void {
  // Touches pending rows only, so attempts that were approved or have failed keep their status.
  ctx.db
    .prepare(
      "UPDATE payments SET status = 'cancelled' WHERE shipment_id = ? AND status = 'pending'",
    )
    .run(shipmentId);
}

/**
 * Starts (or offers) the payment of a booking. Without a method the simulated provider answers
 * "choose" with each method's cost; "momo" pushes a charge to the payer's phone ("direct");
 * "card" answers the checkout page. Credit covering everything settles at once ("credit").
 */
export function startPayment(
  ctx: Ctx,
  row: ShipmentRow,
  req: PayRequest,
  origin: string | null,
): PaymentStart {
  // Comes before every branch, so no payment is recorded until the move has been checked.
  requireMove(ctx, "pay", row, "sender");
  const none = { methods: [], options: [], payment_url: null };
  // amountDue never goes below zero, so this also holds when the credit exceeds the price.
  if (amountDue(row) === 0) {
    // One transaction for both steps: if settling throws, no credit payment is left behind.
    const reference = inTx(ctx.db, () => {
      const ref = insertPayment(ctx, row, "credit", null, {});
      settlePaid(ctx, row.id, ref);
      return ref;
    });
    return { provider: "credit", mode: "credit", ...none, reference, payment_status: "approved" };
  }
  if (ctx.settings.paymentProvider === "dev") {
    return { provider: "dev", mode: "", ...none, reference: null };
  }
  const options = paymentOptions(row);
  const method = req.method?.trim() ?? "";
  // The method is trimmed but not lowercased, so "MOMO" is neither empty nor known and ends in the
  // error at the bottom.
  if (method === "") {
    return {
      provider: "default",
      mode: "choose",
      methods: [...METHODS],
      options,
      payment_url: null,
      reference: null,
    };
  }
  if (method === "momo") {
    const errors = new FieldErrors();
    // Keeps digits only before counting them: "+12 345-678" becomes "12345678", just long enough.
    const phone = (req.phone ?? "").replace(/[^0-9]/g, "");
    if (phone.length < 8 || phone.length > 15) {
      errors.add(
        "phone",
        msg(
          "Numéro Mobile Money invalide : indicatif et numéro, 8 à 15 chiffres.",
          "Invalid Mobile Money number: country code and number, 8 to 15 digits.",
          "Ungültige Mobile-Money-Nummer: Vorwahl und Nummer, 8 bis 15 Ziffern.",
        ),
      );
    }
    const network = req.network?.trim().toLowerCase() ?? "";
    if (!(MOMO_NETWORKS as readonly string[]).includes(network)) {
      errors.add(
        "network",
        msg(
          "Réseau inconnu : choisis MTN MoMo ou Moov Money.",
          "Unknown network: choose MTN MoMo or Moov Money.",
          "Unbekanntes Netz: wähl MTN MoMo oder Moov Money.",
        ),
      );
    }
    // Thrown after both checks, so a bad phone and a bad network are reported together.
    errors.throwIfAny();
    // The lookup cannot miss, since paymentOptions yields an entry for each of METHODS.
    const option = options.find((o) => o.id === "momo")!;
    // The simulated payer: a number ending in 0000 refuses, one ending in 9999 never answers.
    const outcome = phone.endsWith("0000") ? "failed" : phone.endsWith("9999") ? null : "approved";
    // Voiding and inserting go together, so earlier attempts are not lost when the new one cannot
    // be saved. A payer who never answers is stored with neither time nor outcome.
    const reference = inTx(ctx.db, () => {
      voidOpenAttempts(ctx, row.id);
      return insertPayment(ctx, row, "momo", option, {
        phone,
        network,
        settleAt: outcome === null ? null : stampIn(ctx.clock, ctx.settings.momoApprovalDelayMs),
        outcome,
      });
    });
    return {
      provider: "default",
      mode: "direct",
      methods: ["momo"],
      options: [option],
      payment_url: null,
      reference,
    };
  }
  if (method === "card") {
    // Checked before the transaction, so an unknown origin leaves an earlier attempt open.
    if (origin === null) throw detailError(400, knownText(UNKNOWN_ORIGIN));
    const option = options.find((o) => o.id === "card")!;
    // No settling time or outcome is stored: the buttons of the checkout page decide.
    const reference = inTx(ctx.db, () => {
      voidOpenAttempts(ctx, row.id);
      return insertPayment(ctx, row, "card", option, {});
    });
    return {
      provider: "default",
      mode: "redirect",
      methods: ["card"],
      options: [option],
      payment_url: `${origin}/checkout/${reference}`,
      reference,
    };
  }
  throw fieldError(
    "method",
    msg(
      "Moyen de paiement inconnu : « momo » ou « card ».",
      "Unknown payment method: “momo” or “card”.",
      "Unbekannte Zahlungsart: „momo“ oder „card“.",
    ),
  );
}

interface PaymentRow {
  reference: string;
  shipment_id: string;
  method: string;
  status: string;
  charged_eur_cents: number;
  charged_xof: number;
}

/**
 * Looks up by reference alone, so callers must check the shipment or the method themselves.
 */
export function paymentRow(ctx: Ctx, reference: string): PaymentRow | undefined {
  return ctx.db.prepare("SELECT * FROM payments WHERE reference = ?").get(reference) as
    PaymentRow | undefined;
}

/**
 * A disputed shipment counts as paid: the dispute comes after the payment and does not turn it
 * into a failed one.
 */
const PAID_STATUSES: ReadonlySet<ShipmentStatus> = new Set([
  "paid",
  "in_transit",
  "delivered",
  "disputed",
]);

/**
 * Where the payment stands: "approved" once the shipment is paid (whichever attempt paid it),
 * "failed" when the attempt asked about (or the latest) was refused or abandoned, else "pending".
 */
export function paymentStatus(ctx: Ctx, row: ShipmentRow, reference: string | undefined) {
  let p: PaymentRow | undefined;
  if (reference) {
    p = paymentRow(ctx, reference);
    // A reference belonging to another shipment gets the same 404 as an unknown one, so the answer
    // does not reveal that it exists.
    if (!p || p.shipment_id !== row.id)
      throw detailError(
        404,
        msg("Paiement introuvable.", "Payment not found.", "Zahlung nicht gefunden."),
      );
  } else {
    // The rowid settles the order of attempts created in the same millisecond.
    p = ctx.db
      .prepare("SELECT * FROM payments WHERE shipment_id = ? ORDER BY created_at DESC, rowid DESC")
      .get(row.id) as PaymentRow | undefined;
  }
  let status = "pending";
  // The shipment is asked before the attempt: if a first attempt was voided and a second one paid,
  // asking about the first still answers "approved".
  if (PAID_STATUSES.has(row.status)) {
    status = "approved";
  } else if (row.status === "cancelled" || p?.status === "failed" || p?.status === "cancelled") {
    // Without any attempt p is undefined, and the status stays "pending" unless the shipment was
    // cancelled.
    status = "failed";
  }
  return { payment_status: status, reference: p?.reference ?? null };
}

/** The dev provider: the payment is confirmed on the sender's word. */
export function confirmDevPayment(ctx: Ctx, row: ShipmentRow): void {
  if (ctx.settings.paymentProvider !== "dev") {
    throw detailError(
      403,
      msg(
        "La confirmation directe n'existe qu'avec le fournisseur de paiement de test.",
        "Direct confirmation exists only with the test payment provider.",
        "Die direkte Bestätigung gibt es nur mit dem Test-Zahlungsanbieter.",
      ),
    );
  }
  // Must precede requireMove: a repeated confirmation then ends quietly and adds no second
  // payment.
  if (PAID_STATUSES.has(row.status)) return;
  requireMove(ctx, "pay", row, "sender");
  inTx(ctx.db, () => {
    // Index 0 is the "momo" option, so the dev payment records that method's charge and fee.
    const ref = insertPayment(ctx, row, "dev", paymentOptions(row)[0]!, {});
    settlePaid(ctx, row.id, ref);
  });
}

export type CheckoutAction = "pay" | "refuse" | "cancel";

/** A button of the sandbox checkout page; answers the status the return address carries. */
export function checkoutDecision(ctx: Ctx, reference: string, action: CheckoutAction): string {
  const p = paymentRow(ctx, reference);
  if (!p || p.method !== "card")
    throw detailError(
      404,
      msg("Paiement introuvable.", "Payment not found.", "Zahlung nicht gefunden."),
    );
  // A second click changes nothing and gets the stored result. A cancelled attempt now answers
  // "failed", while the click that cancelled it got "cancelled".
  if (p.status !== "pending") return p.status === "approved" ? "approved" : "failed";
  if (action === "pay") {
    // The shipment may no longer be payable by the time of the click, so the answer follows what
    // settlePaid returns.
    return settlePaid(ctx, p.shipment_id, reference) ? "approved" : "failed";
  }
  ctx.db
    .prepare("UPDATE payments SET status = ?, settled_at = ? WHERE reference = ?")
    .run(action === "refuse" ? "failed" : "cancelled", ctx.clock.now().toISOString(), reference);
  return action === "refuse" ? "failed" : "cancelled";
}

/** What the checkout page shows, or undefined when the reference is unknown. */
export function checkoutInfo(ctx: Ctx, reference: string) {
  // Keeps to card payments, as checkoutDecision does, so a Mobile Money reference opens no
  // checkout page.
  const p = paymentRow(ctx, reference);
  if (!p || p.method !== "card") return undefined;
  const row = shipmentRow(ctx.db, p.shipment_id);
  return { payment: p, shipment: row };
}
