/*
 * Draws the wizard's message box and its main action button. Neither keeps state: the caller
 * decides when the box is mounted, what the label says and when the button is busy. The box holds
 * a ref just to scroll itself, while the button swaps its label for a spinner during work.
 */
import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineRounded";
import { tr, type Lang } from "../../core/i18n";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { DigitGroups } from "../../widgets/digit_groups";

/** The wizard's error box; it brings itself into sight when its message changes. */
export function BookingErrorBox({ message }: { message: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The second optional call covers environments such as jsdom, where elements have no
    // scrollIntoView. With "nearest" a box already in full view does not move. The same message
    // set again does not scroll, since the effect depends on the text.
    box.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [message]);
  return (
    <Box
      ref={box}
      role="alert"
      sx={{
        display: "flex",
        gap: "10px",
        alignItems: "flex-start",
        p: "12px 14px",
        borderRadius: "14px",
        bgcolor: alpha(ZvColors.red, 0.1),
        border: `1px solid ${alpha(ZvColors.red, 0.4)}`,
      }}
    >
      <ErrorOutlineIcon sx={{ color: ZvColors.red, fontSize: 20 }} />
      <Box sx={{ ...ZvText.body(13.5, ZvColors.red, 1.45), whiteSpace: "pre-line" }}>{message}</Box>
    </Box>
  );
}

/** The amber button at the bottom of the wizard: "Continuer", then the pay label. */
export function BookingPayBar({
  lang,
  label,
  busy,
  onClick,
}: {
  lang: Lang;
  label: string;
  /**
   * Blocks taps and shows the spinner, whose label keeps the button named for screen readers while
   * the text is gone.
   */
  busy: boolean;
  onClick: () => void;
}) {
  // The bottom padding grows with the phone's safe area: an inset of 34px gives 48px. The disabled
  // colours are set again below because MUI would otherwise grey the button out.
  return (
    <Box
      sx={{ flex: "none", px: "20px", pt: "10px", pb: "calc(14px + env(safe-area-inset-bottom))" }}
    >
      <Button
        variant="contained"
        disabled={busy}
        onClick={onClick}
        sx={{
          height: 54,
          minHeight: 54,
          ...ZvText.display(16, ZvColors.darkBrown, 700),
          bgcolor: ZvColors.orange,
          "&:hover": { bgcolor: ZvColors.orange },
          "&.Mui-disabled": { bgcolor: ZvColors.orange, color: ZvColors.darkBrown, opacity: 0.6 },
        }}
      >
        {busy ? (
          <CircularProgress
            size={20}
            aria-label={tr(lang, "book.payNow")}
            sx={{ color: ZvColors.darkBrown }}
          />
        ) : (
          <DigitGroups text={label} />
        )}
      </Button>
    </Box>
  );
}
