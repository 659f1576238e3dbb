/*
 * Turns a user's earnings into money they can take out, and shows what is ready and what is under
 * way. An earning stays withdrawable while its payout_id is null and its held flag is 0. The
 * wallet view lists those rows and sums them, and a withdrawal writes a payouts row and then
 * stores its id on the earning, which moves the amount from one list to the other. Fees and limits
 * come from one shared schedule, both for the options sent to the client and for the fee deducted.
 * Amounts are shown and paid in francs, while credit is booked in euro cents.
 */
import { randomUUID } from "node:crypto";
import type { Ctx } from "./context.js";
import { detailError, fieldError } from "./errors.js";
import { stampIn } from "./clock.js";
import { addCreditEntry } from "./credit.js";
import { FEE_SCHEDULE, centsToXof, isInstantPayout, payoutFeeXof } from "./fees.js";
import { inTx } from "./shipments.js";
import { countryName } from "./countries.js";
import { knownText, msg, textIn, type Lang, type Msg } from "./i18n.js";
import { HELD_LABEL, isHeld, payoutHeldUntil } from "./payout_hold.js";

/**
 * The id is what a user's saved payout_method and the requested method are compared with, so
 * changing one here makes saved profiles that hold it fail the check in requestPayout.
 */
export interface PayoutNetwork {
  readonly id: string;
  readonly label: string;
}

export interface PayoutCountry {
  readonly iso2: string;
  readonly dial: string;
  readonly name: string;
  readonly flag: string;
  readonly sample: string;
  /**
   * Bounds on the national number, without the dial code. Each sample fits its own country's
   * range: Benin's 0197001122 has ten digits, within 8 to 10.
   */
  readonly digits_min: number;
  readonly digits_max: number;
  /** "iban", or "bceao" for a domestic account: bank code, branch, account number and key. */
  readonly bank_scheme: string;
  /**
   * Mobile-money networks on offer. An empty list, as for France, leaves bank transfer and credit,
   * because requestPayout finds no network to match there.
   */
  readonly methods: readonly PayoutNetwork[];
}

/**
 * Networks offered in two countries are declared once, so their id and label stay the same in both
 * lists.
 */
const MTN = { id: "mtn", label: "MTN MoMo" };
const MOOV = { id: "moov", label: "Moov Money" };
const ORANGE = { id: "orange", label: "Orange Money" };
const WAVE = { id: "wave", label: "Wave" };

/** Where payouts can be received, in the order to show them. */
export const PAYOUT_COUNTRIES: readonly PayoutCountry[] = [
  {
    iso2: "BJ",
    dial: "229",
    name: "Bénin",
    flag: "🇧🇯",
    sample: "0197001122",
    // Ten digits since the 2024 renumbering; the older eight are still accepted.
    digits_min: 8,
    digits_max: 10,
    bank_scheme: "bceao",
    methods: [MTN, MOOV],
  },
  {
    iso2: "TG",
    dial: "228",
    name: "Togo",
    flag: "🇹🇬",
    sample: "90112233",
    digits_min: 8,
    digits_max: 8,
    bank_scheme: "bceao",
    methods: [
      { id: "tmoney", label: "T-Money" },
      { id: "flooz", label: "Flooz" },
    ],
  },
  {
    iso2: "CI",
    dial: "225",
    name: "Côte d'Ivoire",
    flag: "🇨🇮",
    sample: "0701020304",
    digits_min: 10,
    digits_max: 10,
    bank_scheme: "bceao",
    methods: [ORANGE, MTN, MOOV, WAVE],
  },
  {
    iso2: "SN",
    dial: "221",
    name: "Sénégal",
    flag: "🇸🇳",
    sample: "771234567",
    digits_min: 9,
    digits_max: 9,
    bank_scheme: "bceao",
    methods: [ORANGE, WAVE, { id: "free", label: "Free Money" }],
  },
  {
    iso2: "FR",
    dial: "33",
    name: "France",
    flag: "🇫🇷",
    sample: "612345678",
    digits_min: 9,
    digits_max: 9,
    bank_scheme: "iban",
    methods: [],
  },
];

/**
 * Copies each country with its name put in the reader's language and a fresh methods array, so the
 * shared read-only table isn't handed out itself. The network objects inside that array are still
 * the shared ones.
 */
export function payoutOptionsJson(lang: Lang = "fr") {
  const s = FEE_SCHEDULE;
  return {
    countries: PAYOUT_COUNTRIES.map((c) => ({
      ...c,
      name: countryName(c.iso2, c.name, lang),
      methods: [...c.methods],
    })),
    fees: {
      momo_pct: s.payoutMomoPct,
      momo_fixed_xof: s.payoutMomoFixedXof,
      bank_fixed_xof: s.payoutBankFixedXof,
    },
    auto_enabled: s.autoPayoutEnabled,
    auto_ceiling_xof: s.autoPayoutCeilingXof,
  };
}

/**
 * Shape the EARNINGS query is cast to, unchecked at run time, so a renamed column would surface as
 * undefined. The flags is_compensation and held are numbers, with 1 meaning yes.
 */
