import { useMemo } from "react";
import { useContainer, type Container } from "../core/providers";
import { futureProvider } from "./future_providers";
import type { Shipment } from "./models/shipment";
import { shipmentsRepositoryProvider } from "./repository_providers";
import type { CancelMode } from "./repositories/shipments_repository";
import { written } from "./writes";

/** One shipment by id, as the caller's side reads it. */
export const shipmentDetailProvider = futureProvider<Shipment, string>("shipment", {
  fetch: (c, _deps, id) => c.read(shipmentsRepositoryProvider).detail(id),
});

/** Whether the user already reviewed a shipment; a failed check counts as not reviewed. */
export const shipmentReviewedProvider = futureProvider<boolean, string>("shipmentReviewed", {
  fetch: (c, _deps, id) =>
    c
      .read(shipmentsRepositoryProvider)
      .hasReviewed(id)
      .catch(() => false),
});

/** The writes on a shipment, each followed by what it makes stale; failures are passed on. */
export function shipmentWrites(c: Container) {
  const repo = () => c.read(shipmentsRepositoryProvider);
  return {
    cancel: (id: string, mode: CancelMode) => written(c, "cancel", repo().cancel(id, mode)),
    openDispute: (id: string, reason: string, message: string) =>
      written(c, "dispute", repo().openDispute(id, reason, message)),
    review: (id: string, rating: number, comment: string) =>
      written(c, "review", repo().review(id, rating, comment)),
    handover: (id: string, code: string) => written(c, "handover", repo().handover(id, code)),
    deliver: (id: string, code: string) => written(c, "delivery", repo().deliver(id, code)),
    refuse: (id: string, reason: string) => written(c, "refusal", repo().refuse(id, reason)),
  };
}

export type ShipmentWrites = ReturnType<typeof shipmentWrites>;

/** The shipment writes for a screen's container. */
export function useShipmentWrites(): ShipmentWrites {
  const c = useContainer();
  return useMemo(() => shipmentWrites(c), [c]);
}
