import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";
import { loadLanguage } from "./src/core/i18n";
import { preloadLayers } from "./src/core/navigation/navigator_host";

// Screens under test may switch to any language at once, as after a real load.
await Promise.all([loadLanguage("en"), loadLanguage("de")]);

// Layers and snack bars open at once, as once their code has loaded at idle.
await preloadLayers();

// A lazy screen's first load can take over a second on a busy CI machine; waits still
// end as soon as what they look for is there.
configure({ asyncUtilTimeout: 5_000 });
