import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";
import { loadLanguage } from "./src/core/i18n";

// Screens under test may switch to any language at once, as after a real load.
await Promise.all([loadLanguage("en"), loadLanguage("de")]);

// A lazy screen's first load can take over a second on a busy CI machine; waits still
// end as soon as what they look for is there.
configure({ asyncUtilTimeout: 5_000 });
