/* ---------------------------------------------------------------------------
 * The Capacitor plugins the Android application uses, as the slices the native
 * services call. Loaded only on the native platform: the web build never
 * fetches a plugin's code. Tests hand the services fakes of these slices.
 * ------------------------------------------------------------------------- */
import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { AppPlugin } from "@capacitor/app";
import type { BrowserPlugin } from "@capacitor/browser";
import type { CameraPlugin } from "@capacitor/camera";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import type { StatusBarPlugin } from "@capacitor/status-bar";

/**
 * Picking from the plugin's own type keeps its exact signatures, so a service that calls a method
 * outside this list fails to compile until the name is added here, and a fake needs nothing beyond
 * the names listed.
 */
export type SecureStorageSlice = Pick<
  SecureStoragePlugin,
  "getItem" | "setItem" | "removeItem" | "clear"
>;
export type PushSlice = Pick<
  PushNotificationsPlugin,
  "register" | "unregister" | "requestPermissions" | "createChannel" | "addListener"
>;
/**
 * `nativeLocalNotifications` uses the three at different moments: `addListener` once for taps,
 * `createChannel` for the channel, and `schedule` for each notification shown.
 */
export type LocalNotificationsSlice = Pick<
  LocalNotificationsPlugin,
  "schedule" | "createChannel" | "addListener"
>;
export type AppSlice = Pick<AppPlugin, "addListener" | "minimizeApp">;
export type BrowserSlice = Pick<BrowserPlugin, "open" | "close" | "addListener">;
export type CameraSlice = Pick<CameraPlugin, "getPhoto">;
export type StatusBarSlice = Pick<StatusBarPlugin, "setBackgroundColor" | "setStyle">;
export type SplashScreenSlice = Pick<SplashScreenPlugin, "hide">;

/**
 * One field for each plugin, so `nativePlatform` can hand every service just the slice it needs.
 */
export interface NativePlugins {
  readonly secureStorage: SecureStorageSlice;
  readonly push: PushSlice;
  readonly localNotifications: LocalNotificationsSlice;
  readonly app: AppSlice;
  readonly browser: BrowserSlice;
  readonly camera: CameraSlice;
  readonly statusBar: StatusBarSlice;
  readonly splashScreen: SplashScreenSlice;
}

/** The plugins' code, fetched in one go at start on the phone; none outside the app. */
export async function loadNativePlugins(): Promise<NativePlugins | null> {
  // The core is imported first and alone, because its answer decides whether anything else is
  // fetched; in a browser the function ends with null on the next line.
  const { Capacitor } = await import("@capacitor/core");
  if (!Capacitor.isNativePlatform()) return null;
  // `Promise.all` gives the modules in the order of the array, whichever loads first, so the names
  // on the left must keep the same order as the imports. One failed import rejects the whole load.
  const [secure, push, local, app, browser, camera, statusBar, splash] = await Promise.all([
    import("@aparajita/capacitor-secure-storage"),
    import("@capacitor/push-notifications"),
    import("@capacitor/local-notifications"),
    import("@capacitor/app"),
    import("@capacitor/browser"),
    import("@capacitor/camera"),
    import("@capacitor/status-bar"),
    import("@capacitor/splash-screen"),
  ]);
  // The plugins travel inside a plain object. A Capacitor plugin is a proxy that answers unknown
  // property names with a method, so resolving a promise with a bare plugin would make it look
  // like a thenable.
  return {
    secureStorage: secure.SecureStorage,
    push: push.PushNotifications,
    localNotifications: local.LocalNotifications,
    app: app.App,
    browser: browser.Browser,
    camera: camera.Camera,
    statusBar: statusBar.StatusBar,
    splashScreen: splash.SplashScreen,
  };
}
