/*
 * Shows the wallet: the balance ready to withdraw, the payout details, the earnings that can be
 * withdrawn and the payouts under way. The screen watches the wallet provider and draws a loader,
 * an error with a retry, or the content, depending on its status. Retrying and pulling to refresh
 * both invalidate the payout options along with the wallet, because the withdrawal sheet opened
 * from a tile takes its fees from those options. Withdrawals themselves are left to the tiles.
 */
import Box from "@mui/material/Box";
import ScheduleRoundedIcon from "@mui/icons-material/ScheduleRounded";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { formatXof } from "../../core/money";
import { useContainer } from "../../core/providers";
import { payoutOptionsProvider, walletProvider } from "../../data/future_providers";
import type { PayoutInProgress, Wallet } from "../../data/models/wallet";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZvError, ZvLoading } from "../../widgets/zv_state";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { PayoutDetailsCard } from "./payout_details_card";
import { PayoutTile } from "./payout_tile";
import { DigitGroups } from "../../widgets/digit_groups";
import { zvCard } from "../../widgets/zv_card";

/** A payout under way: reference, the server's state label, amount. */
function _EnCoursTile({ payout }: { payout: PayoutInProgress }) {
  // For reading only, with no tap handler. An empty state label draws no second line, so no gap is
  // left under the reference.
  return (
    <Box
      data-testid="payout-in-progress"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "14px",
        ...zvCard(16),
      }}
    >
      <ScheduleRoundedIcon aria-hidden sx={{ color: ZvColors.orange, fontSize: 24 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={ZvText.display(15, ZvColors.nearBlack, 700)}>{`#${payout.ref}`}</Box>
        {payout.status_label !== "" && (
          <Box sx={{ ...ZvText.body(12, ZvColors.grey, 1.35), mt: "3px" }}>
            {payout.status_label}
          </Box>
        )}
      </Box>
      <Box sx={ZvText.display(15.5, ZvColors.nearBlack, 700)}>
        <DigitGroups text={formatXof(payout.amount_xof)} />
      </Box>
    </Box>
  );
}

/**
 * The top margin adds to the column's 12px gap, because flex gaps and margins do not collapse: a
 * heading sits 20px below the section before it.
 */
function _Heading({ children }: { children: string }) {
  return (
    <Box component="h2" sx={{ ...ZvText.display(16, ZvColors.nearBlack, 700), m: 0, mt: "8px" }}>
      {children}
    </Box>
  );
}

/**
 * Each list brings its own heading and disappears with it when empty, while the balance and the
 * payout details are drawn even for an empty wallet. Earnings are keyed by shipment, so a tile
 * keeps its busy state when a refresh removes the one above it. Payouts under way add their index
 * to the reference, which keeps the keys distinct if a reference appears twice.
 */
function _Contenu({ wallet, lang }: { wallet: Wallet; lang: Lang }) {
  return (
    <Box sx={{ p: "16px 20px 32px", display: "flex", flexDirection: "column", gap: "12px" }}>
      <Box
        sx={{ bgcolor: ZvColors.deepGreen, borderRadius: "22px", p: "20px 20px 18px" }}
        data-testid="wallet-balance"
      >
        <Box sx={{ ...ZvText.body(11, ZvColors.mutedOnDark1, 1.2, 700), letterSpacing: 1.3 }}>
          {tr(lang, "wallet.readyLabel")}
        </Box>
        <Box sx={{ ...ZvText.display(36, ZvColors.white, 700), mt: "10px" }}>
          <DigitGroups text={formatXof(wallet.available_xof)} />
        </Box>
        <Box sx={{ ...ZvText.body(12.5, ZvColors.mutedOnDark3, 1.4), mt: "8px" }}>
          {tr(lang, "wallet.readySub")}
        </Box>
      </Box>
      <PayoutDetailsCard />
      {wallet.isEmpty && (
        <Box
          component="p"
          sx={{ ...ZvText.body(14, ZvColors.grey, 1.5), textAlign: "center", m: 0, mt: "28px" }}
        >
          {tr(lang, "wallet.emptyTitle")}
          <br />
          {tr(lang, "wallet.emptyBody")}
        </Box>
      )}
      {wallet.items.length > 0 && (
        <>
          <_Heading>{tr(lang, "wallet.delivered")}</_Heading>
          {wallet.items.map((item) => (
            <PayoutTile key={item.shipment_id} item={item} />
          ))}
        </>
      )}
      {wallet.in_progress.length > 0 && (
        <>
          <_Heading>{tr(lang, "wallet.inProgress")}</_Heading>
          {wallet.in_progress.map((p, i) => (
            <_EnCoursTile key={`${p.ref}-${i}`} payout={p} />
          ))}
        </>
      )}
    </Box>
  );
}

/** "Mes gains": earnings to withdraw, payouts under way, the payout details. */
export function WalletScreen() {
  // The container is needed only to invalidate the providers; the wallet itself comes from `use`,
  // which redraws the screen as its status changes.
  const c = useContainer();
  const lang = appLocaleProvider.use();
  const wallet = walletProvider.use();

  // Starts both reloads without waiting for either: the button needs no completion, since the
  // watched status decides what is drawn next.
  const retry = () => {
    void payoutOptionsProvider.invalidate(c);
    void walletProvider.invalidate(c);
  };
  // Completes when the new wallet has arrived (a failed refetch keeps the last one).
  const refresh = async () => {
    // Started first and not awaited. Placed after the awaited line, it would begin only once the
    // wallet had arrived; awaited here, it would hold the wallet back.
    void payoutOptionsProvider.invalidate(c);
    // The promise returned to the pull gesture follows this reload alone, so slow payout options
    // do not prolong the refresh.
    await walletProvider.invalidate(c);
  };

  // The three statuses exclude one another, so one body is drawn at a time, and `wallet.data` is
  // read only once the status is "data".
  return (
    <ZvScaffold title={tr(lang, "wallet.title")} back>
      {wallet.status === "loading" && <ZvLoading />}
      {wallet.status === "error" && (
        <ZvError
          message={tr(lang, "wallet.loadFailed")}
          retryLabel={tr(lang, "common.retry")}
          onRetry={retry}
        />
      )}
      {wallet.status === "data" && (
        <PullToRefresh onRefresh={refresh}>
          <_Contenu wallet={wallet.data} lang={lang} />
        </PullToRefresh>
      )}
    </ZvScaffold>
  );
}

/**
 * The same component as the named export, also offered as the default, which is the form
 * `React.lazy` expects from a module.
 */
export default WalletScreen;
