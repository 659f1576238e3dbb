/** The slice of `window.history` the navigator needs (a seam for tests). */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /**
   * `popstate` fires for `go` and the browser's back and forward buttons, not for `pushState` or
   * `replaceState`.
   */
  listen(onPop: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    // A getter, so each access reads the current entry rather than the one present at creation.
    get state() {
      return window.history.state as unknown;
    },
    // No URL is passed, so the address stays as it is.
    pushState: (s) => window.history.pushState(s, ""),
    replaceState: (s) => window.history.replaceState(s, ""),
    go: (d) => window.history.go(d),
    listen(onPop) {
      const h = (e: PopStateEvent) => onPop(e.state);
      window.addEventListener("popstate", h);
      return () => window.removeEventListener("popstate", h);
    },
  };
}
