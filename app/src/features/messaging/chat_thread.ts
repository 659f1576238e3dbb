import { formatShortNumeric, formatTime, parseIsoDate } from "../../core/dates";
import type { ChatMessage } from "../../data/models/message";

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

/** The time under a bubble: the time alone today, else the short date and the time. */
export function chatTimeLabel(createdAt: string, lang: string, now: Date = new Date()): string {
  const at = parseIsoDate(createdAt);
  if (!at) return "";
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  const time = formatTime(at, lang);
  return today ? time : `${formatShortNumeric(at, lang)} ${time}`;
}

/**
 * The number for a "tel:" address: a plus sign and digits, once spaces, dots, dashes and
 * brackets are taken out; null for anything else (no call button).
 */
export function dialablePhone(phone: string | null | undefined): string | null {
  const compact = (phone ?? "").replace(/[\s.\-()\u00a0\u202f]/g, "");
  return /^\+?\d{3,15}$/.test(compact) ? compact : null;
}

/**
 * What stays in the composer once `sent` went out: text typed during the send is kept;
 * if the sent text was edited meanwhile nothing is removed.
 */
export function composerAfterSend(current: string, sent: string): string {
  if (current === sent) return "";
  if (current.startsWith(sent)) return current.slice(sent.length).replace(/^\s+/, "");
  return current;
}
