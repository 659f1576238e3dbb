/*
 * Shows what a cancellation costs and gives back, and hands the answer to its caller through
 * `close`; it sends no request itself. The chosen mode lives in the dialog and is passed down with
 * its setter, so the radio rows hold no state and the confirm button can read the choice. The body
 * text follows the `paid` prop, while the breakdown follows the quote's own flag, and the two may
 * differ. Every amount comes from the quote in cents and is only formatted here, never added up or
 * subtracted.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import RadioButtonCheckedIcon from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import { tr, type Lang } from "../../core/i18n";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvDialogActions } from "../../widgets/dialog_actions";
import { eur, type CancelQuote, type RefundMode } from "./action_rules";

/**
 * The cancel confirmation. Closes with the chosen refund mode, or with nothing
 * (back, tap outside). The breakdown and the choice appear only for a paid quote.
 */
export function CancelDialog(props: {
  lang: Lang;
  currency: string;
  /**
   * Decided by the caller, and may be true with a quote that is null or silent about payment. It
   * picks the body text only and does not bring up the breakdown.
   */
  paid: boolean;
  quote: CancelQuote | null;
  /**
   * A call without a mode means "do not cancel". Confirming therefore passes a mode in every case,
   * even for an unpaid shipment where no choice was shown.
   */
  close: (mode?: RefundMode) => void;
}) {
  const { lang, currency, paid, quote, close } = props;
  // Credit is the one option that is enabled whatever the quote says, so confirming without
  // touching the radios cannot send a mode that was not on offer.
  const [mode, setMode] = useState<RefundMode>("credit");
  // Compared with true on purpose: a missing quote and a null `paid` both give no breakdown, even
  // when the `paid` prop is true. Amounts absent from a quote read as 0, and would otherwise be
  // shown as real sums. Without a breakdown, confirming sends "credit" whatever `mode` holds.
  const breakdown = quote?.paid === true ? quote : null;
  return (
    <>
      <DialogTitle sx={{ ...ZvText.display(20), pb: "8px" }}>
        {tr(lang, "cancel.title")}
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
        <Box component="p" sx={{ m: 0, ...ZvText.body(14, ZvColors.nearBlack) }}>
          {tr(lang, paid ? "cancel.paidBody" : "cancel.unpaidBody")}
        </Box>
        {breakdown && (
          <>
            <_RecapAnnulation lang={lang} currency={currency} quote={breakdown} />
            <_ChoixRemboursement
              lang={lang}
              currency={currency}
              quote={breakdown}
              mode={mode}
              onMode={setMode}
            />
          </>
        )}
      </DialogContent>
      <ZvDialogActions
        cancelLabel={tr(lang, "common.back")}
        onCancel={() => close()}
        confirmLabel={tr(lang, "cancel.confirm")}
        onConfirm={() => close(breakdown ? mode : "credit")}
        danger
        compact
      />
    </>
  );
}

/**
 * What is withheld from the refund. For a fee of 1200 and a traveller's share of 600 it prints 12
 * euros withheld, then 6 euros as a part of those 12, not on top of them.
 */
function _RecapAnnulation(props: { lang: Lang; currency: string; quote: CancelQuote }) {
  const { lang, currency, quote } = props;
  // A quote that leaves the fee out also lands here, since a missing amount is read as 0.
  if (quote.feeCents === 0) {
    return (
      <Box component="p" sx={{ m: 0, ...ZvText.body(12.5, ZvColors.grey) }}>
        {tr(lang, "cancel.freeNote")}
      </Box>
    );
  }
  // The share's line is left out when it is 0, while the late note stays for any fee other than 0.
  return (
    <Box
      data-testid="cancel-recap"
      sx={{
        bgcolor: alpha(ZvColors.orange, 0.1),
        borderRadius: "12px",
        p: "12px 14px",
        display: "flex",
        flexDirection: "column",
        gap: "6px",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: "10px" }}>
        <Box component="span" sx={ZvText.body(13.5, ZvColors.nearBlack, 1.3, 600)}>
          {tr(lang, "cancel.withheld")}
        </Box>
        <Box
          component="span"
          sx={{ ...ZvText.mono(ZvColors.darkBrown, 13.5), whiteSpace: "nowrap" }}
        >
          {`− ${eur(currency, quote.feeCents)}`}
        </Box>
      </Box>
      {quote.travelerShareCents > 0 && (
        <Box component="span" sx={ZvText.body(12.5, ZvColors.nearBlack)}>
          {`${tr(lang, "cancel.travelerShare")} : ${eur(currency, quote.travelerShareCents)}`}
        </Box>
      )}
      <Box component="p" sx={{ m: 0, ...ZvText.body(12, ZvColors.grey) }}>
        {tr(lang, "cancel.lateNote")}
      </Box>
    </Box>
  );
}

