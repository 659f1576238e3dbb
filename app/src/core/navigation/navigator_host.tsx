import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { browserHistory, type HistoryPort } from "../../platform/browser_history";
import { LayerContext, StackContext, type LayerRef } from "./context";
import {
  ZvLayerStack,
  type DialogOptions,
  type SheetOptions,
  type ZvNavigator,
} from "./layer_stack";
import { LayerBoundary, type LayerErrorView } from "./layer_boundary";
import { appLocaleProvider, tr } from "../i18n_base";

// Layers and snack bars draw with MUI: its style engine, and the texts of the
// screens beyond sign-in, load with the first layer (or the shell), not with
// the first screen.
let _layersView: typeof import("./themed_layers").default | null = null;
let _layersLoad: Promise<void> | null = null;

/** Fetches the code of the layers and snack bars; once done, they open at once. */
export function preloadLayers(): Promise<void> {
  _layersLoad ??= Promise.all([import("./themed_layers"), import("../i18n")]).then(
    ([m]) => {
      _layersView = m.default;
    },
    (e: unknown) => {
      _layersLoad = null;
      throw e;
    },
  );
  return _layersLoad;
}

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
  <div role="alert" style={{ padding: 24 }}>
    <button type="button" onClick={back}>
      {tr("fr", "common.back")}
    </button>
  </div>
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
  useEffect(() => {
    // Before any handler of the page: a ghost tap reaches nothing.
    const guard = (e: MouseEvent) => {
      if (!stack.swallowsTap(e, performance.now())) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    const fingers = (e: TouchEvent) => stack.fingers(e.touches.length);
    document.addEventListener("click", guard, true);
    for (const type of ["touchstart", "touchend", "touchcancel"] as const) {
      document.addEventListener(type, fingers, { capture: true, passive: true });
    }
    return () => {
      document.removeEventListener("click", guard, true);
      for (const type of ["touchstart", "touchend", "touchcancel"] as const) {
        document.removeEventListener(type, fingers, { capture: true });
      }
    };
  }, [stack]);
  const { layers, snack, baseBottom } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const lang = appLocaleProvider.use();
  const top = layers.findLastIndex((l) => !l.closing);
  const snackBottom = (top < 0 && baseBottom) || _SNACK_BOTTOM;
  const baseRef = useMemo<LayerRef>(() => ({ stack, id: null }), [stack]);
  // Mounted from the first layer or snack bar on, and kept: the snack bar's
  // closing transition and later layers need no new load.
  const used = layers.length > 0 || snack !== null;
  const [, setLoaded] = useState(false);
  useEffect(() => {
    // Whatever the outcome: a failed load is tried again by the next layer.
    if (used && !_layersView) void preloadLayers().finally(() => setLoaded(true));
  }, [used, layers]);
  const LayersView = _layersView;

  return (
    <StackContext.Provider value={stack}>
      <LayerContext.Provider value={baseRef}>
        <div inert={top >= 0} aria-hidden={top >= 0 || undefined} style={{ height: "100%" }}>
          <LayerBoundary view={errorView}>{children}</LayerBoundary>
        </div>
      </LayerContext.Provider>
      {LayersView && (
        <LayersView
          stack={stack}
          layers={layers}
          snack={snack}
          snackBottom={snackBottom}
          errorView={errorView}
          lang={lang}
        />
      )}
    </StackContext.Provider>
  );
}
