import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startFirstScreenFonts } from "./theme/fonts";
import { preloadShell, ZelvaroApp } from "./app";
import { createContainer, override, type Container } from "./core/providers";
import type { PushTargets } from "./core/push";
import {
  apiClientProvider,
  authControllerProvider,
  pushTargetsProvider,
  tokenStoreProvider,
} from "./data/providers";
import { START_READS } from "./data/start_reads";
import { settingsFromEnv, talksToSandbox } from "./core/settings";
import { browserPlatform } from "./platform/browser_platform";
import { mayBeNative } from "./platform/native_detect";
import type { Platform } from "./platform/platform";
import { ZvColors } from "./theme/palette";
import { registerAppShell } from "./platform/app_shell";
import { appLocaleProvider, loadLanguage } from "./core/i18n_base";

const settings = settingsFromEnv(import.meta.env, window.location.origin, (name) => {
  try {
    return window.sessionStorage.getItem(name);
  } catch {
    return null;
  }
});
// Taps and pushes open the app's screens, which the container does not know by itself.
// Loaded on the first push or tap, so the sign-in screen does not carry it.
const _targets = () =>
  import("./features/notifications/open_target").then((m) => m.appPushTargets(container));
const targets: PushTargets = {
  open: (target) => _targets().then((t) => t.open(target)),
  received: (target) => void _targets().then((t) => t.received(target)),
};
// Inside the Android application the phone's own services stand in for the
// browser's; their plugins' code is fetched only there.
async function _nativePlatform(): Promise<Platform | null> {
  const [{ loadNativePlugins }, { nativePlatform, startNativeShell }] = await Promise.all([
    import("./platform/native/native_plugins"),
    import("./platform/native/native_platform"),
  ]);
  const plugins = await loadNativePlugins();
  if (!plugins) return null;
  startNativeShell(plugins, { statusBar: ZvColors.deepGreen });
  return nativePlatform(plugins);
}
const nativeServices = mayBeNative() ? await _nativePlatform() : null;
const native = nativeServices !== null;
// The sandbox's push service only ever against the sandbox.
const pushSource =
  settings.push !== null ? "cloud" : talksToSandbox(import.meta.env) ? "sandbox" : "none";
const platform: Platform = nativeServices ?? browserPlatform({ push: pushSource });
const container: Container = createContainer(platform, settings, [
  override(pushTargetsProvider, targets),
]);

// The restore starts now rather than at the first render. With a session stored
// the HTTP library (which /me waits for) is asked first, then the shell and its
// first tab, all while the restore reads the token and asks /me. The fonts come
// after them: six of them would take every connection a browser opens to the
// server, and the scripts and /me would queue behind them for a round trip.
// The hint knows at once what the token store answers a moment later.
container.read(authControllerProvider);
const preloadSignedIn = () => {
  const api = container.read(apiClientProvider);
  api.transport.preload();
  // The home tab's first reads go beside /me, not a round trip after it.
  void api.readAhead(Object.values(START_READS));
  preloadShell();
};
const noted = platform.sessionHint?.read() ?? null;
if (noted) preloadSignedIn();
startFirstScreenFonts(noted);
// Nothing noted yet (a first start, a session stored by an older build): the token
// store's answer decides, read a second time beside the restore's own read.
if (noted === null) {
  void container
    .read(tokenStoreProvider)
    .access()
    .then((token) => {
      if (token) preloadSignedIn();
    });
}

// In development Vite serves modules by the file, and the Android application
// has every file on the phone already: nothing to keep.
if (import.meta.env.PROD && !native) registerAppShell();

// A device in English or German gets its table before the first frame.
await loadLanguage(appLocaleProvider.get());

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ZelvaroApp container={container} />
  </StrictMode>,
);
