import { useState } from "react";
import { useNavigator, useRouteHandle } from "../../core/navigation";
import { useContainer, useMounted } from "../../core/providers";
import { myShipmentsProvider } from "../../data/future_providers";
import type { Shipment } from "../../data/models/shipment";
import type { Trip } from "../../data/models/trip";
import type { PaymentFees } from "../../data/models/wallet";
import { PaymentFlow } from "../payment/payment_flow";
import { peutEtrePaye, shipmentToPay } from "../payment/payment_rules";
import { ShipmentActions } from "../shipment_actions/shipment_actions";

/** The sender's unpaid booking on this trip that can still be paid, if any. */
export function heldBookingOn(
  shipments: readonly Shipment[],
  tripId: string,
  now: Date = new Date(),
): Shipment | null {
  return (
    shipments.find(
      (s) =>
        s.status === "pending_payment" &&
        s.trip?.id === tripId &&
        peutEtrePaye(s.payment_deadline, now),
    ) ?? null
  );
}

/**
 * An unpaid booking the sender already holds on the trip, and the two ways out of it:
 * pay it (then its tracking, whatever the payment did) or cancel it (then the wizard).
 * The list is the one the home and the parcels tab watch; without it the wizard opens.
 */
export function useHeldBooking(trip: Trip, fees: PaymentFees | null) {
  const container = useContainer();
  const navigator = useNavigator();
  const route = useRouteHandle();
  const mounted = useMounted();
  const mine = myShipmentsProvider.use();
  const [busy, setBusy] = useState(false);
  const booking = mine.status === "data" ? heldBookingOn(mine.data, trip.id) : null;
  const toPay = booking && fees ? shipmentToPay(booking, fees) : null;

  const pay = async (toTracking: (s: Shipment) => void) => {
    if (!booking || busy) return;
    setBusy(true);
    try {
      const paid = await PaymentFlow.run(
        { container, navigator, isShown: () => route.isShown() },
        booking,
        { toPay: toPay ?? undefined },
      );
      if (route.isShown()) toTracking(paid ?? booking);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const cancel = async () => {
    if (!booking || busy) return;
    setBusy(true);
    try {
      // The cancellation says itself what it made stale.
      await ShipmentActions.cancel(route, container, booking);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return { booking, busy, toPay, pay, cancel };
}
