import type { Container } from "../../core/providers";
import { myShipmentsProvider } from "../../data/future_providers";

/**
 * The one place that says what a booking or a payment makes stale: the sender's list
 * (and the home's cards from it). The credit a booking takes needs no word: its provider
 * is dropped with the wizard that watches it, so the next one reads it afresh.
 */
export function paymentMadeStale(container: Container): void {
  void myShipmentsProvider.invalidate(container);
}