/**
 * A controlled pair of options: it shows `mode` and reports taps through `onMode`. The transfer
 * row stays visible when cash is not available, but disabled and with a dash, because `cashCents`
 * may then be a 0 that only means "not given". When it is available, the note names the return
 * fee: with a credit of 2800, a fee of 150 and a cash amount of 2650, all three figures are
 * printed as the quote gives them.
 */
function _ChoixRemboursement(props: {
  lang: Lang;
  currency: string;
  quote: CancelQuote;
  mode: RefundMode;
  onMode: (mode: RefundMode) => void;
}) {
  const { lang, currency, quote, mode, onMode } = props;
  return (
    <Box role="radiogroup" aria-label={tr(lang, "cancel.howBack")}>
      <Box
        component="p"
        sx={{ m: 0, mb: "10px", ...ZvText.body(14, ZvColors.nearBlack, 1.3, 600) }}
      >
        {tr(lang, "cancel.howBack")}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
        <_Option
          title={tr(lang, "cancel.asCredit")}
          amount={eur(currency, quote.creditCents)}
          note={tr(lang, "cancel.asCreditNote")}
          selected={mode === "credit"}
          enabled
          onTap={() => onMode("credit")}
        />
        {quote.cashAvailable ? (
          <_Option
            title={tr(lang, "cancel.asCash")}
            amount={eur(currency, quote.cashCents)}
            note={`${tr(lang, "cancel.asCashNote")} (− ${eur(currency, quote.returnFeeCents)})`}
            selected={mode === "cash"}
            enabled
            onTap={() => onMode("cash")}
          />
        ) : (
          <_Option
            title={tr(lang, "cancel.asCash")}
            amount="—"
            note={tr(lang, "cancel.asCashUnavailable")}
            selected={mode === "cash"}
            enabled={false}
            onTap={() => {}}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * One radio row made from a button, so the role and `aria-checked` are what tell assistive
 * technology that it is a choice. It looks selected only through its prop: a tap changes nothing
 * until the parent renders again with the new mode.
 */
function _Option(props: {
  title: string;
  amount: string;
  note: string;
  selected: boolean;
  /**
   * False blocks the tap through the button's own `disabled`, and does not merely fade the row.
   */
  enabled: boolean;
  onTap: () => void;
}) {
  const { title, amount, note, selected, enabled, onTap } = props;
  // Held in a capitalised variable because JSX takes a lowercase tag for a DOM element.
  const Mark = selected ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled || undefined}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: "10px",
        textAlign: "left",
        p: "12px",
        borderRadius: "14px",
        bgcolor: selected ? alpha(ZvColors.green, 0.08) : ZvColors.white,
        border: selected ? `1.6px solid ${ZvColors.green}` : `1px solid ${ZvColors.beige}`,
        opacity: enabled ? 1 : 0.55,
        "&.Mui-disabled": { opacity: 0.55 },
      }}
    >
      <Mark
        aria-hidden
        sx={{ fontSize: 20, mt: "1px", color: selected ? ZvColors.green : ZvColors.grey }}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "3px" }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: "10px" }}>
          <Box component="span" sx={ZvText.body(14, ZvColors.nearBlack, 1.3, 600)}>
            {title}
          </Box>
          <Box
            component="span"
            sx={{ ...ZvText.mono(ZvColors.nearBlack, 14), whiteSpace: "nowrap" }}
          >
            {amount}
          </Box>
        </Box>
        <Box component="span" sx={ZvText.body(12, ZvColors.grey, 1.35)}>
          {note}
        </Box>
      </Box>
    </ButtonBase>
  );
}
