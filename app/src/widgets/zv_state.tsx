/*
 * Provides the full-page views for loading, failure and an empty list. The error and empty views
 * share one scrolling column style and add their own padding, while the loading view only centres
 * its circle. None of them keeps state: retry, action and the busy flag all come from the caller,
 * which decides when to swap one view for another.
 */
import type { ReactElement } from "react";
import { cloneElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import RefreshIcon from "@mui/icons-material/Refresh";
import { ZvColors } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";

// The error and empty views scroll (even when short) so a surrounding
// pull-to-refresh still receives the pull.
const page = {
  height: "100%",
  minHeight: "100%",
  overflowY: "auto",
  overscrollBehaviorY: "contain",
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
} as const;

/** A centred orange progress circle filling the page. */
export function ZvLoading() {
  // Falls back on a minimum height of 120 px, so the circle keeps some room where the parent gives
  // no height to fill.
  return (
    <Box
      sx={{
        height: "100%",
        minHeight: 120,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress sx={{ color: ZvColors.orange }} />
    </Box>
  );
}

/**
 * `retryLabel` defaults for undefined only, and the default is fixed text that does not follow the
 * app language.
 */
export function ZvError({
  message,
  onRetry,
  retryLabel = "Réessayer",
}: {
  message: string;
  onRetry: () => void;
  retryLabel?: string;
}) {
  // In the `sx` object `pt` follows `p` and overrides it at the top: 28 px on the other sides, 90
  // px above the icon. The column stretches its children so the message can use the full width;
  // icon and button centre themselves.
  return (
    <Box sx={{ ...page, p: "28px", pt: "90px" }}>
      <CloudOffIcon aria-hidden sx={{ fontSize: 40, color: ZvColors.grey, alignSelf: "center" }} />
      <Box
        component="p"
        sx={{ ...ZvText.body(14, ZvColors.grey), textAlign: "center", m: 0, mt: "14px" }}
      >
        {message}
      </Box>
      <Button
        variant="outlined"
        onClick={onRetry}
        startIcon={<RefreshIcon />}
        sx={{
          alignSelf: "center",
          mt: "18px",
          color: ZvColors.deepGreen,
          border: `1px solid ${ZvColors.deepGreen}`,
          borderRadius: "14px",
          px: "20px",
          py: "12px",
          textTransform: "none",
          "&:hover": { border: `1px solid ${ZvColors.deepGreen}` },
        }}
      >
        {retryLabel}
      </Button>
    </Box>
  );
}

export function ZvEmpty({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  actionBusy = false,
}: {
  /**
   * Must be an element that accepts `sx`: it is cloned to set size and colour, and an `sx` it
   * already has is replaced, not merged.
   */
  icon: ReactElement<{ sx?: object }>;
  title: string;
  /**
   * Line breaks in the text are kept on screen through `pre-line`, while runs of spaces collapse.
   */
  message: string;
  actionLabel?: string;
  /**
   * The button appears only if this and a non-empty `actionLabel` are both given.
   */
  onAction?: () => void;
  /** While the action runs: the button is disabled and shows a small progress circle. */
  actionBusy?: boolean;
}) {
  // While busy, the circle takes the place of the button's text, so `aria-label` keeps the
  // button's name for screen readers. The disabled rule restores the orange and brown at 60%
  // opacity, since MUI would otherwise grey the button out.
  return (
    <Box sx={{ ...page, p: "30px", pt: "80px" }}>
      <Box
        aria-hidden
        sx={{
          alignSelf: "center",
          width: 68,
          height: 68,
          flex: "none",
          borderRadius: "22px",
          bgcolor: ZvColors.paleGreen,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {cloneElement(icon, { sx: { fontSize: 30, color: ZvColors.deepGreen } })}
      </Box>
      <Box component="h2" sx={{ ...ZvText.display(19), textAlign: "center", m: 0, mt: "18px" }}>
        {title}
      </Box>
      <Box
        component="p"
        sx={{
          ...ZvText.body(13.5, ZvColors.grey),
          textAlign: "center",
          m: 0,
          mt: "8px",
          whiteSpace: "pre-line",
        }}
      >
        {message}
      </Box>
      {actionLabel && onAction && (
        <Button
          variant="contained"
          onClick={onAction}
          disabled={actionBusy}
          aria-label={actionLabel}
          sx={{
            ...ZvText.display(14.5, ZvColors.darkBrown),
            alignSelf: "center",
            width: "auto",
            minHeight: 0,
            mt: "20px",
            bgcolor: ZvColors.orange,
            borderRadius: "14px",
            px: "24px",
            py: "14px",
            "&:hover": { bgcolor: ZvColors.orange },
            "&.Mui-disabled": { bgcolor: ZvColors.orange, color: ZvColors.darkBrown, opacity: 0.6 },
          }}
        >
          {actionBusy ? (
            <CircularProgress size={18} sx={{ color: ZvColors.darkBrown }} />
          ) : (
            actionLabel
          )}
        </Button>
      )}
    </Box>
  );
}
