import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig } from "vitest/config";
import type { Plugin, Rolldown } from "vite";
import react from "@vitejs/plugin-react";

const SERVICE_WORKER = "push_sw.js";
const appRoot = new URL(".", import.meta.url).pathname;
const TEXT_FILE = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

const walk = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );

const outDirOf = (config: { root: string; build: { outDir: string } }) =>
  config.build.outDir.startsWith("/")
    ? config.build.outDir
    : join(config.root, config.build.outDir);

/**
 * Writes the build's file list and version into the service worker, once every
 * file is out: it precaches exactly these, and a new build is a new worker.
 */
function appShellPrecache(): Plugin {
  let outDir = "dist";
  return {
    name: "zv-app-shell-precache",
    apply: "build",
    configResolved(config) {
      outDir = outDirOf(config);
    },
    closeBundle() {
      const files = walk(outDir)
        .map((f) => "/" + relative(outDir, f).split(sep).join("/"))
        .filter((f) => f !== `/${SERVICE_WORKER}` && !COMPRESSED_COPY.test(f))
        .map((f) => (f === "/index.html" ? "/" : f))
        .sort();
      const hash = createHash("sha256");
      for (const f of files)
        hash.update(f).update(readFileSync(join(outDir, f === "/" ? "index.html" : f)));
      const build = { version: hash.digest("hex").slice(0, 16), files };
      const swPath = join(outDir, SERVICE_WORKER);
      const sw = readFileSync(swPath, "utf8");
      const marked = /\/\* zv-build \*\/.*?\/\* \/zv-build \*\//;
      if (!marked.test(sw)) throw new Error(`${SERVICE_WORKER}: no build marker`);
      writeFileSync(
        swPath,
        sw.replace(marked, `/* zv-build */ ${JSON.stringify(build)} /* /zv-build */`),
      );
    },
  };
}

/**
 * Writes a brotli and a gzip copy beside every text file of the build (the worker
 * too, once its file list is in), for a server that answers the copy the browser
 * accepts; a copy no smaller than its file is not kept.
 */
function precompressed(): Plugin {
  let outDir = "dist";
  return {
    name: "zv-precompressed",
    apply: "build",
    configResolved(config) {
      outDir = outDirOf(config);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const file of walk(outDir).filter((f) => TEXT_FILE.test(f))) {
          const bytes = readFileSync(file);
          const br = brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          });
          const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
          if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
          if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

// The first screen's style sheet (the sign-in screen's, the fonts' faces), written into
// the page instead: as a file it held the splash's first paint for a round trip.
const FIRST_SCREEN_STYLE = /^assets\/first-screen-[\w-]+\.css$/;

/**
 * Writes the first screen's style sheet into `index.html`. The link stays, `disabled`
 * (a disabled link is not fetched): the lazy screens' preloads list the file among their
 * dependencies and skip a sheet the page already links, where they would otherwise
 * fetch it again and wait for it. The file stays in the build for them all the same.
 */
function inlineFirstScreenStyle(): Plugin {
  return {
    name: "zv-inline-first-screen-style",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const name = Object.keys(bundle).find((f) => FIRST_SCREEN_STYLE.test(f));
        const asset = name ? bundle[name] : undefined;
        if (!name || asset?.type !== "asset") throw new Error("no first-screen style sheet");
        const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${name}"[^>]*>`);
        if (!link.test(html)) throw new Error(`index.html: no link to ${name}`);
        return html.replace(
          link,
          () =>
            `<style>${String(asset.source)}</style>` +
            `<link rel="stylesheet" href="/${name}" disabled>`,
        );
      },
    },
  };
}

const SHELL = {
  name: "shell",
  roots: [
    "src/features/shell/main_shell.tsx",
    "src/features/home/home_screen.tsx",
    "src/theme/zv_theme_scope.tsx",
    "src/core/i18n.ts",
    // Started as soon as someone is signed in: one file fewer after /me.
    "src/core/push_service.ts",
    "src/platform/push_platform.ts",
  ],
};
// The layers' views (dialogs, sheets, snack bars): fetched once the first tab is painted.
const LAYERS = { name: "layers", roots: ["src/core/navigation/themed_layers.tsx"] };
const TABS = {
  name: "tabs",
  roots: [
    "src/features/search/search_screen.tsx",
    "src/features/shipments/my_shipments_screen.tsx",
    "src/features/messaging/conversations_screen.tsx",
    "src/features/account/account_screen.tsx",
  ],
};

/**
 * A chunk name for the modules the roots import statically, however deep; what an
 * earlier group took (the first screen's) stays there. The lazy screens they
 * `import()` keep chunks of their own.
 */
function staticClosureOf(group: { name: string; roots: readonly string[] }) {
  let members: Set<string> | null = null;
  return (id: string, ctx: Rolldown.ChunkingContext): string | null => {
    if (!members) {
      const found = new Set<string>();
      const visit = (m: string) => {
        if (found.has(m)) return;
        found.add(m);
        for (const dep of ctx.getModuleInfo(m)?.importedIds ?? []) visit(dep);
      };
      for (const root of group.roots) {
        const path = join(appRoot, root);
        // A renamed screen would quietly fall back to the many small files.
        if (!ctx.getModuleInfo(path)) throw new Error(`${group.name} chunk: no module ${root}`);
        visit(path);
      }
      members = found;
    }
    return members.has(id) ? group.name : null;
  };
}

// The sandbox back end serves the build and the API on one origin; in dev,
// Vite proxies the API and the web-site pages to it.
const sandbox = process.env.ZV_SANDBOX_URL ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [react(), inlineFirstScreenStyle(), appShellPrecache(), precompressed()],
  server: {
    proxy: {
      "/api": sandbox,
      "/terms": sandbox,
      "/privacy": sandbox,
      "/payment": sandbox,
      "/dev": sandbox,
      "/checkout": sandbox,
    },
  },
  build: {
    target: "es2022",
    sourcemap: false,
    rolldownOptions: {
      output: {
        // Everything the first screen loads in one file: a start from the caches pays per
        // module script (fetch, compile, link), and left alone the bundler cut that closure
        // into some twenty files by which lazy screens share them.
        codeSplitting: {
          groups: [
            { name: "first-screen", tags: ["$initial"] },
            // The same for what a signed-in start loads next: the shell with its first tab,
            // then the four other tabs. Cut by the bundler's default, each came as some
            // forty small files, and on a slow network every wave of six is a round trip
            // that /me and the tabs' own requests queue behind.
            { name: staticClosureOf(SHELL), debugName: "shell" },
            { name: staticClosureOf(LAYERS), debugName: "layers" },
            { name: staticClosureOf(TABS), debugName: "tabs" },
          ],
        },
      },
    },
  },
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["./vitest.setup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    // Screen tests type and click through whole forms: seconds each on a busy machine.
    testTimeout: 15_000,
  },
});
