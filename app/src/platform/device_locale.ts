export interface DeviceLocale {
  /** The device's language code, e.g. "fr", "de" (deprecated codes already replaced). */
  languageCode(): string;
}

export const browserDeviceLocale: DeviceLocale = {
  languageCode() {
    // No navigator at all outside a browser (unit tests of the HTTP client under Node).
    if (typeof navigator === "undefined") return "";
    const tag = navigator.languages?.[0] ?? navigator.language ?? "";
    try {
      return new Intl.Locale(tag).language;
    } catch {
      return tag.split("-")[0]?.toLowerCase() ?? "";
    }
  },
};

export function fakeDeviceLocale(code: string): DeviceLocale {
  return { languageCode: () => code };
}