interface EarningRow {
  shipment_id: string;
  ref: string;
  gross_eur_cents: number;
  commission_eur_cents: number;
  amount_eur_cents: number;
  is_compensation: number;
  held: number;
  payout_id: string | null;
}

/**
 * Ends before any WHERE so that callers can append their own, using the aliases e and s. The inner
 * join drops an earning whose shipment row is absent.
 */
const EARNINGS = `SELECT e.*, s.ref FROM earnings e JOIN shipments s ON s.id = e.shipment_id`;

/** Net francs of an earning: gross and commission converted, so the lines add up. */
function xofLines(e: EarningRow) {
  // The net is a subtraction of two converted figures, not a conversion of amount_eur_cents, whose
  // rounding could differ. With 6560 gross and 984 commission the net is 5576, and the three lines
  // agree on screen.
  const gross = centsToXof(e.gross_eur_cents);
  const commission = centsToXof(e.commission_eur_cents);
  return { gross_xof: gross, commission_xof: commission, amount_xof: gross - commission };
}

/**
 * Labels for payouts that are not held. A status absent from this table is shown as its raw value
 * by walletJson.
 */
const STATUS_LABELS: Record<string, Msg> = {
  processing: msg(
    "Versement en cours vers ton compte",
    "Payout on its way to your account",
    "Auszahlung unterwegs auf dein Konto",
  ),
  review: msg(
    "En attente de validation par notre équipe",
    "Waiting for approval by our team",
    "Wartet auf Freigabe durch unser Team",
  ),
};

/** The body of GET /wallet: earnings to withdraw and payouts under way. */
export function walletJson(ctx: Ctx, userId: string, lang: Lang = "fr") {
  // Newest first, with the shipment reference settling ties so that the order stays stable.
  // Earnings on hold appear in neither list until they are released or paid out.
  const earnings = ctx.db
    .prepare(
      `${EARNINGS} WHERE e.user_id = ? AND e.payout_id IS NULL AND e.held = 0
        ORDER BY e.created_at DESC, s.ref`,
    )
    .all(userId) as EarningRow[];
  const items = earnings.map((e) => ({
    shipment_id: e.shipment_id,
    ref: e.ref,
    ...xofLines(e),
    amount_eur_cents: e.amount_eur_cents,
    is_compensation: e.is_compensation === 1,
  }));
  // Every status other than completed counts as under way, so a new status added to payouts joins
  // this list and its total by default.
  const payouts = ctx.db
    .prepare(
      `SELECT p.id, p.amount_xof, p.status, p.method, p.held_until, s.ref FROM payouts p
         JOIN shipments s ON s.id = p.shipment_id
        WHERE p.user_id = ? AND p.status <> 'completed' ORDER BY p.created_at DESC`,
    )
    .all(userId) as {
    id: string;
    amount_xof: number;
    status: string;
    method: string;
    held_until: string | null;
    ref: string;
  }[];
  // The hold is tested before the status, so a processing payout that is still held shows the hold
  // label rather than saying the money is on its way.
  const inProgress = payouts.map((p) => ({
    id: p.id,
    ref: p.ref,
    amount_xof: p.amount_xof,
    status_label: isHeld(ctx, p.held_until)
      ? textIn(lang, knownText(HELD_LABEL))
      : (STATUS_LABELS[p.status]?.in(lang) ?? p.status),
  }));
  // Both totals are summed from the very rows returned, so they can't disagree with the lists; an
  // empty list gives 0.
  return {
    available_xof: items.reduce((n, i) => n + i.amount_xof, 0),
    in_progress_xof: inProgress.reduce((n, p) => n + p.amount_xof, 0),
    items,
    in_progress: inProgress,
  };
}

/**
 * The part of the users row that requestPayout needs. Its checks test for falsy values, so an
 * empty string counts as not filled in, just like null.
 */
interface PayoutProfile {
  payout_country: string | null;
  payout_method: string | null;
  payout_number: string | null;
  bank_holder: string | null;
  bank_iban: string | null;
  bank_code: string | null;
  bank_account: string | null;
}

export const NO_PAYOUT_DETAILS = msg(
  "Renseigne d'abord ton moyen de retrait.",
  "Set up your payout method first.",
  "Hinterlege zuerst deine Auszahlungsmethode.",
);

/**
 * Withdraws one earning: as credit at once, or to the recorded mobile-money number or bank
 * account, fee deducted. Mobile money up to the ceiling completes by itself shortly; the rest
 * waits for the back office.
 */
