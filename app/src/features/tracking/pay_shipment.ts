import { showSnack } from "../../core/navigation";
import { appLocaleProvider, tr } from "../../core/i18n";
import type { Shipment } from "../../data/models/shipment";
import type { Container } from "../../core/providers";
import type { ActionContext } from "./shipment_actions";

/** Pays an unpaid shipment; the paid shipment, or null when the payment did not complete. */
export async function payShipment(
  _ctx: ActionContext,
  _c: Container,
  _shipment: Shipment,
): Promise<Shipment | null> {
  // Until the payment flow lands.
  showSnack(tr(appLocaleProvider.get(), "account.soon"));
  return null;
}
