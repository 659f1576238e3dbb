/*
 * Shows whether the user has payout details and opens the form that records them. The card needs
 * two sources: the session user decides how it looks, and the payout options decide whether it can
 * be opened. A tap shows PayoutForm in a sheet, whose result tells the card whether to confirm the
 * save.
 */
import { useRef } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CheckCircleRoundedIcon from "@mui/icons-material/CheckCircleRounded";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import WarningAmberRoundedIcon from "@mui/icons-material/WarningAmberRounded";
import { appLocaleProvider, tr } from "../../core/i18n";
import { showSnack, showZvSheet } from "../../core/navigation";
import { useMounted } from "../../core/providers";
import { payoutOptionsProvider } from "../../data/future_providers";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { PayoutForm } from "./payout_form";
import { payoutSummary } from "./payout_rules";
import { useSessionUser } from "../../data/session_user";

/** The user's payout details in one line, or the call to record them; opens the form. */
export function PayoutDetailsCard() {
  const lang = appLocaleProvider.use();
  const user = useSessionUser();
  const optionsValue = payoutOptionsProvider.use();
  const mounted = useMounted();
  // A ref, not state: it changes at once, so a second tap arriving before the next render already
  // finds it set, and no redraw is needed.
  const open = useRef(false);
  // Null while the options load and also when loading failed; the card is then disabled but still
  // shows its text.
  const options = optionsValue.status === "data" ? optionsValue.data : null;
  // Without a session user the details count as not recorded.
  const complete = user?.hasPayoutDetails ?? false;
  // An empty country list keeps the card closed too, since the form has to start from a country.
  const canOpen = options !== null && options.countries.length > 0;

  const _edit = async () => {
    if (!options || open.current) return;
    open.current = true;
    try {
      const saved = await showZvSheet<boolean>((close) => (
        <PayoutForm lang={lang} user={user} options={options} onSaved={() => close(true)} />
      ));
      // Only onSaved closes the sheet with true; closing it in another way shows no confirmation.
      if (saved && mounted()) showSnack(tr(lang, "payout.saved"));
    } finally {
      // In a finally so that an error from the sheet cannot leave the card impossible to open
      // again.
      open.current = false;
    }
  };

  return (
    <ButtonBase
      onClick={canOpen ? () => void _edit() : undefined}
      disabled={!canOpen}
      aria-label={tr(lang, complete ? "payout.okTitle" : "payout.setTitle")}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "14px 14px 14px 16px",
        borderRadius: "18px",
        textAlign: "left",
        bgcolor: complete ? ZvColors.white : ZvColors.paleOrange,
        border: `1px solid ${complete ? ZvColors.beige : ZvColors.orange}`,
        "&.Mui-disabled": { color: "inherit" },
      }}
    >
      {complete ? (
        <CheckCircleRoundedIcon aria-hidden sx={{ color: ZvColors.green, fontSize: 26 }} />
      ) : (
        <WarningAmberRoundedIcon aria-hidden sx={{ color: ZvColors.orange, fontSize: 26 }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={ZvText.display(15, ZvColors.nearBlack, 700)}>
          {tr(lang, complete ? "payout.okTitle" : "payout.setTitle")}
        </Box>
        <Box
          sx={{
            ...ZvText.body(12.5, complete ? ZvColors.grey : ZvColors.darkBrown, 1.35),
            mt: "3px",
            overflowWrap: "anywhere",
          }}
        >
          {complete && user ? payoutSummary(user, options) : tr(lang, "payout.setSub")}
        </Box>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: ZvColors.grey }} />
    </ButtonBase>
  );
}
