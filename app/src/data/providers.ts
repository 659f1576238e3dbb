import { createContext, useCallback, useContext, useEffect, useRef } from "react";
import { QueryClient, useQuery, type QueryKey } from "@tanstack/react-query";
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { ApiClient } from "./api_client";
import { TokenStore } from "./token_store";
import { AuthController } from "./auth_controller";
import { AuthRepository } from "./repositories/auth_repository";
import { TripsRepository } from "./repositories/trips_repository";
import { NotificationsRepository } from "./repositories/notifications_repository";
import { MessagingRepository } from "./repositories/messaging_repository";
import { InactivePushService, type PushService } from "../core/push";

/* ---------------------------------------------------------------------------
 * Provider helpers. Three kinds, named as the whole code base names them:
 * - plain provider: one object per container, created on first read;
 * - state provider: one mutable value (a tiny Zustand store);
 * - future provider: one async fetch cached by TanStack Query, with watch,
 *   read and invalidate; auto-dispose ones are dropped when nobody watches.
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

/** What a fetch needs of a dependency: its value, read or watched (covariant in T). */
type DepProvider = Pick<StateProvider<unknown>, "use" | "get">;

type DepValues<D extends readonly DepProvider[]> = {
  [K in keyof D]: D[K] extends StateProvider<infer V> ? V : never;
};

export interface FutureProvider<T, A = void> {
  readonly name: string;
  /** React hook: watch the provider (fetches when nobody has the value yet). */
  use(...arg: A extends void ? [] : [A]): AsyncValue<T>;
  /** The value as a promise, from the cache when it holds one. */
  read(c: Container, ...arg: A extends void ? [] : [A]): Promise<T>;
  /** Drop the cached value: the next watcher (or current ones) fetch again. */
  invalidate(c: Container, ...arg: A extends void ? [] : [A]): Promise<void>;
}

interface FutureOptions<T, A, D extends readonly DepProvider[]> {
  /** State providers the fetch depends on: a change gives a new cache entry. */
  readonly deps?: D;
  readonly fetch: (c: Container, deps: DepValues<D>, arg: A) => Promise<T>;
  /** Dropped as soon as no screen watches it (default true). */
  readonly autoDispose?: boolean;
}

export function futureProvider<T, A = void, D extends readonly DepProvider[] = []>(
  name: string,
  options: FutureOptions<T, A, D>,
): FutureProvider<T, A> {
  const deps = (options.deps ?? []) as unknown as D;
  const gcTime = options.autoDispose === false ? Infinity : 0;
  const keyOf = (arg: A | undefined, values: readonly unknown[]): QueryKey =>
    arg === undefined ? [name, ...values] : [name, arg, ...values];
  const query = (c: Container, arg: A | undefined, values: readonly unknown[]) => ({
    queryKey: keyOf(arg, values),
    queryFn: () => options.fetch(c, values as DepValues<D>, arg as A),
    gcTime,
  });

  return {
    name,
    use: (...args) => {
      const c = useContainer();
      const values = deps.map((d) => d.use());
      const q = useQuery(query(c, args[0] as A | undefined, values), c.queryClient);
      if (q.data !== undefined) return { status: "data", data: q.data };
      if (q.isFetching || q.isPending) return { status: "loading" };
      return { status: "error", error: q.error };
    },
    read: (c, ...args) =>
      c.queryClient.fetchQuery(
        query(
          c,
          args[0] as A | undefined,
          deps.map((d) => d.get()),
        ),
      ),
    invalidate: (c, ...args) =>
      c.queryClient.invalidateQueries({
        queryKey: args.length === 0 ? [name] : [name, args[0]],
      }),
  };
}

/* ---------------------------------------------------------------------------
 * The container: the app-wide registry of plain providers, plus the query
 * cache that holds the future providers' values.
 * ------------------------------------------------------------------------- */

export interface Container {
  readonly platform: import("../platform/platform").Platform;
  readonly settings: import("./settings").Settings;
  readonly queryClient: QueryClient;
  read<T>(provider: PlainProvider<T>): T;
}

export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Never stale until invalidated; an invalidated entry refetches on the next watch.
        staleTime: Infinity,
      },
    },
  });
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
    queryClient: newQueryClient(),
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

export const unreadNotificationsProvider = futureProvider<number>("unreadNotifications", {
  fetch: (c) =>
    c
      .read(notificationsRepositoryProvider)
      .unreadCount()
      .catch(() => 0),
});

/** The selected shell tab: 0 home, 1 search, 2 parcels, 3 messages, 4 account. Survives logout. */
export const shellTabProvider = stateProvider<number>(() => 0);

/** Unread messages over all conversations; 0 on any failure, so it never holds an error. */
export const unreadMessagesProvider = futureProvider<number>("unreadMessages", {
  fetch: (c) =>
    c
      .read(messagingRepositoryProvider)
      .unreadCount()
      .catch(() => 0),
});
