import { ApiError } from "../../core/errors";
import { tr, type Lang } from "../../core/i18n";

/**
 * What the server said about a typed code, to show inside the code prompt: a
 * wrong code (with the tries it leaves) or a lock (until when). Anything else
 * (no answer, a server failure) is not about the code and is none.
 */
export type CodeRefusal =
  | { readonly kind: "wrong"; readonly detail: string; readonly attemptsLeft: number | null }
  | { readonly kind: "locked"; readonly until: number };

/** Without a readable wait, a lock is taken to last a minute: the server says again after. */
const _DEFAULT_LOCK_S = 60;

export function codeRefusal(error: unknown, now: number): CodeRefusal | null {
  if (!(error instanceof ApiError) || error.status === null) return null;
  const { status } = error;
  const detail = error.detail?.trim() ?? "";
  if (status === 429) {
    // The wait as the server words it in the app's language: "secondes", "seconds", "Sekunden".
    const m = /(\d+)\s*se[ck]/i.exec(detail);
    const seconds = m ? Number.parseInt(m[1]!, 10) : _DEFAULT_LOCK_S;
    return { kind: "locked", until: now + Math.max(1, seconds) * 1000 };
  }
  if (status !== 400 || detail === "") return null;
  const n = error.attemptsLeft;
  return { kind: "wrong", detail, attemptsLeft: n !== null && n >= 0 ? n : null };
}

/** The refusal as one sentence; a lock counts down from `now`. */
export function refusalText(lang: Lang, refusal: CodeRefusal, now: number): string {
  if (refusal.kind === "wrong") {
    const n = refusal.attemptsLeft;
    if (n === null || n === 0) return refusal.detail;
    const left = n === 1 ? tr(lang, "incoming.attemptLeft") : tr(lang, "incoming.attemptsLeft");
    return `${refusal.detail} ${left.replace("{n}", String(n))}`;
  }
  return tr(lang, "incoming.codeLocked").replace("{wait}", lockWait(refusal.until - now));
}

/** "15 min" for a wait of 14 min 1 s to 15 min, "45 s" under a minute. */
export function lockWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}
