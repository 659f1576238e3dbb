import { tr, type Lang } from "../../core/i18n";
import type { AppUser } from "../../data/models/user";
import type { Shipment } from "../../data/models/shipment";

/** How many shipments under way the home tab shows at most. */
export const ONGOING_MAX = 3;

/** "Bonjour Awa," from the first word of the name; "Bonjour," without a name. */
export function greetingText(lang: Lang, user: AppUser | null): string {
  const hello = tr(lang, "home.hello");
  // Stray spaces around the name would give an empty first word.
  const first = (user?.full_name ?? "").trim().split(" ")[0] ?? "";
  return first === "" ? `${hello},` : `${hello} ${first},`;
}

/** The first shipments still under way (neither delivered nor cancelled), in the list's order. */
export function ongoingShipments(shipments: readonly Shipment[]): Shipment[] {
  return shipments
    .filter((s) => s.status !== "delivered" && s.status !== "cancelled")
    .slice(0, ONGOING_MAX);
}
