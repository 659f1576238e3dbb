/*
 * Draws a title and one full-width button per choice, and hands the code of the tapped one to the
 * caller. It holds no state: the mark follows the checked prop, and storing the choice or closing
 * the sheet is left to onPick.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";

/** A sheet of choices (language, currency); the current one may carry a check mark. */
export function ChoiceSheet<T extends string>(props: {
  title: string;
  choices: readonly { code: T; label: string }[];
  checked?: T;
  onPick: (code: T) => void;
}) {
  return (
    <Box sx={{ p: "8px 12px calc(20px + env(safe-area-inset-bottom))" }}>
      <Box component="h2" sx={{ ...ZvText.display(18), m: "6px 8px 8px" }}>
        {props.title}
      </Box>
      {props.choices.map((c) => {
        // Without a checked prop this compares with undefined, which equals no code, so no row
        // gets the mark or the aria-current attribute.
        const on = c.code === props.checked;
        return (
          <ButtonBase
            key={c.code}
            onClick={() => props.onPick(c.code)}
            aria-current={on || undefined}
            sx={{
              width: "100%",
              minHeight: 52,
              px: "10px",
              borderRadius: "12px",
              justifyContent: "space-between",
            }}
          >
            <Box component="span" sx={ZvText.body(15, ZvColors.nearBlack, 1.3, 600)}>
              {c.label}
            </Box>
            {on && <CheckRounded sx={{ color: ZvColors.green }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
