/*
 * Shows the fixed kilo choices as a row of pills that wraps, and reports the one tapped through
 * onPick. It keeps no state: the filled pill follows the current prop, so a tap changes the
 * display only once the parent passes the new value back.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { tr, type Lang } from "../../core/i18n";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { touchTarget } from "../../widgets/touch_target";

/** The kilo minimums a sender can ask for. */
export const KG_CHOICES = [1, 2, 3, 5, 8, 10, 15, 20] as const;

/** The sheet of the kilo minimum; the current one is filled. */
export function KgPicker(props: { current?: number; lang: Lang; onPick: (kg: number) => void }) {
  return (
    <Box
      sx={{
        padding: "20px 20px calc(24px + env(safe-area-inset-bottom))",
        display: "flex",
        flexDirection: "column",
        gap: "16px",
      }}
    >
      <Box component="h2" sx={{ m: 0 }} style={ZvText.display(20)}>
        {tr(props.lang, "search.kgNeeded")}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "9px", rowGap: "16px" }}>
        {KG_CHOICES.map((kg) => {
          // Strict equality: with current undefined, or a value outside KG_CHOICES such as 4, no
          // pill is filled.
          const selected = kg === props.current;
          // Tapping the filled pill calls onPick again with the same number; it does not clear the
          // minimum.
          return (
            <ButtonBase
              key={kg}
              aria-pressed={selected}
              onClick={() => props.onPick(kg)}
              sx={{
                ...touchTarget,
                borderRadius: "999px",
                padding: "9px 16px",
                background: selected ? ZvColors.deepGreen : ZvColors.white,
                border: `1px solid ${selected ? ZvColors.deepGreen : ZvColors.beige}`,
              }}
            >
              <span
                style={ZvText.body(14, selected ? ZvColors.white : ZvColors.nearBlack, 1.2, 600)}
              >
                {`${kg} kg`}
              </span>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
