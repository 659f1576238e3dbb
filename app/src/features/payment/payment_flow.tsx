import { apiMessage } from "../../core/errors";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { showSnack, showZvDialog, showZvSheet, type useNavigator } from "../../core/navigation";
import type { PaymentCheck, Shipment } from "../../data/models/shipment";
import type { Trip } from "../../data/models/trip";
import { type Container } from "../../core/providers";
import { authControllerProvider, displayCurrencyProvider } from "../../data/providers";
import { shipmentsRepositoryProvider } from "../../data/repository_providers";
import type { ShipmentsRepository } from "../../data/repositories/shipments_repository";
import { dialCodeFor } from "../../widgets/phone_field";
import type { PaymentReturn } from "./payment_return";
import {
  momoPrefill,
  shipmentToPay,
  type Charged,
  offeredMethods,
  paysPourMomo,
  peutEtrePaye,
  type MethodCosts,
} from "./payment_rules";
import {
  MethodSheet,
  MomoSheet,
  WaitingDialog,
  type MomoChoice,
  type MomoDraft,
} from "./payment_sheets";
import { afterWrite } from "../../data/writes";
import { PaymentWebViewScreen } from "./payment_web_view_screen";

/** Where a payment dialogue runs: the app's container and the screen that started it. */
export interface FlowContext {
  readonly container: Container;
  readonly navigator: ReturnType<typeof useNavigator>;
  /** False once the screen that started the flow was closed: the flow then stops silently. */
  isShown(): boolean;
}

export type Sleep = (ms: number) => Promise<void>;
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const POLL_INTERVAL_MS = 3000;

/** The signed-in user's phone as stored, "" when none. */
export function storedPhoneOf(container: Container): string {
  const session = container.read(authControllerProvider).value;
  return (session.status === "data" && session.data?.phone) || "";
}

/** The method the payer picks; the only one offered is taken without asking. */
async function askMethod(
  _ctx: FlowContext,
  lang: Lang,
  methods: readonly string[],
  currency: string,
  costs: MethodCosts,
  amountEur: number,
): Promise<string | null> {
  const offered = offeredMethods(methods);
  if (offered.length === 1) return offered[0] ?? null;
  const chosen = await showZvSheet<string>((close) => (
    <MethodSheet
      lang={lang}
      methods={methods}
      currency={currency}
      costs={costs}
      amountEur={amountEur}
      onPick={close}
    />
  ));
  return chosen ?? null;
}

/**
 * The screen's memory of the last mobile-money entry: a charge that could not start
 * opens the sheet again with what was typed, not with the stored phone.
 */
export interface MomoDraftBox {
  current: MomoDraft | null;
}

/** Network and number for a mobile-money charge: (number without plus sign, network id). */
async function askMomo(
  _ctx: FlowContext,
  lang: Lang,
  currency: string,
  storedPhone: string,
  amountEur: number,
  {
    montantXof = 0,
    paysIso2 = "BJ",
    draft,
  }: { montantXof?: number; paysIso2?: string; draft?: MomoDraftBox } = {},
): Promise<MomoChoice | null> {
  const dial = dialCodeFor(paysIso2);
  const last = draft?.current ?? null;
  const chosen = await showZvSheet<MomoChoice>((close) => (
    <MomoSheet
      lang={lang}
      currency={currency}
      amountEur={amountEur}
      montantXof={montantXof}
      initialDial={last?.dial ?? dial}
      initialNumber={last?.number ?? momoPrefill(storedPhone, dial)}
      initialNetwork={last?.network}
      onDone={(choice, entered) => {
        if (draft) draft.current = entered;
        close(choice);
      }}
    />
  ));
  return chosen ?? null;
}

/** How a poll ended: the approved shipment, a refusal, or neither (closed, attempts used up). */
export interface PollEnd {
  readonly shipment: Shipment | null;
  readonly refused: boolean;
}

/**
 * The polling task: at most `tours` checks, one every 3 s. Stops before its next
 * request once `isClosed()`; an approval gives the shipment, a refusal ends it;
 * errors of single checks are swallowed.
 */
export async function sonder({
  check,
  tours,
  isClosed,
  sleep = realSleep,
}: {
  check: () => Promise<PaymentCheck>;
  tours: number;
  isClosed: () => boolean;
  sleep?: Sleep;
}): Promise<PollEnd> {
  for (let i = 0; i < tours; i++) {
    await sleep(POLL_INTERVAL_MS);
    if (isClosed()) return { shipment: null, refused: false };
    try {
      const r = await check();
      if (r.status === "approved") return { shipment: r.shipment, refused: false };
      if (r.status === "failed") return { shipment: null, refused: true };
    } catch {
      // A check that fails is only one attempt: the next one follows.
    }
  }
  return { shipment: null, refused: false };
}

