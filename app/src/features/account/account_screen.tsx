import { useState } from "react";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { appLocaleProvider, tr } from "../../core/i18n";
import { useMounted, useRead } from "../../core/providers";
import { authControllerProvider } from "../../data/providers";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";

/** Placeholder until the account tab lands; it already signs out. */
export function AccountScreen() {
  const lang = appLocaleProvider.use();
  const auth = useRead(authControllerProvider);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const logout = async () => {
    setBusy(true);
    try {
      await auth.logout();
    } finally {
      if (mounted()) setBusy(false);
    }
  };
  return (
    <ZvScaffold title={tr(lang, "account.title")}>
      <ZvEmpty
        icon={<PersonOutlined />}
        title={tr(lang, "account.title")}
        message={tr(lang, "account.soon")}
        actionLabel={tr(lang, "account.logout")}
        onAction={() => void logout()}
        actionBusy={busy}
      />
    </ZvScaffold>
  );
}
