import { apiMessage } from "../../core/errors";
import { appLocaleProvider, tr } from "../../core/i18n";
import { showSnack } from "../../core/navigation";
import { myShipmentsProvider } from "../../data/future_providers";
import type { Shipment } from "../../data/models/shipment";
import type { Trip } from "../../data/models/trip";
import { displayCurrencyProvider, shipmentsRepositoryProvider } from "../../data/providers";
import type {
  BookingRequest,
  ShipmentsRepository,
} from "../../data/repositories/shipments_repository";
import type { BookingAmounts } from "./booking_rules";
import { PaymentFlow, storedPhoneOf, type FlowContext, type MomoDraftBox } from "./payment_flow";
import type { PaymentReturn } from "./payment_return";
import { PaymentWebViewScreen } from "./payment_web_view_screen";

export type BookingOutcome =
  /** Whatever the payment did: the wizard gives way to the shipment's tracking. */
  | { readonly kind: "tracking"; readonly shipment: Shipment }
  /**
   * Stopped by a failure. `booking` is the booking made by this attempt (or the one
   * it reused) when the next tap may pay it instead of booking again.
   */
  | { readonly kind: "error"; readonly message: string; readonly booking: Shipment | null }
  /** The wizard was closed meanwhile: nothing more to do. */
  | { readonly kind: "gone" };

/** The server refused what we asked (as opposed to a request that never got an answer). */
function _refused(e: unknown): boolean {
  const status = (e as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === "number" && status >= 400 && status < 500;
}

/** One payment check; on failure the booking as we had it (tracking refreshes it anyway). */
async function _asItStands(
  repo: ShipmentsRepository,
  s: Shipment,
  reference?: string | null,
): Promise<Shipment> {
  try {
    return (await repo.checkPayment(s.id, reference)).shipment;
  } catch {
    return s;
  }
}

/**
 * Books the kilos and runs the payment road the server chooses. `held` is a booking
 * of an earlier failed tap with exactly these inputs: it is paid instead of booking
 * twice.
 */
export async function _bookAndPay(
  ctx: FlowContext,
  {
    trip,
    request,
    amounts,
    held,
    momoDraft,
  }: {
    trip: Trip;
    request: BookingRequest;
    amounts: BookingAmounts;
    held: Shipment | null;
    /** The last mobile-money entry of this wizard. */
    momoDraft?: MomoDraftBox;
  },
): Promise<BookingOutcome> {
  const c = ctx.container;
  const lang = appLocaleProvider.get();
  const currency = displayCurrencyProvider.get();
  const repo = c.read(shipmentsRepositoryProvider);
  const gone = { kind: "gone" } as const;
  let booked: Shipment | null = held;
  try {
    const s = held ?? (await repo.book(request));
    booked = s;
    if (!ctx.isShown()) return gone;
    let a = await repo.startPayment(s.id);
    if (!ctx.isShown()) return gone;

    if (a.provider === "dev") {
      const paid = await repo.confirmPayment(s.id);
      return ctx.isShown() ? { kind: "tracking", shipment: paid } : gone;
    }

    if (a.mode === "choose") {
      const method = await PaymentFlow.askMethod(
        ctx,
        lang,
        a.methods,
        currency,
        a.costs,
        amounts.total,
      );
      if (!ctx.isShown()) return gone;
      if (method === null) return { kind: "tracking", shipment: s };
      if (method === "momo") {
        // The server's charge for this method when it quoted one; our estimate otherwise.
        const cost = a.costs.get("momo");
        const charged = cost?.chargedEurCents ?? 0;
        const choice = await PaymentFlow.askMomo(
          ctx,
          lang,
          currency,
          storedPhoneOf(c),
          charged > 0 ? charged / 100 : amounts.total - amounts.creditApplied + amounts.payinFee,
          {
            montantXof: cost?.chargedXof ?? 0,
            paysIso2: PaymentFlow.paysPourMomo(trip.origin_iso2, trip.destination_iso2),
            draft: momoDraft,
          },
        );
        if (!ctx.isShown()) return gone;
        if (choice === null) return { kind: "tracking", shipment: s };
        a = await repo.startPayment(s.id, { ...choice, method: "momo" });
      } else {
        a = await repo.startPayment(s.id, { method: "card" });
      }
      if (!ctx.isShown()) return gone;
    }

    if (a.mode === "direct") {
      const confirmed = await PaymentFlow.attendreConfirmation(ctx, lang, repo, s.id);
      if (!ctx.isShown()) return gone;
      if (confirmed === null) {
        showSnack(tr(lang, "pay.notConfirmed"));
        return { kind: "tracking", shipment: s };
      }
      return { kind: "tracking", shipment: confirmed };
    }

    if (!a.paymentUrl) {
      // No road to follow: the server may have settled it itself (a credit covering
      // everything); one check shows the booking as it now stands.
      return { kind: "tracking", shipment: await _asItStands(repo, s) };
    }

    const pair = await ctx.navigator.push<PaymentReturn>(
      <PaymentWebViewScreen url={a.paymentUrl} />,
    );
    if (!ctx.isShown()) return gone;
    const now = await _asItStands(repo, s, pair?.reference);
    return ctx.isShown() ? { kind: "tracking", shipment: now } : gone;
  } catch (e) {
    if (!ctx.isShown()) return gone;
    // A reused booking the server refuses (expired, cancelled) is not offered again.
    const keep = booked !== null && !(booked === held && _refused(e)) ? booked : null;
    return {
      kind: "error",
      message: `${tr(lang, "book.errBooking")}\n${apiMessage(e)}`,
      booking: keep,
    };
  } finally {
    // A booking changes the sender's list, whatever its payment did.
    if (booked !== null) void myShipmentsProvider.invalidate(c);
  }
}
