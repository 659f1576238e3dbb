/*
 * Lists the user's conversations as tiles and opens a chat when one is tapped. Two providers feed
 * it, the conversations and the total of unread messages, and the screen compares them to notice
 * when the list has fallen behind. Opening a chat pushes a page and waits for it to close, then
 * reloads both, because reading changes them. The chat's code is loaded separately, ahead of the
 * first tap once this tab is shown.
 */
import { memo, useEffect, type CSSProperties } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import { formatIsoDay } from "../../core/dates";
import { whenIdle } from "../../core/idle";
import { appLocaleProvider, tr } from "../../core/i18n";
import { useNavigator } from "../../core/navigation";
import { useContainer } from "../../core/providers";
import { conversationsProvider, unreadMessagesProvider } from "../../data/future_providers";
import { shellTabProvider } from "../../data/providers";
import type { Conversation } from "../../data/models/message";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { AsyncView } from "../../widgets/async_view";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";
import { chatPage, preloadChatScreen } from "./open_chat";
import { zvCard } from "../../widgets/zv_card";

/** Up to two initials of a name, upper case; "ZV" when it has none. */
export function initialsOf(name: string): string {
  // Repeated spaces give empty pieces, which are dropped: "  awa   kone  diallo " leaves three
  // words, and the first two give "AK".
  const words = name.split(" ").filter((w) => w !== "");
  // Array.from splits by code point, so a first character made of two UTF-16 units, such as an
  // emoji, is not cut in half.
  const initials = words
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? "")
    .join("")
    .toUpperCase();
  return initials || "ZV";
}

/** The messages tab: one tile per conversation, the unread ones marked. */
export function ConversationsScreen() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const conversations = conversationsProvider.use();
  const unread = unreadMessagesProvider.use();
  // Null means not loaded, which must stay distinct from 0: the comparison below waits until both
  // numbers are known.
  const count = unread.status === "data" ? unread.data : null;
  // The badge follows new messages on its cycle; the list follows when the badge counts
  // more than it shows (reading a chat only lowers the count: no second fetch then).
  const listed =
    conversations.status === "data"
      ? conversations.data.reduce((sum, c) => sum + Math.max(0, c.unread), 0)
      : null;
  // With a badge of 4 and tiles adding up to 3 the list is reloaded. With a badge of 0 after
  // reading, it is not. Negative tile counts enter the sum as 0, so they cannot hide another
  // tile's messages.
  useEffect(() => {
    if (count !== null && listed !== null && count > listed) {
      void conversationsProvider.invalidate(container);
    }
  }, [count, listed, container]);
  // Both are reloaded together so that the badge and the tiles do not drift apart. Neither is
  // awaited, so the pull gesture gets no promise to wait for.
  const refresh = () => {
    void conversationsProvider.invalidate(container);
    void unreadMessagesProvider.invalidate(container);
  };

  return (
    <ZvScaffold title={tr(lang, "chat.listTitle")}>
      <PullToRefresh onRefresh={refresh}>
        <AsyncView
          value={conversations}
          onRetry={() => void conversationsProvider.invalidate(container)}
        >
          {(list) =>
            list.length === 0 ? (
              <ZvEmpty
                icon={<ChatBubbleOutline />}
                title={tr(lang, "chat.noneTitle")}
                message={tr(lang, "chat.noneMessage")}
              />
            ) : (
              <_List conversations={list} lang={lang} />
            )
          }
        </AsyncView>
      </PullToRefresh>
    </ZvScaffold>
  );
}

const _List = function List(props: { conversations: readonly Conversation[]; lang: string }) {
  const navigator = useNavigator();
  const container = useContainer();
  // Once the tab is shown: a start on another tab does not fetch the chat's code.
  const shown = shellTabProvider.use() === 3;
  // The return value of whenIdle serves as the effect's cleanup. Showing the tab again repeats the
  // request, but a module already imported is not loaded twice.
  useEffect(() => (shown ? whenIdle(preloadChatScreen) : undefined), [shown]);
  // The push settles when the chat page is closed, so the reloads come after the reading. They are
  // needed here because the screen's own comparison reacts only to a rising count. No phone is
  // passed, so a chat opened from this list has no call button.
  const open = async (c: Conversation) => {
    await navigator.push(
      chatPage({
        shipmentId: c.shipment,
        title: c.other_name,
        subtitle: `#${c.shipment_ref} · ${c.origin} → ${c.destination}`,
      }),
    );
    void conversationsProvider.invalidate(container);
    void unreadMessagesProvider.invalidate(container);
  };
  // The shipment is the key, so it must occur only once in the list.
  return (
    <ul style={_s.list}>
      {props.conversations.map((c) => (
        <li key={c.shipment} style={_s.item}>
          <_ConversationTile conversation={c} lang={props.lang} onOpen={open} />
        </li>
      ))}
    </ul>
  );
};

