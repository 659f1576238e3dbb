import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import { appLocaleProvider, tr } from "../../core/i18n";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";

/** Placeholder until the parcels list lands. */
export function MyShipmentsScreen() {
  const lang = appLocaleProvider.use();
  return (
    <ZvScaffold title={tr(lang, "ship.title")}>
      <ZvEmpty
        icon={<Inventory2Outlined />}
        title={tr(lang, "ship.title")}
        message={tr(lang, "account.soon")}
      />
    </ZvScaffold>
  );
}
