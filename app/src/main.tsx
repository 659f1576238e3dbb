import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./theme/fonts";
import { preloadShell, ZelvaroApp } from "./app";
import { createContainer } from "./core/providers";
import { settingsFromEnv } from "./core/settings";
import { browserPlatform } from "./platform/browser_platform";
import { appLocaleProvider, loadLanguage } from "./core/i18n";
import { tokenStoreProvider } from "./data/providers";

const container = createContainer(
  browserPlatform(),
  settingsFromEnv(import.meta.env, window.location.origin, (name) => {
    try {
      return window.sessionStorage.getItem(name);
    } catch {
      return null;
    }
  }),
);

void container
  .read(tokenStoreProvider)
  .access()
  .then((token) => token && preloadShell());

// A device in English or German gets its table before the first frame.
await loadLanguage(appLocaleProvider.get());

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ZelvaroApp container={container} />
  </StrictMode>,
);
