/**
 * A plain, synchronous note that a session is stored on this device, readable
 * before the encrypted token store answers. It only orders a start's first
 * downloads (the signed-in screens' code before the fonts); whether somebody is
 * signed in is always the token store's answer.
 */
export interface SessionHint {
  read(): boolean;
  write(stored: boolean): void;
}

const KEY = "zv_session_stored";

/** Storage that throws (private mode, quota, blocked) reads as no session. */
export const browserSessionHint: SessionHint = {
  read() {
    try {
      return window.localStorage.getItem(KEY) === "1";
    } catch {
      return false;
    }
  },
  write(stored) {
    try {
      if (stored) window.localStorage.setItem(KEY, "1");
      else window.localStorage.removeItem(KEY);
    } catch {
      // Only a start's download order depends on it.
    }
  },
};
