import { useId, type ChangeEvent, type ReactNode, type InputHTMLAttributes } from "react";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { SxProps, Theme } from "@mui/material/styles";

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
    htmlInput?: InputHTMLAttributes<HTMLInputElement> &
      Record<`data-${string}` | `aria-${string}`, unknown>;
    input?: { startAdornment?: ReactNode; endAdornment?: ReactNode };
  };
}

export function ZvTextField(props: ZvTextFieldProps) {
  const id = useId();
  const helperId = useId();
  const { label, slotProps, sx, fullWidth, helperText, error, size, ...rest } = props;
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
