import type { CSSProperties, ReactElement } from "react";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import { useRafraichissementAuto } from "../../core/auto_refresh";
import { appLocaleProvider, tr } from "../../core/i18n";
import { useContainer } from "../../core/providers";
import { incomingShipmentsProvider } from "../../data/future_providers";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty, ZvError, ZvLoading } from "../../widgets/zv_state";
import { ShipmentTile } from "./incoming_tile";

/** How often the list is fetched again while the app is in the foreground. */
export const INCOMING_REFRESH_MS = 20_000;

const _list: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  gap: 12,
  margin: 0,
  padding: 18,
  listStyle: "none",
  flexShrink: 0,
};

/** The parcels booked on the traveller's trips: take them over, deliver them, refuse them. */
export function IncomingScreen() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const shipments = incomingShipmentsProvider.use();
  const refresh = () => incomingShipmentsProvider.invalidate(container);

  useRafraichissementAuto(INCOMING_REFRESH_MS, () => void refresh());

  let body: ReactElement;
  if (shipments.status === "loading") body = <ZvLoading />;
  else if (shipments.status === "error") {
    body = (
      <ZvError
        message={tr(lang, "incoming.loadFailed")}
        retryLabel={tr(lang, "common.retry")}
        onRetry={() => void refresh()}
      />
    );
  } else if (shipments.data.length === 0) {
    body = (
      <ZvEmpty
        icon={<Inventory2Outlined />}
        title={tr(lang, "incoming.emptyTitle")}
        message={tr(lang, "incoming.emptyBody")}
      />
    );
  } else {
    body = (
      <ul style={_list}>
        {shipments.data.map((s) => (
          // Keyed by id: a busy or reviewed tile stays with its shipment when the list changes.
          <li key={s.id}>
            <ShipmentTile shipment={s} lang={lang} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <ZvScaffold back title={tr(lang, "incoming.title")}>
      {/* The pull ends when the new list has arrived. */}
      <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
    </ZvScaffold>
  );
}

export default IncomingScreen;
