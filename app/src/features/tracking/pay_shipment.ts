import { zvNavigatorKey } from "../../core/navigation";
import type { Shipment } from "../../data/models/shipment";
import type { Container } from "../../data/providers";
import { PaymentFlow } from "../booking/payment_flow";
import type { ActionContext } from "./shipment_actions";

/** Pays an unpaid shipment; the paid shipment, or null when the payment did not complete. */
export async function payShipment(
  ctx: ActionContext,
  c: Container,
  shipment: Shipment,
): Promise<Shipment | null> {
  const navigator = zvNavigatorKey.current;
  if (!navigator) return null;
  return PaymentFlow.run({ container: c, navigator, isShown: () => ctx.isShown() }, shipment);
}
