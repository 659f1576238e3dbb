import { ApiError, apiMessage } from "../../core/errors";
import { appLocaleProvider, tr } from "../../core/i18n";
import { showSnack } from "../../core/navigation";
import type { Shipment } from "../../data/models/shipment";
import type { Trip } from "../../data/models/trip";
import { shipmentsRepositoryProvider } from "../../data/repository_providers";
import type { BookingRequest } from "../../data/repositories/shipments_repository";
import { PaymentFlow, type FlowContext, type MomoDraftBox } from "../payment/payment_flow";
import { afterWrite } from "../../data/writes";
import type { BookingAmounts } from "./booking_rules";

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

/**
 * Books the kilos (or reuses `held`, a booking of an earlier failed tap with exactly
 * these inputs), then runs the payment road, with one check and no polling after a
 * checkout.
 */
export async function bookAndPay(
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
  const gone = { kind: "gone" } as const;
  let booked: Shipment | null = held;
  try {
    const s = held ?? (await c.read(shipmentsRepositoryProvider).book(request));
    booked = s;
    if (!ctx.isShown()) return gone;
    const outcome = await PaymentFlow.road(ctx, s, {
      pollAfterCheckout: 0,
      toPay: amounts.toPay,
      transportCents: amounts.totalCents,
      trip,
      momoDraft,
    });
    if (outcome === null || !ctx.isShown()) return gone;
    if (outcome.kind === "unpaid" && outcome.why === "notConfirmed") {
      showSnack(tr(lang, "pay.notConfirmed"));
    }
    return { kind: "tracking", shipment: outcome.shipment };
  } catch (e) {
    if (!ctx.isShown()) return gone;
    // A reused booking the server refuses (expired, cancelled) is not offered again.
    const refused = e instanceof ApiError && e.refused;
    const keep = booked !== null && !(booked === held && refused) ? booked : null;
    return {
      kind: "error",
      message: `${tr(lang, "book.errBooking")}\n${apiMessage(e)}`,
      booking: keep,
    };
  } finally {
    // A booking changes the sender's list and credit, whatever its payment did.
    if (booked !== null) void afterWrite(c, "booking");
  }
}
