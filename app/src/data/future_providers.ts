import { useState } from "react";
import { QueryClient, useQuery, type QueryKey } from "@tanstack/react-query";
import {
  useContainer,
  userScopeProvider,
  type AsyncValue,
  type Container,
  type StateProvider,
} from "../core/providers";
import {
  messagingRepositoryProvider,
  notificationsRepositoryProvider,
  shipmentsRepositoryProvider,
  supportRepositoryProvider,
  walletRepositoryProvider,
} from "./repository_providers";
import type { Shipment } from "./models/shipment";
import type { Wallet } from "./models/wallet";
import type { PayoutOptions } from "./models/payout_options";
import type { Conversation } from "./models/message";
import { appLocaleProvider } from "../core/i18n_base";

/* ---------------------------------------------------------------------------
 * Future providers: one async fetch cached by TanStack Query, with watch, read
 * and invalidate; auto-dispose ones are dropped when nobody watches. Only the
 * signed-in screens use them, so this module and the query cache load after
 * the sign-in screen.
 * ------------------------------------------------------------------------- */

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

const _clients = new WeakMap<Container, QueryClient>();

/** The container's query cache, made on first use. */
export function queryClientOf(c: Container): QueryClient {
  let client = _clients.get(c);
  if (!client) {
    const made = newQueryClient();
    c.read(userScopeProvider).onClear(() => made.clear());
    _clients.set(c, made);
    client = made;
  }
  return client;
}

/** What a fetch needs of a dependency: its value, read or watched (covariant in T). */
type DepProvider = Pick<StateProvider<unknown>, "use" | "get">;

type DepValues<D extends readonly DepProvider[]> = {
  [K in keyof D]: D[K] extends StateProvider<infer V> ? V : never;
};

export interface FutureProvider<T, A = void> {
  readonly name: QueryName;
  /** React hook: watch the provider (fetches when nobody has the value yet). */
  use(...arg: A extends void ? [] : [A]): AsyncValue<T>;
  /** The value as a promise, from the cache when it holds one. */
  read(c: Container, ...arg: A extends void ? [] : [A]): Promise<T>;
  /** Drop the cached value: the next watcher (or current ones) fetch again. */
  invalidate(c: Container, ...arg: A extends void ? [] : [A]): Promise<void>;
  /** Fetch the watched value again now; rejects when that fetch fails (the last data stays). */
  refresh(c: Container, ...arg: A extends void ? [] : [A]): Promise<void>;
  /**
   * React hook, with the value in hand shown at once: `initial` becomes the cached value
   * when the screen opens (no fetch then; invalidations and refreshes fetch as usual), and
   * `enabled: false` holds the first fetch back.
   */
  useWith(
    opts: { initial?: T; enabled?: boolean },
    ...arg: A extends void ? [] : [A]
  ): AsyncValue<T>;
}

interface FutureOptions<T, A, D extends readonly DepProvider[]> {
  /** State providers the fetch depends on: a change gives a new cache entry. */
  readonly deps?: D;
  readonly fetch: (c: Container, deps: DepValues<D>, arg: A) => Promise<T>;
  /** Dropped as soon as no screen watches it (default true). */
  readonly autoDispose?: boolean;
}

/**
 * The name of every future provider: its query key's first part, which `afterWrite`
 * (`writes.ts`) invalidates by. A new provider adds its name here, so a write's table
 * can name it and a name that no provider has is a type error.
 */
export type QueryName =
  | "unreadNotifications"
  | "unreadMessages"
  | "supportUnread"
  | "myShipments"
  | "shipment"
  | "shipmentReviewed"
  | "incomingShipments"
  | "wallet"
  | "payoutOptions"
  | "credit"
  | "payinFees"
  | "senderCredit"
  | "conversations"
  | "chatThread"
  | "myTrips"
  | "scope"
  | "searchResults"
  | "corridors"
  | "pricing"
  | "tickets"
  | "ticket"
  | "kycDocuments"
  | "blockedPeople"
  | "notifications";

