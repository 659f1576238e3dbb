import { useId, type ChangeEvent, type ReactNode, type InputHTMLAttributes } from "react";
import FormControl from "@mui/material/FormControl";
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
  sx?: SxProps<Theme>;
  slotProps?: {
    htmlInput?: InputHTMLAttributes<HTMLInputElement> &
      Record<`data-${string}` | `aria-${string}`, unknown>;
    input?: { startAdornment?: ReactNode; endAdornment?: ReactNode };
  };
}

export function ZvTextField(props: ZvTextFieldProps) {
  const id = useId();
  const { label, slotProps, sx, fullWidth, ...rest } = props;
  return (
    <FormControl variant="outlined" fullWidth={fullWidth} sx={sx}>
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <OutlinedInput
        id={id}
        label={label}
        inputProps={slotProps?.htmlInput}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
        {...rest}
      />
    </FormControl>
  );
}
