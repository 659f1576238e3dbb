import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { loadLanguage } from "./src/core/i18n";

// Screens under test may switch to any language at once, as after a real load.
await Promise.all([loadLanguage("en"), loadLanguage("de")]);
