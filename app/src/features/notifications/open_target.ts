import { parseTarget, type PushTarget, type PushTargets } from "../../core/push";
import type { Container } from "../../core/providers";
import { showSnack, zvNavigatorKey } from "../../core/navigation";
import { appLocaleProvider, tr } from "../../core/i18n";
import { authControllerProvider, shellTabProvider } from "../../data/providers";
import { shipmentsRepositoryProvider } from "../../data/repository_providers";
import {
  pushShipmentScreen,
  pushWalletScreen,
  refreshConversations,
  refreshShipmentLists,
  refreshWallet,
  sideOf,
} from "./target_screens";

function _meId(c: Container): string | null {
  const session = c.read(authControllerProvider).value;
  return session.status === "data" ? (session.data?.id ?? null) : null;
}

/**
 * Fetches the shipment and, if the caller is still shown, opens it as its side sees it: the
 * sender's tracking screen, or the traveller's incoming parcels (never the sender's actions).
 */
export async function openShipment(
  c: Container,
  id: string,
  isShown: () => boolean,
  options: { quiet?: boolean } = {},
): Promise<void> {
  try {
    const shipment = await c.read(shipmentsRepositoryProvider).detail(id);
    const nav = zvNavigatorKey.current;
    if (!isShown() || !nav) return;
    await pushShipmentScreen(nav, shipment, sideOf(shipment, _meId(c)));
  } catch (e) {
    if (options.quiet) throw e;
    if (isShown()) showSnack(tr(appLocaleProvider.get(), "common.loadFailed"));
  }
}

/** The messages tab, with its list and badge fetched again (the tab stays mounted). */
export async function openMessagesTab(c: Container): Promise<void> {
  shellTabProvider.set(3);
  zvNavigatorKey.current?.popUntilFirst();
  await refreshConversations(c);
}

/** Opens what a target names; anything unknown or malformed opens nothing. */
export async function openTarget(
  c: Container,
  target: PushTarget | null,
  isShown: () => boolean,
  options: { quiet?: boolean } = {},
): Promise<void> {
  const nav = zvNavigatorKey.current;
  if (!target || !nav) return;
  switch (target.kind) {
    case "shipment":
      return openShipment(c, target.id, isShown, options);
    case "conversation":
      return openMessagesTab(c);
    case "wallet":
      return pushWalletScreen(nav);
  }
}

/** The inbox's tap: the target as text, straight from the server. */
export function openNotification(c: Container, target: string, isShown: () => boolean) {
  return openTarget(c, parseTarget(target), isShown);
}

/** Counters and lists a push concerns, fetched again when it arrives in the foreground. */
export async function refreshForPush(c: Container, target: PushTarget | null): Promise<void> {
  const { unreadNotificationsProvider, unreadMessagesProvider } =
    await import("../../data/future_providers");
  const work: Promise<void>[] = [
    unreadNotificationsProvider.invalidate(c),
    unreadMessagesProvider.invalidate(c),
  ];
  if (target?.kind === "shipment") work.push(refreshShipmentLists(c));
  if (target?.kind === "conversation") work.push(refreshConversations(c, target.id));
  if (target?.kind === "wallet") work.push(refreshWallet(c), refreshShipmentLists(c));
  await Promise.all(work);
}

/** What the push service opens and refreshes, over this app's screens. */
export function appPushTargets(c: Container): PushTargets {
  return {
    // A tap from outside the app: nothing to report on failure (no screen asked).
    open: (target) => openTarget(c, target, () => zvNavigatorKey.current !== null, { quiet: true }),
    received: (target) => void refreshForPush(c, target).catch(() => {}),
  };
}
