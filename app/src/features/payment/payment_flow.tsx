import { apiMessage } from "../../core/errors";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { showSnack, showZvDialog, showZvSheet, type useNavigator } from "../../core/navigation";
import type { PaymentCheck, Shipment } from "../../data/models/shipment";
import { type Container } from "../../core/providers";
import {
  authControllerProvider,
  displayCurrencyProvider,
  shipmentsRepositoryProvider,
} from "../../data/providers";
import type { ShipmentsRepository } from "../../data/repositories/shipments_repository";
import { dialCodeFor } from "../../widgets/phone_field";
import type { PaymentReturn } from "./payment_return";
import {
  momoPrefill,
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

/**
 * The polling task: at most `tours` checks, one every 3 s. Stops before its next
 * request once `isClosed()`; an approval gives the shipment, a failure nothing;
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
}): Promise<Shipment | null> {
  for (let i = 0; i < tours; i++) {
    await sleep(POLL_INTERVAL_MS);
    if (isClosed()) return null;
    try {
      const r = await check();
      if (r.status === "approved") return r.shipment;
      if (r.status === "failed") return null;
    } catch {
      // A check that fails is only one attempt: the next one follows.
    }
  }
  return null;
}

/**
 * The dialog that waits for the payer's approval on the phone, while the server is
 * polled. It closes itself when the poll ends, or by "Payer plus tard"; only the
 * dialog opened here is ever closed, whatever was pushed above it meanwhile.
 */
async function attendreConfirmation(
  _ctx: FlowContext,
  lang: Lang,
  repo: ShipmentsRepository,
  shipmentId: string,
  { tours = 40, sleep = realSleep }: { tours?: number; sleep?: Sleep } = {},
): Promise<Shipment | null> {
  let closed = false;
  let result: Shipment | null = null;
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
  }).then((shipment) => {
    if (closed) return;
    result = shipment;
    closeDialog?.();
  });
  await dialog;
  closed = true;
  return result;
}

/**
 * Pays a shipment that exists and is still unpaid (the tracking screen's pay
 * action): the same dialogues as after booking. Null when not paid, for whatever
 * reason; failures are shown in a snack bar.
 */
async function run(
  ctx: FlowContext,
  shipment: Shipment,
  { momoDraft }: { momoDraft?: MomoDraftBox } = {},
): Promise<Shipment | null> {
  const c = ctx.container;
  const lang = appLocaleProvider.get();
  const repo = c.read(shipmentsRepositoryProvider);
  const currency = displayCurrencyProvider.get();
  const id = shipment.id;
  const amountEur = shipment.amount_eur_cents / 100;
  if (!peutEtrePaye(shipment.payment_deadline)) {
    showSnack(tr(lang, "pay.deadlinePassed"));
    return null;
  }
  try {
    let a = await repo.startPayment(id);
    if (a.provider === "dev") return await repo.confirmPayment(id);
    if (a.mode === "choose") {
      if (!ctx.isShown()) return null;
      const method = await askMethod(ctx, lang, a.methods, currency, a.costs, amountEur);
      if (method === null || !ctx.isShown()) return null;
      if (method === "momo") {
        const cost = a.costs.get("momo");
        const charged = cost?.chargedEurCents ?? 0;
        const trip = shipment.trip;
        const choice = await askMomo(
          ctx,
          lang,
          currency,
          storedPhoneOf(c),
          charged > 0 ? charged / 100 : amountEur,
          {
            montantXof: cost?.chargedXof ?? 0,
            // The payer's own country, not Bénin for everyone: the prefill drops its dial code.
            paysIso2: paysPourMomo(trip?.origin_iso2, trip?.destination_iso2),
            draft: momoDraft,
          },
        );
        if (choice === null || !ctx.isShown()) return null;
        a = await repo.startPayment(id, { ...choice, method: "momo" });
      } else {
        a = await repo.startPayment(id, { method: "card" });
      }
    }
    if (a.mode === "direct") {
      if (!ctx.isShown()) return null;
      return await attendreConfirmation(ctx, lang, repo, id);
    }
    if (a.paymentUrl) {
      if (!ctx.isShown()) return null;
      const pair = await ctx.navigator.push<PaymentReturn>(
        <PaymentWebViewScreen url={a.paymentUrl} />,
      );
      const check = await repo.checkPayment(id, pair?.reference);
      if (check.status === "approved") return check.shipment;
      if (check.status === "failed" || !ctx.isShown()) return null;
      return await attendreConfirmation(ctx, lang, repo, id, { tours: 10 });
    }
    // No road to follow: the server may have settled it itself (a credit covering everything).
    const check = await repo.checkPayment(id);
    return check.status === "approved" ? check.shipment : null;
  } catch (e) {
    if (ctx.isShown()) showSnack(apiMessage(e));
    return null;
  }
}

/** The payment dialogues, one by one (the booking wizard) or strung together (`run`). */
export const PaymentFlow = { askMethod, askMomo, paysPourMomo, attendreConfirmation, run };
