import type { Ctx } from "./context.js";
import { detailError } from "./errors.js";
import { forget, take, throttled } from "./rate_limit.js";

const HOUR_MS = 3600 * 1000;

/**
 * Counts one registration from this address, or answers 429 once the address made
 * `registrationsPerHour` accounts in the last hour. Returns the counted ids, to take the
 * count back when the registration fails after all.
 */
export function countRegistration(ctx: Ctx, ip: string): number[] {
  const counted = take(ctx, [
    { key: `register:ip:${ip}`, max: ctx.settings.registrationsPerHour, windowMs: HOUR_MS },
  ]);
  if (counted.wait > 0) throw detailError(429, throttled(counted.wait));
  return counted.ids;
}

export const uncountRegistration = (ctx: Ctx, ids: readonly number[]) => forget(ctx, ids);
