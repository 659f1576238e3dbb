import { createContext, useCallback, useContext, useEffect, useRef } from "react";
import { create, type StoreApi, type UseBoundStore } from "zustand";
import type { Platform } from "../platform/platform";
import type { Settings } from "./settings";

/* ---------------------------------------------------------------------------
 * Provider helpers. Three kinds, named as the whole code base names them:
 * - plain provider: one object per container, created on first read;
 * - state provider: one mutable value (a tiny Zustand store);
 * Future providers (one async fetch cached by TanStack Query) are in
 * future_providers.ts, so the first screen does not carry the query cache.
 * ------------------------------------------------------------------------- */

export interface PlainProvider<T> {
  readonly name: string;
  readonly create: (c: Container) => T;
}

export function plainProvider<T>(name: string, create: (c: Container) => T): PlainProvider<T> {
  return { name, create };
}

export interface StateProvider<T> {
  /** React hook: the current value, re-rendering on change. */
  use(): T;
  get(): T;
  set(value: T | ((old: T) => T)): void;
  subscribe(listener: (value: T, previous: T) => void): () => void;
  /** Tests only: back to the initial value. */
  reset(): void;
}

export function stateProvider<T>(initial: () => T): StateProvider<T> {
  // Created on first read, so an initial value that asks the platform is asked late.
  let made: UseBoundStore<StoreApi<{ value: T }>> | null = null;
  const store = () => (made ??= create(() => ({ value: initial() })));
  return {
    use: () => store()((s) => s.value),
    get: () => store().getState().value,
    set: (value) =>
      store().setState((s) => ({
        value: typeof value === "function" ? (value as (old: T) => T)(s.value) : value,
      })),
    subscribe: (listener) => store().subscribe((s, prev) => listener(s.value, prev.value)),
    reset: () => store().setState({ value: initial() }),
  };
}

/** The state of one fetch. `data` wins: a failed refresh keeps the last data. */
export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "error"; readonly error: unknown }
  | { readonly status: "data"; readonly data: T };

/* ---------------------------------------------------------------------------
 * The container: the app-wide registry of plain providers, plus the query
 * cache that holds the future providers' values.
 * ------------------------------------------------------------------------- */

export interface Container {
  readonly platform: Platform;
  readonly settings: Settings;
  read<T>(provider: PlainProvider<T>): T;
}

/** A value that replaces what a plain provider would create (tests). */
export type Override = readonly [PlainProvider<unknown>, unknown];
export const override = <T>(provider: PlainProvider<T>, value: T): Override => [provider, value];

export function createContainer(
  platform: Container["platform"],
  settings: Container["settings"],
  overrides: readonly Override[] = [],
): Container {
  const created = new Map<PlainProvider<unknown>, unknown>(overrides);
  const container: Container = {
    platform,
    settings,
    read<T>(provider: PlainProvider<T>): T {
      if (!created.has(provider)) created.set(provider, provider.create(container));
      return created.get(provider) as T;
    },
  };
  return container;
}

const ContainerContext = createContext<Container | null>(null);
export const ContainerScope = ContainerContext.Provider;

export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error("useContainer outside ContainerScope");
  return c;
}

/** Read a plain provider from the container of the current tree. */
export function useRead<T>(provider: PlainProvider<T>): T {
  return useContainer().read(provider);
}

/** True while the calling component is mounted: async flows check it after each wait. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/* ---------------------------------------------------------------------------
 * Per-user values: what one signed-in user sees and the next one must not.
 * ------------------------------------------------------------------------- */

const _perUserStates = new Set<StateProvider<unknown>>();

/** A state provider holding one user's value: back to its initial value when the user changes. */
export function userStateProvider<T>(initial: () => T): StateProvider<T> {
  const provider = stateProvider(initial);
  _perUserStates.add(provider as StateProvider<unknown>);
  return provider;
}

/** The container's per-user data: caches register how to drop theirs. */
export interface UserScope {
  /** Called by every `clear()`, for as long as the container lives. */
  onClear(drop: () => void): void;
  /** Forgets the user: every per-user state provider reset, every registered cache dropped. */
  clear(): void;
}

export const userScopeProvider = plainProvider<UserScope>("userScope", () => {
  const drops: (() => void)[] = [];
  return {
    onClear: (drop) => void drops.push(drop),
    clear: () => {
      for (const state of _perUserStates) state.reset();
      for (const drop of drops) drop();
    },
  };
});
