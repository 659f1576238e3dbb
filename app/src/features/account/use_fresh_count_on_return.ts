import { useEffect, useRef } from "react";
import { useContainer } from "../../core/providers";
import { supportUnreadProvider } from "../../data/future_providers";
import { shellTabProvider } from "../../data/providers";

const ACCOUNT_TAB = 4;

/**
 * The tabs stay alive, so a support reply that came while the user was elsewhere shows
 * when the account tab is chosen again. Not on its first showing: every tab is mounted
 * with the shell, and that mount fetched the count.
 */
export function useFreshCountOnReturn(): void {
  const container = useContainer();
  const tab = shellTabProvider.use();
  const previous = useRef(tab);
  const shownBefore = useRef(tab === ACCOUNT_TAB);
  useEffect(() => {
    const was = previous.current;
    previous.current = tab;
    if (tab === ACCOUNT_TAB && was !== ACCOUNT_TAB) {
      if (shownBefore.current) void supportUnreadProvider.invalidate(container);
      shownBefore.current = true;
    }
  }, [tab, container]);
}
