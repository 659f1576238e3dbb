/*
 * Puts its children in a scroll container and turns a downward drag from the top into a call to
 * `onRefresh`, with a round indicator that follows the finger. Touch start decides whether the
 * gesture counts, moves turn finger travel into an offset, and the end either settles the
 * indicator or starts the refresh. The handlers work on variables local to the effect, while
 * `offset` and `refreshing` are state that only drives the drawing.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref, type RefCallback } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { ZvColors, alpha } from "../theme/palette";

/** Pull distance (after resistance) that triggers a refresh. */
export const PULL_TRIGGER = 64;
/**
 * Highest offset, reached after 220 px of finger travel.
 */
const PULL_MAX = 110;
/**
 * Share of finger travel that becomes offset, so a refresh takes a pull of 128 px.
 */
const RESISTANCE = 0.5;
const SETTLE_MS = 200;

/** Indicator offset for a finger moved `dy` px down. */
export function pullOffset(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy * RESISTANCE);
}

/** True when the touch starts where nothing between it and the scroller is scrolled down. */
function atTop(target: EventTarget | null, scroller: HTMLElement): boolean {
  // Climbs from the touched element to the scroller, so an inner scrollable area that is scrolled
  // down also blocks the pull.
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el === scroller) return true;
  }
  // Used when the target is not an element or the climb never meets the scroller.
  return scroller.scrollTop <= 0;
}

/**
 * Touch pull-down on its own scroller, which its children render inside.
 * Mouse and keyboard use are untouched; the browser's own pull-to-reload is held off.
 */
export function PullToRefresh({
  onRefresh,
  children,
  scrollerRef,
}: {
  /**
   * May return nothing or a promise; the indicator stays until the promise settles.
   */
  onRefresh: () => Promise<void> | void;
  children?: ReactNode;
  scrollerRef?: Ref<HTMLDivElement>;
}) {
  // State instead of a ref, so that mounting the node triggers the render after which the
  // listeners are attached.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners outlive single renders, so they read the callback through this ref, updated
  // after each render, and call the newest one.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  const attach: RefCallback<HTMLDivElement> = (node) => {
    setEl(node);
    _assignRef(scrollerRef, node);
  };

  useEffect(() => {
    if (!el) return;
    // The gesture's own values: touch events come faster than renders.
    let startY: number | null = null;
    let pulled = 0;
    // A local flag, because the handlers would see `refreshing` as it was when the effect ran.
    let busy = false;
    let alive = true;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      // A null start makes the move and end handlers ignore the gesture.
      startY = t && e.touches.length === 1 && !busy && atTop(e.target, el) ? t.clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (startY === null || !t) return;
      // Measured from the start point and not summed up, so moving the finger back up shrinks the
      // offset again.
      pulled = pullOffset(t.clientY - startY);
      // Upward moves are left to normal scrolling, and a move the browser no longer lets scripts
      // cancel is not touched.
      if (pulled > 0 && e.cancelable) e.preventDefault();
      setOffset(pulled);
    };
    const run = async () => {
      // Set before the callback runs, so no new pull can begin during the refresh.
      busy = true;
      setRefreshing(true);
      // Brings the indicator back to 64 if it was pulled further.
      setOffset(PULL_TRIGGER);
      try {
        // Awaiting inside the `try` covers a synchronous throw as well as a rejected promise.
        await refresh.current();
      } catch {
        // The screen reports its own failures; the indicator just settles.
      } finally {
        busy = false;
        // After cleanup the refresh may still finish, but it no longer updates state.
        if (alive) {
          setRefreshing(false);
          setOffset(0);
        }
      }
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const off = pulled;
      // Reset for the next gesture; otherwise a plain tap, which has no move, would end with the
      // old offset.
      pulled = 0;
      // An offset of exactly 64 refreshes.
      if (off < PULL_TRIGGER) {
        setOffset(0);
        return;
      }
      void run();
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    // Must not be passive, or `preventDefault` in `onMove` would have no effect.
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      alive = false;
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [el]);

  // `refreshing` keeps the indicator visible regardless of the offset.
  const shown = offset > 0 || refreshing;
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        flex: "1 1 auto",
        minHeight: 0,
        overflow: "hidden",
      }}
    >
      <Box
        ref={attach}
        sx={{
          height: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </Box>
      <Box
        aria-hidden={!shown}
        data-testid="zv-pull-indicator"
        sx={{
          position: "absolute",
          top: 0,
          left: "50%",
          width: 40,
          height: 40,
          ml: "-20px",
          borderRadius: "50%",
          bgcolor: ZvColors.white,
          boxShadow: `0 2px 8px ${alpha(ZvColors.nearBlack, 0.18)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
          opacity: shown ? 1 : 0,
          transform: `translateY(${offset - 44}px)`,
          transition:
            offset === 0 || refreshing
              ? `transform ${SETTLE_MS}ms ease, opacity ${SETTLE_MS}ms`
              : "none",
        }}
      >
        <CircularProgress
          size={22}
          thickness={5}
          variant={refreshing ? "indeterminate" : "determinate"}
          value={refreshing ? undefined : Math.min(100, (offset / PULL_TRIGGER) * 100)}
          sx={{ color: ZvColors.orange }}
        />
      </Box>
    </Box>
  );
}

/** Hands `node` to a caller's ref, callback or object. */
function _assignRef<T>(ref: Ref<T> | undefined, node: T | null): void {
  // Callback refs also receive null when the node goes away.
  if (typeof ref === "function") ref(node);
  else if (ref) ref.current = node;
}
