/*
 * Shows one shipment's conversation with a composer below it, and sends what is typed there. The
 * thread is read from a provider under a key, reloaded by a timer or the retry action, and
 * extended at once with a message that has just gone out. Sending runs across an await, so refs
 * hold the text, the sending flag and whether data is on screen, while state mirrors the first two
 * for rendering. After the await, results reach the screen only if its route is still shown. The
 * composer itself is stateless and depends on what the loaded thread says about writing.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CloseIcon from "@mui/icons-material/Close";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import SendIcon from "@mui/icons-material/Send";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import { useRafraichissementAuto } from "../../core/auto_refresh";
import { appLocaleProvider, tr } from "../../core/i18n";
import { showSnack, showZvDialog, useRouteHandle } from "../../core/navigation";
import { useContainer } from "../../core/providers";
import { ModerationBlocked } from "../../data/models/message";
import { messagingRepositoryProvider } from "../../data/repository_providers";
import { afterWrite } from "../../data/writes";
import {
  addSentMessage,
  chatThreadProvider,
  threadKeyFor,
  watchThreadPage,
} from "../../data/thread_provider";
import { useViewport } from "../../platform/viewport";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { touchTarget } from "../../widgets/touch_target";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { AsyncView } from "../../widgets/async_view";
import { ZvEmpty } from "../../widgets/zv_state";
import { ChatList } from "./chat_list";
import { RefusedDialog } from "./chat_dialogs";
import { useReportMessage } from "./use_report_message";
import { composerAfterSend, dialablePhone } from "./chat_thread";
import { MessageField } from "../../widgets/message_field";

/** The chat refreshes this often while shown and the app is in the foreground. */
export const CHAT_REFRESH_MS = 10_000;

export interface ChatScreenProps {
  readonly shipmentId: string;
  /** Normally the other party's name. */
  readonly title: string;
  /** "#" and the shipment reference, and the route from the messages tab. */
  readonly subtitle: string;
  /** The other party's phone; a call button only for a dialable number. */
  readonly phone?: string | null;
}

