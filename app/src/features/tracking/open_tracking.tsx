import { lazy, Suspense, useMemo } from "react";
import { useNavigator } from "../../core/navigation";
import type { Shipment } from "../../data/models/shipment";
import { useContainer } from "../../core/providers";
import { afterWrite } from "../../data/writes";
import { chatTitle } from "../../widgets/shipment_card";
import { ZvLoading } from "../../widgets/zv_state";
import { chatPage } from "../messaging/open_chat";

// Tracking and chat are their own chunks, loaded on the first tap.
const TrackingScreen = lazy(() =>
  import("./tracking_screen").then((m) => ({ default: m.TrackingScreen })),
);

export interface ShipmentCardActions {
  readonly onOpen: (s: Shipment) => void;
  readonly onChat: (s: Shipment) => void;
}

/** What a shipment card opens on a tap, wherever it is shown (parcels list, home). */
export function useShipmentCardActions(): ShipmentCardActions {
  const navigator = useNavigator();
  const container = useContainer();
  return useMemo(
    () => ({
      onOpen: (s) => {
        void navigator.push(
          <Suspense fallback={<ZvLoading />}>
            <TrackingScreen shipment={s} />
          </Suspense>,
        );
      },
      onChat: (s) => {
        void navigator
          .push(
            chatPage({
              shipmentId: s.id,
              title: chatTitle(s),
              subtitle: `#${s.ref}`,
              phone: s.contact_phone,
            }),
          )
          // Reading the thread may have cleared unread messages.
          .then(() => afterWrite(container, "message"));
      },
    }),
    [navigator, container],
  );
}
