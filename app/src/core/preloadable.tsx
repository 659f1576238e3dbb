import { createElement, lazy, useState, type ComponentType } from "react";

export interface Preloadable<P extends object> {
  /** Renders the component; suspends (as `React.lazy`) only while its code is not in yet. */
  readonly Component: ComponentType<P>;
  /** Fetches the code now; a failed fetch is tried again by the next call or render. */
  readonly preload: () => Promise<ComponentType<P>>;
  /** Whether the code is in: a render now would not suspend. */
  readonly isLoaded: () => boolean;
}

/**
 * A component in a chunk of its own. Once its code is in, a new instance
 * renders in the same commit as its parent: `React.lazy` alone would first
 * commit the fallback and reveal the content up to 300 ms later, even for code
 * fetched long before.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Lazy = lazy(() => preload().then((c) => ({ default: c })));
  function Preloaded(props: P) {
    // Chosen once per instance: switching from the lazy form would remount the screen.
    const [ready] = useState(() => ({ component: loaded }));
    return ready.component ? createElement(ready.component, props) : createElement(Lazy, props);
  }
  return { Component: Preloaded, preload, isLoaded: () => loaded !== null };
}
