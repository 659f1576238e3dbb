/*
 * Shows the inbox as a list of cards and marks it read on the server when a load brings unread
 * entries. Loaded data flows from the provider through the async view into the list, while an
 * effect watches the same array to send the marking. The read flags on screen are not touched by
 * that marking, so cards change their look when a new array arrives. A tap hands the entry's
 * target to the shared opener, along with a check that this screen is still shown.
 */
import { memo, useCallback, useEffect, useId, useRef, type ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import GavelOutlined from "@mui/icons-material/GavelOutlined";
import SupportAgentOutlined from "@mui/icons-material/SupportAgentOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import NotificationsOffOutlined from "@mui/icons-material/NotificationsOffOutlined";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { formatFull } from "../../core/dates";
import { useContainer } from "../../core/providers";
import { useRouteHandle } from "../../core/navigation";
import { accountWrites, notificationsProvider } from "../../data/account_queries";
import type { AppNotification } from "../../data/models/app_notification";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { AsyncView } from "../../widgets/async_view";
import { ZvEmpty } from "../../widgets/zv_state";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { openNotification } from "./open_target";

type _Look = { readonly icon: ReactElement<{ sx?: object }>; readonly accent: string };

/**
 * Keyed by the kind the server sends; kinds not listed here take the neutral look below.
 */
const _LOOKS: Record<string, _Look> = {
  payment: { icon: <AccountBalanceWalletOutlined />, accent: ZvColors.orange },
  shipment: { icon: <Inventory2Outlined />, accent: ZvColors.deepGreen },
  message: { icon: <ChatBubbleOutline />, accent: ZvColors.teal },
  kyc: { icon: <VerifiedUserOutlined />, accent: ZvColors.green },
  dispute: { icon: <GavelOutlined />, accent: ZvColors.red },
  support: { icon: <SupportAgentOutlined />, accent: ZvColors.teal },
};
const _OTHER: _Look = { icon: <InfoOutlined />, accent: ZvColors.grey };

/** The icon and accent of a kind; any other kind (including "system") looks like "info". */
export function lookOf(kind: string): _Look {
  // The own-property check matters because the kind is outside text: a plain lookup of
  // "constructor" would find an inherited function, which has neither icon nor accent.
  return Object.hasOwn(_LOOKS, kind) ? _LOOKS[kind]! : _OTHER;
}

/** The inbox: every notification, marked read on each load that finds unread ones. */
export function NotificationsScreen() {
  const c = useContainer();
  const route = useRouteHandle();
  const lang = appLocaleProvider.use();
  // The id stays the same across renders of this mounted screen and keys its inbox, so reading,
  // refreshing and retrying must all pass this same value.
  const visit = useId();
  const inbox = notificationsProvider.use(visit);
  // Null means "no data yet", which the effect tells apart from an empty inbox.
  const items = inbox.status === "data" ? inbox.data : null;

  // Each load that finds unread entries marks them all read once; the entries keep their
  // unread look until the next load. A failed marking is a failed refresh: silent.
  const marked = useRef<AppNotification[] | null>(null);
  // Loads are told apart by array identity. A render with the same array sends nothing, while a
  // refresh that brings a new array is looked at again. The array is remembered before the request
  // goes out, so a failed marking is not repeated for the same load.
  useEffect(() => {
    if (items === null || marked.current === items) return;
    marked.current = items;
    if (items.some((n) => !n.is_read))
      void accountWrites(c)
        .markNotificationsRead()
        .catch(() => {});
  }, [c, items]);
  // The rejection is swallowed, so the pull gesture gets a promise that resolves even when the
  // refresh fails.
  const load = () => notificationsProvider.refresh(c, visit).catch(() => {});

  // Kept stable between renders because it is a prop of the memoised cards; a new function each
  // time would render every card again.
  const open = useCallback(
    (n: AppNotification) => void openNotification(c, n.target, route.isShown),
    [c, route],
  );

  const _body = (items: AppNotification[]) => {
    // The empty view sits inside the pull gesture too, so an empty inbox can still be refreshed by
    // hand.
    if (items.length === 0) {
      return (
        <PullToRefresh onRefresh={load}>
          <ZvEmpty
            icon={<NotificationsOffOutlined />}
            title={tr(lang, "notif.emptyTitle")}
            message={tr(lang, "notif.emptyBody")}
          />
        </PullToRefresh>
      );
    }
    // An entry with an empty id falls back to its position as the key, since several empty keys
    // would clash.
    return (
      <PullToRefresh onRefresh={load}>
        <Box
          component="ul"
          sx={{
            listStyle: "none",
            m: 0,
            p: "16px",
            display: "flex",
            flexDirection: "column",
            gap: "9px",
          }}
        >
          {items.map((n, i) => (
            <li key={n.id || i}>
              <_NotificationCard notification={n} lang={lang} onOpen={open} />
            </li>
          ))}
        </Box>
      </PullToRefresh>
    );
  };

  return (
    <ZvScaffold title={tr(lang, "notif.title")} back>
      <AsyncView value={inbox} onRetry={() => void notificationsProvider.invalidate(c, visit)}>
        {_body}
      </AsyncView>
    </ZvScaffold>
  );
}

/**
 * Memoised on its three props: when the screen renders again with the same entry object, language
 * and callback, the card is skipped.
 */
const _NotificationCard = memo(function NotificationCard({
  notification: n,
  lang,
  onOpen,
}: {
  notification: AppNotification;
  lang: Lang;
  onOpen: (n: AppNotification) => void;
}) {
  const look = lookOf(n.kind);
  const unread = !n.is_read;
  // Built once and placed in one of two wrappers below, so tappable and plain cards cannot drift
  // apart.
  const content = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          flex: "none",
          borderRadius: "12px",
          bgcolor: alpha(look.accent, 0.12),
          color: look.accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          "& svg": { fontSize: 19 },
        }}
      >
        {look.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <Box
            component="span"
            sx={{
              ...ZvText.display(14.5, ZvColors.nearBlack, unread ? 700 : 600),
              lineHeight: 1.25,
              flex: 1,
              minWidth: 0,
              overflowWrap: "anywhere",
            }}
          >
            {n.title}
          </Box>
          {unread && (
            <Box
              component="span"
              data-testid="unread-dot"
              sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: look.accent, flex: "none" }}
            />
          )}
        </Box>
        {n.body !== "" && (
          <Box
            component="span"
            sx={{
              ...ZvText.body(13, ZvColors.nearBlack, 1.45),
              display: "block",
              mt: "3px",
              overflowWrap: "anywhere",
            }}
          >
            {n.body}
          </Box>
        )}
        <Box
          component="span"
          sx={{ ...ZvText.body(11.5, ZvColors.grey), display: "block", mt: "5px" }}
        >
          {formatFull(n.created_at, lang)}
        </Box>
      </Box>
    </>
  );
  // Shared by both wrappers. An unread card is outlined in its kind's accent at 0.35 opacity, a
  // read one in beige.
  const sx = {
    width: "100%",
    display: "flex",
    alignItems: "flex-start",
    gap: "12px",
    p: "14px",
    bgcolor: ZvColors.white,
    borderRadius: "16px",
    border: `1px solid ${unread ? alpha(look.accent, 0.35) : ZvColors.beige}`,
  } as const;
  // Without a target the card is a plain box, so it is neither focusable nor announced as a
  // button. The unread attribute is left out on read cards, because undefined removes it where
  // false would be written as text.
  if (n.target === "") {
    return (
      <Box sx={sx} data-unread={unread || undefined}>
        {content}
      </Box>
    );
  }
  // Any non-empty target makes a button, even one that cannot be parsed; tapping that one opens
  // nothing.
  return (
    <ButtonBase sx={sx} data-unread={unread || undefined} onClick={() => onOpen(n)}>
      {content}
    </ButtonBase>
  );
});
