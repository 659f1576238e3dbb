/*
 * Draws one chat message and turns a long touch or a context menu into a single callback. A touch
 * starts a timer that moving, lifting or cancelling stops, while the context menu event serves the
 * mouse. Some devices raise both for one gesture, so two refs shared by the handlers keep the
 * callback from running twice.
 */
import { memo, useRef, type CSSProperties } from "react";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import type { ChatMessage } from "../../data/models/message";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";

const LONG_PRESS_MS = 500;
/**
 * In CSS pixels. The comparison is strict: 6 across and 8 down is exactly 10 and still counts as
 * holding still; beyond that the touch is taken for a scroll.
 */
const MOVE_SLOP = 10;

/**
 * One message. Its texts are the server's: rendered as text only. A long press (or the
 * context menu) on the other side's message runs `onLongPress`.
 */
export const ChatBubble = memo(function ChatBubble(props: {
  message: ChatMessage;
  timeLabel: string;
  /**
   * Leaving it out makes the bubble inert: no handler is attached and the browser's own menu stays
   * available.
   */
  onLongPress?: (message: ChatMessage) => void;
}) {
  const { message, timeLabel, onLongPress } = props;
  const mine = message.is_mine;
  // The touch under way, or null. A ref, because it must outlive a render without causing one.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);

  // Does nothing when no touch is pending, so any end of a gesture may call it.
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // Stops the timer first: a context menu arriving at 400 ms would otherwise be followed by a
  // second call at 500 ms.
  const fire = () => {
    cancel();
    onLongPress?.(message);
  };
  const handlers = onLongPress
    ? {
        onPointerDown: (e: React.PointerEvent) => {
          if (e.pointerType === "mouse") return;
          // On a device that sends no context menu after a long touch, the flag would stay set and
          // swallow a later, genuine one.
          fired.current = false;
          const timer = setTimeout(() => {
            fired.current = true;
            fire();
          }, LONG_PRESS_MS);
          press.current = { timer, x: e.clientX, y: e.clientY };
        },
        onPointerMove: (e: React.PointerEvent) => {
          const p = press.current;
          if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_SLOP) cancel();
        },
        onPointerUp: cancel,
        onPointerCancel: cancel,
        onContextMenu: (e: React.MouseEvent) => {
          // Comes before the check below, so the browser's menu is suppressed for the swallowed
          // event as well.
          e.preventDefault();
          // A touch long press also opens the context menu: one sheet, not two.
          if (fired.current) {
            fired.current = false;
            return;
          }
          fire();
        },
      }
    : {};

  // Null or empty draws no note. The note appears on either side, the darker border only on the
  // other side's bubble.
  const caution = message.caution;
  return (
    <div style={mine ? _s.rowMine : _s.rowOther} data-testid="chat-bubble">
      <div
        {...handlers}
        style={
          mine ? _s.bubbleMine : caution ? { ..._s.bubbleOther, ..._s.cautioned } : _s.bubbleOther
        }
      >
        <div style={mine ? _s.bodyMine : _s.bodyOther}>{message.body}</div>
        {timeLabel && <div style={mine ? _s.timeMine : _s.timeOther}>{timeLabel}</div>}
      </div>
      {caution && (
        <div style={_s.caution} role="note">
          <ShieldOutlined sx={{ fontSize: 16, color: ZvColors.darkBrown, flexShrink: 0 }} />
          <span>{caution}</span>
        </div>
      )}
    </div>
  );
});

const _bubble: CSSProperties = {
  maxWidth: "76%",
  padding: "9px 13px 7px",
  boxSizing: "border-box",
  userSelect: "text",
  WebkitTouchCallout: "none",
};

/**
 * Keeps the sender's line breaks, and breaks a long unspaced word that would overflow the bubble.
 */
const _wrap: CSSProperties = { whiteSpace: "pre-wrap", overflowWrap: "anywhere" };

const _s = {
  rowMine: { display: "flex", flexDirection: "column", alignItems: "flex-end" },
  rowOther: { display: "flex", flexDirection: "column", alignItems: "flex-start" },
  bubbleMine: {
    ..._bubble,
    background: ZvColors.deepGreen,
    color: ZvColors.white,
    borderRadius: "18px 18px 5px 18px",
  },
  bubbleOther: {
    ..._bubble,
    background: ZvColors.white,
    color: ZvColors.nearBlack,
    border: `1px solid ${ZvColors.beige}`,
    borderRadius: "18px 18px 18px 5px",
    WebkitUserSelect: "none",
    userSelect: "none",
  },
  cautioned: { border: `1.4px solid ${ZvColors.darkBrown}` },
  bodyMine: { ...ZvText.body(15, ZvColors.white, 1.4), ..._wrap },
  bodyOther: { ...ZvText.body(15, ZvColors.nearBlack, 1.4), ..._wrap },
  timeMine: { ...ZvText.body(11, ZvColors.mutedOnDark3, 1.3), marginTop: 3, textAlign: "right" },
  timeOther: { ...ZvText.body(11, ZvColors.grey, 1.3), marginTop: 3 },
  caution: {
    display: "flex",
    gap: 6,
    alignItems: "flex-start",
    marginTop: 5,
    marginRight: 40,
    maxWidth: "calc(100% - 40px)",
    boxSizing: "border-box",
    padding: "7px 10px",
    borderRadius: 12,
    background: ZvColors.paleOrange,
    ...ZvText.body(12.5, ZvColors.darkBrown, 1.4),
  },
} satisfies Record<string, CSSProperties>;
