import { SERVICE_WORKER_URL } from "./local_notifications";

/**
 * Registers the app's one service worker (the notifications use the same
 * registration), once the page has loaded: its precache of the build never
 * competes with the first screen for the network.
 */
export function registerAppShell(): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: "/" }).catch(() => {
      // No worker (private mode, blocked): the app runs from the network as before.
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
