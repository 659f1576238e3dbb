import { stamp } from "./clock.js";
import type { Ctx } from "./context.js";

export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_WINDOW_MS = 10 * 60 * 1000;

/**
 * Seconds until every key is below the failure limit again, or 0 when none is blocked.
 * The window slides: a key is free again once its oldest counted failure leaves the window.
 */
export function blockedSeconds(ctx: Ctx, keys: readonly string[]): number {
  const now = ctx.clock.now().getTime();
  let waitMs = 0;
  for (const key of keys) {
    const times = (
      ctx.db
        .prepare(
          "SELECT failed_at FROM login_failures WHERE key = ? AND failed_at > ? ORDER BY failed_at",
        )
        .all(key, stamp(new Date(now - LOGIN_WINDOW_MS))) as { failed_at: string }[]
    ).map((r) => Date.parse(r.failed_at));
    if (times.length < LOGIN_MAX_FAILURES) continue;
    const freedAt = (times[times.length - LOGIN_MAX_FAILURES] ?? now) + LOGIN_WINDOW_MS;
    waitMs = Math.max(waitMs, freedAt - now);
  }
  return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
}

export function recordFailure(ctx: Ctx, keys: readonly string[]): void {
  const now = ctx.clock.now();
  const ins = ctx.db.prepare("INSERT INTO login_failures (key, failed_at) VALUES (?, ?)");
  for (const key of keys) ins.run(key, stamp(now));
  ctx.db
    .prepare("DELETE FROM login_failures WHERE failed_at <= ?")
    .run(stamp(new Date(now.getTime() - LOGIN_WINDOW_MS)));
}

export function clearFailures(ctx: Ctx, key: string): void {
  ctx.db.prepare("DELETE FROM login_failures WHERE key = ?").run(key);
}

export const throttledDetail = (seconds: number) =>
  `Trop de tentatives. Réessaie dans ${seconds} ${seconds === 1 ? "seconde" : "secondes"}.`;
