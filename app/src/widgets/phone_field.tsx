import { useState, type ChangeEvent } from "react";
import { Box, ButtonBase, InputAdornment, List, ListItemButton, ListItemText } from "@mui/material";
import { ZvTextField } from "./zv_text_field";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import SearchIcon from "@mui/icons-material/Search";
import { ZvColors, alpha } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";
import { showZvSheet } from "../core/navigation";

/** One country of the dial-code table. */
export interface DialCode {
  /** ISO 3166-1 alpha-2, upper case. */
  readonly iso: string;
  /** Country name as the picker shows it (French everywhere). */
  readonly name: string;
  /** Prefix with its plus sign. */
  readonly dial: string;
  /** The two regional-indicator symbols of `iso`. */
  readonly flag: string;
}

function flagOf(iso: string): string {
  return String.fromCodePoint(...[...iso].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

function row(iso: string, name: string, dial: string): DialCode {
  return Object.freeze({ iso, name, dial, flag: flagOf(iso) });
}

/** Display order of the picker; also decides ties in lookups (+1 is shared). */
export const dialCodes: readonly DialCode[] = Object.freeze([
  row("BJ", "Bénin", "+229"),
  row("TG", "Togo", "+228"),
  row("CI", "Côte d'Ivoire", "+225"),
  row("SN", "Sénégal", "+221"),
  row("ML", "Mali", "+223"),
  row("BF", "Burkina Faso", "+226"),
  row("NE", "Niger", "+227"),
  row("GN", "Guinée", "+224"),
  row("NG", "Nigeria", "+234"),
  row("GH", "Ghana", "+233"),
  row("CM", "Cameroun", "+237"),
  row("GA", "Gabon", "+241"),
  row("CD", "RD Congo", "+243"),
  row("FR", "France", "+33"),
  row("DE", "Allemagne", "+49"),
  row("BE", "Belgique", "+32"),
  row("CH", "Suisse", "+41"),
  row("IT", "Italie", "+39"),
  row("ES", "Espagne", "+34"),
  row("PT", "Portugal", "+351"),
  row("NL", "Pays-Bas", "+31"),
  row("GB", "Royaume-Uni", "+44"),
  row("CA", "Canada", "+1"),
  row("US", "États-Unis", "+1"),
]);

const benin = dialCodes[0] as DialCode;

/** The row of a country code (any case); Bénin when absent or unknown. */
export function dialCodeFor(iso?: string | null): DialCode {
  const code = (iso ?? "").toUpperCase();
  return dialCodes.find((d) => d.iso === code) ?? benin;
}

/** The picker's filter: trimmed, lower-cased query against name, prefix and code. */
export function filterDialCodes(query: string): readonly DialCode[] {
  const q = query.trim().toLowerCase();
  if (q === "") return dialCodes;
  return dialCodes.filter(
    (d) => d.name.toLowerCase().includes(q) || d.dial.includes(q) || d.iso.toLowerCase() === q,
  );
}

/** The international number: prefix, then the digits without one leading zero. */
function full(dial: DialCode, local: string): string {
  let digits = local.replace(/[^0-9]/g, "");
  if (digits.startsWith("0")) digits = digits.slice(1);
  return dial.dial + digits;
}

export type FieldTone = "light" | "dark";

/** Outlined text fields for white pages ("light") or dark cards ("dark"). */
export function fieldToneSx(tone: FieldTone) {
  if (tone === "light") {
    return {
      "& .MuiOutlinedInput-root": {
        bgcolor: ZvColors.white,
        borderRadius: "14px",
        color: ZvColors.nearBlack,
        "& fieldset": { borderColor: ZvColors.beige },
        "&:hover fieldset": { borderColor: ZvColors.grey },
        "&.Mui-focused fieldset": { borderColor: ZvColors.deepGreen },
      },
      "& .MuiInputLabel-root": { color: ZvColors.grey },
      "& .MuiInputLabel-root.Mui-focused": { color: ZvColors.deepGreen },
    };
  }
  return {
    "& .MuiOutlinedInput-root": {
      bgcolor: alpha(ZvColors.white, 0.05),
      borderRadius: "14px",
      color: ZvColors.white,
      "& fieldset": { borderColor: alpha(ZvColors.white, 0.2) },
      "&:hover fieldset": { borderColor: alpha(ZvColors.white, 0.4) },
      "&.Mui-focused fieldset": { borderColor: ZvColors.orange },
      "& input::placeholder": { color: ZvColors.mutedOnDark2, opacity: 1 },
      "& .MuiSvgIcon-root": { color: ZvColors.mutedOnDark1 },
    },
    "& .MuiInputLabel-root": { color: ZvColors.mutedOnDark1 },
    "& .MuiInputLabel-root.Mui-focused": { color: ZvColors.orange },
  };
}

export interface PhoneFieldProps {
  /** The local part as typed (the owner keeps it). */
  value: string;
  onChange: (value: string) => void;
  dial: DialCode;
  onDial: (dial: DialCode) => void;
  hint?: string;
  helpText?: string;
  label?: string;
  tone?: FieldTone;
}

const notPhoneChar = /[^0-9 ]/g;

/** Keeps only digits and spaces, typed or pasted, with the caret where the user left it. */
function filterInput(e: ChangeEvent<HTMLInputElement>): string {
  const el = e.target;
  const raw = el.value;
  const clean = raw.replace(notPhoneChar, "");
  if (clean !== raw) {
    const caret = el.selectionStart ?? raw.length;
    const at = raw.slice(0, caret).replace(notPhoneChar, "").length;
    // Writing the DOM value here keeps React from resetting the caret to the end.
    el.value = clean;
    el.setSelectionRange(at, at);
  }
  return clean;
}

function PhoneFieldView({
  value,
  onChange,
  dial,
  onDial,
  hint,
  helpText,
  label,
  tone = "light",
}: PhoneFieldProps) {
  const dark = tone === "dark";
  const pick = async () => {
    const chosen = await showZvSheet<DialCode>((close) => <_DialCodePicker onPick={close} />, {
      draggable: { initial: 0.75, max: 0.92 },
    });
    if (chosen) onDial(chosen);
  };

  return (
    <Box>
      <Box sx={{ display: "flex", gap: "9px", alignItems: "stretch" }}>
        <ButtonBase
          type="button"
          onClick={() => void pick()}
          aria-label={`${dial.name} ${dial.dial}`}
          aria-haspopup="dialog"
          sx={{
            height: 54,
            flexShrink: 0,
            px: 1.5,
            borderRadius: "14px",
            border: 1,
            borderColor: dark ? alpha(ZvColors.white, 0.2) : ZvColors.beige,
            bgcolor: dark ? alpha(ZvColors.white, 0.05) : ZvColors.white,
            display: "flex",
            alignItems: "center",
          }}
        >
          <Box component="span" sx={{ fontSize: 19, lineHeight: 1 }} aria-hidden>
            {dial.flag}
          </Box>
          <Box
            component="span"
            sx={{
              ml: "6px",
              ...ZvText.display(14.5, dark ? ZvColors.white : ZvColors.deepGreen, 600),
            }}
          >
            {dial.dial}
          </Box>
          <ArrowDropDownIcon
            fontSize="small"
            sx={{ color: dark ? ZvColors.mutedOnDark1 : ZvColors.grey }}
          />
        </ButtonBase>
        <ZvTextField
          value={value}
          onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(filterInput(e))}
          label={label}
          placeholder={hint}
          type="tel"
          autoComplete="tel-national"
          fullWidth
          sx={[{ flex: 1 }, fieldToneSx(tone), { "& .MuiOutlinedInput-root": { height: 54 } }]}
          slotProps={{
            htmlInput: {
              inputMode: "tel",
              "aria-label": label ? undefined : hint,
            },
          }}
        />
      </Box>
      {helpText !== undefined && (
        <Box
          sx={{
            mt: 0.75,
            ...ZvText.body(11.5, dark ? ZvColors.mutedOnDark1 : ZvColors.grey),
          }}
        >
          {helpText}
        </Box>
      )}
    </Box>
  );
}

/** International phone input: dial-code chip beside a digits-and-spaces field. */
export const PhoneField = Object.assign(PhoneFieldView, { full });

/** The searchable country sheet; resolves with the row tapped. */
export const _DialCodePicker = function DialCodePicker({
  onPick,
}: {
  onPick: (dial: DialCode) => void;
}) {
  const [query, setQuery] = useState("");
  const rows = filterDialCodes(query);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 1, pb: 1 }}>
        <ZvTextField
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="Rechercher un pays…"
          fullWidth
          autoComplete="off"
          sx={fieldToneSx("light")}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: ZvColors.grey }} />
                </InputAdornment>
              ),
            },
            htmlInput: { "aria-label": "Rechercher un pays…" },
          }}
        />
      </Box>
      <List sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {rows.map((d) => (
          <ListItemButton key={d.iso} onClick={() => onPick(d)}>
            <Box component="span" sx={{ fontSize: 22, width: 40, flexShrink: 0 }} aria-hidden>
              {d.flag}
            </Box>
            <ListItemText
              primary={d.name}
              slotProps={{ primary: { sx: ZvText.body(15, ZvColors.nearBlack, 1.3, 500) } }}
            />
            <Box component="span" sx={ZvText.display(14.5, ZvColors.grey, 600)}>
              {d.dial}
            </Box>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
};
