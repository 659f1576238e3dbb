import type { ReactNode } from "react";
import type { HistoryPort } from "../../platform/browser_history";
import { HistorySync } from "./history_sync";
import { SnackQueue, type Snack } from "./snack_queue";

/* One stack of layers above the session gate: full-screen routes, dialogs and
 * bottom sheets, in the order they were opened. Each open layer owns one
 * browser-history entry (see HistorySync). Snack bars live beside the stack. */

/** The app's navigator (not the DOM's `Navigator`). */
export interface ZvNavigator {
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

export interface SheetOptions {
  /** Fractions of the screen height the sheet opens at and can be dragged up to. */
  draggable?: { initial: number; max: number };
  /** The sheet's accessible name when it shows no heading (otherwise its first heading names it). */
  label?: string;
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

export interface StackSnapshot {
  readonly layers: readonly Layer[];
  readonly snack: Snack | null;
  /** Room a bar of the base page (the shell's tab bar) takes at the bottom, as CSS. */
  readonly baseBottom: string | null;
}

export const EXIT_MS = 220;

/**
 * After a layer opens or closes, the taps of this long are the rest of the tap that
 * did it (a hurried double tap): they are swallowed. Every layer covers the whole
 * screen (a route, or the scrim of a dialog or sheet), so its place is the screen.
 */
export const GHOST_TAP_MS = 400;

export class ZvLayerStack {
  private snapshot: StackSnapshot = { layers: [], snack: null, baseBottom: null };
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<number, (v: unknown) => void>();
  private readonly backHandlers = new Map<number, () => boolean>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly session = Math.random().toString(36).slice(2, 10);
  private nextId = 1;
  /** Until when (`performance.now()`) a finger's tap is taken as a ghost of the last one. */
  private quietUntil = 0;
  private fingersDown = 0;
  /** A layer changed while a finger was down (a long press): quiet until it lifts. */
  private quietTillLift = false;
  private readonly history = new HistorySync(
    () => this.openLayers().map((l) => l.key),
    (keys) => {
      const leaving = this.openLayers().filter((l) => keys.has(l.key));
      const only = leaving.length === 1 ? leaving[0] : undefined;
      const handler = only && only === this.openLayers().at(-1) && this.backHandlers.get(only.id);
      // One step back on a route that handles it: it stays, its entry is pushed again.
      if (handler && handler()) return;
      for (const l of leaving.reverse()) this.close(l.id, undefined);
    },
  );
  private readonly snacks = new SnackQueue((snack) => {
    this.snapshot = { ...this.snapshot, snack };
    this.emit();
  });

  readonly navigator: ZvNavigator = {
    push: <T>(screen: ReactNode) => this.open<T>("route", screen),
    replace: <T>(screen: ReactNode) => this.replaceTop<T>(screen),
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

  /**
   * Whether `click` is the second tap of a double tap over a layer that just opened or
   * closed: a finger's tap (or a double click) within `GHOST_TAP_MS` of the change.
   * Single mouse clicks and the keyboard always go through.
   */
  swallowsTap(click: MouseEvent, now: number): boolean {
    if (now >= this.quietUntil && !this.quietTillLift) return false;
    const pointer = (click as Partial<PointerEvent>).pointerType;
    return pointer === "touch" || pointer === "pen" || click.detail > 1;
  }

  /** The host reports each finger put down and lifted (touch start and end or cancel). */
  fingers(down: number): void {
    this.fingersDown = down;
    if (down > 0 || !this.quietTillLift) return;
    // The lift of the finger that opened a layer is no tap on it.
    this.quietTillLift = false;
    this.quietUntil = performance.now() + GHOST_TAP_MS;
  }

  private quiet(): void {
    this.quietUntil = performance.now() + GHOST_TAP_MS;
    if (this.fingersDown > 0) this.quietTillLift = true;
  }

  close(id: number, value?: unknown, options?: CloseOptions): void {
    const resolve = this.resolvers.get(id);
    if (!resolve) return;
    this.quiet();
    this.history.addForeignEntries(options?.historyAbove ?? 0);
    this.resolvers.delete(id);
    this.backHandlers.delete(id);
    this.markClosing(id, false);
    this.history.sync();
    resolve(value);
  }

  showSnack(text: string, durationMs?: number): void {
    this.snacks.show(text, durationMs);
  }

  setBaseBottom(baseBottom: string | null): void {
    this.snapshot = { ...this.snapshot, baseBottom };
    this.emit();
  }

  /** Follows `port` from now on; the returned function lets go of it. */
  attach(port: HistoryPort): () => void {
    this.history.attach(port);
    return () => this.detach();
  }

  detach(): void {
    this.history.detach();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.snacks.stop();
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
      this.quiet();
      this.setLayers([...this.snapshot.layers, layer]);
      this.history.sync();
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

  private markClosing(id: number, replaced: boolean): void {
    this.setLayers(
      this.snapshot.layers.map((l) => (l.id === id ? { ...l, closing: true, replaced } : l)),
    );
    this.later(EXIT_MS, () => this.setLayers(this.snapshot.layers.filter((l) => l.id !== id)));
  }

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

  private emit(): void {
    for (const fn of this.listeners) fn();
  }
}