/**
 * The dialog that waits for the payer's approval on the phone, while the server is
 * polled. It closes itself when the poll ends, or by "Payer plus tard"; only the
 * dialog opened here is ever closed, whatever was pushed above it meanwhile.
 */
async function _waitForApproval(
  lang: Lang,
  repo: ShipmentsRepository,
  shipmentId: string,
  { tours = 40, sleep = realSleep }: { tours?: number; sleep?: Sleep } = {},
): Promise<PollEnd> {
  let closed = false;
  let result: PollEnd = { shipment: null, refused: false };
  let closeDialog: (() => void) | null = null;
  const dialog = showZvDialog<void>(
    (close) => {
      closeDialog = () => close();
      return <WaitingDialog lang={lang} onLater={() => close()} />;
    },
    { dismissible: false },
  );
  void sonder({
    check: () => repo.checkPayment(shipmentId),
    tours,
    isClosed: () => closed,
    sleep,
  }).then((end) => {
    if (closed) return;
    result = end;
    closeDialog?.();
  });
  await dialog;
  closed = true;
  return result;
}

/** The paid shipment, or nothing when the wait ended without approval. */
async function attendreConfirmation(
  _ctx: FlowContext,
  lang: Lang,
  repo: ShipmentsRepository,
  shipmentId: string,
  options: { tours?: number; sleep?: Sleep } = {},
): Promise<Shipment | null> {
  return (await _waitForApproval(lang, repo, shipmentId, options)).shipment;
}

/**
 * Where one run of the road left the shipment. `unpaid` says why: the payer stopped
 * (`dismissed`), the charge was refused (`refused`, already said), no answer came in
 * time (`notConfirmed`), or the server has not settled it yet (`pending`).
 */
export type PaymentOutcome =
  | { readonly kind: "paid"; readonly shipment: Shipment }
  | {
      readonly kind: "unpaid";
      readonly shipment: Shipment;
      readonly why: "dismissed" | "refused" | "notConfirmed" | "pending";
    };

export interface RoadOptions {
  /**
   * Confirmation attempts after a web checkout whose check is still pending: 0 on the
   * booking path (one check, no polling), 10 when paying from tracking.
   */
  readonly pollAfterCheckout: number;
  /**
   * What the review or the pay button said will be charged: the mobile-money sheet asks
   * for it when the server quoted no charge of its own.
   */
  readonly toPay: Charged;
  /** The transport price the method sheet names (the shipment's by default). */
  readonly transportCents?: number;
  /** The trip whose countries choose the mobile-money dial code (the shipment's by default). */
  readonly trip?: Trip | null;
  readonly momoDraft?: MomoDraftBox;
}

function _sayRefused(lang: Lang, method: string | null) {
  showSnack(tr(lang, method === "card" ? "pay.refusedCard" : "pay.refusedMomo"), {
    durationMs: 6000,
  });
}

/**
 * The one payment road, for a shipment booked and unpaid: start, method, mobile
 * money or card, direct confirmation or checkout, check. Null when the screen that
 * started it was closed meanwhile; request failures reach the caller.
 */
