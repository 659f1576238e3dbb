import { useEffect, useState } from "react";

export interface Viewport {
  /** Layout height of the window, px. */
  readonly height: number;
  /** Height the on-screen keyboard covers at the bottom, px (0 when closed). */
  readonly keyboard: number;
}

function _read(): Viewport {
  const vv = window.visualViewport;
  const height = window.innerHeight;
  const keyboard = vv ? Math.max(0, height - vv.height - vv.offsetTop) : 0;
  return { height, keyboard };
}

/** Layout height and on-screen keyboard height, following the visual viewport. */
export function useViewport(): Viewport {
  const [vp, setVp] = useState(_read);
  useEffect(() => {
    const update = () =>
      setVp((old) => {
        const now = _read();
        return now.height === old.height && now.keyboard === old.keyboard ? old : now;
      });
    const vv = window.visualViewport;
    window.addEventListener("resize", update);
    vv?.addEventListener("resize", update);
    vv?.addEventListener("scroll", update);
    return () => {
      window.removeEventListener("resize", update);
      vv?.removeEventListener("resize", update);
      vv?.removeEventListener("scroll", update);
    };
  }, []);
  return vp;
}
