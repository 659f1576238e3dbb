/*
 * Draws an inline pill whose text colour and tinted background come from one status lookup, while
 * the wording is the caller's.
 */
import Box from "@mui/material/Box";
import { alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { statusColors } from "./support_rules";

/** A request's status label on its colour at 14 %. */
export function StatusPill({ status, label }: { status: string; label: string }) {
  // An unrecognised status falls back to grey, so it still gets a pill.
  const c = statusColors(status);
  return (
    <Box
      component="span"
      data-status={status}
      sx={{
        ...ZvText.body(11, c.text, 1.2, 700),
        bgcolor: alpha(c.color, 0.14),
        borderRadius: "999px",
        px: "9px",
        py: "4px",
        whiteSpace: "nowrap",
        flex: "none",
      }}
    >
      {label}
    </Box>
  );
}
