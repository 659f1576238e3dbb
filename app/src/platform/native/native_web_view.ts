import type { PluginListenerHandle } from "@capacitor/core";
import type { WebView, WebViewController } from "../web_view";
import { failureText } from "../platform_error";
import type { AppSlice, BrowserSlice } from "./native_plugins";

/**
 * The checkout in the system's in-app browser (a Custom Tab). Its return is the
 * web site's return address, which the phone hands back to the app as an app
 * link: that address goes to the screen as the navigation it asks about, so the
 * screen reads the reference and status exactly as in the browser. A tab the
 * user closed is reported as closed; the screen then checks the payment.
 */
export function nativeWebView(browser: BrowserSlice, app: AppSlice): WebView {
  return {
    create(callbacks, { trustedOrigin }): WebViewController {
      let url: string | null = null;
      let disposed = false;
      let returned = false;
      const handles: Promise<PluginListenerHandle>[] = [
        app.addListener("appUrlOpen", ({ url: opened }) => {
          if (disposed || !_isOurs(opened, trustedOrigin)) return;
          returned = true;
          callbacks.onNavigationRequest(opened);
          void browser.close().catch(() => undefined);
        }),
        browser.addListener("browserFinished", () => {
          if (!disposed && !returned) callbacks.onClosed?.();
        }),
      ];
      const open = (target: string) => {
        url = target;
        returned = false;
        browser.open({ url: target, presentationStyle: "fullscreen" }).then(
          () => {
            if (!disposed) callbacks.onPageFinished(target);
          },
          (e: unknown) => {
            if (!disposed)
              callbacks.onWebResourceError({ description: failureText(e), isForMainFrame: true });
          },
        );
      };
      return {
        loadUrl: open,
        reload() {
          if (url) open(url);
        },
        historyEntries: () => 0,
        attach() {
          // Nothing to place: the tab is drawn by the system above the app.
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          for (const h of handles) void h.then((x) => x.remove());
          if (!returned) void browser.close().catch(() => undefined);
        },
      };
    },
  };
}

function _isOurs(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}
