/*
 * Gathers the browser's implementations of the app's services into one platform object. Building
 * it takes the launch target out of the address and chooses where pushes come from. A chosen push
 * implementation sits behind a lazy wrapper, so its module is imported on first use, while the
 * launch target and the tap source are captured at once and handed to it then. Taps, local
 * notifications and the cloud registration share one service worker container, which is undefined
 * where the browser has none.
 */
import type { Platform } from "./platform";
import { browserSecureStore } from "./secure_store";
import { browserSessionHint } from "./session_hint";
import { browserLayoutHint } from "./layout_hint";
import { browserClipboard, browserUrlOpener } from "./url_opener";
import { browserLifecycle } from "./lifecycle";
import { browserWebView } from "./web_view";
import { browserImagePicker } from "./image_picker";
import type { PushPermission, PushPlatform } from "./push_platform";
import { takeLaunchTarget } from "./launch_target";
import { lazyPushPlatform } from "./lazy_push";
import { noPushPlatform } from "./no_push";
import {
  SERVICE_WORKER_URL,
  serviceWorkerNotifications,
  serviceWorkerTaps,
} from "./local_notifications";

/**
 * A decision already made is answered without a prompt. A prompt closed without a choice yields
 * "default", which counts as denied here.
 */
async function _askNotifications(): Promise<PushPermission> {
  if (typeof Notification === "undefined") return "denied";
  if (Notification.permission === "granted") return "granted";
  if (Notification.permission === "denied") return "denied";
  return (await Notification.requestPermission()) === "granted" ? "granted" : "denied";
}

/**
 * Where pushes come from: the cloud messaging SDK (a build with push options), the
 * sandbox's own service (a build that talks to the sandbox), or nowhere.
 */
export type PushSource = "cloud" | "sandbox" | "none";

/** The browser's services. */
export function browserPlatform(options: { push: PushSource }): Platform {
  const sw = "serviceWorker" in navigator ? navigator.serviceWorker : undefined;
  const taps = serviceWorkerTaps(sw);
  // Read before anything else touches the address: the tap that launched the app.
  const launchTarget = takeLaunchTarget(window);
  // Either push platform's code comes with the push service's first start.
  const onOpened = taps;
  const push: PushPlatform =
    options.push === "none"
      ? noPushPlatform
      : options.push === "cloud"
        ? lazyPushPlatform(() =>
            import("./push_fcm").then(
              ({ FcmPushPlatform }) =>
                new FcmPushPlatform({
                  // A second lazy step: the SDK is imported apart from the class that uses it,
                  // only when load is called.
                  load: () => import("./fcm_sdk").then((m) => m.sdk),
                  permission: _askNotifications,
                  // Registering the same script with the same scope again gives back the existing
                  // registration, so this can run beside the app shell's own call in either order.
                  registration: () =>
                    sw
                      ? sw.register(SERVICE_WORKER_URL, { scope: "/" })
                      : Promise.resolve(undefined),
                  launchTarget,
                  onOpened,
                }),
            ),
          )
        : lazyPushPlatform(() =>
            import("./push_platform").then(
              ({ SandboxPushPlatform }) =>
                new SandboxPushPlatform({
                  storage: {
                    // Storage is looked up inside each call, not while the platform is built,
                    // because merely reading window.localStorage can throw where storage is
                    // blocked.
                    get: (k) => window.localStorage.getItem(k),
                    set: (k, v) => window.localStorage.setItem(k, v),
                    remove: (k) => window.localStorage.removeItem(k),
                  },
                  // Wrapped in an arrow, like fetch below: these browser functions throw when
                  // called with another object as their receiver.
                  random: (b) => crypto.getRandomValues(b),
                  permission: _askNotifications,
                  fetch: (input, init) => window.fetch(input, init),
                  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
                  launchTarget,
                  onOpened,
                }),
            ),
          );
  return {
    secureStore: browserSecureStore(),
    urlOpener: browserUrlOpener,
    clipboard: browserClipboard,
    lifecycle: browserLifecycle,
    webView: browserWebView,
    imagePicker: browserImagePicker,
    push,
    localNotifications: serviceWorkerNotifications(sw),
    sessionHint: browserSessionHint,
    layoutHint: browserLayoutHint,
  };
}
