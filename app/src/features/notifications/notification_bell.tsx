/*
 * Draws the header's bell button and pushes the inbox on a tap. The unread count is read from its
 * provider and turned into a short text; that one text decides both whether the badge is drawn and
 * whether the spoken label carries the number. The inbox's code is loaded when first rendered, and
 * closing it has the count fetched again.
 */
import IconButton from "@mui/material/IconButton";
import Box from "@mui/material/Box";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import { lazy } from "react";
import { appLocaleProvider, tr } from "../../core/i18n";
import { useContainer } from "../../core/providers";
import { useNavigator } from "../../core/navigation";
import { unreadNotificationsProvider } from "../../data/future_providers";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";

/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one.
 */
const NotificationsScreen = lazy(() =>
  import("./notifications_screen").then((m) => ({ default: m.NotificationsScreen })),
);

/** "9+" past nine; nothing at zero. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  // The cap starts at ten: 9 gives "9", 10 gives "9+".
  return count > 9 ? "9+" : String(count);
}

/** The home header's bell: the unread count, and the inbox a tap opens. */
export function NotificationBell() {
  const c = useContainer();
  const nav = useNavigator();
  const lang = appLocaleProvider.use();
  const unread = unreadNotificationsProvider.use();
  // Loading and failure both count as zero, so the bell then shows no badge.
  const count = unread.status === "data" ? unread.data : 0;
  const badge = badgeText(count);
  const label = tr(lang, "notif.title");
  // The label speaks the exact count: with 12 unread the badge reads "9+" and the label ends in
  // "(12)".
  return (
    <IconButton
      aria-label={badge ? `${label} (${count})` : label}
      onClick={() => {
        void nav.push(<NotificationsScreen />).then(() =>
          // Whatever was read or not, the badge is fetched again on return.
          unreadNotificationsProvider.invalidate(c),
        );
      }}
      sx={{
        width: 40,
        height: 40,
        bgcolor: alpha(ZvColors.white, 0.12),
        color: ZvColors.white,
        position: "relative",
      }}
    >
      <NotificationsOutlined sx={{ fontSize: 22 }} />
      {badge && (
        <Box
          component="span"
          data-testid="bell-badge"
          sx={{
            position: "absolute",
            top: -2,
            right: -2,
            minWidth: 18,
            height: 18,
            px: "4px",
            borderRadius: "9px",
            bgcolor: ZvColors.orange,
            ...ZvText.body(10.5, ZvColors.darkBrown, 1, 800),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {badge}
        </Box>
      )}
    </IconButton>
  );
}
