import { stamp } from "./clock.js";
import type { Ctx } from "./context.js";
import { msg } from "./i18n.js";

/** At most `max` events under `key` in any `windowMs`. */
export interface Limit {
  readonly key: string;
  readonly max: number;
  readonly windowMs: number;
}

/** Events older than this are dropped; no limit has a longer window. */
const HORIZON_MS = 24 * 3600 * 1000;

/**
 * Seconds until every limit has room for one more event, or 0 when all have room now.
 * The window slides: a key has room again once its oldest counted event leaves the window.
 */
export function waitSeconds(ctx: Ctx, limits: readonly Limit[]): number {
  const now = ctx.clock.now().getTime();
  let waitMs = 0;
  for (const l of limits) {
    const times = (
      ctx.db
        .prepare(
          `SELECT occurred_at FROM rate_events WHERE key = ? AND occurred_at > ?
            ORDER BY occurred_at DESC LIMIT ?`,
        )
        .all(l.key, stamp(new Date(now - l.windowMs)), l.max) as { occurred_at: string }[]
    ).map((r) => Date.parse(r.occurred_at));
    if (times.length < l.max) continue;
    // The max-th newest event must leave the window before one more fits.
    const oldest = times[times.length - 1] ?? now;
    waitMs = Math.max(waitMs, oldest + l.windowMs - now);
  }
  return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
}

/** Counts one event under every key, and returns their row ids (to take them back). */
export function record(ctx: Ctx, keys: readonly string[]): number[] {
  const now = ctx.clock.now();
  const ins = ctx.db.prepare("INSERT INTO rate_events (key, occurred_at) VALUES (?, ?)");
  const ids = keys.map((k) => Number(ins.run(k, stamp(now)).lastInsertRowid));
  ctx.db
    .prepare("DELETE FROM rate_events WHERE occurred_at <= ?")
    .run(stamp(new Date(now.getTime() - HORIZON_MS)));
  return ids;
}

/**
 * Checks and counts in one synchronous step, so parallel requests cannot all pass the check
 * before any is counted. Returns the seconds to wait (nothing counted), or the counted ids.
 */
export function take(ctx: Ctx, limits: readonly Limit[]): { wait: number; ids: number[] } {
  const wait = waitSeconds(ctx, limits);
  if (wait > 0) return { wait, ids: [] };
  return {
    wait: 0,
    ids: record(
      ctx,
      limits.map((l) => l.key),
    ),
  };
}

/** Takes back counted events (an attempt that turned out right). */
export function forget(ctx: Ctx, ids: readonly number[]): void {
  const del = ctx.db.prepare("DELETE FROM rate_events WHERE rowid = ?");
  for (const id of ids) del.run(id);
}

export function clearKey(ctx: Ctx, key: string): void {
  ctx.db.prepare("DELETE FROM rate_events WHERE key = ?").run(key);
}

/** The French, as tests and older callers compare it. */
export const throttledDetail = (seconds: number) => throttled(seconds).fr;

export const throttled = (seconds: number) =>
  msg(
    `Trop de tentatives. Réessaie dans ${seconds} ${seconds === 1 ? "seconde" : "secondes"}.`,
    `Too many attempts. Try again in ${seconds} ${seconds === 1 ? "second" : "seconds"}.`,
    `Zu viele Versuche. Versuch es in ${seconds} ${seconds === 1 ? "Sekunde" : "Sekunden"} erneut.`,
  );
