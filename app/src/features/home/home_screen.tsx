import HomeOutlined from "@mui/icons-material/HomeOutlined";
import { appLocaleProvider, tr } from "../../core/i18n";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";
import { NotificationBell } from "../notifications/notification_bell";

/** Placeholder until the home dashboard lands. */
export function HomeScreen() {
  const lang = appLocaleProvider.use();
  return (
    <ZvScaffold title={tr(lang, "tab.home")} actions={<NotificationBell />}>
      <ZvEmpty
        icon={<HomeOutlined />}
        title={tr(lang, "tab.home")}
        message={tr(lang, "account.soon")}
      />
    </ZvScaffold>
  );
}
