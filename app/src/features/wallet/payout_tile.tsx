/*
 * Shows one withdrawable earning and runs its withdrawal from the tap to the final message. A tap
 * reads the session, loads the payout options, builds the money choice, opens the sheet and sends
 * the request for the method picked. Each wait may outlast the tile, so the flow asks again
 * whether the tile is still mounted before it opens the sheet, sends the request or shows a
 * message. The tile wraps the whole flow in a guard that allows one run at a time and is released
 * however the run ends.
 */
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { apiMessage } from "../../core/errors";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { formatXof } from "../../core/money";
import { showSnack, showZvSheet } from "../../core/navigation";
import { useContainer, useMounted, type Container } from "../../core/providers";
import { payoutOptionsProvider } from "../../data/future_providers";
import { accountWrites } from "../../data/account_queries";
import type { PayoutOptions } from "../../data/models/payout_options";
import type { WalletItem } from "../../data/models/wallet";
import { authControllerProvider } from "../../data/providers";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { PayoutSheet, type MoneyChoice } from "./payout_sheet";
import { _destination } from "./payout_rules";
import { DigitGroups } from "../../widgets/digit_groups";
import { zvCard } from "../../widgets/zv_card";

/** The money choice for the user's recorded method; null without one. */
export function moneyChoice(
  method: string | null,
  destination: string,
  amountXof: number,
  options: PayoutOptions | null,
): MoneyChoice | null {
  // An empty method counts as none recorded, so the sheet asks the user to set one up instead of
  // offering a card that leads nowhere.
  if (method === null || method === "") return null;
  // Missing options give a null fee and no instant promise. With options, fee and instant flag
  // both depend on the amount as well as the method, so a choice built for one earning cannot be
  // reused for another.
  return {
    method,
    destination,
    feeXof: options ? options.feeXof(amountXof, method) : null,
    instant: options ? options.isInstant(amountXof, method) : false,
  };
}

/** Withdraws one earning: the options, the sheet, the request and its snack bar. */
async function _requestPayout(
  c: Container,
  item: WalletItem,
  lang: Lang,
  isShown: () => boolean,
): Promise<void> {
  // Read once at the tap, not watched: a profile saved while the sheet is open counts from the
  // next tap on.
  const session = c.read(authControllerProvider).value;
  const user = session.status === "data" ? session.data : null;
  // With no loaded user there is no payout method to read, so the tap ends here without a sheet or
  // a message.
  if (!user) return;
  let options: PayoutOptions | null = null;
  try {
    options = await payoutOptionsProvider.read(c);
  } catch {
    // Without options the money choice says its fee is unknown and cannot be chosen.
  }
  // The options may arrive after the user has left the wallet; without this check the sheet would
  // open over another screen.
  if (!isShown()) return;
  // When the options are null, the destination falls back to the raw method id with no dialling
  // prefix. When no method is recorded, the destination text is built but dropped, since the
  // choice itself is null.
  const money = moneyChoice(
    user.payout_method,
    _destination(user, options),
    item.amount_xof,
    options,
  );
  // Waits for the sheet: the value given to `close` becomes the result, and undefined stands for
  // leaving without a pick.
  const method = await showZvSheet<string>((close) => (
    <PayoutSheet
      lang={lang}
      reference={item.ref}
      amountXof={item.amount_xof}
      money={money}
      onPick={(m) => close(m)}
    />
  ));
  // Nothing is sent without a pick, nor when the tile has gone in the meantime, even if a method
  // was picked.
  if (method === undefined || !isShown()) return;
  try {
    // The write makes the wallet and the credit stale.
    await accountWrites(c).requestPayout(item.shipment_id, method);
  } catch (e) {
    // Once the request is sent, leaving the screen silences the message but does not cancel the
    // request. The return keeps a failure from reaching the success message below.
    if (isShown()) showSnack(apiMessage(e));
    return;
  }
  if (isShown()) {
    showSnack(tr(lang, method === "credit" ? "payout.creditDone" : "wallet.requested"));
  }
}

/** One withdrawable earning with its lines and the "Verser" button. */
export function PayoutTile({ item }: { item: WalletItem }) {
  const c = useContainer();
  const lang = appLocaleProvider.use();
  const mounted = useMounted();
  // Drives only the spinner and the disabled button. A state change shows up at the next render,
  // which is too late to stop a quick second tap.
  const [busy, setBusy] = useState(false);
  // Set on the tap itself: a second tap while the options load opens no second sheet.
  const running = useRef(false);

  // The ref is tested and set before the first await, so two taps in a row cannot both get past
  // it.
  const withdraw = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await _requestPayout(c, item, lang, mounted);
    } finally {
      // Runs after a success, an early return and a thrown error alike; otherwise one dismissed
      // sheet would leave the button blocked for good.
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // The gross and commission line appears only when a commission was taken, and not for a
  // compensation, which shows its own label instead.
  const showLines = item.commission_xof > 0 && !item.is_compensation;
  return (
    <Box
      data-testid="payout-tile"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "14px",
        ...zvCard(16),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={ZvText.display(15, ZvColors.nearBlack, 700)}>{`#${item.ref}`}</Box>
        {item.is_compensation ? (
          <Box sx={{ ...ZvText.body(12, ZvColors.orange, 1.35, 700), mt: "3px" }}>
            {tr(lang, "wallet.compensation")}
          </Box>
        ) : (
          <Box sx={{ ...ZvText.body(12, ZvColors.green, 1.35, 700), mt: "3px" }}>
            {`${tr(lang, "wallet.confirmed")} ✓`}
          </Box>
        )}
        {showLines && (
          <Box sx={{ ...ZvText.body(11.5, ZvColors.grey, 1.35), mt: "2px" }}>
            <DigitGroups
              text={`Brut ${formatXof(item.gross_xof)} \u2212 commission ZelVaro ${formatXof(item.commission_xof)}`}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "8px" }}>
        <Box sx={ZvText.display(16, ZvColors.deepGreen, 700)}>
          <DigitGroups text={formatXof(item.amount_xof)} />
        </Box>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void withdraw()}
          aria-label={`${tr(lang, "wallet.withdraw")} #${item.ref}`}
          sx={{
            ...ZvText.display(13.5, ZvColors.darkBrown, 700),
            minWidth: 76,
            minHeight: 36,
            px: "14px",
            borderRadius: "12px",
            bgcolor: ZvColors.orange,
            boxShadow: "none",
            textTransform: "none",
            "&:hover": { bgcolor: ZvColors.orange, boxShadow: "none" },
            "&.Mui-disabled": { bgcolor: ZvColors.orange, color: ZvColors.darkBrown, opacity: 0.6 },
          }}
        >
          {busy ? (
            <CircularProgress size={16} sx={{ color: ZvColors.darkBrown }} />
          ) : (
            tr(lang, "wallet.withdraw")
          )}
        </Button>
      </Box>
    </Box>
  );
}
