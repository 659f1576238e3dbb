/** The sandbox's notion of "now", injectable so tests can move time. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock tests can advance. */
export function fixedClock(start: Date): Clock & { advance(ms: number): void; set(d: Date): void } {
  let t = start.getTime();
  return {
    now: () => new Date(t),
    advance: (ms) => {
      t += ms;
    },
    set: (d) => {
      t = d.getTime();
    },
  };
}

/**
 * Every instant in the database is ISO-8601 UTC text with milliseconds, as toISOString()
 * writes it: such texts compare in time order, so SQL can use < and > on them.
 */
export const stamp = (d: Date): string => d.toISOString();

/** The stored form of the instant `ms` milliseconds from now (negative: in the past). */
export const stampIn = (clock: Clock, ms: number): string =>
  stamp(new Date(clock.now().getTime() + ms));

export const nowStamp = (clock: Clock): string => stamp(clock.now());
