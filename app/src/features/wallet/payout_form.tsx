/*
 * Collects the payout country, the method and that method's fields, checks them and stores them
 * through the auth controller. All texts live in one record here, while BankFields or MomoFields
 * draw the part that the chosen method needs and report edits through setText. A save first runs
 * _valider locally; only its accepted fields are sent. Errors have two places: fieldErrors under
 * single inputs, and error in the alert above the button.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import NativeSelect from "@mui/material/NativeSelect";
import OutlinedInput from "@mui/material/OutlinedInput";
import ErrorOutlineRoundedIcon from "@mui/icons-material/ErrorOutlineRounded";
import { apiFieldErrors, apiMessage } from "../../core/errors";
import { tr, type Lang } from "../../core/i18n";
import { useContainer, useMounted, useRead } from "../../core/providers";
import type { PayoutCountry, PayoutOptions } from "../../data/models/payout_options";
import type { AppUser } from "../../data/models/user";
import { authControllerProvider } from "../../data/providers";
import { afterWrite } from "../../data/writes";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import {
  _valider,
  initialForm,
  methodAfterCountryChange,
  placeServerErrors,
  shownFields,
  type FormKey,
  type FormTexts,
} from "./payout_rules";
import { BankFields, LABELS_KEYS, MethodChip, MomoFields } from "./payout_form_parts";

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
  /**
   * Called after the write succeeded, and only if the form is still mounted; the parent uses it to
   * close the sheet.
   */
  onSaved: () => void;
}) {
  const auth = useRead(authControllerProvider);
  const container = useContainer();
  const mounted = useMounted();
  // Computed once, when the form mounts, so a user or options object that changes later does not
  // overwrite what is being typed.
  const [start] = useState(() => initialForm(user, options));
  const [pays, setPays] = useState<PayoutCountry | null>(start?.pays ?? null);
  const [methode, setMethode] = useState(start?.methode ?? "bank");
  // Without a starting form every key still gets an empty string, so the inputs have a defined
  // value from the first render.
  const [texts, setTexts] = useState<FormTexts>(
    () => start?.texts ?? (Object.fromEntries(LABELS_KEYS.map((k) => [k, ""])) as FormTexts),
  );
  const [error, setError] = useState<string | null>(null);
  // An absent key means no error. The fields test for undefined, so a message is cleared by
  // removing its key.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FormKey, string>>>({});
  const [busy, setBusy] = useState(false);
  // Must stay below the hooks, because React needs the same hooks in the same order on each
  // render. The code after it can rely on a country.
  if (!pays) return null;

  const clearErrors = () => {
    setError(null);
    setFieldErrors({});
  };
  const _changerPays = (next: PayoutCountry) => {
    setPays(next);
    clearErrors();
    // The chosen method may not exist in the new country, so the rule decides what is selected
    // next. The typed texts are kept.
    setMethode((m) => methodAfterCountryChange(m, next));
  };
  const setText = (key: FormKey, value: string) => {
    setTexts((t) => ({ ...t, [key]: value }));
    setFieldErrors((f) => {
      // Returning the same object tells React that nothing changed, which is the usual case on a
      // keystroke.
      if (f[key] === undefined) return f;
      const rest = { ...f };
      // Only the edited field loses its message; the others and the general error stay until the
      // next save or a change of country or method.
      delete rest[key];
      return rest;
    });
  };

  const save = async () => {
    if (busy) return;
    // Checks the form as it stands for this country and method, before any request is made.
    const result = _valider(pays, methode, texts, tr(lang, "payout.holder"));
    if (!result.ok) {
      setError(result.error);
      // A local refusal has a single message, so field messages left from an earlier server answer
      // are removed.
      setFieldErrors({});
      return;
    }
    clearErrors();
    setBusy(true);
    try {
      await auth.setPayoutDetails(result.fields);
      // Not awaited, so closing the sheet does not wait for it. It comes before the mounted check
      // because the details are stored even if the form is gone.
      void afterWrite(container, "payoutDetails");
      if (mounted()) onSaved();
    } catch (e) {
      if (!mounted()) return;
      const fields = apiFieldErrors(e);
      if (fields) {
        // The fields currently on screen are passed along so that messages can be split: byField
        // goes under the inputs, and other goes to the alert, where it is seen even without a
        // matching input.
        const placed = placeServerErrors(fields, shownFields(methode, pays));
        setFieldErrors(placed.byField);
        setError(placed.other);
      } else {
        // Failures without field details show one general message.
        setError(apiMessage(e));
      }
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // Both field blocks take the same props, so either can be rendered from this one object.
  const fieldsProps = { lang, pays, options, texts, fieldErrors, setText };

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
            // A code that matches no country is ignored, and the controlled select stays on the
            // current one.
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
          <MethodChip
            key={m.id}
            label={m.label}
            selected={methode === m.id}
            onTap={() => {
              // The old messages concerned the previous method's fields. The texts stay, so
              // switching back finds them again.
              setMethode(m.id);
              clearErrors();
            }}
          />
        ))}
        <MethodChip
          label={tr(lang, "wallet.bank")}
          selected={methode === "bank"}
          onTap={() => {
            // Bank is not taken from the country's methods: this chip is offered for every
            // country.
            setMethode("bank");
            clearErrors();
          }}
        />
      </Box>

      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", mt: "18px" }}>
        {methode === "bank" ? <BankFields {...fieldsProps} /> : <MomoFields {...fieldsProps} />}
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
