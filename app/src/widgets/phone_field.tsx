/*
 * Renders a button showing the current dial code beside a text field for the local part of a phone
 * number. Both values come from props: typed text passes through a filter before reaching
 * `onChange`, and a country chosen in the picker sheet goes to `onDial`. The two parts stay
 * separate until a caller joins them with `PhoneField.full`. The dial-code helpers and field tones
 * are re-exported, so importers can take them from here.
 */
import type { ChangeEvent } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { appLocaleProvider, tr } from "../core/i18n";
import { showZvSheet } from "../core/navigation";
import { ZvColors, alpha } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";
import { DialCodePicker } from "./dial_code_picker";
import { fullPhoneNumber, type DialCode } from "./dial_codes";
import { ZvTextField, fieldToneSx, type FieldTone } from "./zv_text_field";

export {
  dialCodeFor,
  dialCodes,
  filterDialCodes,
  fullPhoneNumber,
  type DialCode,
} from "./dial_codes";
export { fieldToneSx, type FieldTone } from "./zv_text_field";

export interface PhoneFieldProps {
  /** The local part as typed (the owner keeps it). */
  value: string;
  /**
   * Receives the filtered text, so the owner sees digits and spaces only.
   */
  onChange: (value: string) => void;
  dial: DialCode;
  onDial: (dial: DialCode) => void;
  /**
   * Placeholder, and also the accessible name when there is no label.
   */
  hint?: string;
  /**
   * Leaving it undefined omits the line below the field; an empty string still renders its box.
   */
  helpText?: string;
  label?: string;
  tone?: FieldTone;
}

/**
 * The space is a literal one, so tabs and no-break spaces in pasted numbers are removed too.
 */
const notPhoneChar = /[^0-9 ]/g;

/** Keeps only digits and spaces, typed or pasted, with the caret where the user left it. */
function filterInput(e: ChangeEvent<HTMLInputElement>): string {
  const el = e.target;
  const raw = el.value;
  const clean = raw.replace(notPhoneChar, "");
  // When nothing was refused the DOM is left alone, and the browser's own caret position stands.
  if (clean !== raw) {
    const caret = el.selectionStart ?? raw.length;
    // The new caret position is the number of kept characters before the old one: with "12x34" and
    // the caret at 3, "12x" reduces to "12", giving 2.
    const at = raw.slice(0, caret).replace(notPhoneChar, "").length;
    // Writing the DOM value here keeps React from resetting the caret to the end.
    el.value = clean;
    // Must follow the write above, because assigning `value` can move the caret.
    el.setSelectionRange(at, at);
  }
  // Returned even when unchanged, so the caller has one value to pass on in both cases.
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
  // The sheet's `close` serves as the picker's `onPick`, so tapping a row both closes the sheet
  // and resolves this promise with the chosen country.
  const pick = async () => {
    const chosen = await showZvSheet<DialCode>((close) => <DialCodePicker onPick={close} />, {
      draggable: { initial: 0.75, max: 0.92 },
      label: tr(appLocaleProvider.get(), "common.countryCode"),
    });
    // A sheet that ends without a choice leaves the current dial code in place.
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
export const PhoneField = Object.assign(PhoneFieldView, { full: fullPhoneNumber });
