import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import { useViewport } from "../../platform/viewport";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { atTop, useVerticalDrag } from "../vertical_drag";
import { EXIT_MS, type SheetOptions } from "./layer_stack";
import { ease, fadeIn, fadeOut, riseIn, sinkOut } from "./motion";

/** Below this share of its opening height a dragged sheet is dismissed. */
export const DISMISS_SHARE = 0.4;

/** Where a drag of the sheet ends: a snap height in px, or null to dismiss. */
export function sheetDragEnd(heightPx: number, initialPx: number, maxPx: number): number | null {
  if (heightPx < initialPx * DISMISS_SHARE) return null;
  return Math.abs(heightPx - initialPx) <= Math.abs(heightPx - maxPx) ? initialPx : maxPx;
}

/** Past this share of its height, a plain sheet pulled down is dismissed. */
const _SWIPE_DISMISS_SHARE = 1 / 3;

const _clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * A bottom sheet over a scrim. A draggable one rests at its opening or its
 * largest height and follows a finger anywhere on it while its content is
 * scrolled to the top (the mouse drags its handle); a plain one follows a
 * finger pulling it down. Both are dismissed when pulled far enough down.
 */
export function SheetView({
  node,
  options,
  closing,
  covered,
  z,
  onDismiss,
}: {
  node: ReactNode;
  options: SheetOptions;
  closing: boolean;
  covered: boolean;
  z: number;
  onDismiss: () => void;
}) {
  const { height: vh, keyboard } = useViewport();
  const drag = options.draggable;
  const [extent, setExtent] = useState(drag?.initial ?? 0);
  const [dragPx, setDragPx] = useState<number | null>(null);
  const [pullPx, setPullPx] = useState(0);
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  // Height of the sheet when the current drag began.
  const dragFrom = useRef(0);
  const hidden = covered || closing;

  // Focus moves into the sheet and returns where it was when the sheet goes.
  useEffect(() => {
    if (!panel) return;
    const before = document.activeElement;
    panel.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement) before.focus({ preventScroll: true });
    };
  }, [panel]);

  // A sheet is named by its first heading, even one its content shows later; by `label` when
  // the caller gives one.
  const titleId = useId();
  const label = options.label;
  useLayoutEffect(() => {
    if (!panel || label) return;
    const name = () => {
      const title = panel.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6");
      if (title && !title.id) title.id = titleId;
      if (title) panel.setAttribute("aria-labelledby", title.id);
      else panel.removeAttribute("aria-labelledby");
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(panel, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [panel, label, titleId]);

  const room = vh - keyboard;
  const maxPx = drag ? Math.min(drag.max * vh, room) : room * 0.92;
  const restPx = drag ? Math.min(extent * vh, maxPx) : undefined;
  const heightPx = dragPx ?? restPx;

  const settle = (at: number) => {
    setDragPx(null);
    if (!drag) return;
    const snap = sheetDragEnd(at, Math.min(drag.initial * vh, maxPx), maxPx);
    if (snap === null) onDismiss();
    else setExtent(snap === maxPx ? drag.max : drag.initial);
  };

  useVerticalDrag(
    panel,
    closing
      ? null
      : {
          claim: (dy, target) => {
            if (!panel || !atTop(target, panel)) return false;
            if (!drag) return dy > 0;
            // Up grows the sheet until it is at its largest; then the content scrolls.
            const h = heightPx ?? 0;
            if (dy < 0 && h >= maxPx) return false;
            dragFrom.current = h;
            return true;
          },
          move: (dy) => {
            if (drag) setDragPx(_clamp(dragFrom.current - dy, 0, maxPx));
            else setPullPx(Math.max(0, dy));
          },
          end: (dy) => {
            if (drag) settle(_clamp(dragFrom.current - dy, 0, maxPx));
            else if (
              dy > 0 &&
              panel &&
              dy > panel.getBoundingClientRect().height * _SWIPE_DISMISS_SHARE
            ) {
              onDismiss();
            } else setPullPx(0);
          },
        },
  );

  // The mouse drags a draggable sheet by its handle; fingers go through the touch drag above.
  const pointer = useRef<{ y: number; h: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || e.pointerType === "touch") return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointer.current = { y: e.clientY, h: heightPx ?? 0 };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (p) setDragPx(_clamp(p.h + p.y - e.clientY, 0, maxPx));
  };
  const onPointerUp = () => {
    const p = pointer.current;
    pointer.current = null;
    if (p) settle(dragPx ?? p.h);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape") {
      e.stopPropagation();
      onDismiss();
    }
  };

  return (
    <Box
      inert={hidden}
      aria-hidden={covered || undefined}
      sx={{ position: "fixed", inset: 0, zIndex: z, pointerEvents: closing ? "none" : undefined }}
    >
      <Box
        role="presentation"
        data-testid="zv-scrim"
        onClick={onDismiss}
        sx={{
          position: "absolute",
          inset: 0,
          bgcolor: alpha(ZvColors.nearBlack, 0.5),
          animation: `${closing ? fadeOut : fadeIn} ${EXIT_MS}ms ${ease} forwards`,
        }}
      />
      <Box
        ref={setPanel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: `${keyboard}px`,
          mx: "auto",
          maxWidth: 640,
          height: heightPx === undefined ? undefined : `${heightPx}px`,
          maxHeight: `${maxPx}px`,
          bgcolor: ZvColors.white,
          color: ZvColors.nearBlack,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          display: "flex",
          flexDirection: "column",
          outline: "none",
          overflow: "hidden",
          translate: pullPx > 0 ? `0 ${pullPx}px` : undefined,
          transition:
            dragPx === null && pullPx === 0
              ? `height 200ms ${ease}, bottom 120ms, translate 200ms ${ease}`
              : "none",
          animation: `${closing ? sinkOut : riseIn} ${EXIT_MS}ms ${ease} forwards`,
        }}
      >
        {drag && (
          <Box
            data-testid="zv-sheet-handle"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
            sx={{
              flex: "none",
              height: 28,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              touchAction: "none",
              cursor: "grab",
            }}
          >
            <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: ZvColors.beige }} />
          </Box>
        )}
        <Box
          sx={{
            flex: "1 1 auto",
            minHeight: 0,
            overflowY: "auto",
            overscrollBehaviorY: "contain",
            display: "flex",
            flexDirection: "column",
            pb: "env(safe-area-inset-bottom)",
            ...ZvText.body(14),
          }}
        >
          {node}
        </Box>
      </Box>
    </Box>
  );
}
