import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { defineConfig } from "vitest/config";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";

const SERVICE_WORKER = "push_sw.js";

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
      outDir = config.build.outDir.startsWith("/")
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
          e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
        );
      const files = walk(outDir)
        .map((f) => "/" + relative(outDir, f).split(sep).join("/"))
        .filter((f) => f !== `/${SERVICE_WORKER}`)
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

// The sandbox back end serves the build and the API on one origin; in dev,
// Vite proxies the API and the web-site pages to it.
const sandbox = process.env.ZV_SANDBOX_URL ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [react(), appShellPrecache()],
  server: {
    proxy: {
      "/api": sandbox,
      "/terms": sandbox,
      "/privacy": sandbox,
      "/payment": sandbox,
      "/dev": sandbox,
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
        codeSplitting: { groups: [{ name: "first-screen", tags: ["$initial"] }] },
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
