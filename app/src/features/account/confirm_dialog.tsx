/*
 * Shows a question with a cancel and a confirm button in a dialog and turns the outcome into a
 * plain boolean. The buttons close the dialog with false or true, and that value comes back
 * through the awaited showZvDialog call.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { showZvDialog } from "../../core/navigation";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";

/** A yes/no question; dismissing it answers no. */
export async function confirmDialog(o: {
  title: string;
  body: string;
  confirm: string;
  cancel: string;
  /**
   * Only changes the confirm button from deep green to red; the answer works the same way.
   */
  danger?: boolean;
}): Promise<boolean> {
  const answer = await showZvDialog<boolean>((close) => (
    <Box sx={{ p: "22px 22px 16px", bgcolor: ZvColors.white, borderRadius: "20px" }}>
      <Box component="h2" sx={{ ...ZvText.display(17), m: 0 }}>
        {o.title}
      </Box>
      <Box component="p" sx={{ ...ZvText.body(13.5, ZvColors.nearBlack, 1.45), m: "10px 0 0" }}>
        {o.body}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px", mt: "20px" }}>
        <Button
          onClick={() => close(false)}
          sx={{ ...ZvText.body(14.5, ZvColors.deepGreen, 1.2, 600), px: "14px", minHeight: 44 }}
        >
          {o.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{
            ...ZvText.body(14.5, ZvColors.white, 1.2, 700),
            width: "auto",
            minHeight: 44,
            borderRadius: "14px",
            px: "18px",
            bgcolor: o.danger ? ZvColors.red : ZvColors.deepGreen,
            "&:hover": { bgcolor: o.danger ? ZvColors.red : ZvColors.deepGreen },
          }}
        >
          {o.confirm}
        </Button>
      </Box>
    </Box>
  ));
  // The strict comparison makes confirming the only way to get true: false from the cancel button
  // and a missing value both count as no.
  return answer === true;
}
