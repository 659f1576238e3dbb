/*
 * Draws the inputs of the payout form: the method chips, the bank fields, the mobile-money number
 * and the fee box under each. Nothing here keeps state; values and errors come in through props,
 * and each edit goes back through setText with the key of its field. That key ties everything
 * together: the same FormKey selects the label, the hint, the keyboard, the text and the error
 * message.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import AccountBalanceRoundedIcon from "@mui/icons-material/AccountBalanceRounded";
import BoltRoundedIcon from "@mui/icons-material/BoltRounded";
import { tr, type Lang, type TrKey } from "../../core/i18n";
import { formatXof } from "../../core/money";
import type { PayoutCountry, PayoutOptions } from "../../data/models/payout_options";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvTextField } from "../../widgets/zv_text_field";
import { formatPct, type FormKey, type FormTexts } from "./payout_rules";
import { DigitGroups } from "../../widgets/digit_groups";

/* The pieces of the payout form: the method chips and the fields of each method. */

/** A selectable chip of the method row. */
export function MethodChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // Acts as one radio of the group that the form wraps around the chips. ButtonBase renders a
  // button of type "button", so a tap selects without submitting the form.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        px: "14px",
        height: 38,
        borderRadius: "12px",
        border: `1px solid ${selected ? ZvColors.deepGreen : ZvColors.beige}`,
        bgcolor: selected ? ZvColors.deepGreen : ZvColors.white,
        ...ZvText.body(13.5, selected ? ZvColors.white : ZvColors.nearBlack, 1.2, 600),
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** A tinted box with an icon, a bold line and an optional grey line. */
export function FeeBox({
  color,
  icon,
  first,
  second,
}: {
  /**
   * Used at full strength for the icon and at 9 % for the background, so one colour sets the whole
   * tint.
   */
  color: string;
  icon: ReactElement;
  first: string;
  /**
   * Null or an empty text drops the second line.
   */
  second: string | null;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        gap: "10px",
        p: "12px 14px",
        borderRadius: "14px",
        bgcolor: alpha(color, 0.09),
        color,
        "& svg": { fontSize: 20, flex: "none", mt: "1px" },
      }}
    >
      {icon}
      <Box>
        <Box sx={ZvText.body(13, ZvColors.nearBlack, 1.35, 700)}>
          <DigitGroups text={first} />
        </Box>
        {second && (
          <Box sx={{ ...ZvText.body(12, ZvColors.grey, 1.4), mt: "2px" }}>
            <DigitGroups text={second} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The Record type demands a label for each FormKey, so a new field cannot be added without one.
 */
const LABELS: Record<FormKey, TrKey> = {
  payout_number: "payout.number",
  bank_holder: "payout.holder",
  bank_name: "payout.bankName",
  bank_iban: "payout.iban",
  bank_bic: "payout.bic",
  bank_code: "payout.bankCode",
  bank_branch: "payout.branch",
  bank_account: "payout.account",
  bank_key: "payout.ribKey",
};

/**
 * The form builds its blank texts from this list, so it must cover every key; taking it from
 * LABELS ensures that. The cast is needed because Object.keys returns plain strings.
 */
export const LABELS_KEYS = Object.keys(LABELS) as FormKey[];

/**
 * Placeholders only, never values. payout_number has none because its example depends on the
 * country and comes from pays.sample.
 */
const HINTS: Partial<Record<FormKey, string>> = {
  bank_iban: "FR76 3000 6000 0112 3456 7890 189",
  bank_bic: "AGRIFRPP",
  bank_code: "BJ061",
  bank_branch: "01001",
  bank_account: "012345678901",
  bank_key: "76",
};

/**
 * These ask for a capitals keyboard and are displayed in upper case. The style changes the display
 * only: typing "bj061" shows "BJ061" while setText receives "bj061".
 */
const CAPITALS = new Set<FormKey>(["bank_iban", "bank_bic", "bank_code"]);
/**
 * Brings up a digit keyboard but does not filter input. The values stay strings, so the leading
 * zero of "01001" is kept.
 */
const NUMERIC = new Set<FormKey>(["bank_branch", "bank_account", "bank_key"]);

/** What the fields show and how they report: the texts, the server's messages, the edit. */
export interface FieldsProps {
  lang: Lang;
  pays: PayoutCountry;
  options: PayoutOptions;
  texts: FormTexts;
  fieldErrors: Partial<Record<FormKey, string>>;
  /**
   * Called on each change with the full new text of one field, not with the difference.
   */
  setText: (key: FormKey, value: string) => void;
}

/** The bank account: holder and bank, then the IBAN and BIC, or the four parts of a RIB. */
export function BankFields({ lang, pays, options, texts, fieldErrors, setText }: FieldsProps) {
  // A plain function rather than a component: a component defined here would be a new type on
  // every render, so React would remount the input and lose the focus at each keystroke.
  const field = (key: FormKey, flex = "1 1 0") => (
    <ZvTextField
      key={key}
      label={tr(lang, LABELS[key])}
      value={texts[key]}
      onChange={(e) => setText(key, e.target.value)}
      placeholder={HINTS[key]}
      size="small"
      error={fieldErrors[key] !== undefined}
      helperText={fieldErrors[key] ?? null}
      sx={{ flex, minWidth: 0 }}
      slotProps={{
        htmlInput: {
          inputMode: NUMERIC.has(key) ? "numeric" : "text",
          autoCapitalize: CAPITALS.has(key) ? "characters" : "words",
          autoComplete: "off",
          spellCheck: false,
          style: CAPITALS.has(key) ? { textTransform: "uppercase" } : undefined,
        },
      }}
    />
  );

  // usesIban picks which inputs appear. The hidden ones keep their texts in the form, so going
  // back to the other kind of country shows them again. In the last RIB row, the grow factors 3
  // and 1 share the width: of 410 px, 10 go to the gap, 300 to the account and 100 to the key.
  return (
    <>
      <Box sx={ZvText.display(15, ZvColors.nearBlack, 700)}>{tr(lang, "payout.bankTitle")}</Box>
      {field("bank_holder")}
      {field("bank_name")}
      {pays.usesIban ? (
        <>
          {field("bank_iban")}
          {field("bank_bic")}
        </>
      ) : (
        <>
          <Box sx={{ display: "flex", gap: "10px" }}>
            {field("bank_code")}
            {field("bank_branch")}
          </Box>
          <Box sx={{ display: "flex", gap: "10px" }}>
            {field("bank_account", "3 1 0")}
            {field("bank_key", "1 1 0")}
          </Box>
        </>
      )}
      <FeeBox
        color={ZvColors.orange}
        icon={<AccountBalanceRoundedIcon />}
        first={`${tr(lang, "payout.feeLabel")} : ${formatXof(options.bank_fixed_xof)}`}
        second={tr(lang, "payout.bankHint")}
      />
    </>
  );
}

/** The mobile-money number, with the country's prefix and example, and the fee box. */
export function MomoFields({ lang, pays, options, texts, fieldErrors, setText }: FieldsProps) {
  const momoFee = (() => {
    // The fixed part appears only from 1 upwards: with 0 the line ends after the percent sign,
    // with 100 it continues with " + " and the formatted amount.
    const fixed = options.momo_fixed_xof >= 1 ? ` + ${formatXof(options.momo_fixed_xof)}` : "";
    return `${tr(lang, "payout.feeLabel")} : ${formatPct(options.momo_pct)} %${fixed}`;
  })();
  // With automatic payouts off this is null, and FeeBox then shows the fee line alone.
  const momoSecond = options.auto_enabled
    ? `${tr(lang, "payout.instantUnder")} ${formatXof(options.auto_ceiling_xof)}. ${tr(lang, "payout.manualAbove")}`
    : null;
  // The prefix is an adornment outside the value, so setText receives only what is typed after it.
  // An error message takes the place of the example under the field.
  return (
    <>
      <ZvTextField
        label={tr(lang, "payout.number")}
        value={texts.payout_number}
        onChange={(e) => setText("payout_number", e.target.value)}
        type="tel"
        placeholder={pays.sample}
        error={fieldErrors.payout_number !== undefined}
        helperText={
          fieldErrors.payout_number ??
          `${tr(lang, "payout.example")} : +${pays.dial} ${pays.sample}`
        }
        fullWidth
        slotProps={{
          htmlInput: { inputMode: "tel", autoComplete: "tel-national" },
          input: {
            startAdornment: <InputAdornment position="start">{`+${pays.dial}`}</InputAdornment>,
          },
        }}
      />
      <FeeBox
        color={ZvColors.green}
        icon={<BoltRoundedIcon />}
        first={momoFee}
        second={momoSecond}
      />
    </>
  );
}
