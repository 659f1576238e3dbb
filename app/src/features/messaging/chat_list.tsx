import { useLayoutEffect, useRef, type CSSProperties } from "react";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import type { ChatMessage } from "../../data/models/message";
import { ChatBubble } from "./chat_bubble";
import { chatTimeLabel } from "./chat_thread";
import { useStickToEnd } from "./use_stick_to_end";

const _GAP = 8;
const _PHONE = { width: 390, height: 700 };
/** Within this distance of the end, the reader counts as being at the end. */
const _NEAR_END_PX = 48;

/**
 * The thread, only the bubbles near the screen mounted: a chat of a thousand messages
 * opens on its last one in one frame, and its page holds a few dozen bubbles. It opens at
 * the end; a new message at the end is followed while the reader is there, and
 * `endRequest` (a number that changes) brings the reader back to the end.
 */
export function ChatList(props: {
  messages: readonly ChatMessage[];
  lang: string;
  onReport: (m: ChatMessage) => void;
  endRequest: number;
}) {
  const { messages, lang, onReport, endRequest } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer renders this component again itself: nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    // A one-line bubble with its time; longer ones are measured once drawn.
    estimateSize: () => 62,
    gap: _GAP,
    paddingStart: 14,
    paddingEnd: 18,
    overscan: 6,
    getItemKey: (i) => messages[i]?.id ?? i,
    // The end is the anchor: new messages follow a reader at the end, and bubbles measured
    // above the screen do not move what is read.
    anchorTo: "end",
    followOnAppend: true,
    scrollEndThreshold: _NEAR_END_PX,
    // The first range is computed at the end, so the first frame already shows it.
    initialOffset: () => Number.MAX_SAFE_INTEGER,
    // Until the scroller has a size (a test without layout), fill a phone screen.
    initialRect: _PHONE,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : _PHONE)),
  });
  useStickToEnd(scroller, true);

  useLayoutEffect(() => {
    virtualizer.scrollToEnd();
  }, [virtualizer, endRequest]);

  const now = new Date();
  return (
    <div ref={scroller} style={_s.list} role="log" aria-live="polite">
      <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const m = messages[item.index];
          if (!m) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ ..._s.item, transform: `translateY(${item.start}px)` }}
            >
              <ChatBubble
                message={m}
                timeLabel={chatTimeLabel(m.created_at, lang, now)}
                onLongPress={m.is_mine ? undefined : onReport}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

const _s = {
  list: {
    flex: 1,
    minHeight: 0,
    overflowY: "auto",
    overscrollBehavior: "contain",
    // Scroll anchoring is the virtualizer's: the browser's own would fight it.
    overflowAnchor: "none",
  },
  item: { position: "absolute", top: 0, left: 14, right: 14 },
} satisfies Record<string, CSSProperties>;
