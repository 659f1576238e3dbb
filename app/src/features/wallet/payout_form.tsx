import { useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import FormControl from "@mui/material/FormControl";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import NativeSelect from "@mui/material/NativeSelect";
import OutlinedInput from "@mui/material/OutlinedInput";
import AccountBalanceRoundedIcon from "@mui/icons-material/AccountBalanceRounded";
import BoltRoundedIcon from "@mui/icons-material/BoltRounded";
import ErrorOutlineRoundedIcon from "@mui/icons-material/ErrorOutlineRounded";
import { apiFieldErrors, apiMessage } from "../../core/errors";
import { tr, type Lang, type TrKey } from "../../core/i18n";
import { formatXof } from "../../core/money";
import { useContainer, useMounted, useRead } from "../../core/providers";
import type { PayoutCountry, PayoutOptions } from "../../data/models/payout_options";
import type { AppUser } from "../../data/models/user";
import { authControllerProvider } from "../../data/providers";
import { afterWrite } from "../../data/writes";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvTextField } from "../../widgets/zv_text_field";
import {
  _valider,
  formatPct,
  initialForm,
  methodAfterCountryChange,
  placeServerErrors,
  shownFields,
  type FormKey,
  type FormTexts,
} from "./payout_rules";

/** A selectable chip of the method row. */
function _Puce({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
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
function _EncadreFrais({
  color,
  icon,
  first,
  second,
}: {
  color: string;
  icon: ReactElement;
  first: string;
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
        <Box sx={ZvText.body(13, ZvColors.nearBlack, 1.35, 700)}>{first}</Box>
        {second && <Box sx={{ ...ZvText.body(12, ZvColors.grey, 1.4), mt: "2px" }}>{second}</Box>}
      </Box>
    </Box>
  );
}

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

const LABELS_KEYS = Object.keys(LABELS) as FormKey[];

const HINTS: Partial<Record<FormKey, string>> = {
  bank_iban: "FR76 3000 6000 0112 3456 7890 189",
  bank_bic: "AGRIFRPP",
  bank_code: "BJ061",
  bank_branch: "01001",
  bank_account: "012345678901",
  bank_key: "76",
};

const CAPITALS = new Set<FormKey>(["bank_iban", "bank_bic", "bank_code"]);
const NUMERIC = new Set<FormKey>(["bank_branch", "bank_account", "bank_key"]);

/**
 * Where the money goes: country, method and the method's fields. It saves itself and closes
 * only once the profile is stored, so a refused save keeps everything typed, with the
 * server's messages under their fields.
 */
export function PayoutForm({
  lang,
  user,
  options,
  onSaved,
}: {
  lang: Lang;
  user: AppUser | null;
  options: PayoutOptions;
  onSaved: () => void;
}) {
  const auth = useRead(authControllerProvider);
  const container = useContainer();
  const mounted = useMounted();
  const [start] = useState(() => initialForm(user, options));
  const [pays, setPays] = useState<PayoutCountry | null>(start?.pays ?? null);
  const [methode, setMethode] = useState(start?.methode ?? "bank");
  const [texts, setTexts] = useState<FormTexts>(
    () => start?.texts ?? (Object.fromEntries(LABELS_KEYS.map((k) => [k, ""])) as FormTexts),
  );
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FormKey, string>>>({});
  const [busy, setBusy] = useState(false);
  if (!pays) return null;

  const clearErrors = () => {
    setError(null);
    setFieldErrors({});
  };
  const _changerPays = (next: PayoutCountry) => {
    setPays(next);
    clearErrors();
    setMethode((m) => methodAfterCountryChange(m, next));
  };
  const setText = (key: FormKey, value: string) => {
    setTexts((t) => ({ ...t, [key]: value }));
    setFieldErrors((f) => {
      if (f[key] === undefined) return f;
      const rest = { ...f };
      delete rest[key];
      return rest;
    });
  };

  const save = async () => {
    if (busy) return;
    const result = _valider(pays, methode, texts, tr(lang, "payout.holder"));
    if (!result.ok) {
      setError(result.error);
      setFieldErrors({});
      return;
    }
    clearErrors();
    setBusy(true);
    try {
      await auth.setPayoutDetails(result.fields);
      void afterWrite(container, "payoutDetails");
      if (mounted()) onSaved();
    } catch (e) {
      if (!mounted()) return;
      const fields = apiFieldErrors(e);
      if (fields) {
        const placed = placeServerErrors(fields, shownFields(methode, pays));
        setFieldErrors(placed.byField);
        setError(placed.other);
      } else {
        setError(apiMessage(e));
      }
    } finally {
      if (mounted()) setBusy(false);
    }
  };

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

  const momoFee = (() => {
    const fixed = options.momo_fixed_xof >= 1 ? ` + ${formatXof(options.momo_fixed_xof)}` : "";
    return `${tr(lang, "payout.feeLabel")} : ${formatPct(options.momo_pct)} %${fixed}`;
  })();
  const momoSecond = options.auto_enabled
    ? `${tr(lang, "payout.instantUnder")} ${formatXof(options.auto_ceiling_xof)}. ${tr(lang, "payout.manualAbove")}`
    : null;

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
      sx={{ p: "20px", pt: "22px", pb: "20px", display: "flex", flexDirection: "column" }}
    >
      <Box component="h2" sx={{ ...ZvText.display(20), m: 0 }}>
        {tr(lang, "payout.sheetTitle")}
      </Box>
      <Box component="p" sx={{ ...ZvText.body(13, ZvColors.grey), m: 0, mt: "6px" }}>
        {tr(lang, "payout.sheetSub")}
      </Box>

      <FormControl size="small" fullWidth sx={{ mt: "18px" }}>
        <InputLabel htmlFor="payout-country" shrink>
          {tr(lang, "payout.country")}
        </InputLabel>
        <NativeSelect
          value={pays.iso2}
          onChange={(e) => {
            const next = options.byIso2(e.target.value);
            if (next) _changerPays(next);
          }}
          input={<OutlinedInput notched label={tr(lang, "payout.country")} />}
          inputProps={{ id: "payout-country" }}
        >
          {options.countries.map((c) => (
            <option key={c.iso2} value={c.iso2}>
              {`${c.flag}  ${c.name}  (+${c.dial})`}
            </option>
          ))}
        </NativeSelect>
      </FormControl>
      <Box sx={{ ...ZvText.body(12, ZvColors.grey, 1.4), mt: "6px" }}>
        {tr(lang, "payout.countryHint")}
      </Box>

      <Box sx={{ ...ZvText.body(12.5, ZvColors.nearBlack, 1.3, 700), mt: "18px", mb: "8px" }}>
        {tr(lang, "payout.method")}
      </Box>
      <Box
        role="radiogroup"
        aria-label={tr(lang, "payout.method")}
        sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}
      >
        {pays.methods.map((m) => (
          <_Puce
            key={m.id}
            label={m.label}
            selected={methode === m.id}
            onTap={() => {
              setMethode(m.id);
              clearErrors();
            }}
          />
        ))}
        <_Puce
          label={tr(lang, "wallet.bank")}
          selected={methode === "bank"}
          onTap={() => {
            setMethode("bank");
            clearErrors();
          }}
        />
      </Box>

      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", mt: "18px" }}>
        {methode === "bank" ? (
          <>
            <Box sx={ZvText.display(15, ZvColors.nearBlack, 700)}>
              {tr(lang, "payout.bankTitle")}
            </Box>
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
            <_EncadreFrais
              color={ZvColors.orange}
              icon={<AccountBalanceRoundedIcon />}
              first={`${tr(lang, "payout.feeLabel")} : ${formatXof(options.bank_fixed_xof)}`}
              second={tr(lang, "payout.bankHint")}
            />
          </>
        ) : (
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
                  startAdornment: (
                    <InputAdornment position="start">{`+${pays.dial}`}</InputAdornment>
                  ),
                },
              }}
            />
            <_EncadreFrais
              color={ZvColors.green}
              icon={<BoltRoundedIcon />}
              first={momoFee}
              second={momoSecond}
            />
          </>
        )}
      </Box>

      {error && (
        <Box
          role="alert"
          sx={{
            display: "flex",
            alignItems: "flex-start",
            gap: "8px",
            mt: "14px",
            ...ZvText.body(13, ZvColors.red, 1.4, 600),
          }}
        >
          <ErrorOutlineRoundedIcon aria-hidden sx={{ fontSize: 18, mt: "1px" }} />
          {error}
        </Box>
      )}

      <Button
        type="submit"
        variant="contained"
        disabled={busy}
        fullWidth
        sx={{
          ...ZvText.display(15, ZvColors.white, 700),
          mt: "18px",
          minHeight: 50,
          borderRadius: "14px",
          bgcolor: ZvColors.deepGreen,
          textTransform: "none",
          "&:hover": { bgcolor: ZvColors.deepGreen },
          "&.Mui-disabled": { bgcolor: ZvColors.deepGreen, color: ZvColors.white, opacity: 0.6 },
        }}
      >
        {busy ? (
          <CircularProgress size={20} sx={{ color: ZvColors.white }} />
        ) : (
          tr(lang, "payout.save")
        )}
      </Button>
    </Box>
  );
}