/** "#ref · day of the trip": two shipments with one person on one route differ there. */
export function shipmentLine(c: Conversation, lang: string): string {
  // Missing parts become empty strings and are filtered out, so the separator appears only between
  // two real parts: a reference alone gives "#ZV-1".
  const ref = c.shipment_ref ? `#${c.shipment_ref}` : "";
  const day = c.trip_date ? formatIsoDay(c.trip_date, lang) : "";
  return [ref, day].filter((p) => p !== "").join(" · ");
}

const _ConversationTile = memo(function ConversationTile(props: {
  conversation: Conversation;
  lang: string;
  onOpen: (c: Conversation) => Promise<void>;
}) {
  const c = props.conversation;
  // Drives both the bold preview and the badge, so a count of zero or below shows neither.
  const unread = c.unread > 0;
  const shipment = shipmentLine(c, props.lang);
  // The initials repeat the name beside them and are hidden from screen readers. The dash stands
  // in for a null last message only; an empty one would stay blank.
  return (
    <ButtonBase onClick={() => void props.onOpen(c)} sx={_tile}>
      <span style={_s.avatar} aria-hidden="true">
        {initialsOf(c.other_name)}
      </span>
      <span style={_s.middle}>
        <span style={_s.firstLine}>
          <span style={_s.name}>{c.other_name}</span>
          <span style={_s.route}>
            {c.origin} → {c.destination}
          </span>
        </span>
        {shipment && <span style={_s.shipment}>{shipment}</span>}
        <span style={unread ? _s.previewUnread : _s.preview}>{c.last_message ?? "—"}</span>
      </span>
      {unread && <span style={_s.badge}>{c.unread}</span>}
    </ButtonBase>
  );
});

/**
 * Distances are strings because this object goes to sx, where a bare 12 would be multiplied by the
 * theme's spacing. The plain style objects below can use numbers as pixels.
 */
const _tile = {
  width: "100%",
  display: "flex",
  alignItems: "center",
  gap: "12px",
  p: "12px",
  textAlign: "left",
  ...zvCard(16),
} as const;

/**
 * A flex item does not normally shrink below its content's width; the zero minimum lets it, and
 * only then does the text get cut with an ellipsis.
 */
const _ellipsis: CSSProperties = {
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  minWidth: 0,
};

/**
 * The name takes the free width and is shortened first, as the route beside it does not shrink.
 * The badge is a 22px circle for one digit, since its radius is half its height, and widens into a
 * pill for longer numbers.
 */
const _s = {
  list: {
    listStyle: "none",
    margin: 0,
    padding: "14px 14px calc(14px + var(--zv-bottom-inset, 0px))",
    display: "flex",
    flexDirection: "column",
    gap: 10,
  },
  item: { display: "block" },
  avatar: {
    width: 44,
    height: 44,
    flexShrink: 0,
    borderRadius: 13,
    background: ZvColors.deepGreen,
    color: ZvColors.white,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    ...ZvText.display(15, ZvColors.white, 700),
  },
  middle: { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 3 },
  firstLine: { display: "flex", alignItems: "baseline", gap: 8, minWidth: 0 },
  name: { ...ZvText.body(15, ZvColors.nearBlack, 1.3, 600), ..._ellipsis, flex: 1 },
  route: { ...ZvText.body(11.5, ZvColors.grey, 1.3), flexShrink: 0, whiteSpace: "nowrap" },
  shipment: { ...ZvText.body(12, ZvColors.grey, 1.3), ..._ellipsis },
  preview: { ...ZvText.body(13.5, ZvColors.grey, 1.35), ..._ellipsis },
  previewUnread: { ...ZvText.body(13.5, ZvColors.nearBlack, 1.35, 600), ..._ellipsis },
  badge: {
    minWidth: 22,
    height: 22,
    padding: "0 6px",
    boxSizing: "border-box",
    flexShrink: 0,
    borderRadius: 11,
    background: ZvColors.orange,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    ...ZvText.body(12, ZvColors.darkBrown, 1, 700),
  },
} satisfies Record<string, CSSProperties>;
