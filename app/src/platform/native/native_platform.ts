import type { Platform } from "../platform";
import { browserImagePicker } from "../image_picker";
import { browserLifecycle } from "../lifecycle";
import { browserSessionHint } from "../session_hint";
import { browserClipboard, browserUrlOpener } from "../url_opener";
import { nativeImagePicker } from "./native_image_picker";
import { nativeLocalNotifications } from "./native_notifications";
import type { NativePlugins } from "./native_plugins";
import { NativePushPlatform } from "./native_push";
import { nativeSecureStore } from "./native_secure_store";
import {
  listenBackButton,
  nativeUrlOpener,
  startNativeChrome,
  type NativeChrome,
} from "./native_shell";
import { nativeWebView } from "./native_web_view";

/**
 * The Android application's services: the same interfaces as the browser's, over
 * the Capacitor plugins. What the web view already does as a browser does
 * (page lifecycle, clipboard, the session note) stays the browser's.
 */
export function nativePlatform(plugins: NativePlugins): Platform {
  return {
    secureStore: nativeSecureStore(plugins.secureStorage),
    urlOpener: nativeUrlOpener(plugins.browser, browserUrlOpener),
    clipboard: browserClipboard,
    lifecycle: browserLifecycle,
    webView: nativeWebView(plugins.browser, plugins.app),
    imagePicker: nativeImagePicker(plugins.camera, browserImagePicker),
    push: new NativePushPlatform(plugins.push),
    localNotifications: nativeLocalNotifications(plugins.localNotifications),
    sessionHint: browserSessionHint,
  };
}

/** The phone's frame and its back button, for the whole run. */
export function startNativeShell(plugins: NativePlugins, chrome: NativeChrome): void {
  void startNativeChrome(plugins, chrome);
  listenBackButton(plugins.app, window.history);
}
