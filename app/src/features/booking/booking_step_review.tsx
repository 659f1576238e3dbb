/*
 * Shows the booking as it will be sent, with its price broken down into subtotal, operator fee,
 * credit and total. It calculates no price of its own: the figures arrive in `amounts`, and the
 * flags decide which of them may be shown. An unread credit is the main case to respect, because
 * `amounts` then holds figures worked out with zero credit. The total is a dash until the credit
 * is known, and a failed read adds a retry button.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LockIcon from "@mui/icons-material/Lock";
import { tr, type Lang, type TrKey } from "../../core/i18n";
import { centsToXof, formatEurCents, formatXof } from "../../core/money";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { formatCharged } from "../payment/payment_rules";
import { categoryLabel, type BookingAmounts } from "./booking_rules";
import { SectionTitle, Line, cardSx } from "./booking_parts";
import { DigitGroups } from "../../widgets/digit_groups";

export function StepReview({
  lang,
  currency,
  kg,
  name,
  phoneFull,
  email,
  categories,
  otherDetails,
  amounts,
  feesKnown,
  cardCostsMore,
  creditKnown,
  creditFailed,
  onRetryCredit,
}: {
  lang: Lang;
  currency: string;
  kg: number;
  name: string;
  phoneFull: string;
  /**
   * Empty when none was given, and its row is then left out.
   */
  email: string;
  categories: readonly string[];
  /**
   * Null when "other" is not ticked or its text is blank; the row is then left out.
   */
  otherDetails: string | null;
  amounts: BookingAmounts;
  /**
   * False when no fee schedule could be read, whether it is loading or failed.
   */
  feesKnown: boolean;
  /**
   * The caller passes true only when the schedule is known and its card percentage is above the
   * general one; equal rates give no note.
   */
  cardCostsMore: boolean;
  /** False while the credit could not be read: what will be charged is not known yet. */
  creditKnown: boolean;
  /** The credit read failed: say so, with a retry (while it loads, only the total waits). */
  creditFailed: boolean;
  /**
   * The booking screen invalidates the credit provider here; the new result arrives through
   * creditKnown and creditFailed.
   */
  onRetryCredit: () => void;
}) {
  const a = amounts;
  // Takes euro cents, whatever the display currency. The fee in francs is the exception below,
  // taken as a difference of franc amounts: if toPay.xof is 6700 and the amount due converts to
  // 6560, the fee line reads 140. Converting the fee's own cents could round to another figure.
  const eur = (cents: number) => formatEurCents(currency, cents);
  // In francs the fee is what the total adds to the amount due, so the lines add up.
  const feeText =
    currency === "XOF"
      ? formatXof(a.toPay.xof - centsToXof(a.amountDueCents))
      : eur(a.payinFeeCents);
  // Nothing left to pay: no operator, no method to compare.
  const coveredByCredit = creditKnown && a.creditAppliedCents > 0 && a.amountDueCents <= 0;
  // Returns an element from a plain function, not a component, so it can be called inline in the
  // conditions below.
  const note = (text: string, color: string = ZvColors.grey) => (
    <Box sx={{ ...ZvText.body(12, color, 1.4), py: "4px" }}>{text}</Box>
  );
  // Keys without a label are dropped rather than shown raw, and the type predicate tells
  // TypeScript that no null remains for tr. With one known and one unknown key, only the known
  // label appears, with no stray comma.
  const content = categories
    .map((c) => categoryLabel(c))
    .filter((k): k is TrKey => k !== null)
    .map((k) => tr(lang, k))
    .join(", ");
  // The fee row has three outcomes. A booking fully covered by credit shows nothing, a known
  // credit with a fee above 0 shows the amount, and every other case falls back to the note about
  // the operator's fee. That last group includes a credit still loading, where a fee worked out on
  // zero credit could be wrong. The credit row also waits for creditKnown, and the card note needs
  // the fee schedule and something left to pay.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
      <SectionTitle
        icon={<LockIcon />}
        title={tr(lang, "book.reviewTitle")}
        subtitle={tr(lang, "book.reviewSub")}
      />
      <Box sx={cardSx} data-testid="review-card">
        <Line label={tr(lang, "book.kilos")} value={`${kg} kg`} />
        <Line label={tr(lang, "book.recipient")} value={name} />
        <Line label={tr(lang, "book.phone")} value={phoneFull} />
        {email !== "" && <Line label={tr(lang, "book.email")} value={email} />}
        <Line label={tr(lang, "book.content")} value={content} />
        {otherDetails !== null && (
          <Line label={tr(lang, "book.otherDetailsShort")} value={otherDetails} />
        )}
        <Box sx={{ height: "1px", bgcolor: ZvColors.beige, my: "8px" }} />
        <Line label={tr(lang, "book.subtotal")} value={eur(a.totalCents)} />
        {coveredByCredit ? null : creditKnown && a.payinFeeCents > 0 ? (
          <Line label={tr(lang, "book.payinFee")} value={`+ ${feeText}`} greyed />
        ) : (
          note(tr(lang, "book.operatorFee"))
        )}
        {!coveredByCredit && feesKnown && cardCostsMore && note(tr(lang, "book.cardCostsMore"))}
        {creditKnown && a.creditAppliedCents > 0 && (
          <Line
            label={tr(lang, "book.creditApplied")}
            value={`− ${eur(a.creditAppliedCents)}`}
            greyed
          />
        )}
        <Box
          sx={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "baseline",
            mt: "8px",
          }}
        >
          <Box sx={ZvText.display(16, ZvColors.nearBlack, 700)}>{tr(lang, "book.total")}</Box>
          <Box data-testid="review-total" sx={ZvText.display(24, ZvColors.deepGreen, 700)}>
            {creditKnown ? <DigitGroups text={formatCharged(currency, a.toPay)} /> : "—"}
          </Box>
        </Box>
        {coveredByCredit && note(tr(lang, "book.creditCoversAll"), ZvColors.green)}
        {creditFailed && (
          <Box role="status" sx={{ display: "flex", flexDirection: "column", gap: "4px" }}>
            {note(tr(lang, "book.creditUnknown"), ZvColors.darkBrown)}
            <Button
              variant="text"
              onClick={onRetryCredit}
              sx={{
                alignSelf: "flex-start",
                minHeight: 48,
                px: "8px",
                ...ZvText.display(14, ZvColors.deepGreen, 600),
              }}
            >
              {tr(lang, "common.retry")}
            </Button>
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: "flex",
          gap: "10px",
          alignItems: "flex-start",
          p: "14px",
          borderRadius: "16px",
          bgcolor: ZvColors.paleGreen,
        }}
      >
        <LockIcon sx={{ color: ZvColors.deepGreen, fontSize: 20 }} />
        <Box sx={ZvText.body(13, ZvColors.deepGreen, 1.45)}>{tr(lang, "book.escrowNote")}</Box>
      </Box>
    </Box>
  );
}
