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
import { settingsFromEnv } from "./core/settings";
import { browserPlatform } from "./platform/browser_platform";
import { registerAppShell } from "./platform/app_shell";
import { appLocaleProvider, loadLanguage } from "./core/i18n_base";

startFirstScreenFonts();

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
const container: Container = createContainer(
  browserPlatform({ cloudPush: settings.push !== null }),
  settings,
  [override(pushTargetsProvider, targets)],
);

// The restore starts now rather than at the first render. With a stored token
// the HTTP library (which /me waits for) is asked first, then the shell and its
// first tab, all while the restore reads the token and asks /me.
container.read(authControllerProvider);
void container
  .read(tokenStoreProvider)
  .access()
  .then((token) => {
    if (!token) return;
    container.read(apiClientProvider).transport.preload();
    preloadShell();
  });

// In development Vite serves modules by the file: nothing to keep.
if (import.meta.env.PROD) registerAppShell();

// A device in English or German gets its table before the first frame.
await loadLanguage(appLocaleProvider.get());

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ZelvaroApp container={container} />
  </StrictMode>,
);
