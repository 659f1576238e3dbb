/*
 * Lays out a page as a flex column in which the body scrolls by itself and the page around it does
 * not. The root is 100 % high, so its parent needs a definite height; otherwise the body grows
 * with its content instead of scrolling. The leading button runs the caller's handler when there
 * is one and closes the current route when there is none.
 */
import type { ReactNode, Ref } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloseIcon from "@mui/icons-material/Close";
import { useRouteHandle } from "../core/navigation";
import { appLocaleProvider, tr } from "../core/i18n";
import { ZvColors } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";
import { touchTarget } from "./touch_target";

/** A full-height page: the themed app bar, then a body that fills the rest and scrolls. */
export function ZvScaffold({
  title,
  back = false,
  onBack,
  closeIcon = false,
  actions,
  children,
  bodyRef,
}: {
  /**
   * Goes into an `h1` kept to one line: a long title ends in an ellipsis instead of pushing the
   * actions out of the bar.
   */
  title: ReactNode;
  /**
   * Without it there is no leading button, so `onBack` and `closeIcon` have no effect.
   */
  back?: boolean;
  /** What the leading button does instead of closing the route. */
  onBack?: () => void;
  /** A close cross instead of the back arrow. */
  closeIcon?: boolean;
  actions?: ReactNode;
  /**
   * Children sit in a flex column, so one with `flex: 1` fills a short page. The body is also the
   * reference box for absolutely positioned children.
   */
  children?: ReactNode;
  /**
   * Receives the scrolling element, the one whose `scrollTop` moves.
   */
  bodyRef?: Ref<HTMLDivElement>;
}) {
  const route = useRouteHandle();
  const lang = appLocaleProvider.use();
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: ZvColors.offWhite,
      }}
    >
      <AppBar sx={{ pt: "env(safe-area-inset-top)", flex: "none" }}>
        <Toolbar
          sx={{ minHeight: { xs: 56, sm: 56 }, px: { xs: back ? 0.5 : 2, sm: back ? 0.5 : 2 } }}
        >
          {back && (
            <IconButton
              aria-label={tr(lang, closeIcon ? "common.close" : "common.back")}
              onClick={() => (onBack ? onBack() : route.close())}
              sx={{ ...touchTarget, color: "inherit" }}
            >
              {closeIcon ? <CloseIcon /> : <ArrowBackIcon />}
            </IconButton>
          )}
          <Box
            component="h1"
            sx={{
              ...ZvText.display(19, ZvColors.deepGreen, 700),
              m: 0,
              ml: back ? 0.5 : 0,
              flex: 1,
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {title}
          </Box>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        ref={bodyRef}
        sx={{
          flex: "1 1 auto",
          minHeight: 0,
          position: "relative",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
