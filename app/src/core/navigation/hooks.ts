import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { LayerContext, StackContext } from "./context";
import type { CloseOptions, ZvNavigator } from "./layer_stack";

export interface RouteHandle {
  /** False once the route or overlay was closed (or the component unmounted). */
  isShown(): boolean;
  close(value?: unknown, options?: CloseOptions): void;
}

export function useNavigator(): ZvNavigator {
  const stack = useContext(StackContext);
  if (!stack) throw new Error("useNavigator() outside ZvNavigatorHost");
  return stack.navigator;
}

/** The enclosing route or overlay; under the gate it is shown while mounted. */
export function useRouteHandle(): RouteHandle {
  const layer = useContext(LayerContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      isShown: () => mounted.current && (layer?.id == null ? true : layer.stack.isOpen(layer.id)),
      close: (value?: unknown, options?: CloseOptions) => {
        if (layer?.id != null) layer.stack.close(layer.id, value, options);
      },
    }),
    [layer],
  );
}

/**
 * Declares a bar at the bottom of the base page while the caller is mounted:
 * snack bars float above it as long as no layer covers the base page.
 */
export function useZvBottomBar(bottom: string): void {
  const stack = useContext(StackContext);
  useLayoutEffect(() => {
    if (!stack) return;
    stack.setBaseBottom(bottom);
    return () => stack.setBaseBottom(null);
  }, [stack, bottom]);
}

/**
 * While `handler` is set, the back button on the calling route runs it instead of
 * closing the route, as long as it answers true.
 */
export function useZvBackHandler(handler: (() => boolean) | null): void {
  const layer = useContext(LayerContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useLayoutEffect(() => {
    if (!layer || layer.id == null || !active) return;
    const id = layer.id;
    layer.stack.setBackHandler(id, () => latest.current?.() ?? false);
    return () => layer.stack.setBackHandler(id, null);
  }, [layer, active]);
}
