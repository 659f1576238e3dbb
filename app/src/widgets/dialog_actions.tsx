import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import { ZvColors } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";

/**
 * The foot of a dialog that asks for something: a text button that goes back, and the
 * filled button that confirms (deep green, or red for a step that cannot be undone). With
 * `submit` the confirm button submits the dialog's form instead of calling `onConfirm`.
 * While `busy` it shows a progress circle (and keeps its name) and takes no tap. `compact`
 * gives the confirm button its text's width and a lower height.
 */
export function ZvDialogActions(props: {
  cancelLabel: string;
  onCancel: () => void;
  confirmLabel: string;
  onConfirm?: () => void;
  submit?: boolean;
  danger?: boolean;
  busy?: boolean;
  disabled?: boolean;
  compact?: boolean;
}) {
  const fill = props.danger ? ZvColors.red : ZvColors.deepGreen;
  return (
    <DialogActions sx={{ px: "20px", pb: "18px", gap: "8px" }}>
      <Button
        onClick={props.onCancel}
        sx={{ ...ZvText.body(14.5, ZvColors.deepGreen, 1.2, 600), px: "14px" }}
      >
        {props.cancelLabel}
      </Button>
      <Button
        type={props.submit ? "submit" : "button"}
        variant="contained"
        onClick={props.submit ? undefined : props.onConfirm}
        // Named also while its label gives way to the progress circle.
        aria-label={props.confirmLabel}
        disabled={props.busy === true || props.disabled === true}
        sx={{
          bgcolor: fill,
          color: ZvColors.white,
          textTransform: "none",
          "&:hover": { bgcolor: fill },
          ...(props.compact
            ? { width: "auto", minHeight: 44, borderRadius: "14px", px: "18px", fontSize: 15 }
            : { borderRadius: "12px", minWidth: 88 }),
        }}
      >
        {props.busy ? (
          <CircularProgress size={18} sx={{ color: ZvColors.white }} aria-hidden />
        ) : (
          props.confirmLabel
        )}
      </Button>
    </DialogActions>
  );
}
