/**
 * Whether the page may be inside the Android application: the bridge the app's
 * web view adds before any script runs is there (Capacitor's own test). Looked
 * for directly so that a browser never loads Capacitor's code to learn it is a
 * browser; the native start then asks `Capacitor.isNativePlatform()` itself.
 */
export function mayBeNative(win: object = window): boolean {
  return "androidBridge" in win;
}
