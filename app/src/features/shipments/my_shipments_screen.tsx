import type { CSSProperties, ReactElement } from "react";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import { useRafraichissementAuto } from "../../core/auto_refresh";
import { appLocaleProvider, tr } from "../../core/i18n";
import type { Shipment } from "../../data/models/shipment";
import { myShipmentsProvider } from "../../data/future_providers";
import { useContainer } from "../../core/providers";
import { shellTabProvider } from "../../data/providers";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ShipmentCard } from "../../widgets/shipment_card";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty, ZvError, ZvLoading } from "../../widgets/zv_state";
import { useShipmentCardActions } from "../tracking/open_tracking";

/** How often the list is fetched again while the app is in the foreground. */
export const MY_SHIPMENTS_REFRESH_MS = 20_000;

/** The parcels tab: every shipment the user sent, newest booking first as the server sends them. */
export function MyShipmentsScreen() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const shipments = myShipmentsProvider.use();
  const refresh = () => void myShipmentsProvider.invalidate(container);

  // The shell keeps this tab alive, so the list keeps polling behind the other tabs.
  useRafraichissementAuto(MY_SHIPMENTS_REFRESH_MS, refresh);

  let body: ReactElement;
  if (shipments.status === "loading") body = <ZvLoading />;
  else if (shipments.status === "error") {
    body = <ZvError message={tr(lang, "common.loadFailed")} onRetry={refresh} />;
  } else if (shipments.data.length === 0) {
    body = (
      <ZvEmpty
        icon={<Inventory2Outlined />}
        title={tr(lang, "ship.emptyTitle")}
        message={tr(lang, "ship.emptyMessage")}
        actionLabel={tr(lang, "ship.emptyAction")}
        onAction={() => shellTabProvider.set(1)}
      />
    );
  } else body = <_List shipments={shipments.data} />;

  return (
    <ZvScaffold title={tr(lang, "ship.title")}>
      {/* The pull ends once the refetch is asked for, not when it answers. */}
      <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
    </ZvScaffold>
  );
}

const _list: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  gap: 12,
  margin: 0,
  padding: "16px 16px calc(16px + var(--zv-bottom-inset, 0px))",
  listStyle: "none",
  flexShrink: 0,
};

const _List = function List(props: { shipments: readonly Shipment[] }) {
  const actions = useShipmentCardActions();
  return (
    <ul style={_list}>
      {props.shipments.map((s) => (
        <li key={s.id}>
          <ShipmentCard shipment={s} onOpen={actions.onOpen} onChat={actions.onChat} />
        </li>
      ))}
    </ul>
  );
};
