/*
 * Draws the card for a booking that is held but not yet paid, with one button to pay and one to
 * cancel. It keeps no state of its own: the booking, the amount and the busy flag come in as
 * props, and taps go out through the two callbacks. These match what useHeldBooking returns, where
 * the work and the busy flag live.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import HourglassTopRoundedIcon from "@mui/icons-material/HourglassTopRounded";
import { tr, type Lang } from "../../core/i18n";
import { formatCharged, type Charged } from "../payment/payment_rules";
import type { Shipment } from "../../data/models/shipment";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { _card } from "./booking_parts";

/**
 * The sender already holds an unpaid booking on this trip: pay it or cancel it, rather
 * than holding more kilos with a new one.
 */
export function HeldBookingOffer({
  lang,
  currency,
  booking,
  toPay,
  busy,
  onPay,
  onCancel,
}: {
  lang: Lang;
  currency: string;
  /**
   * Only kg and ref are read here. The kg value fills the first "{kg}" of the translated text, and
   * a second one in the same text would stay as it is.
   */
  booking: Shipment;
  /** Null while the fee schedule is unknown: the button then names no amount. */
  toPay: Charged | null;
  /**
   * Disables both buttons together, so a payment and a cancellation cannot be started over each
   * other from this card.
   */
  busy: boolean;
  onPay: () => void;
  onCancel: () => void;
}) {
  // With an amount the label is the pay text, " · " and the formatted amount; with null it is the
  // pay text alone. The button stays usable either way, since only busy disables it.
  const payLabel =
    toPay === null
      ? tr(lang, "book.heldPay")
      : `${tr(lang, "book.heldPay")} · ${formatCharged(currency, toPay)}`;
  return (
    <Box
      data-testid="held-booking"
      sx={{ ..._card, display: "flex", flexDirection: "column", gap: "12px" }}
    >
      <Box sx={{ display: "flex", gap: "12px", alignItems: "flex-start" }}>
        <HourglassTopRoundedIcon aria-hidden sx={{ color: ZvColors.orange, fontSize: 26 }} />
        <Box>
          <Box component="h2" sx={{ m: 0, ...ZvText.display(17, ZvColors.nearBlack, 700) }}>
            {tr(lang, "book.heldTitle")}
          </Box>
          <Box component="p" sx={{ m: 0, mt: "6px", ...ZvText.body(13.5, ZvColors.grey, 1.45) }}>
            {`${tr(lang, "book.heldSub").replace("{kg}", String(booking.kg))} · #${booking.ref}`}
          </Box>
        </Box>
      </Box>
      <Button
        variant="contained"
        disabled={busy}
        onClick={onPay}
        sx={{
          minHeight: 50,
          ...ZvText.display(15.5, ZvColors.darkBrown, 700),
          bgcolor: ZvColors.orange,
          "&:hover": { bgcolor: ZvColors.orange },
          "&.Mui-disabled": { bgcolor: ZvColors.orange, color: ZvColors.darkBrown, opacity: 0.6 },
        }}
      >
        {payLabel}
      </Button>
      <Button
        variant="outlined"
        disabled={busy}
        onClick={onCancel}
        sx={{
          minHeight: 50,
          ...ZvText.display(15, ZvColors.red, 600),
          borderColor: ZvColors.beige,
          "&:hover": { borderColor: ZvColors.red },
        }}
      >
        {tr(lang, "book.heldCancel")}
      </Button>
    </Box>
  );
}
