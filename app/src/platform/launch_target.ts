// Read at start, before anything else touches the address; the push code that
// uses it comes later.
/** The URL parameter a notification tap opens the app with, when no window was open. */
export const OPEN_TARGET_PARAM = "zv_open";

/** Takes the launch target out of the address (so a reload does not open it again). */
export function takeLaunchTarget(win: Pick<Window, "location" | "history">): string | null {
  const url = new URL(win.location.href);
  const target = url.searchParams.get(OPEN_TARGET_PARAM);
  if (target === null) return null;
  url.searchParams.delete(OPEN_TARGET_PARAM);
  win.history.replaceState(win.history.state, "", url.pathname + url.search + url.hash);
  return target;
}
