import { useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Snackbar from "@mui/material/Snackbar";
import { browserHistory, type HistoryPort } from "../../platform/browser_history";
import { LayerContext, StackContext, type LayerRef } from "./context";
import {
  ZvLayerStack,
  type DialogOptions,
  type SheetOptions,
  type ZvNavigator,
} from "./layer_stack";
import { LayerView } from "./layer_view";
import { LayerBoundary, type LayerErrorView } from "./layer_boundary";
import { tr } from "../i18n";

/** The handle for code without a screen (push openings): the mounted host's navigator. */
export const zvNavigatorKey: { current: ZvNavigator | null } = { current: null };

let _activeStack: ZvLayerStack | null = null;

function _requireStack(): ZvLayerStack {
  if (!_activeStack) throw new Error("ZvNavigatorHost is not mounted");
  return _activeStack;
}

export function showZvDialog<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  try {
    return _requireStack().openWith<T>("dialog", build, undefined, options);
  } catch (e) {
    return Promise.reject(e);
  }
}

export function showZvSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options?: SheetOptions,
): Promise<T | undefined> {
  try {
    return _requireStack().openWith<T>("sheet", build, options ?? {});
  } catch (e) {
    return Promise.reject(e);
  }
}

/** One snack bar at a time; later ones wait their turn. Dropped when no host is mounted. */
export function showSnack(text: string, options?: { durationMs?: number }): void {
  _activeStack?.showSnack(text, options?.durationMs);
}

/** Without the app's view (tests of the navigator alone): a text and the way back. */
const _plainErrorView: LayerErrorView = (back) => (
  <Box role="alert" sx={{ p: 3 }}>
    <button type="button" onClick={back}>
      {tr("fr", "common.back")}
    </button>
  </Box>
);

const _SNACK_BOTTOM = "calc(16px + env(safe-area-inset-bottom, 0px))";

/** The base page (the gate) with the layer stack and the snack bar above it. */
export function ZvNavigatorHost({
  children,
  history,
  errorView = _plainErrorView,
}: {
  children: ReactNode;
  /** Defaults to the browser's history. */
  history?: HistoryPort;
  /** What a layer whose view throws shows instead (the app passes its error view). */
  errorView?: LayerErrorView;
}) {
  const [stack] = useState(() => new ZvLayerStack());
  useLayoutEffect(() => {
    const detach = stack.attach(history ?? browserHistory());
    _activeStack = stack;
    zvNavigatorKey.current = stack.navigator;
    return () => {
      detach();
      if (_activeStack === stack) _activeStack = null;
      if (zvNavigatorKey.current === stack.navigator) zvNavigatorKey.current = null;
    };
  }, [stack, history]);
  const { layers, snack, baseBottom } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const top = layers.findLastIndex((l) => !l.closing);
  const snackBottom = (top < 0 && baseBottom) || _SNACK_BOTTOM;
  const baseRef = useMemo<LayerRef>(() => ({ stack, id: null }), [stack]);

  return (
    <StackContext.Provider value={stack}>
      <LayerContext.Provider value={baseRef}>
        <Box inert={top >= 0} aria-hidden={top >= 0 || undefined} sx={{ height: "100%" }}>
          <LayerBoundary view={errorView}>{children}</LayerBoundary>
        </Box>
      </LayerContext.Provider>
      {layers.map((l, i) => (
        <LayerView
          key={l.id}
          stack={stack}
          layer={l}
          z={10 + i}
          covered={i < top}
          errorView={errorView}
        />
      ))}
      <Snackbar
        key={snack?.id}
        open={snack?.open ?? false}
        message={snack?.text}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ bottom: { xs: snackBottom, sm: snackBottom } }}
      />
    </StackContext.Provider>
  );
}