export function requestPayout(ctx: Ctx, userId: string, shipmentId: string, method: string) {
  // Checks and writes share one transaction callback, so the payout, any credit entry and the link
  // on the earning belong together. Keep new writes inside it.
  return inTx(ctx.db, () => {
    // Filtering on the user as well as the shipment gives someone else's earning the same 404 as
    // one that doesn't exist.
    const e = ctx.db
      .prepare(`${EARNINGS} WHERE e.shipment_id = ? AND e.user_id = ?`)
      .get(shipmentId, userId) as EarningRow | undefined;
    if (!e)
      throw detailError(
        404,
        msg("Gain introuvable.", "Earning not found.", "Einnahme nicht gefunden."),
      );
    // This is what stops an earning from being paid twice: the update at the end of the callback
    // sets payout_id for every method, credit included.
    if (e.payout_id !== null) {
      throw detailError(
        409,
        msg(
          "Un retrait a déjà été demandé pour ce gain.",
          "A payout was already requested for this earning.",
          "Für diese Einnahme wurde schon eine Auszahlung beantragt.",
        ),
      );
    }
    if (e.held === 1) {
      throw detailError(
        409,
        msg(
          "Ce gain est bloqué le temps d'examiner un litige.",
          "This earning is on hold while a dispute is reviewed.",
          "Diese Einnahme ist gesperrt, solange ein Streitfall geprüft wird.",
        ),
      );
    }
    const amountXof = xofLines(e).amount_xof;
    const now = ctx.clock.now();
    const id = randomUUID();
    // Shared by the credit and the payout branches. The values are positional and must follow the
    // column list; completed_at is filled for a completed status alone, with the same instant as
    // created_at.
    const insert = (
      m: string,
      net: number,
      fee: number,
      status: string,
      completeAt: string | null,
      heldUntil: string | null = null,
    ) =>
      ctx.db
        .prepare(
          `INSERT INTO payouts (id, user_id, shipment_id, method, amount_xof, fee_xof, status,
             complete_at, created_at, completed_at, held_until)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          userId,
          shipmentId,
          m,
          net,
          fee,
          status,
          completeAt,
          now.toISOString(),
          status === "completed" ? now.toISOString() : null,
          heldUntil,
        );

    // Credit carries no fee and no delay, so its payout row is completed from the start. The row
    // records francs while the credit entry takes the earning's euro cents.
    if (method === "credit") {
      insert("credit", amountXof, 0, "completed", null);
      addCreditEntry(
        ctx,
        userId,
        e.amount_eur_cents,
        `Gain converti en avoir (envoi #${e.ref})`,
        e.ref,
      );
    } else {
      const p = ctx.db
        .prepare(
          `SELECT payout_country, payout_method, payout_number, bank_holder, bank_iban, bank_code,
                  bank_account
             FROM users WHERE id = ?`,
        )
        .get(userId) as PayoutProfile;
      if (method === "bank") {
        // A transfer needs the holder's name as well as the account.
        if (!p.bank_holder || (!p.bank_iban && !(p.bank_code && p.bank_account))) {
          throw detailError(400, NO_PAYOUT_DETAILS);
        }
      } else {
        // Missing details and a wrong choice are answered differently: the first asks the user to
        // set up a method, the second points at the method field.
        if (!p.payout_number || !p.payout_method) throw detailError(400, NO_PAYOUT_DETAILS);
        const country = PAYOUT_COUNTRIES.find((c) => c.iso2 === p.payout_country);
        // The method must be the saved one and also be offered in the saved country. A profile
        // with country SN and method mtn is refused, since Senegal lists orange, wave and free; an
        // unset or unlisted country is refused too.
        if (method !== p.payout_method || !country?.methods.some((n) => n.id === method)) {
          throw fieldError(
            "method",
            msg(
              "Ce moyen de retrait n'est pas celui que tu as enregistré.",
              "This payout method is not the one you saved.",
              "Diese Auszahlungsmethode ist nicht die, die du gespeichert hast.",
            ),
          );
        }
      }
      const fee = payoutFeeXof(FEE_SCHEDULE, amountXof, method);
      // Equality is refused as well, since the net would be 0: a fee of 100 on 100 francs fails,
      // while on 101 francs it leaves 1.
      if (fee >= amountXof) {
        throw detailError(
          400,
          msg(
            "Ce gain ne couvre pas les frais de ce moyen de retrait.",
            "This earning does not cover the fees of this payout method.",
            "Diese Einnahme deckt die Gebühren dieser Auszahlungsmethode nicht.",
          ),
        );
      }
      const instant = isInstantPayout(FEE_SCHEDULE, amountXof, method);
      const heldUntil = payoutHeldUntil(ctx, userId);
      const due = stampIn(ctx.clock, ctx.settings.payoutDelayMs);
      // An instant payout completes at the later of its normal due time and the end of the hold:
      // due at 10:00 but held until 12:00 gives 12:00. One that goes to review has no completion
      // time, but still records the hold.
      insert(
        method,
        amountXof - fee,
        fee,
        instant ? "processing" : "review",
        instant ? (heldUntil !== null && heldUntil > due ? heldUntil : due) : null,
        heldUntil,
      );
    }
    // Runs after either branch has inserted its row. From here on the earning leaves the
    // withdrawable list and a second request gets the 409.
    ctx.db.prepare("UPDATE earnings SET payout_id = ? WHERE shipment_id = ?").run(id, shipmentId);
    return { id, method };
  });
}
