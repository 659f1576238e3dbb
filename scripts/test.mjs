// The whole suite: lint, format and types as steps, then the tests (lint
// guards, client, sandbox, browser). The last line counts tests only,
// "N passed, N failed"; a failed step is named and fails the run too.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium, chromiumInstallHint } from "./find_chromium.mjs";

const root = new URL("..", import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), "zv-test-"));
let passed = 0;
let failed = 0;
const failedSteps = [];

function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", ...opts });
  return r.status === 0;
}

/** A check that passes or fails as a whole. */
function step(label, cmd, args, opts) {
  const ok = run(label, cmd, args, opts);
  if (!ok) failedSteps.push(label);
  return ok;
}

/** A test suite: its tests are counted; a run that fails outside them fails as a step. */
function suite(label, cmd, args, opts, count) {
  const ok = run(label, cmd, args, opts);
  const tally = count();
  if (tally === null) {
    failedSteps.push(`${label} (no report)`);
    return;
  }
  passed += tally.passed;
  failed += tally.failed;
  if (!ok && tally.failed === 0) failedSteps.push(label);
}

function vitest(label, cwd, extra = []) {
  const file = join(out, `${label.replace(/\W+/g, "_")}.json`);
  suite(
    label,
    "npx",
    [
      "vitest",
      "run",
      ...extra,
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${file}`,
    ],
    { cwd },
    () => {
      if (!existsSync(file)) return null;
      const r = JSON.parse(readFileSync(file, "utf8"));
      return { passed: r.numPassedTests, failed: r.numFailedTests };
    },
  );
}

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumInstallHint);
  console.log("\nfailed step: browser (no Chromium)\n0 passed, 0 failed");
  process.exit(1);
}

step("lint (eslint)", "npx", ["eslint", ".", "--max-warnings", "0"]);
step("format (prettier)", "npx", ["prettier", "--check", "."]);
step("types (app)", "npx", ["tsc", "-p", "app", "--noEmit"]);
step("types (server)", "npx", ["tsc", "-p", "server", "--noEmit"]);
step("types (e2e)", "npx", ["tsc", "-p", "e2e", "--noEmit"]);
vitest("lint guards", root, ["--config", "scripts/lint/vitest.config.mjs"]);
vitest("unit tests (app)", join(root, "app"));
vitest("sandbox tests (server)", join(root, "server"));

if (step("build (app)", "npm", ["run", "build", "-w", "app"])) {
  const file = join(out, "e2e.json");
  suite(
    "browser tests (e2e)",
    "npx",
    ["playwright", "test"],
    {
      cwd: join(root, "e2e"),
      env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
    },
    () => {
      if (!existsSync(file)) return null;
      const s = JSON.parse(readFileSync(file, "utf8")).stats;
      return { passed: s.expected + s.flaky, failed: s.unexpected };
    },
  );
} else failedSteps.push("browser tests (e2e) (not run: no build)");
// After the browser tests: the sync builds the web client again into the folder they serve.
vitest("android project", root, ["--config", "scripts/android/vitest.config.mjs"]);

console.log("");
for (const label of failedSteps) console.log(`failed step: ${label}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failedSteps.length === 0 ? 0 : 1);
