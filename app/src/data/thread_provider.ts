import { futureProvider, queryClientOf } from "./future_providers";
import { messagingRepositoryProvider } from "./repository_providers";
import type { ChatMessage, ChatThread } from "./models/message";
import type { Container } from "../core/providers";

/** `extra` after `base`, leaving out the ids `base` already holds. */
export function mergeById(
  base: readonly ChatMessage[],
  extra: readonly ChatMessage[],
): ChatMessage[] {
  const seen = new Set(base.map((m) => m.id));
  const out = [...base];
  for (const m of extra) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    out.push(m);
  }
  return out;
}

/**
 * Orders what loads and sends bring back. A periodic load and a send overlap: an answer
 * older than the one shown is dropped, and a message sent after a load started survives
 * that load's answer (which cannot hold it yet). Every event takes a number on one counter.
 */
export class ThreadOrder {
  private counter = 0;
  private shownLoad = 0;
  /** Messages this screen sent, with the number of their completion. */
  private readonly sent = new Map<string, number>();

  /** Called as a load starts; its number goes with the answer. */
  startLoad(): number {
    return ++this.counter;
  }

  /** The list to show for a load's answer, or null when a newer one is already shown. */
  applyLoad(
    load: number,
    server: readonly ChatMessage[],
    shown: readonly ChatMessage[] | null,
  ): ChatMessage[] | null {
    if (load < this.shownLoad) return null;
    this.shownLoad = load;
    const later = (shown ?? []).filter((m) => (this.sent.get(m.id) ?? 0) > load);
    for (const m of server) this.sent.delete(m.id);
    return mergeById(server, later);
  }

  /** The list once a send's message is back. */
  applySend(message: ChatMessage, shown: readonly ChatMessage[] | null): ChatMessage[] {
    this.sent.set(message.id, ++this.counter);
    return mergeById(shown ?? [], [message]);
  }
}

/**
 * A thread as shown: the server's last answer with the messages sent since merged in.
 * `order` travels from one value to the next, so it lives exactly as long as the cache
 * entry (dropped with it when the chat closes).
 */
export interface ShownThread extends ChatThread {
  readonly messages: readonly ChatMessage[];
  readonly order: ThreadOrder;
}

/**
 * One chat page's thread: each page that opens a chat has its own entry, read afresh when it
 * opens; a page still leaving (its closing animation) keeps what it showed. `{ shipment }`
 * alone names every open page of that chat (an invalidation matches by part).
 */
export interface ThreadKey {
  readonly shipment: string;
  readonly page?: number;
}

let _pages = 0;
/** A new page's key for `shipment`. */
export const threadKeyFor = (shipment: string): ThreadKey => ({ shipment, page: ++_pages });

const _NAME = "chatThread";
// The key `futureProvider` gives an entry with one argument and no dependencies.
const _key = (key: ThreadKey) => [_NAME, key];

const _current = (c: Container, key: ThreadKey) =>
  queryClientOf(c).getQueryData<ShownThread>(_key(key));

// Whether each open chat page is still shown, as the page itself says.
const _shown = new Map<number, () => boolean>();

/**
 * A chat page tells whether it is still shown. Reading a thread marks it read on the
 * server, so a page that is leaving (its closing animation) never reads it again: a
 * message arriving meanwhile stays unread for the list and the badge.
 */
export function watchThreadPage(key: ThreadKey, shown: () => boolean): () => void {
  if (key.page === undefined) return () => {};
  const page = key.page;
  _shown.set(page, shown);
  return () => void _shown.delete(page);
}

/**
 * The whole thread of one shipment (no paging, as the service sends it). A refresh is an
 * invalidation: a newer request replaces one still on its way, whose answer is dropped.
 */
export const chatThreadProvider = futureProvider<ShownThread, ThreadKey>(_NAME, {
  fetch: async (c, _deps, key) => {
    const shown = key.page === undefined ? undefined : _shown.get(key.page);
    const before = _current(c, key);
    if (before && shown && !shown()) return before;
    const order = before?.order ?? new ThreadOrder();
    const load = order.startLoad();
    const answer = await c.read(messagingRepositoryProvider).messages(key.shipment);
    const now = _current(c, key);
    const messages = order.applyLoad(load, answer.messages, now?.messages ?? null);
    if (messages === null && now) return now;
    return { ...answer, messages: messages ?? answer.messages, order };
  },
});

/** A message the server stored: shown at once, kept through a load that left before it. */
export function addSentMessage(c: Container, key: ThreadKey, message: ChatMessage): void {
  queryClientOf(c).setQueryData<ShownThread>(_key(key), (t) =>
    t ? { ...t, messages: t.order.applySend(message, t.messages) } : t,
  );
}
