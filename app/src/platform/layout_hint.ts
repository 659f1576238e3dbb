/**
 * The height a list on a first screen took the last time it was drawn on this
 * device, so that the next start can hold that room while the list's data is on
 * its way, and nothing under it moves when the data comes.
 */
export interface LayoutHint {
  /** Pixels, or null when nothing is noted for this name. */
  read(name: string): number | null;
  write(name: string, px: number): void;
}

const _PREFIX = "zv_room:";

/** Storage that throws (private mode, quota, blocked) notes nothing. */
export const browserLayoutHint: LayoutHint = {
  read(name) {
    try {
      const px = Number(window.localStorage.getItem(_PREFIX + name) ?? NaN);
      return Number.isFinite(px) && px >= 0 ? px : null;
    } catch {
      return null;
    }
  },
  write(name, px) {
    try {
      window.localStorage.setItem(_PREFIX + name, String(Math.round(px)));
    } catch {
      // Only how the first frame looks depends on it.
    }
  },
};
