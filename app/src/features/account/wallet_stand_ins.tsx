/*
 * Renders a placeholder page with a back button and a "soon" message, using one title for both the
 * page and the notice; the credit flag only switches that title, and it defaults to the wallet.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import { appLocaleProvider, tr } from "../../core/i18n";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";

/** Stands in for the wallet and credit screens until they land. */
export function WalletStandIn({ credit = false }: { credit?: boolean }) {
  const lang = appLocaleProvider.use();
  const title = tr(lang, credit ? "credit.title" : "account.wallet");
  return (
    <ZvScaffold title={title} back>
      <ZvEmpty
        icon={<AccountBalanceWalletOutlined />}
        title={title}
        message={tr(lang, "account.soon")}
      />
    </ZvScaffold>
  );
}

export default WalletStandIn;
