export interface UrlOpener {
  /** Opens a web page in the default browser, or a "tel:" URI in the dialler. */
  open(url: string): Promise<void>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export const browserUrlOpener: UrlOpener = {
  async open(url) {
    if (url.startsWith("tel:")) window.location.href = url;
    else window.open(url, "_blank", "noopener,noreferrer");
  },
};

export const browserClipboard: Clipboard = {
  async copy(text) {
    await navigator.clipboard.writeText(text);
  },
};

/** Test fake: records what was opened and copied. */
export function fakeUrlOpener(): UrlOpener & Clipboard & { opened: string[]; copied: string[] } {
  const opened: string[] = [];
  const copied: string[] = [];
  return {
    opened,
    copied,
    async open(url) {
      opened.push(url);
    },
    async copy(text) {
      copied.push(text);
    },
  };
}
