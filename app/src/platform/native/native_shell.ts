import { Style } from "@capacitor/status-bar";
import type { UrlOpener } from "../url_opener";
import type { AppSlice, BrowserSlice, SplashScreenSlice, StatusBarSlice } from "./native_plugins";

/** The window's colours, from the app's palette. */
export interface NativeChrome {
  readonly statusBar: string;
}

/**
 * The app's frame on the phone: the status bar in the splash's colour with light
 * icons, and the native splash handed over to the page's own (the same colours,
 * drawn before any script ran).
 */
export async function startNativeChrome(
  plugins: { statusBar: StatusBarSlice; splashScreen: SplashScreenSlice },
  chrome: NativeChrome,
): Promise<void> {
  await Promise.allSettled([
    plugins.statusBar.setBackgroundColor({ color: chrome.statusBar }),
    plugins.statusBar.setStyle({ style: Style.Dark }),
  ]);
  await plugins.splashScreen.hide().catch(() => undefined);
}

/**
 * The hardware back button steps back in the page's history, as the browser's back
 * does, so the top-most layer closes first; with nothing left to close the app goes
 * to the background, as Android apps do.
 */
export function listenBackButton(app: AppSlice, history: Pick<History, "back">): () => void {
  const handle = app.addListener("backButton", ({ canGoBack }) => {
    if (canGoBack) history.back();
    else void app.minimizeApp();
  });
  return () => void handle.then((h) => h.remove());
}

/** Web pages in the in-app browser; "tel:" goes to the dialler through the web view. */
export function nativeUrlOpener(browser: BrowserSlice, fallback: UrlOpener): UrlOpener {
  return {
    async open(url) {
      if (/^https?:/i.test(url)) await browser.open({ url });
      else await fallback.open(url);
    },
  };
}
