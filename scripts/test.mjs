// The whole suite: lint, types, client and sandbox unit tests, browser tests.
// Ends with one line "N passed, N failed" over every suite.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium, chromiumInstallHint } from "./find_chromium.mjs";

const root = new URL("..", import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), "zv-test-"));
let passed = 0;
let failed = 0;

function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", ...opts });
  return r.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else failed += 1;
}

function vitest(label, workspace) {
  const file = join(out, `${workspace}.json`);
  const ok = run(
    label,
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${file}`],
    {
      cwd: join(root, workspace),
    },
  );
  if (!existsSync(file)) {
    failed += 1;
    return;
  }
  const r = JSON.parse(readFileSync(file, "utf8"));
  passed += r.numPassedTests;
  failed += r.numFailedTests + (ok || r.numFailedTests > 0 ? 0 : 1);
}

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumInstallHint);
  console.log("0 passed, 1 failed");
  process.exit(1);
}

step("lint (eslint)", "npx", ["eslint", "."]);
step("format (prettier)", "npx", ["prettier", "--check", "."]);
step("types (app)", "npx", ["tsc", "-p", "app", "--noEmit"]);
step("types (server)", "npx", ["tsc", "-p", "server", "--noEmit"]);
step("types (e2e)", "npx", ["tsc", "-p", "e2e", "--noEmit"]);
vitest("unit tests (app)", "app");
vitest("sandbox tests (server)", "server");

if (run("build (app)", "npm", ["run", "build", "-w", "app"])) {
  const file = join(out, "e2e.json");
  const ok = run("browser tests (e2e)", "npx", ["playwright", "test"], {
    cwd: join(root, "e2e"),
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
  });
  if (existsSync(file)) {
    const s = JSON.parse(readFileSync(file, "utf8")).stats;
    passed += s.expected + s.flaky;
    failed += s.unexpected + (ok || s.unexpected > 0 ? 0 : 1);
  } else failed += 1;
} else failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
