import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y";
import importX from "eslint-plugin-import-x";
import globals from "globals";

// One-way layering of app/src: platform, theme -> core -> data -> widgets -> features -> app.
const layer = (from, forbidden) => ({
  target: `./app/src/${from}`,
  from: forbidden.map((f) => `./app/src/${f}`),
  message: `app/src/${from} may not import from a higher layer.`,
});

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "server/data/**",
      "test-results/**",
      "playwright-report/**",
      ".bench/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    // Code that runs inside the page through Playwright's evaluate.
    files: ["scripts/bench.mjs", "e2e/**/*.ts"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks, "jsx-a11y": jsxA11y, "import-x": importX },
    settings: { "import-x/resolver": { node: { extensions: [".ts", ".tsx"] } } },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      ...jsxA11y.flatConfigs.recommended.rules,
      "import-x/no-cycle": "error",
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            layer("platform", [
              "theme",
              "core",
              "data",
              "widgets",
              "features",
              "app.tsx",
              "main.tsx",
            ]),
            layer("theme", ["core", "data", "widgets", "features", "app.tsx", "main.tsx"]),
            layer("core", ["data", "widgets", "features", "app.tsx", "main.tsx"]),
            layer("data", ["widgets", "features", "app.tsx", "main.tsx"]),
            layer("widgets", ["features", "app.tsx", "main.tsx"]),
            layer("features", ["app.tsx", "main.tsx"]),
          ],
        },
      ],
    },
  },
  {
    // Nothing outside platform/ touches the browser's device services directly.
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/platform/**", "app/src/main.tsx", "app/src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "indexedDB", message: "Use platform/secure_store." },
        { name: "Notification", message: "Use platform/local_notifications." },
        { name: "navigator", message: "Use a platform/ layer." },
      ],
    },
  },
);
