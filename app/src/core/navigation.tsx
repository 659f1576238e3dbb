import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import Snackbar from "@mui/material/Snackbar";
import { keyframes } from "@mui/material/styles";
import { ZvColors, alpha } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";

// Dialogs are not on the first screen: their modal machinery loads on first use.
const _Dialog = lazy(() => import("@mui/material/Dialog"));

/* ---------------------------------------------------------------------------
 * One stack of layers above the session gate: full-screen routes, dialogs and
 * bottom sheets, in the order they were opened. Each open layer owns one
 * browser-history entry, so the phone's back button closes the top-most one.
 * Snack bars live beside the stack: one at a time, the others queued.
 * ------------------------------------------------------------------------- */

export interface Navigator {
  push<T>(screen: ReactNode): Promise<T | undefined>;
  /** Swaps the top-most route for `screen`. The old route's promise never resolves. */
  replace<T>(screen: ReactNode): Promise<T | undefined>;
  /** Closes the top-most layer (route or overlay) with `value`. */
  pop(value?: unknown): void;
  /** Closes every layer; the gate stays. */
  popUntilFirst(): void;
}

export interface CloseOptions {
  /**
   * Browser-history entries that an embedded page (a checkout frame) added above this
   * layer's own entry: the step back that closes the layer goes over them too.
   */
  historyAbove?: number;
}

export interface RouteHandle {
  /** False once the route or overlay was closed (or the component unmounted). */
  isShown(): boolean;
  close(value?: unknown, options?: CloseOptions): void;
}

export interface SheetOptions {
  /** Fractions of the screen height the sheet opens at and can be dragged up to. */
  draggable?: { initial: number; max: number };
}

export interface DialogOptions {
  /** False: a tap outside the dialog does not close it (the back button still does). */
  dismissible?: boolean;
}

export type LayerKind = "route" | "dialog" | "sheet";

export interface Layer {
  readonly id: number;
  /** Key of the history entry the layer owns; a replacing route inherits it. */
  readonly key: string;
  readonly kind: LayerKind;
  readonly node: ReactNode;
  readonly sheet?: SheetOptions;
  readonly dialog?: DialogOptions;
  /** Set once closed: the layer only stays mounted for its exit animation. */
  readonly closing: boolean;
  /** A replaced route leaves without an exit animation, under its successor. */
  readonly replaced: boolean;
}

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly open: boolean;
}

export interface StackSnapshot {
  readonly layers: readonly Layer[];
  readonly snack: Snack | null;
  /** Room a bar of the base page (the shell's tab bar) takes at the bottom, as CSS. */
  readonly baseBottom: string | null;
}

/** The slice of `window.history` the stack needs (a seam for tests). */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  listen(onPop: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state as unknown;
    },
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

export const EXIT_MS = 220;
export const SNACK_GAP_MS = 200;
const DEFAULT_SNACK_MS = 4000;
const SNACK_BOTTOM = "calc(16px + env(safe-area-inset-bottom, 0px))";

function zvKeyOf(state: unknown): string | undefined {
  if (typeof state === "object" && state !== null && "zv" in state) {
    const zv = (state as { zv: unknown }).zv;
    return typeof zv === "string" ? zv : undefined;
  }
  return undefined;
}

// Entry keys carry a per-load prefix, so entries left from before a reload never match.
const STRAY = "\u0000stray";

