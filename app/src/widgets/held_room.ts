import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { useContainer } from "../core/providers";

/**
 * Holds the room of a list on a first screen while its data is on the way: the
 * style of an empty box as tall as the list was the last time on this device
 * (null when nothing was noted or the list was empty). Once `shown` is known it
 * notes the new height (of `ref`'s element while shown, 0 when nothing is).
 * `shown`: null while loading, then whether the list draws anything.
 */
export function useHeldRoom<E extends HTMLElement>(
  name: string,
  shown: boolean | null,
): [ref: RefObject<E | null>, heldStyle: CSSProperties | null] {
  const hint = useContainer().platform.layoutHint;
  const [held] = useState(() => hint?.read(name) ?? 0);
  const ref = useRef<E | null>(null);
  useLayoutEffect(() => {
    if (!hint || shown === null) return;
    const el = ref.current;
    if (!shown || !el) {
      hint.write(name, 0);
      return;
    }
    if (typeof ResizeObserver === "undefined") return;
    // Sizes as the observer reports them (it also reports the first one): reading the
    // layout here would force a hidden tab's subtree to be laid out.
    const watch = new ResizeObserver((entries) => {
      const px = entries[0]?.borderBoxSize?.[0]?.blockSize ?? 0;
      if (px > 0) hint.write(name, px);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [hint, name, shown]);
  return [ref, held > 0 ? { height: held, flexShrink: 0 } : null];
}
