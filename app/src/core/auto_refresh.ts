import { useEffect, useRef } from "react";
import type { Lifecycle } from "../platform/lifecycle";
import { useContainer, useMounted } from "./providers";

/**
 * Runs a screen's refresh action every `intervalle` ms while the screen is
 * mounted and the app is in the foreground; stops in the background and
 * refreshes at once on return. Nothing is refreshed at creation: the first
 * tick comes one period later. Refresh failures are silent (the screen keeps
 * its last data).
 */
export class RafraichissementAuto {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _cycle: (() => void) | null;

  constructor(
    readonly intervalle: number,
    readonly rafraichirAuto: () => unknown,
    lifecycle: Lifecycle,
    private readonly mounted: () => boolean = () => true,
  ) {
    this._demarrer();
    this._cycle = lifecycle.listen({
      onResume: () => {
        this._lancer();
        this._demarrer();
      },
      onHide: () => this._arreter(),
      onPause: () => this._arreter(),
    });
  }

  dispose(): void {
    this._arreter();
    this._cycle?.();
    this._cycle = null;
  }

  private _demarrer(): void {
    this._arreter();
    this._timer = setInterval(() => {
      if (this.mounted()) this._lancer();
    }, this.intervalle);
  }

  private _arreter(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _lancer(): void {
    try {
      const result = this.rafraichirAuto();
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // A periodic refresh fails silently.
    }
  }
}

/**
 * Polls with `rafraichirAuto` (always the latest one given) while the calling screen is mounted.
 * A sandbox build's test setting may replace the period.
 */
export function useRafraichissementAuto(intervalleMs: number, rafraichirAuto: () => unknown): void {
  const { platform, settings } = useContainer();
  const { lifecycle } = platform;
  const period = settings.autoRefreshMs ?? intervalleMs;
  const mounted = useMounted();
  const action = useRef(rafraichirAuto);
  useEffect(() => {
    action.current = rafraichirAuto;
  });
  useEffect(() => {
    const auto = new RafraichissementAuto(period, () => action.current(), lifecycle, mounted);
    return () => auto.dispose();
  }, [period, lifecycle, mounted]);
}
