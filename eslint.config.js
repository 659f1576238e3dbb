import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y";
import importX from "eslint-plugin-import-x";
import globals from "globals";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";

// One-way layering of app/src: platform, theme -> core -> data -> widgets -> features -> app.
const layer = (from, forbidden) => ({
  target: `./app/src/${from}`,
  from: forbidden.map((f) => `./app/src/${f}`),
  message: `app/src/${from} may not import from a higher layer.`,
});

// A feature imports from another only what opens one of its screens: its screen modules
// (`*_screen`) and helpers whose only job is to open one (`open_*`). Shared areas, which
// several features use for one job, may be imported by any feature. Rules that several
// features read live below the features (data/).
const FEATURES = [
  "account",
  "auth",
  "booking",
  "home",
  "kyc",
  "messaging",
  "notifications",
  "search",
  "shell",
  "shipments",
  "support",
  "tracking",
  "traveler",
  "wallet",
];
const SHARED_AREAS = ["payment", "shipment_actions"];
const featureZone = (name) => ({
  target: `./app/src/features/${name}/**`,
  from: [
    `./app/src/features/!(${[name, ...SHARED_AREAS].join("|")})/**/!(*_screen|open_*).{ts,tsx}`,
  ],
  message: `features/${name} may import from another feature only its screens and open_* helpers; shared rules belong in data/.`,
});

// import-x's TypeScript settings (parser, extensions) with the flat-config resolver below.
const { "import-x/resolver": _legacyResolver, ...tsImportSettings } =
  importX.flatConfigs.typescript.settings;

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "server/data/**",
      "test-results/**",
      "playwright-report/**",
      ".bench/**",
      // The web build as copied into the Android project by `cap sync`.
      "android/**",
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
    // Imports are followed through the TypeScript resolver and parser, so
    // no-cycle sees the whole graph of each workspace.
    files: ["{app,server,e2e}/**/*.{ts,tsx,mts,cts}"],
    plugins: { "import-x": importX },
    settings: {
      ...tsImportSettings,
      "import-x/resolver-next": [
        createTypeScriptImportResolver({
          project: ["app/tsconfig.json", "server/tsconfig.json", "e2e/tsconfig.json"],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      "import-x/no-cycle": "error",
    },
  },
  {
    // Promise rules need the types: the client and the sandbox.
    files: ["{app,server}/**/*.{ts,tsx}"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks, "jsx-a11y": jsxA11y },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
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
            ...FEATURES.map(featureZone),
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
        { name: "BarcodeDetector", message: "Use platform/qr_decoder." },
      ],
    },
  },
  {
    // axios is fetched with the first request: only the client loads it.
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/data/api_client.ts", "app/src/**/*.test.{ts,tsx}", "app/src/test/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "axios",
              allowTypeImports: true,
              message: "Types only: isAxiosError is in core/errors, requests go through ApiClient.",
            },
            // The QR encoder and decoder are fetched only when a QR is shown or a scanner opens.
            { name: "qrcode", allowTypeImports: true, message: 'Load it with import("qrcode").' },
            { name: "jsqr", allowTypeImports: true, message: 'Load it with import("jsqr").' },
          ],
        },
      ],
    },
  },
);
