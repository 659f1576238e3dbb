import type { Container } from "../../core/providers";
import type { ZvNavigator } from "../../core/navigation";
import type { Shipment } from "../../data/models/shipment";

/* ---------------------------------------------------------------------------
 * The screens a notification target opens, and the lists a push refreshes,
 * one small function each.
 * ------------------------------------------------------------------------- */

/** The sender follows the shipment on the tracking screen; the traveller on the incoming list. */
export type ShipmentSide = "sender" | "traveler";

/** Which side of `shipment` the signed-in person `meId` is. */
export function sideOf(shipment: Shipment, meId: string | null): ShipmentSide {
  const traveler = shipment.trip?.traveler?.id;
  return traveler && meId && traveler === meId ? "traveler" : "sender";
}

/** Opens `shipment` the way its side sees it; each screen is its own chunk. */
export async function pushShipmentScreen(
  nav: ZvNavigator,
  shipment: Shipment,
  side: ShipmentSide,
): Promise<void> {
  if (side === "traveler") {
    const { IncomingScreen } = await import("../traveler/incoming_screen");
    void nav.push(<IncomingScreen />);
    return;
  }
  const { TrackingScreen } = await import("../tracking/tracking_screen");
  void nav.push(<TrackingScreen shipment={shipment} />);
}

export async function pushWalletScreen(nav: ZvNavigator): Promise<void> {
  const { WalletScreen } = await import("../wallet/wallet_screen");
  void nav.push(<WalletScreen />);
}

/**
 * The conversation list and its badge count, after news of a conversation; and that
 * conversation's thread when it is open, so a new message shows without waiting for its poll.
 */
export async function refreshConversations(c: Container, shipmentId?: string): Promise<void> {
  const [{ conversationsProvider, unreadMessagesProvider }, { chatThreadProvider }] =
    await Promise.all([
      import("../../data/future_providers"),
      import("../../data/thread_provider"),
    ]);
  await Promise.all([
    conversationsProvider.invalidate(c),
    unreadMessagesProvider.invalidate(c),
    ...(shipmentId ? [chatThreadProvider.invalidate(c, { shipment: shipmentId })] : []),
  ]);
}

/** The lists that show a shipment, after news of it (both sides). */
export async function refreshShipmentLists(c: Container): Promise<void> {
  const { myShipmentsProvider, incomingShipmentsProvider } =
    await import("../../data/future_providers");
  await Promise.all([myShipmentsProvider.invalidate(c), incomingShipmentsProvider.invalidate(c)]);
}

/** The traveller's earnings, after news of a payment or payout. */
export async function refreshWallet(c: Container): Promise<void> {
  const { walletProvider } = await import("../../data/future_providers");
  await walletProvider.invalidate(c);
}
