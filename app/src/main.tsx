import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./theme/fonts";
import { ZelvaroApp } from "./app";
import { createContainer } from "./core/providers";
import { settingsFromEnv } from "./core/settings";
import { browserPlatform } from "./platform/browser_platform";
import { appLocaleProvider, loadLanguage } from "./core/i18n";

const settings = settingsFromEnv(import.meta.env, window.location.origin);
const container = createContainer(browserPlatform({ cloudPush: settings.push !== null }), settings);

// A device in English or German gets its table before the first frame.
await loadLanguage(appLocaleProvider.get());

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ZelvaroApp container={container} />
  </StrictMode>,
);
