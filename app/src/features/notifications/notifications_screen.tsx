import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import { appLocaleProvider, tr } from "../../core/i18n";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";

/** The notification inbox. Stand-in until the inbox opens. */
export function NotificationsScreen() {
  const lang = appLocaleProvider.use();
  return (
    <ZvScaffold back title={tr(lang, "notif.title")}>
      <ZvEmpty
        icon={<NotificationsNoneRounded />}
        title={tr(lang, "notif.title")}
        message={tr(lang, "account.soon")}
      />
    </ZvScaffold>
  );
}

export default NotificationsScreen;
