/*
 * Draws the body of a sheet in which one earning is taken either as credit or as money. The caller
 * passes a money choice that is already worked out; the sheet derives the net amount and the note
 * from it, then hands both cards to the same card component. A tap goes back through one callback
 * as a plain string, "credit" or the id of the recorded method. The sheet keeps no state and sends
 * no request, so closing it and acting on the pick are left to the caller.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import BoltRoundedIcon from "@mui/icons-material/BoltRounded";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { tr, type Lang } from "../../core/i18n";
import { formatXof } from "../../core/money";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { DigitGroups } from "../../widgets/digit_groups";

/** What the money choice offers; null fee: the payout options could not be loaded. */
export interface MoneyChoice {
  /**
   * Passed to `onPick` unchanged when the money card is tapped, so it must be the id the payout
   * request expects, not a label.
   */
  readonly method: string;
  readonly destination: string;
  /**
   * Null and 0 are different cases: null draws a dash and disables the card, while 0 shows the
   * full amount and a note without a fee.
   */
  readonly feeXof: number | null;
  readonly instant: boolean;
}

/** A tappable card of the payout sheet. */
function _ChoixVersement({
  title,
  amount,
  note,
  highlighted,
  instant,
  lang,
  onTap,
}: {
  title: string;
  amount: string;
  note: string;
  /**
   * Adds the thicker green border and the "0 %" badge, so it belongs only on a choice that costs
   * nothing.
   */
  highlighted: boolean;
  instant: boolean;
  lang: Lang;
  /**
   * Null disables the button and dims it, but the card stays visible with its note, which can then
   * explain why it cannot be chosen.
   */
  onTap: (() => void) | null;
}) {
  return (
    <ButtonBase
      onClick={onTap ?? undefined}
      disabled={onTap === null}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "14px",
        borderRadius: "16px",
        bgcolor: ZvColors.white,
        border: highlighted ? `1.5px solid ${ZvColors.green}` : `1px solid ${ZvColors.beige}`,
        textAlign: "left",
        "&.Mui-disabled": { opacity: 0.6 },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" }}>
          <Box component="span" sx={ZvText.display(15, ZvColors.nearBlack, 600)}>
            {title}
          </Box>
          {highlighted && (
            <Box
              component="span"
              sx={{
                ...ZvText.body(10.5, ZvColors.green, 1.2, 800),
                bgcolor: alpha(ZvColors.green, 0.14),
                borderRadius: "999px",
                px: "8px",
                py: "3px",
              }}
            >
              0 %
            </Box>
          )}
        </Box>
        <Box sx={{ ...ZvText.body(12, ZvColors.grey, 1.35), mt: "4px" }}>
          <DigitGroups text={note} />
        </Box>
        {instant && (
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "4px",
              mt: "6px",
              ...ZvText.body(12, ZvColors.orange, 1.2, 700),
            }}
          >
            <BoltRoundedIcon aria-hidden sx={{ fontSize: 16 }} />
            {tr(lang, "payout.instant")}
          </Box>
        )}
      </Box>
      <Box sx={{ ...ZvText.display(15.5, ZvColors.nearBlack, 700), flex: "none" }}>
        <DigitGroups text={amount} />
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: ZvColors.grey, flex: "none" }} />
    </ButtonBase>
  );
}

/** "Comment veux-tu recevoir tes gains ?": credit (free) or money to the recorded account. */
export function PayoutSheet({
  lang,
  reference,
  amountXof,
  money,
  onPick,
}: {
  lang: Lang;
  reference: string;
  amountXof: number;
  /** Null when the user has recorded no payout method. */
  money: MoneyChoice | null;
  /**
   * Receives "credit" or the `method` of the money choice; it is not called when the fee is
   * unknown, because that card has no tap handler.
   */
  onPick: (method: string) => void;
}) {
  // The dash survives only when the fee is unknown; with no money choice at all, neither default
  // is drawn.
  let moneyAmount = "—";
  let moneyNote = "";
  if (money) {
    if (money.feeXof === null) {
      // Without the fee schedule the net amount is unknown: never shown as a free payout.
      moneyNote = `${money.destination} · ${tr(lang, "payout.feeUnknown")}`;
    } else {
      // Net amount: 3000 with a fee of 135 gives 2865. The floor at 0 matters for small earnings,
      // where 100 minus 135 would otherwise show a negative sum.
      moneyAmount = formatXof(Math.max(amountXof - money.feeXof, 0));
      // A fee below 1 is left out of the note, so a free transfer shows the destination alone
      // rather than a "− 0" after it.
      moneyNote =
        money.feeXof >= 1
          ? `${money.destination} · \u2212 ${formatXof(money.feeXof)}`
          : money.destination;
    }
  }
  return (
    <Box sx={{ p: "20px", pt: "22px", display: "flex", flexDirection: "column", gap: "12px" }}>
      <Box component="h2" sx={{ ...ZvText.display(20), m: 0 }}>
        {tr(lang, "payout.chooseHow")}
      </Box>
      <Box component="p" sx={{ ...ZvText.body(13, ZvColors.grey), m: 0, mb: "4px" }}>
        <DigitGroups text={`#${reference} · ${formatXof(amountXof)}`} />
      </Box>
      <_ChoixVersement
        title={tr(lang, "payout.asCredit")}
        amount={formatXof(amountXof)}
        note={tr(lang, "payout.asCreditNote")}
        highlighted
        instant={false}
        lang={lang}
        onTap={() => onPick("credit")}
      />
      {money === null ? (
        <Box
          component="p"
          role="status"
          sx={{ ...ZvText.body(13, ZvColors.darkBrown, 1.4, 600), m: 0, mt: "2px" }}
        >
          {tr(lang, "payout.setFirst")}
        </Box>
      ) : (
        <_ChoixVersement
          title={tr(lang, "payout.asMoney")}
          amount={moneyAmount}
          note={moneyNote}
          highlighted={false}
          instant={money.instant}
          lang={lang}
          onTap={money.feeXof === null ? null : () => onPick(money.method)}
        />
      )}
    </Box>
  );
}
