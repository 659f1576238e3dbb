/** A page embedded in the app: the payment checkout. */

export interface WebViewError {
  readonly description: string;
  /** False for images, scripts and inner frames of the page. */
  readonly isForMainFrame: boolean;
}

export interface WebViewCallbacks {
  /** Each navigation the page makes; answering "prevent" cancels it where the platform can. */
  onNavigationRequest(url: string): "navigate" | "prevent";
  onPageFinished(url: string): void;
  onWebResourceError(error: WebViewError): void;
  /** The user closed a page shown outside the app (the phone's in-app browser). */
  onClosed?(): void;
}

export interface WebViewController {
  loadUrl(url: string): void;
  reload(): void;
  /**
   * Entries the page's own navigations added to the browser's history since it first
   * loaded (a frame shares the app's history): whoever closes the page steps back over them.
   */
  historyEntries(): number;
  /** Shows the page inside `host` (the screen's body); once. */
  attach(host: HTMLElement): void;
  /** Stops listening and removes the page. */
  dispose(): void;
}

export interface WebViewOptions {
  /**
   * Origin of our own web site. In a browser, navigations inside a foreign frame
   * cannot be observed: our return page reports the address it was reached at by
   * a message, and only messages from this origin are believed.
   */
  readonly trustedOrigin: string;
}

export interface WebView {
  create(callbacks: WebViewCallbacks, options: WebViewOptions): WebViewController;
}

/** What the return page of our web site posts to the frame's parent. */
export const RETURN_MESSAGE_TYPE = "zelvaro:payment-return";

function _sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url, origin).origin === origin;
  } catch {
    return false;
  }
}

/** The checkout in an iframe. */
export const browserWebView: WebView = {
  create(callbacks, { trustedOrigin }) {
    const frame = document.createElement("iframe");
    frame.title = "checkout";
    frame.setAttribute("data-testid", "zv-web-view");
    // No top navigation: the checkout cannot take the app's own page away.
    frame.setAttribute(
      "sandbox",
      "allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox",
    );
    frame.setAttribute("allow", "payment");
    frame.style.cssText = "border:0;width:100%;height:100%;display:block";
    let url = "";
    // The first load after loadUrl()/reload() is the page asked for; later ones follow its links.
    let lengthAtFirstLoad: number | null = null;

    // Every load of the frame is checked, not only the first: a payer who goes offline
    // during the checkout gets the error panel, not the browser's own offline page.
    const onLoad = () => {
      if (!frame.src) return;
      lengthAtFirstLoad ??= window.history.length;
      if (!navigator.onLine) {
        callbacks.onWebResourceError({ description: "offline", isForMainFrame: true });
        return;
      }
      if (_sameOrigin(url, window.location.origin)) {
        let readable = false;
        try {
          readable = frame.contentDocument !== null && frame.contentDocument.URL !== "about:blank";
        } catch {
          readable = false;
        }
        if (!readable) {
          callbacks.onWebResourceError({ description: "load failed", isForMainFrame: true });
          return;
        }
      }
      callbacks.onPageFinished(url);
    };

    const onMessage = (e: MessageEvent) => {
      if (e.origin !== trustedOrigin || e.source !== frame.contentWindow) return;
      const data: unknown = e.data;
      if (typeof data !== "object" || data === null) return;
      const { type, url: reached } = data as { type?: unknown; url?: unknown };
      if (type !== RETURN_MESSAGE_TYPE || typeof reached !== "string") return;
      // The page is already shown (it is ours and harmless); the answer only matters natively.
      callbacks.onNavigationRequest(reached);
    };

    frame.addEventListener("load", onLoad);
    window.addEventListener("message", onMessage);
    return {
      loadUrl(next) {
        url = next;
        frame.src = next;
      },
      historyEntries() {
        return lengthAtFirstLoad === null
          ? 0
          : Math.max(0, window.history.length - lengthAtFirstLoad);
      },
      reload() {
        // Setting the same src again reloads, also after a failed load (no reachable window).
        frame.src = url;
      },
      attach(host) {
        if (frame.parentElement !== host) host.appendChild(frame);
      },
      dispose() {
        frame.removeEventListener("load", onLoad);
        window.removeEventListener("message", onMessage);
        frame.remove();
      },
    };
  },
};

export interface FakeWebViewPage {
  readonly loads: string[];
  reloads: number;
  attached: boolean;
  disposed: boolean;
  /** What `historyEntries()` answers. */
  historyEntries: number;
  /** The page asks to go to `url`; resolves with the app's answer. */
  navigate(url: string): "navigate" | "prevent";
  finish(): void;
  fail(error: WebViewError): void;
}

/** Test fake: each created page is recorded; the test drives its callbacks. */
export function fakeWebView(): WebView & { readonly pages: FakeWebViewPage[] } {
  const pages: FakeWebViewPage[] = [];
  return {
    pages,
    create(callbacks) {
      let live = true;
      const page: FakeWebViewPage = {
        loads: [],
        reloads: 0,
        attached: false,
        disposed: false,
        historyEntries: 0,
        navigate: (u) => (live ? callbacks.onNavigationRequest(u) : "navigate"),
        finish: () => {
          if (live) callbacks.onPageFinished(page.loads.at(-1) ?? "");
        },
        fail: (e) => {
          if (live) callbacks.onWebResourceError(e);
        },
      };
      pages.push(page);
      return {
        loadUrl: (u) => void page.loads.push(u),
        reload: () => void page.reloads++,
        historyEntries: () => page.historyEntries,
        attach: () => void (page.attached = true),
        dispose: () => {
          live = false;
          page.disposed = true;
        },
      };
    },
  };
}