async function road(
  ctx: FlowContext,
  shipment: Shipment,
  opts: RoadOptions,
): Promise<PaymentOutcome | null> {
  const c = ctx.container;
  const lang = appLocaleProvider.get();
  const currency = displayCurrencyProvider.get();
  const repo = c.read(shipmentsRepositoryProvider);
  const id = shipment.id;
  const unpaid = (why: "dismissed" | "refused" | "notConfirmed" | "pending", s = shipment) =>
    ({ kind: "unpaid", shipment: s, why }) as const;
  let method: string | null = null;

  let a = await repo.startPayment(id);
  if (!ctx.isShown()) return null;
  if (a.provider === "dev") {
    const paid = await repo.confirmPayment(id);
    return ctx.isShown() ? { kind: "paid", shipment: paid } : null;
  }
  if (a.mode === "choose") {
    method = await askMethod(
      ctx,
      lang,
      a.methods,
      currency,
      a.costs,
      (opts.transportCents ?? shipment.amount_eur_cents) / 100,
    );
    if (!ctx.isShown()) return null;
    if (method === null) return unpaid("dismissed");
    if (method === "momo") {
      // The server's charge for this method when it quoted one; what we said otherwise.
      const cost = a.costs.get("momo");
      const quoted = (cost?.chargedEurCents ?? 0) > 0;
      const trip = opts.trip === undefined ? shipment.trip : opts.trip;
      const choice = await askMomo(
        ctx,
        lang,
        currency,
        storedPhoneOf(c),
        (quoted ? (cost?.chargedEurCents ?? 0) : opts.toPay.cents) / 100,
        {
          montantXof: quoted ? (cost?.chargedXof ?? 0) : opts.toPay.xof,
          // The payer's own country, not Bénin for everyone: the prefill drops its dial code.
          paysIso2: paysPourMomo(trip?.origin_iso2, trip?.destination_iso2),
          draft: opts.momoDraft,
        },
      );
      if (!ctx.isShown()) return null;
      if (choice === null) return unpaid("dismissed");
      a = await repo.startPayment(id, { ...choice, method: "momo" });
    } else {
      a = await repo.startPayment(id, { method: "card" });
    }
    if (!ctx.isShown()) return null;
  }

  if (a.mode === "direct") {
    const end = await _waitForApproval(lang, repo, id);
    if (!ctx.isShown()) return null;
    if (end.shipment) return { kind: "paid", shipment: end.shipment };
    if (end.refused) _sayRefused(lang, "momo");
    return unpaid(end.refused ? "refused" : "notConfirmed");
  }

  if (!a.paymentUrl) {
    // No road to follow: the server may have settled it itself (a credit covering
    // everything); one check shows the booking as it now stands.
    const now = await _checkOnce(repo, shipment);
    if (!ctx.isShown()) return null;
    return now.status === "approved"
      ? { kind: "paid", shipment: now.shipment }
      : unpaid("pending", now.shipment);
  }

  const pair = await ctx.navigator.push<PaymentReturn>(<PaymentWebViewScreen url={a.paymentUrl} />);
  if (!ctx.isShown()) return null;
  const now = await _checkOnce(repo, shipment, pair?.reference);
  if (!ctx.isShown()) return null;
  if (now.status === "approved") return { kind: "paid", shipment: now.shipment };
  if (now.status === "failed") {
    // The page's own word tells a payer who gave up from a card the bank refused.
    if (pair?.status === "cancelled") return unpaid("dismissed", now.shipment);
    _sayRefused(lang, "card");
    return unpaid("refused", now.shipment);
  }
  if (opts.pollAfterCheckout <= 0) return unpaid("pending", now.shipment);
  const end = await _waitForApproval(lang, repo, id, { tours: opts.pollAfterCheckout });
  if (!ctx.isShown()) return null;
  if (end.shipment) return { kind: "paid", shipment: end.shipment };
  if (end.refused) _sayRefused(lang, "card");
  return unpaid(end.refused ? "refused" : "pending", now.shipment);
}

/** One payment check; a check that fails counts as still pending with the shipment we had. */
async function _checkOnce(
  repo: ShipmentsRepository,
  s: Shipment,
  reference?: string | null,
): Promise<{ status: string; shipment: Shipment }> {
  try {
    return await repo.checkPayment(s.id, reference);
  } catch {
    return { status: "pending", shipment: s };
  }
}

/**
 * Pays a shipment that exists and is still unpaid (the tracking screen's pay
 * action): the road alone, with the short wait after a checkout. Null when not
 * paid, for whatever reason; failures are shown in a snack bar.
 */
async function run(
  ctx: FlowContext,
  shipment: Shipment,
  { momoDraft, toPay }: { momoDraft?: MomoDraftBox; toPay?: Charged } = {},
): Promise<Shipment | null> {
  const lang = appLocaleProvider.get();
  if (!peutEtrePaye(shipment.payment_deadline)) {
    showSnack(tr(lang, "pay.deadlinePassed"));
    return null;
  }
  try {
    const outcome = await road(ctx, shipment, {
      pollAfterCheckout: CHECKOUT_POLL_TOURS,
      toPay: toPay ?? shipmentToPay(shipment, null),
      momoDraft,
    });
    return outcome?.kind === "paid" ? outcome.shipment : null;
  } catch (e) {
    if (ctx.isShown()) showSnack(apiMessage(e));
    return null;
  } finally {
    void afterWrite(ctx.container, "payment");
  }
}

/** Attempts of the short wait after a checkout that is still pending (tracking's pay). */
export const CHECKOUT_POLL_TOURS = 10;

/** The payment dialogues, one by one, the whole road, or the road for an unpaid shipment. */
export const PaymentFlow = { askMethod, askMomo, paysPourMomo, attendreConfirmation, road, run };
