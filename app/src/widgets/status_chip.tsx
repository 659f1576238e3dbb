import { memo, type CSSProperties } from "react";
import { appLocaleProvider, tr, type TrKey } from "../core/i18n";
import { ZvColors, alpha } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";

export interface StatusLook {
  readonly color: string;
  readonly label: TrKey;
  /** Opacity of the colour behind the label. */
  readonly fill: number;
  readonly text: string;
}

const _look = (color: string, label: TrKey): StatusLook => ({
  color,
  label,
  fill: 0.12,
  text: color,
});

const _looks: Readonly<Record<string, StatusLook>> = {
  pending_payment: _look(ZvColors.grey, "status.pendingPayment"),
  paid: _look(ZvColors.deepGreen, "status.paid"),
  // Amber needs a stronger fill and a dark label to stay readable.
  in_transit: {
    color: ZvColors.orange,
    label: "status.inTransit",
    fill: 0.22,
    text: ZvColors.darkBrown,
  },
  delivered: _look(ZvColors.green, "status.delivered"),
  disputed: _look(ZvColors.red, "status.disputed"),
  cancelled: _look(ZvColors.grey, "status.cancelled"),
};

/** Colour and label of a shipment status; a status the app does not know looks unpaid. */
export function statusLook(status: string): StatusLook {
  return Object.hasOwn(_looks, status) ? _looks[status]! : _looks.pending_payment!;
}

const _pill: CSSProperties = {
  ...ZvText.body(11, ZvColors.grey, 1.2, 700),
  display: "inline-block",
  borderRadius: 999,
  padding: "4px 10px",
  whiteSpace: "nowrap",
  flexShrink: 0,
};

/** The status of a shipment as a coloured pill. */
export const StatusChip = memo(function StatusChip(props: { status: string }) {
  const lang = appLocaleProvider.use();
  const look = statusLook(props.status);
  return (
    <span
      data-status-chip={props.status}
      style={{ ..._pill, color: look.text, background: alpha(look.color, look.fill) }}
    >
      {tr(lang, look.label)}
    </span>
  );
});