/** The conversation of one shipment between its sender and its traveller. */
export function ChatScreen({ shipmentId, title, subtitle, phone }: ChatScreenProps) {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const route = useRouteHandle();
  const repo = container.read(messagingRepositoryProvider);
  const { keyboard } = useViewport();
  const report = useReportMessage(lang);

  // The key is computed on the first render and then kept, so a mounted screen stays with one
  // thread. Another shipment needs a newly mounted screen, or the thread displayed and the
  // shipment written to would differ.
  const [key] = useState(() => threadKeyFor(shipmentId));
  const thread = chatThreadProvider.use(key);
  // What the watcher returns becomes the effect's cleanup. The route is passed as a function so
  // that its visibility is asked at the moment of need, not fixed at mounting.
  useEffect(() => watchThreadPage(key, () => route.isShown()), [key, route]);
  const [sending, setSending] = useState(false);
  // Each successful send replaces this, also with null, so a warning lasts until the next message
  // goes out or the user closes it. A failed send leaves it alone.
  const [warning, setWarning] = useState<string | null>(null);
  const [text, setText] = useState("");
  // A counter rather than a flag: two sends in a row give 1 and then 2, so the list sees a changed
  // prop each time, where a flag would simply stay true.
  const [endRequest, setEndRequest] = useState(0);
  // Read by async continuations, which must see the latest values, not a render's.
  const textNow = useRef("");
  // Set synchronously, unlike the state of the same purpose, which changes only with the next
  // render. Two taps before that render would both pass a test on the state.
  const sendingNow = useRef(false);
  const shown = useRef(false);
  const hasData = thread.status === "data";
  // Goes back to false when the thread leaves the data status, which pauses the periodic loads
  // again.
  useEffect(() => {
    shown.current = hasData;
  }, [hasData]);

  // The retry action calls this directly, without the test that holds back the timer, so it also
  // works when no data has arrived yet.
  const _load = useCallback(() => chatThreadProvider.invalidate(container, key), [container, key]);
  // Periodic loads are silent: a thread not shown yet waits for its retry.
  useRafraichissementAuto(CHAT_REFRESH_MS, () => (shown.current ? _load() : undefined));

  // Text changes must go through here. Setting the state alone would leave the ref behind, and the
  // next send would take the old text.
  const _setText = (value: string) => {
    textNow.current = value;
    setText(value);
  };

  const _send = async () => {
    // The untrimmed text is kept beside the trimmed body because it is compared with the composer
    // later. With "  Bonjour" typed, the body "Bonjour" is not a prefix of the field's content, so
    // comparing with it would leave the sent text standing.
    const raw = textNow.current;
    const body = raw.trim();
    // Text of spaces alone is not sent. No await lies between this test and the setting of the
    // flag, so a second call cannot slip in between them.
    if (!body || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const sent = await repo.send(shipmentId, body);
      // The early return still passes through the finally block, which releases the flag.
      if (!route.isShown()) return;
      addSentMessage(container, key, sent.message);
      // The thread has the message already; the tiles' previews and counts are stale.
      void afterWrite(container, "message");
      // The ref is read after the await to catch typing done meanwhile: "Bonjour" sent and
      // "Bonjour ça va ?" now in the field leaves "ça va ?".
      _setText(composerAfterSend(textNow.current, raw));
      setWarning(sent.warning);
      setEndRequest((n) => n + 1);
    } catch (e) {
      // Failures stay silent once the user has left, so no dialog appears over another page. The
      // composer is cleared only on success, so after a failure the text is still there to send
      // again.
      if (!route.isShown()) return;
      // The dialog is not awaited: the finally block runs and the spinner stops while it is still
      // open.
      if (e instanceof ModerationBlocked) void _showBlocked(e.explanation);
      else showSnack(tr(lang, "chat.sendFailed"));
    } finally {
      sendingNow.current = false;
      if (route.isShown()) setSending(false);
    }
  };

  const _showBlocked = (explanation: string) =>
    showZvDialog<void>((close) => (
      <RefusedDialog lang={lang} explanation={explanation} onClose={() => close()} />
    ));

  // Null hides the call button, so the link is never opened without a number. "06.12.34.56.78"
  // becomes "tel:0612345678".
  const dial = dialablePhone(phone);
  const call = () => void container.platform.urlOpener.open(`tel:${dial}`);

  // The bottom padding equals the keyboard's height and lifts the composer above it. The composer
  // needs the loaded thread for its permission and reason, but the text lives in this component,
  // so a draft survives while the composer is away.
  return (
    <ZvScaffold
      back
      title={
        <span style={_s.titleBlock}>
          <span style={_s.title}>{title}</span>
          <span style={_s.subtitle}>{subtitle}</span>
        </span>
      }
      actions={
        dial && (
          <Tooltip title={tr(lang, "chat.call")}>
            <IconButton aria-label={tr(lang, "chat.call")} onClick={call} sx={{ mr: 0.5 }}>
              <PhoneOutlined sx={{ color: ZvColors.deepGreen }} />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <Box sx={{ ..._page, pb: `${keyboard}px` }}>
        <AsyncView value={thread} onRetry={() => void _load()}>
          {(t) =>
            t.messages.length === 0 ? (
              <_Empty lang={lang} />
            ) : (
              <ChatList
                messages={t.messages}
                lang={lang}
                onReport={(m) => void report(m)}
                endRequest={endRequest}
              />
            )
          }
        </AsyncView>
        {warning && (
          <div style={_s.banner} role="status">
            <ShieldOutlined sx={{ fontSize: 20, color: ZvColors.darkBrown, flexShrink: 0 }} />
            <span style={_s.bannerText}>{warning}</span>
            <IconButton
              size="small"
              aria-label={tr(lang, "chat.closeWarning")}
              onClick={() => setWarning(null)}
              sx={{ ...touchTarget, p: 0.5 }}
            >
              <CloseIcon sx={{ fontSize: 18, color: ZvColors.darkBrown }} />
            </IconButton>
          </div>
        )}
        {thread.status === "data" && (
          <_Composer
            lang={lang}
            canWrite={thread.data.canWrite}
            closedReason={thread.data.closedReason}
            text={text}
            sending={sending}
            onText={_setText}
            onSend={() => void _send()}
          />
        )}
      </Box>
    </ZvScaffold>
  );
}

const _Empty = function Empty(props: { lang: string }) {
  const { lang } = props;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <ZvEmpty
        icon={<ChatBubbleOutline />}
        title={tr(lang, "chat.emptyTitle")}
        message={`${tr(lang, "chat.emptyMessage")}\n\n${tr(lang, "chat.reportHint")}`}
      />
    </Box>
  );
};

/**
 * Holds no state of its own: text and sending flag come from the screen, and edits and taps go
 * back through the callbacks.
 */
const _Composer = function Composer(props: {
  lang: string;
  canWrite: boolean;
  closedReason: string;
  text: string;
  sending: boolean;
  onText: (t: string) => void;
  onSend: () => void;
}) {
  const { lang } = props;
  // A closed thread gets a notice in place of the field. The fallback uses "||", so an empty
  // reason also gives the translated text.
  if (!props.canWrite) {
    return (
      <div style={_s.closed} role="status">
        <LockOutlined sx={{ fontSize: 20, color: ZvColors.grey, flexShrink: 0 }} />
        <span>{props.closedReason || tr(lang, "chat.closed")}</span>
      </div>
    );
  }
  // The field stays editable during a send, which is why the screen must sort out text typed
  // meanwhile.
  return (
    <div style={_s.composer}>
      <MessageField
        value={props.text}
        onChange={props.onText}
        placeholder={tr(lang, "chat.placeholder")}
        fontSize={15}
        lineHeight={1.35}
      />
      <IconButton
        aria-label={tr(lang, "chat.send")}
        aria-busy={props.sending || undefined}
        onClick={() => {
          // The button is not disabled while sending; taps are ignored here instead, and the
          // screen's ref covers those that come before the new render.
          if (!props.sending) props.onSend();
        }}
        sx={{
          ...touchTarget,
          width: 46,
          height: 46,
          flexShrink: 0,
          bgcolor: ZvColors.deepGreen,
          color: ZvColors.white,
          "&:hover": { bgcolor: ZvColors.deepGreen },
        }}
      >
        {props.sending ? (
          <CircularProgress size={18} thickness={5} sx={{ color: ZvColors.white }} />
        ) : (
          <SendIcon sx={{ fontSize: 20 }} />
        )}
      </IconButton>
    </div>
  );
};

/**
 * Without the zero minimum height a flex child keeps its content's height, and a long thread would
 * push the composer out instead of scrolling.
 */
const _page = {
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  bgcolor: ZvColors.offWhite,
} as const;

/**
 * The bottom paddings add the device's safe area: with an inset of 34px the composer gets 8 + 34 =
 * 42px, and 8px without one.
 */
const _s = {
  titleBlock: { display: "flex", flexDirection: "column", minWidth: 0 },
  title: { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  subtitle: {
    ...ZvText.body(12, ZvColors.grey, 1.3),
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  },
  banner: {
    display: "flex",
    alignItems: "center",
    gap: 10,
    padding: "9px 10px 9px 14px",
    background: ZvColors.paleOrange,
    flexShrink: 0,
  },
  bannerText: { ...ZvText.body(13, ZvColors.darkBrown, 1.4), flex: 1, minWidth: 0 },
  composer: {
    display: "flex",
    alignItems: "flex-end",
    gap: 8,
    padding: "8px 10px calc(8px + env(safe-area-inset-bottom, 0px))",
    background: ZvColors.white,
    borderTop: `1px solid ${ZvColors.beige}`,
    flexShrink: 0,
  },
  closed: {
    display: "flex",
    alignItems: "center",
    gap: 10,
    padding: "14px 16px calc(14px + env(safe-area-inset-bottom, 0px))",
    background: ZvColors.white,
    borderTop: `1px solid ${ZvColors.beige}`,
    flexShrink: 0,
    ...ZvText.body(13.5, ZvColors.grey, 1.4),
  },
} satisfies Record<string, CSSProperties>;
