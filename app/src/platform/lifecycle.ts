/** The app coming back to the foreground, going to the background, being frozen. */
export interface LifecycleHandlers {
  onResume?(): void;
  onHide?(): void;
  onPause?(): void;
}

export interface Lifecycle {
  /** Starts listening; the returned function stops it. */
  listen(handlers: LifecycleHandlers): () => void;
}

/**
 * The page's visibility and the Page Lifecycle freeze/resume events. A page
 * that was frozen in the background gets both "resume" and a visible
 * "visibilitychange" when it comes back: only the first one that finds the
 * page visible again counts as the return.
 */
export function documentLifecycle(doc: Document): Lifecycle {
  return {
    listen(handlers) {
      let away = doc.visibilityState === "hidden";
      const back = () => {
        if (!away || doc.visibilityState !== "visible") return;
        away = false;
        handlers.onResume?.();
      };
      const onVisibility = () => {
        if (doc.visibilityState === "hidden") {
          away = true;
          handlers.onHide?.();
        } else {
          back();
        }
      };
      const onFreeze = () => {
        away = true;
        handlers.onPause?.();
      };
      doc.addEventListener("visibilitychange", onVisibility);
      doc.addEventListener("freeze", onFreeze);
      doc.addEventListener("resume", back);
      return () => {
        doc.removeEventListener("visibilitychange", onVisibility);
        doc.removeEventListener("freeze", onFreeze);
        doc.removeEventListener("resume", back);
      };
    },
  };
}

export const browserLifecycle: Lifecycle = {
  listen: (handlers) => documentLifecycle(document).listen(handlers),
};

export interface FakeLifecycle extends Lifecycle {
  resume(): void;
  hide(): void;
  pause(): void;
  /** How many listeners are currently subscribed. */
  readonly listeners: number;
}

/** Test fake: the test drives the app's lifecycle by hand. */
export function fakeLifecycle(): FakeLifecycle {
  const subscribed = new Set<LifecycleHandlers>();
  return {
    listen(handlers) {
      const own = { ...handlers };
      subscribed.add(own);
      return () => {
        subscribed.delete(own);
      };
    },
    resume: () => [...subscribed].forEach((h) => h.onResume?.()),
    hide: () => [...subscribed].forEach((h) => h.onHide?.()),
    pause: () => [...subscribed].forEach((h) => h.onPause?.()),
    get listeners() {
      return subscribed.size;
    },
  };
}
