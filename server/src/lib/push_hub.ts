import type { Db } from "../db.js";

/** What a device receives: the system shows `notification`; `data.target` says what a tap opens. */
export interface PushMessage {
  readonly id: string;
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: { readonly target: string; readonly kind: string };
}

interface Listener {
  readonly token: string;
  readonly userId: string;
  readonly sessionId: string;
  readonly send: (message: PushMessage) => void;
  readonly close: () => void;
}

/**
 * The sandbox's push service: the open device streams, by device token. A message goes to
 * the streams of the recipient's own tokens that the recipient opened; a stream ends when its
 * token leaves its owner (unregistered, or registered by someone else) or its session ends.
 */
export class PushHub {
  private readonly listeners = new Set<Listener>();

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends to every open stream of these tokens that belongs to `userId`. */
  send(userId: string, tokens: readonly string[], message: PushMessage): number {
    const wanted = new Set(tokens);
    let sent = 0;
    for (const l of this.listeners) {
      if (l.userId === userId && wanted.has(l.token)) {
        l.send(message);
        sent += 1;
      }
    }
    return sent;
  }

  /** Ends the streams of `token` that are not `keepUserId`'s (all of them when none). */
  closeToken(token: string, keepUserId?: string): void {
    this.closeWhere((l) => l.token === token && l.userId !== keepUserId);
  }

  closeSession(sessionId: string): void {
    this.closeWhere((l) => l.sessionId === sessionId);
  }

  closeUser(userId: string): void {
    this.closeWhere((l) => l.userId === userId);
  }

  closeAll(): void {
    this.closeWhere(() => true);
  }

  private closeWhere(test: (l: Listener) => boolean): void {
    for (const l of [...this.listeners]) {
      if (test(l)) {
        this.listeners.delete(l);
        l.close();
      }
    }
  }
}

const _hubs = new WeakMap<Db, PushHub>();

/** One hub per database, so each test app has its own. */
export function pushHubOf(ctx: { readonly db: Db }): PushHub {
  let hub = _hubs.get(ctx.db);
  if (!hub) {
    hub = new PushHub();
    _hubs.set(ctx.db, hub);
  }
  return hub;
}
