import { useEffect, useEffectEvent } from "react";

/** Finger travel before a touch counts as a vertical drag or as a scroll. */
export const DRAG_SLOP_PX = 6;

/** True when nothing between `target` and `scroller` (both included) is scrolled down. */
export function atTop(target: EventTarget | null, scroller: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el === scroller) return true;
  }
  return scroller.scrollTop <= 0;
}

/** What a vertical touch drag does; `dy` is always measured from where the finger went down. */
export interface VerticalDrag {
  /** A one-finger touch starts on `target`: may it become this drag? (default: yes) */
  begin?(target: EventTarget | null): boolean;
  /**
   * The first move past the slop (`dy` > 0 is down): true takes the whole gesture
   * (the page under it does not scroll), false leaves it to the page for good.
   */
  claim(dy: number, target: EventTarget | null): boolean;
  /** Every move of a claimed gesture, the claiming one included. */
  move(dy: number): void;
  /** The claimed gesture ended (finger lifted, touch cancelled or a second finger). */
  end(dy: number): void;
}

/**
 * One-finger vertical drags on `el`: the shared gesture of sheets and
 * pull-to-refresh. Mouse and keyboard use are untouched. `null` turns it off.
 */
export function useVerticalDrag(el: HTMLElement | null, drag: VerticalDrag | null): void {
  const enabled = drag !== null;
  const begin = useEffectEvent((target: EventTarget | null) => drag?.begin?.(target) ?? true);
  const claim = useEffectEvent((dy: number, target: EventTarget | null) =>
    drag ? drag.claim(dy, target) : false,
  );
  const move = useEffectEvent((dy: number) => drag?.move(dy));
  const end = useEffectEvent((dy: number) => drag?.end(dy));

  useEffect(() => {
    if (!el || !enabled) return;
    // One gesture at a time: where it started, and whether it is ours, the page's or undecided.
    let startY: number | null = null;
    let owner: "drag" | "page" | null = null;
    let lastDy = 0;

    const finish = () => {
      const claimed = startY !== null && owner === "drag";
      startY = null;
      owner = null;
      if (claimed) end(lastDy);
    };
    const onStart = (e: TouchEvent) => {
      finish();
      const t = e.touches[0];
      if (t && e.touches.length === 1 && begin(e.target)) {
        startY = t.clientY;
        lastDy = 0;
      }
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (startY === null || !t || owner === "page") return;
      const dy = t.clientY - startY;
      if (owner === null) {
        if (Math.abs(dy) < DRAG_SLOP_PX) return;
        owner = claim(dy, e.target) ? "drag" : "page";
        if (owner === "page") return;
      }
      if (e.cancelable) e.preventDefault();
      lastDy = dy;
      move(dy);
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", finish);
    el.addEventListener("touchcancel", finish);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", finish);
      el.removeEventListener("touchcancel", finish);
    };
  }, [el, enabled]);
}
