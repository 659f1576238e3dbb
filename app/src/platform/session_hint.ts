/**
 * A plain, synchronous note of whether a session is stored on this device,
 * readable before the encrypted token store answers: a start can then ask for
 * the signed-in screens' code first, or show the sign-in screen in its first
 * frame. The token store's answer still decides; a wrong note only costs a
 * wasted download or a sign-in screen that gives way to the shell.
 */
export interface SessionHint {
  /** Stored, none, or null when nothing is noted yet (a first start, an older build). */
  read(): boolean | null;
  write(stored: boolean): void;
}

const KEY = "zv_session_stored";

/** Storage that throws (private mode, quota, blocked) notes nothing. */
export const browserSessionHint: SessionHint = {
  read() {
    try {
      const note = window.localStorage.getItem(KEY);
      return note === "1" ? true : note === "0" ? false : null;
    } catch {
      return null;
    }
  },
  write(stored) {
    try {
      window.localStorage.setItem(KEY, stored ? "1" : "0");
    } catch {
      // Only how a start begins depends on it.
    }
  },
};
