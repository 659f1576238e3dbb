import { useEffect, type RefObject } from "react";

const NEAR_END_PX = 48;

/**
 * Keeps a scrolled list at its end when it shrinks or grows (the keyboard opening, a
 * banner appearing) if it was at its end before; a reader scrolled up is left in place.
 */
export function useStickToEnd(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!active || !el || typeof ResizeObserver === "undefined") return;
    let atEnd = true;
    const onScroll = () => {
      atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX;
    };
    const observer = new ResizeObserver(() => {
      if (atEnd) el.scrollTop = el.scrollHeight;
    });
    observer.observe(el);
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener("scroll", onScroll);
    };
  }, [ref, active]);
}
