import type { Ctx } from "./context.js";
import { detailError } from "./errors.js";
import { record, take, throttled, waitSeconds, type Limit } from "./rate_limit.js";
import { stamp } from "./clock.js";
import {
  CODE_LOCK_MS,
  codeLockSeconds,
  recordCodeFailure,
  type CodeKind,
} from "./shipment_codes.js";

/**
 * Wrong handover and delivery codes are limited per shipment and, so that many parcels do not
 * mean many more guesses, per traveller across all their shipments.
 */
export const TRAVELLER_CODE_MAX_FAILURES = 10;
/** New delivery codes sent for one shipment in a day. */
export const RESENDS_PER_DAY = 5;

const travellerLimit = (travellerId: string): Limit => ({
  key: `codes:traveller:${travellerId}`,
  max: TRAVELLER_CODE_MAX_FAILURES,
  windowMs: CODE_LOCK_MS,
});

/** Seconds until this traveller may type a code for this shipment again, 0 when they may. */
export function codeWaitSeconds(
  ctx: Ctx,
  row: { id: string; traveler_id: string },
  kind: CodeKind,
): number {
  return Math.max(
    codeLockSeconds(ctx, row.id, kind),
    waitSeconds(ctx, [travellerLimit(row.traveler_id)]),
  );
}

/**
 * Records a wrong code on both counts. Answers the tries left before either lock and, once
 * none is left, the seconds of the lock.
 */
export function recordWrongCode(
  ctx: Ctx,
  row: { id: string; traveler_id: string },
  kind: CodeKind,
): { left: number; lockSeconds: number } {
  const leftHere = recordCodeFailure(ctx, row.id, kind);
  const limit = travellerLimit(row.traveler_id);
  record(ctx, [limit.key]);
  const since = stamp(new Date(ctx.clock.now().getTime() - limit.windowMs));
  const { n } = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM rate_events WHERE key = ? AND occurred_at > ?")
    .get(limit.key, since) as { n: number };
  const left = Math.min(leftHere, Math.max(0, limit.max - n));
  if (left > 0) return { left, lockSeconds: 0 };
  return {
    left,
    lockSeconds: leftHere === 0 ? Math.ceil(CODE_LOCK_MS / 1000) : waitSeconds(ctx, [limit]),
  };
}

/** Counts one new delivery code for the shipment, or answers 429 past the day's cap. */
export function countResend(ctx: Ctx, shipmentId: string): void {
  const counted = take(ctx, [
    { key: `resend:${shipmentId}`, max: RESENDS_PER_DAY, windowMs: 24 * 3600 * 1000 },
  ]);
  if (counted.wait > 0) throw detailError(429, throttled(counted.wait));
}