export function futureProvider<T, A = void, D extends readonly DepProvider[] = []>(
  name: QueryName,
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

  const useWatch = (arg: A | undefined, opts: { initial?: T; enabled?: boolean }) => {
    const c = useContainer();
    const values = deps.map((d) => d.use());
    const client = queryClientOf(c);
    const q0 = query(c, arg, values);
    // The record in hand when the screen opens is the newest known: it replaces what the
    // cache may still hold for the same key (a screen replaced by its successor).
    useState(() => {
      if (opts.initial !== undefined) client.setQueryData(q0.queryKey, opts.initial);
    });
    const q = useQuery({ ...q0, enabled: opts.enabled ?? true, initialData: opts.initial }, client);
    if (q.data !== undefined) return { status: "data", data: q.data } as const;
    if (q.isFetching || q.isPending) return { status: "loading" } as const;
    return { status: "error", error: q.error } as const;
  };
  const keyPrefix = (args: readonly unknown[]): QueryKey =>
    args.length === 0 ? [name] : [name, args[0]];

  return {
    name,
    use: (...args) => useWatch(args[0] as A | undefined, {}),
    useWith: (opts, ...args) => useWatch(args[0] as A | undefined, opts),
    read: (c, ...args) =>
      queryClientOf(c).fetchQuery(
        query(
          c,
          args[0] as A | undefined,
          deps.map((d) => d.get()),
        ),
      ),
    invalidate: (c, ...args) => queryClientOf(c).invalidateQueries({ queryKey: keyPrefix(args) }),
    refresh: (c, ...args) =>
      queryClientOf(c).refetchQueries(
        { queryKey: keyPrefix(args), type: "active" },
        // A fetch already under way (a write's invalidation) is joined, not started again.
        { throwOnError: true, cancelRefetch: false },
      ),
  };
}

export const unreadNotificationsProvider = futureProvider<number>("unreadNotifications", {
  fetch: (c) =>
    c
      .read(notificationsRepositoryProvider)
      .unreadCount()
      .catch(() => 0),
});

/** Unread messages over all conversations; 0 on any failure, so it never holds an error. */
export const unreadMessagesProvider = futureProvider<number>("unreadMessages", {
  fetch: (c) =>
    c
      .read(messagingRepositoryProvider)
      .unreadCount()
      .catch(() => 0),
});

/** Unread support replies; 0 on any failure (the account row then shows no pill). */
export const supportUnreadProvider = futureProvider<number>("supportUnread", {
  fetch: (c) =>
    c
      .read(supportRepositoryProvider)
      .unreadCount()
      .catch(() => 0),
});

/** The user's shipments as sender, in server order; invalidated by every change to one. */
export const myShipmentsProvider = futureProvider<Shipment[]>("myShipments", {
  fetch: (c) => c.read(shipmentsRepositoryProvider).mine(),
});

/** The traveller's earnings and payouts under way. */
export const walletProvider = futureProvider<Wallet>("wallet", {
  fetch: (c) => c.read(walletRepositoryProvider).wallet(),
});

/** Payout countries, networks, fees and the instant-payout ceiling. */
// Country names come in the app's language: a new language is a new answer.
export const payoutOptionsProvider = futureProvider<
  PayoutOptions,
  void,
  [typeof appLocaleProvider]
>("payoutOptions", {
  deps: [appLocaleProvider],
  fetch: (c) => c.read(walletRepositoryProvider).payoutOptions(),
});

/** The shipments booked on the user's trips, as traveller, in server order. */
export const incomingShipmentsProvider = futureProvider<Shipment[]>("incomingShipments", {
  fetch: (c) => c.read(shipmentsRepositoryProvider).incoming(),
});

/** The user's conversations, one per paid shipment, in server order. */
export const conversationsProvider = futureProvider<Conversation[]>("conversations", {
  fetch: (c) => c.read(messagingRepositoryProvider).conversations(),
});