export class ZvLayerStack {
  private snapshot: StackSnapshot = { layers: [], snack: null, baseBottom: null };
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<number, (v: unknown) => void>();
  private readonly backHandlers = new Map<number, () => boolean>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly session = Math.random().toString(36).slice(2, 10);
  private nextId = 1;
  private snackQueue: Snack[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | null = null;

  // History model: the keys of the entries we pushed above the gate's entry, in order.
  private port: HistoryPort | null = null;
  private unlisten: (() => void) | null = null;
  private entries: string[] = [];
  private goInFlight = false;
  private goScheduled = false;
  private foreignEntries = 0;

  readonly navigator: Navigator = {
    push: <T,>(screen: ReactNode) => this.open<T>("route", screen),
    replace: <T,>(screen: ReactNode) => this.replaceTop<T>(screen),
    pop: (value?: unknown) => {
      const top = this.openLayers().at(-1);
      if (top) this.close(top.id, value);
    },
    popUntilFirst: () => {
      for (const l of this.openLayers().reverse()) this.close(l.id, undefined);
    },
  };

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getSnapshot = (): StackSnapshot => this.snapshot;

  isOpen(id: number): boolean {
    return this.resolvers.has(id);
  }

  openLayers(): Layer[] {
    return this.snapshot.layers.filter((l) => !l.closing);
  }

  open<T>(kind: LayerKind, node: ReactNode, sheet?: SheetOptions): Promise<T | undefined> {
    return this.add<T>(kind, () => node, sheet);
  }

  /** Opens an overlay whose content receives its own close function. */
  openWith<T>(
    kind: LayerKind,
    build: (close: (value?: T) => void) => ReactNode,
    sheet?: SheetOptions,
    dialog?: DialogOptions,
  ): Promise<T | undefined> {
    return this.add<T>(kind, (id) => build((v) => this.close(id, v)), sheet, dialog);
  }

  /**
   * While set, the back button on this route (when it is the top-most layer)
   * calls `handler` instead of closing it; `handler` answers false to let it close.
   */
  setBackHandler(id: number, handler: (() => boolean) | null): void {
    if (handler) this.backHandlers.set(id, handler);
    else this.backHandlers.delete(id);
  }

  private add<T>(
    kind: LayerKind,
    build: (id: number) => ReactNode,
    sheet?: SheetOptions,
    dialog?: DialogOptions,
  ): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (v: unknown) => void);
      const layer: Layer = {
        id,
        key: `${this.session}:${id}`,
        kind,
        node: build(id),
        sheet,
        dialog,
        closing: false,
        replaced: false,
      };
      this.setLayers([...this.snapshot.layers, layer]);
      this.syncHistory();
    });
  }

  private replaceTop<T>(screen: ReactNode): Promise<T | undefined> {
    const old = this.openLayers()
      .filter((l) => l.kind === "route")
      .at(-1);
    if (!old) return this.open<T>("route", screen);
    // The old route's promise is dropped, never settled: its caller is gone from
    // the stack and whoever awaited it must not run on as if it had been popped.
    this.resolvers.delete(old.id);
    this.backHandlers.delete(old.id);
    this.markClosing(old.id, true);
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (v: unknown) => void);
      const layer: Layer = {
        id,
        key: old.key,
        kind: "route",
        node: screen,
        closing: false,
        replaced: false,
      };
      const layers = [...this.snapshot.layers];
      layers.splice(layers.findIndex((l) => l.id === old.id) + 1, 0, layer);
      this.setLayers(layers);
    });
  }

  close(id: number, value?: unknown, options?: CloseOptions): void {
    const resolve = this.resolvers.get(id);
    if (!resolve) return;
    this.foreignEntries += Math.max(0, options?.historyAbove ?? 0);
    this.resolvers.delete(id);
    this.backHandlers.delete(id);
    this.markClosing(id, false);
    this.syncHistory();
    resolve(value);
  }

  private markClosing(id: number, replaced: boolean): void {
    this.setLayers(
      this.snapshot.layers.map((l) => (l.id === id ? { ...l, closing: true, replaced } : l)),
    );
    this.later(EXIT_MS, () => this.setLayers(this.snapshot.layers.filter((l) => l.id !== id)));
  }

  showSnack(text: string, durationMs = DEFAULT_SNACK_MS): void {
    this.snackQueue.push({ id: this.nextId++, text, durationMs, open: true });
    if (!this.snapshot.snack) this.nextSnack();
  }

  private nextSnack(): void {
    const next = this.snackQueue.shift() ?? null;
    this.setSnack(next);
    if (!next) return;
    this.snackTimer = setTimeout(() => {
      this.setSnack({ ...next, open: false });
      this.snackTimer = setTimeout(() => this.nextSnack(), SNACK_GAP_MS);
    }, next.durationMs);
  }

  /* ----- browser history ----- */

  attach(port: HistoryPort): () => void {
    this.detach();
    this.port = port;
    // After a reload the routes behind a zv entry are gone: start clean from the gate.
    if (zvKeyOf(port.state) !== undefined) port.replaceState(null);
    this.entries = [];
    this.goInFlight = false;
    this.unlisten = port.listen((s) => this.onPopState(s));
    this.syncHistory();
    return () => this.detach();
  }

  detach(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.port = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
  }

  /**
   * Brings the history entries in line with the open layers: goes back over
   * entries of closed layers, then pushes entries for new ones. `go()` is
   * asynchronous, so nothing is pushed until its popstate has arrived.
   */
  private syncHistory(): void {
    const port = this.port;
    if (!port || this.goInFlight) return;
    const wanted = this.openLayers().map((l) => l.key);
    const k = this.keptEntries(wanted);
    if (this.entries.length > k) {
      // Closes made in one go (popUntilFirst, close then push) share one traversal.
      if (!this.goScheduled) {
        this.goScheduled = true;
        queueMicrotask(() => {
          this.goScheduled = false;
          this.goBackNow();
        });
      }
      return;
    }
    for (const key of wanted.slice(k)) port.pushState({ zv: key });
    this.entries = wanted;
  }

  /** How many of our entries still belong to open layers, from the bottom. */
  private keptEntries(wanted: readonly string[]): number {
    let k = 0;
    while (k < this.entries.length && k < wanted.length && this.entries[k] === wanted[k]) k++;
    return k;
  }

  private goBackNow(): void {
    const port = this.port;
    if (!port || this.goInFlight) return;
    const k = this.keptEntries(this.openLayers().map((l) => l.key));
    if (this.entries.length > k) {
      this.goInFlight = true;
      const foreign = this.foreignEntries;
      this.foreignEntries = 0;
      port.go(k - this.entries.length - foreign);
    } else {
      this.foreignEntries = 0;
      this.syncHistory();
    }
  }

  /**
   * The entry we landed on is the truth, whoever moved there (our own `go()`,
   * the back button, or Chrome skipping entries pushed without a user gesture):
   * every layer whose entry lies above it is closed.
   */
  private onPopState(state: unknown): void {
    this.goInFlight = false;
    const landed = zvKeyOf(state);
    const kept = landed === undefined ? 0 : this.entries.indexOf(landed) + 1;
    if (landed !== undefined && kept === 0) {
      // An entry we no longer own (forward button, or left from before a reload).
      this.entries = [...this.entries, STRAY];
    } else {
      const dropped = new Set(this.entries.slice(kept));
      this.entries = this.entries.slice(0, kept);
      const leaving = this.openLayers().filter((l) => dropped.has(l.key));
      const only = leaving.length === 1 ? leaving[0] : undefined;
      const handler = only && only === this.openLayers().at(-1) && this.backHandlers.get(only.id);
      // One step back on a route that handles it: it stays, its entry is pushed again.
      if (handler && handler()) {
        this.syncHistory();
        return;
      }
      for (const l of leaving.reverse()) this.close(l.id, undefined);
    }
    this.syncHistory();
  }

  /* ----- plumbing ----- */

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private setLayers(layers: readonly Layer[]): void {
    this.snapshot = { ...this.snapshot, layers };
    this.emit();
  }

  setBaseBottom(baseBottom: string | null): void {
    this.snapshot = { ...this.snapshot, baseBottom };
    this.emit();
  }

  private setSnack(snack: Snack | null): void {
    this.snapshot = { ...this.snapshot, snack };
    this.emit();
  }

  private emit(): void {
    for (const fn of this.listeners) fn();
  }
}

