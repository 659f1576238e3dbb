/*
 * Draws the notice box and the buttons of the tracking screen. The filled and outlined buttons
 * follow the same contract: the caller owns the busy and disabled flags, a spinner takes the
 * icon's place while busy, and the label goes through `DigitGroups`. `PayButton` builds on the
 * filled one, adding the fee lookup and the amount.
 */
import { type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { tr, type Lang } from "../../core/i18n";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvColors } from "../../theme/palette";
import LockRoundedIcon from "@mui/icons-material/LockRounded";
import type { Shipment } from "../../data/models/shipment";
import { payinFeesProvider } from "../payment/payment_providers";
import { formatCharged, shipmentToPay, type Charged } from "../payment/payment_rules";
import { type Notice } from "./tracking_logic";
import { DigitGroups } from "../../widgets/digit_groups";

/** The notice box and the action buttons of the tracking screen. */

export function Encart(props: { notice: Notice; lang: Lang }) {
  // The `& svg` rule sizes and colours the icon from outside, so a notice can supply a bare icon
  // element.
  const { notice, lang } = props;
  return (
    <Box
      role="note"
      sx={{
        mt: "12px",
        p: "12px 14px",
        borderRadius: "14px",
        bgcolor: notice.background,
        display: "flex",
        gap: "10px",
        alignItems: "flex-start",
        "& svg": { fontSize: 20, color: notice.color, flex: "none", mt: "1px" },
      }}
    >
      {notice.icon}
      <Box component="p" sx={{ m: 0, ...ZvText.body(13, notice.color) }}>
        {tr(lang, notice.text)}
      </Box>
    </Box>
  );
}

/**
 * Takes the colour of the button's label, since the two button styles need different ones.
 */
const _spinner = (color: string) => <CircularProgress size={18} sx={{ color }} />;

export function FilledButton(props: {
  label: string;
  icon: ReactNode;
  /**
   * Changes the look only; a caller that wants taps blocked must set `disabled` too.
   */
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
  /**
   * When given, it fixes the height and also lowers the minimum, as with the pay button's 50. When
   * omitted, the button is at least 54 high and can grow with a wrapped label.
   */
  height?: number;
}) {
  return (
    <Button
      variant="contained"
      color="secondary"
      startIcon={props.busy ? _spinner(ZvColors.darkBrown) : props.icon}
      disabled={props.disabled}
      aria-busy={props.busy || undefined}
      onClick={props.onClick}
      sx={{
        ...ZvText.display(16, ZvColors.darkBrown, 600),
        minHeight: props.height ?? 54,
        height: props.height,
        "&.Mui-disabled": { bgcolor: ZvColors.orange, color: ZvColors.darkBrown, opacity: 0.6 },
      }}
    >
      <DigitGroups text={props.label} />
    </Button>
  );
}

export function OutlinedButton(props: {
  label: string;
  icon: ReactNode;
  danger?: boolean;
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  // Used for the label, spinner, hover border and disabled text, so a dangerous action stays red
  // in all of them; the resting border is beige either way.
  const color = props.danger ? ZvColors.red : ZvColors.deepGreen;
  return (
    <Button
      variant="outlined"
      startIcon={props.busy ? _spinner(color) : props.icon}
      disabled={props.disabled}
      aria-busy={props.busy || undefined}
      onClick={props.onClick}
      sx={{
        ...ZvText.display(15, color, 600),
        width: "100%",
        minHeight: 50,
        borderRadius: "16px",
        borderColor: ZvColors.beige,
        bgcolor: ZvColors.white,
        "&:hover": { borderColor: color, bgcolor: ZvColors.white },
        "&.Mui-disabled": { color, borderColor: ZvColors.beige, opacity: 0.6 },
      }}
    >
      <DigitGroups text={props.label} />
    </Button>
  );
}

/**
 * "Payer maintenant" with what will be charged: the wizard's total for the same shipment
 * (its price less the credit it took, plus the pay-in fee). The schedule is read only
 * while there is something to pay; until it comes the button names no amount.
 */
export function PayButton(props: {
  shipment: Shipment;
  lang: Lang;
  currency: string;
  busy: boolean;
  disabled: boolean;
  /**
   * Receives the amount the button was showing, or null if it was showing none, so the handler
   * must cope with both.
   */
  onPay: (toPay: Charged | null) => void;
}) {
  const fees = payinFeesProvider.use();
  // Loading and failure differ: while loading no amount is named, but after a failed load
  // `shipmentToPay` still runs, with null for the schedule. A 4000-cent shipment can then read "40
  // €" even though the fees never came.
  const toPay =
    fees.status === "loading"
      ? null
      : shipmentToPay(props.shipment, fees.status === "data" ? fees.data : null);
  const label = tr(props.lang, "pay.payNow");
  return (
    <FilledButton
      label={toPay === null ? label : `${label} · ${formatCharged(props.currency, toPay)}`}
      icon={<LockRoundedIcon />}
      busy={props.busy}
      disabled={props.disabled}
      onClick={() => props.onPay(toPay)}
      height={50}
    />
  );
}
