import { formatShortNumeric, formatTime, parseIsoDate } from "../../core/dates";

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
