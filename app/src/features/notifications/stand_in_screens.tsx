/*
 * Three simple screens, each a ZvScaffold with a back option around a ZvEmpty notice. They load no
 * data and push no other screen: the language comes from appLocaleProvider, and the one outside
 * input is the shipment whose ref titles the tracking view.
 */
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import { appLocaleProvider, tr } from "../../core/i18n";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";
import type { Shipment } from "../../data/models/shipment";

// Stand-ins for the screens of areas not built yet; target_screens.tsx swaps them out.

export function TrackingStandIn({ shipment }: { shipment: Shipment }) {
  const lang = appLocaleProvider.use();
  // Only shipment.ref is read, once for the bar and once for the notice.
  return (
    <ZvScaffold title={shipment.ref} back>
      <ZvEmpty
        icon={<Inventory2Outlined />}
        title={shipment.ref}
        message={tr(lang, "account.soon")}
      />
    </ZvScaffold>
  );
}

/**
 * The title is a literal, the same in each language; only the message goes through tr.
 */
export function IncomingShipmentsStandIn() {
  const lang = appLocaleProvider.use();
  return (
    <ZvScaffold title="Colis reçus" back>
      <ZvEmpty
        icon={<Inventory2Outlined />}
        title="Colis reçus"
        message={tr(lang, "account.soon")}
      />
    </ZvScaffold>
  );
}

export function WalletStandIn() {
  const lang = appLocaleProvider.use();
  return (
    <ZvScaffold title="Wallet" back>
      <ZvEmpty
        icon={<AccountBalanceWalletOutlined />}
        title="Wallet"
        message={tr(lang, "account.soon")}
      />
    </ZvScaffold>
  );
}
