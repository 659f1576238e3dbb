/**
 * Texts kept for the browser tab's session (a reload or a killed tab brings them back,
 * closing the tab drops them). A store the browser refuses reads as empty.
 */
export interface SessionDrafts {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

export const browserSessionDrafts: SessionDrafts = {
  read(key) {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      window.sessionStorage.setItem(key, value);
    } catch {
      // Full or refused: the wizard simply is not brought back.
    }
  },
  remove(key) {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // Nothing stored then.
    }
  },
};
