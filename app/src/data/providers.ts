import { createContext, useCallback, useContext, useEffect, useRef } from "react";
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { ApiClient } from "./api_client";
import { TokenStore } from "./token_store";
import { AuthController } from "./auth_controller";
import { AuthRepository } from "./repositories/auth_repository";
import { TripsRepository } from "./repositories/trips_repository";
import { ShipmentsRepository } from "./repositories/shipments_repository";
import { WalletRepository } from "./repositories/wallet_repository";
import { NotificationsRepository } from "./repositories/notifications_repository";
import { MessagingRepository } from "./repositories/messaging_repository";
import { InactivePushService, type PushService } from "../core/push";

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
  readonly platform: import("../platform/platform").Platform;
  readonly settings: import("./settings").Settings;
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
 * The app's plain and app-wide providers.
 * ------------------------------------------------------------------------- */

export const tokenStoreProvider = plainProvider(
  "tokenStore",
  (c) => new TokenStore(c.platform.secureStore),
);
export const apiClientProvider = plainProvider(
  "apiClient",
  (c) => new ApiClient(c.read(tokenStoreProvider), c.settings.apiBaseUrl),
);
export const authRepositoryProvider = plainProvider(
  "authRepository",
  (c) => new AuthRepository(c.read(apiClientProvider), c.read(tokenStoreProvider)),
);
export const tripsRepositoryProvider = plainProvider(
  "tripsRepository",
  (c) => new TripsRepository(c.read(apiClientProvider)),
);
export const shipmentsRepositoryProvider = plainProvider(
  "shipmentsRepository",
  (c) => new ShipmentsRepository(c.read(apiClientProvider)),
);
export const walletRepositoryProvider = plainProvider(
  "walletRepository",
  (c) => new WalletRepository(c.read(apiClientProvider)),
);
export const notificationsRepositoryProvider = plainProvider(
  "notificationsRepository",
  (c) => new NotificationsRepository(c.read(apiClientProvider)),
);
export const messagingRepositoryProvider = plainProvider(
  "messagingRepository",
  (c) => new MessagingRepository(c.read(apiClientProvider)),
);
export const pushServiceProvider = plainProvider<PushService>(
  "pushService",
  () => new InactivePushService(),
);

/** Display currency, "EUR" or "XOF"; follows the profile, never stored on the device. */
export const displayCurrencyProvider = stateProvider<string>(() => "EUR");

/** The session. Created (and its restore started) on first read. */
export const authControllerProvider = plainProvider("authController", (c) => {
  const controller = new AuthController(
    () => c.read(authRepositoryProvider),
    () => c.read(tokenStoreProvider),
    () => c.read(pushServiceProvider),
    displayCurrencyProvider,
  );
  void controller.build();
  return controller;
});

/** The selected shell tab: 0 home, 1 search, 2 parcels, 3 messages, 4 account. Survives logout. */
export const shellTabProvider = stateProvider<number>(() => 0);
