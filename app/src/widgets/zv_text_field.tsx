/*
 * Renders a labelled outlined input from MUI's form parts and supplies colour sets for light and
 * dark backgrounds. The component splits its props: layout, error state and size go to the form
 * control, adornments and extra attributes come out of `slotProps`, and the rest is spread onto
 * the input. Two generated ids tie the label and the helper line to that input. The style function
 * is separate from the component: it returns an object a caller can hand over as `sx`.
 */
import { useId, type ChangeEvent, type ReactNode, type InputHTMLAttributes } from "react";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { SxProps, Theme } from "@mui/material/styles";
import { ZvColors, alpha } from "../theme/palette";

/**
 * An outlined text field with a floating label: the look of MUI's TextField
 * without the select, menu and popover machinery it pulls into the first
 * screen's bundle.
 */
export interface ZvTextFieldProps {
  label?: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  placeholder?: string;
  autoComplete?: string;
  fullWidth?: boolean;
  /** A line under the field: a help text, or the field's error when `error` is set. */
  helperText?: string | null;
  error?: boolean;
  size?: "small" | "medium";
  sx?: SxProps<Theme>;
  slotProps?: {
    /**
     * Spread before `aria-describedby`, so a description id passed here holds only while there is
     * no helper text.
     */
    htmlInput?: InputHTMLAttributes<HTMLInputElement> &
      Record<`data-${string}` | `aria-${string}`, unknown>;
    input?: { startAdornment?: ReactNode; endAdornment?: ReactNode };
  };
}

export function ZvTextField(props: ZvTextFieldProps) {
  const id = useId();
  const helperId = useId();
  // `rest` keeps value, onChange, type, placeholder and autoComplete. It is spread last on the
  // input, so a new prop not taken out here ends up there and overrides an attribute of the same
  // name.
  const { label, slotProps, sx, fullWidth, helperText, error, size, ...rest } = props;
  // An empty string counts as no helper: neither the line nor `aria-describedby` is rendered, so
  // the input does not point at an id missing from the page.
  const helper = helperText !== undefined && helperText !== null && helperText !== "";
  return (
    <FormControl variant="outlined" fullWidth={fullWidth} sx={sx} error={error} size={size}>
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <OutlinedInput
        id={id}
        label={label}
        inputProps={{
          ...slotProps?.htmlInput,
          ...(helper ? { "aria-describedby": helperId } : {}),
        }}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
        {...rest}
      />
      {helper && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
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