/* ---------------------------------------------------------------------------
 * Global handles and hooks
 * ------------------------------------------------------------------------- */

export const zvNavigatorKey: { current: Navigator | null } = { current: null };

let _activeStack: ZvLayerStack | null = null;

function activeStack(): ZvLayerStack {
  if (!_activeStack) throw new Error("ZvNavigatorHost is not mounted");
  return _activeStack;
}

interface LayerRef {
  readonly stack: ZvLayerStack;
  readonly id: number | null;
}

const StackContext = createContext<ZvLayerStack | null>(null);
const LayerContext = createContext<LayerRef | null>(null);

export function useNavigator(): Navigator {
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

export function showZvDialog<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  try {
    return activeStack().openWith<T>("dialog", build, undefined, options);
  } catch (e) {
    return Promise.reject(e);
  }
}

export function showZvSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options?: SheetOptions,
): Promise<T | undefined> {
  try {
    return activeStack().openWith<T>("sheet", build, options ?? {});
  } catch (e) {
    return Promise.reject(e);
  }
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

/** One snack bar at a time; later ones wait their turn. Dropped when no host is mounted. */
export function showSnack(text: string, options?: { durationMs?: number }): void {
  _activeStack?.showSnack(text, options?.durationMs);
}

/* ---------------------------------------------------------------------------
 * Rendering
 * ------------------------------------------------------------------------- */

const slideIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const slideOut = keyframes`from { transform: none; } to { transform: translateX(100%); }`;
const riseIn = keyframes`from { transform: translateY(100%); } to { transform: none; }`;
const sinkOut = keyframes`from { transform: none; } to { transform: translateY(100%); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const ease = "cubic-bezier(0.2, 0, 0, 1)";

export function ZvNavigatorHost({
  children,
  history,
}: {
  children: ReactNode;
  /** Defaults to the browser's history. */
  history?: HistoryPort;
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
  const snackBottom = (top < 0 && baseBottom) || SNACK_BOTTOM;
  const baseRef = useMemo<LayerRef>(() => ({ stack, id: null }), [stack]);

  return (
    <StackContext.Provider value={stack}>
      <LayerContext.Provider value={baseRef}>
        <Box inert={top >= 0} aria-hidden={top >= 0 || undefined} sx={{ height: "100%" }}>
          {children}
        </Box>
      </LayerContext.Provider>
      {layers.map((l, i) => (
        <LayerView key={l.id} stack={stack} layer={l} z={10 + i} covered={i < top} />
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

function LayerView({
  stack,
  layer,
  z,
  covered,
}: {
  stack: ZvLayerStack;
  layer: Layer;
  z: number;
  covered: boolean;
}) {
  const ref = useMemo<LayerRef>(() => ({ stack, id: layer.id }), [stack, layer.id]);
  const hidden = covered || layer.closing;
  const dismiss = () => stack.close(layer.id, undefined);
  let view: ReactNode;
  if (layer.kind === "route") {
    view = (
      <Box
        inert={hidden}
        aria-hidden={hidden || undefined}
        sx={{
          position: "fixed",
          inset: 0,
          zIndex: z,
          bgcolor: ZvColors.offWhite,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          animation: layer.closing
            ? layer.replaced
              ? "none"
              : `${slideOut} ${EXIT_MS}ms ${ease} forwards`
            : `${slideIn} ${EXIT_MS}ms ${ease}`,
          pointerEvents: layer.closing ? "none" : undefined,
        }}
      >
        {layer.node}
      </Box>
    );
  } else if (layer.kind === "dialog") {
    view = (
      <Box inert={hidden} sx={{ position: "fixed", zIndex: z }}>
        <Suspense fallback={null}>
          <_Dialog
            open={!layer.closing}
            onClose={(_e, reason) => {
              if (reason === "backdropClick" && layer.dialog?.dismissible === false) return;
              dismiss();
            }}
            disablePortal
            disableEnforceFocus={covered}
            aria-hidden={covered || undefined}
          >
            {layer.node}
          </_Dialog>
        </Suspense>
      </Box>
    );
  } else {
    view = (
      <SheetView
        node={layer.node}
        options={layer.sheet ?? {}}
        closing={layer.closing}
        covered={covered}
        z={z}
        onDismiss={dismiss}
      />
    );
  }
  return <LayerContext.Provider value={ref}>{view}</LayerContext.Provider>;
}

/** Layout height and on-screen keyboard height, following the visual viewport. */
function useViewport(): { height: number; keyboard: number } {
  const read = () => {
    const vv = window.visualViewport;
    const height = window.innerHeight;
    const keyboard = vv ? Math.max(0, height - vv.height - vv.offsetTop) : 0;
    return { height, keyboard };
  };
  const [vp, setVp] = useState(read);
  useEffect(() => {
    const update = () =>
      setVp((old) => {
        const now = read();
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

/** Below this share of its opening height a dragged sheet is dismissed. */
export const DISMISS_SHARE = 0.4;

/** Where a drag of the sheet ends: a snap height in px, or null to dismiss. */
export function sheetDragEnd(heightPx: number, initialPx: number, maxPx: number): number | null {
  if (heightPx < initialPx * DISMISS_SHARE) return null;
  return Math.abs(heightPx - initialPx) <= Math.abs(heightPx - maxPx) ? initialPx : maxPx;
}

/** Past this share of its height, a plain sheet pulled down is dismissed. */
const SWIPE_DISMISS_SHARE = 1 / 3;

/** True when nothing between the touch and the sheet is scrolled down. */
function _scrolledToTop(target: EventTarget | null, panel: HTMLElement): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== panel;
    el = el.parentElement
  ) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

function SheetView({
  node,
  options,
  closing,
  covered,
  z,
  onDismiss,
}: {
  node: ReactNode;
  options: SheetOptions;
  closing: boolean;
  covered: boolean;
  z: number;
  onDismiss: () => void;
}) {
  const { height: vh, keyboard } = useViewport();
  const drag = options.draggable;
  const [extent, setExtent] = useState(drag?.initial ?? 0);
  const [dragPx, setDragPx] = useState<number | null>(null);
  const start = useRef<{ y: number; h: number } | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const hidden = covered || closing;

  // A plain sheet follows a finger pulling it down (once its content is scrolled
  // to the top) and is dismissed past a third of its height.
  const [pullPx, setPullPx] = useState(0);
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  useEffect(() => {
    const el = panel.current;
    if (!el || drag) return;
    let startY: number | null = null;
    let pulled = 0;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      startY = t && e.touches.length === 1 && _scrolledToTop(e.target, el) ? t.clientY : null;
      pulled = 0;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (startY === null || !t) return;
      const dy = Math.max(0, t.clientY - startY);
      if (pulled === 0 && dy === 0) return;
      if (pulled === 0 && !_scrolledToTop(e.target, el)) {
        startY = null;
        return;
      }
      if (e.cancelable) e.preventDefault();
      pulled = dy;
      setPullPx(dy);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (pulled > 0 && pulled > el.getBoundingClientRect().height * SWIPE_DISMISS_SHARE) {
        dismissRef.current();
      } else {
        setPullPx(0);
      }
      pulled = 0;
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [drag]);

  // Focus moves into the sheet and returns where it was when the sheet goes.
  useEffect(() => {
    const before = document.activeElement;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement) before.focus({ preventScroll: true });
    };
  }, []);

  const room = vh - keyboard;
  const maxPx = drag ? Math.min(drag.max * vh, room) : room * 0.92;
  const restPx = drag ? Math.min(extent * vh, maxPx) : undefined;
  const heightPx = dragPx ?? restPx;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    start.current = { y: e.clientY, h: heightPx ?? 0 };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    setDragPx(Math.max(0, Math.min(maxPx, s.h + s.y - e.clientY)));
  };
  const onPointerUp = () => {
    const s = start.current;
    start.current = null;
    if (!s || !drag) return;
    const at = dragPx ?? s.h;
    setDragPx(null);
    const snap = sheetDragEnd(at, Math.min(drag.initial * vh, maxPx), maxPx);
    if (snap === null) onDismiss();
    else setExtent(snap === maxPx ? drag.max : drag.initial);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape") {
      e.stopPropagation();
      onDismiss();
    }
  };

  return (
    <Box
      inert={hidden}
      aria-hidden={covered || undefined}
      sx={{ position: "fixed", inset: 0, zIndex: z, pointerEvents: closing ? "none" : undefined }}
    >
      <Box
        role="presentation"
        data-testid="zv-scrim"
        onClick={onDismiss}
        sx={{
          position: "absolute",
          inset: 0,
          bgcolor: alpha(ZvColors.nearBlack, 0.5),
          animation: `${closing ? fadeOut : fadeIn} ${EXIT_MS}ms ${ease} forwards`,
        }}
      />
      <Box
        ref={panel}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={onKeyDown}
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: `${keyboard}px`,
          mx: "auto",
          maxWidth: 640,
          height: heightPx === undefined ? undefined : `${heightPx}px`,
          maxHeight: `${maxPx}px`,
          bgcolor: ZvColors.white,
          color: ZvColors.nearBlack,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          display: "flex",
          flexDirection: "column",
          outline: "none",
          overflow: "hidden",
          translate: pullPx > 0 ? `0 ${pullPx}px` : undefined,
          transition:
            dragPx === null && pullPx === 0
              ? `height 200ms ${ease}, bottom 120ms, translate 200ms ${ease}`
              : "none",
          animation: `${closing ? sinkOut : riseIn} ${EXIT_MS}ms ${ease} forwards`,
        }}
      >
        {drag && (
          <Box
            data-testid="zv-sheet-handle"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
            sx={{
              flex: "none",
              height: 28,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              touchAction: "none",
              cursor: "grab",
            }}
          >
            <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: ZvColors.beige }} />
          </Box>
        )}
        <Box
          sx={{
            flex: "1 1 auto",
            minHeight: 0,
            overflowY: "auto",
            overscrollBehaviorY: "contain",
            display: "flex",
            flexDirection: "column",
            pb: "env(safe-area-inset-bottom)",
            ...ZvText.body(14),
          }}
        >
          {node}
        </Box>
      </Box>
    </Box>
  );
}
