// npm run bench: measures what the budgets name, in Chromium with 4x CPU
// throttling, against a bare React + Vite page built in the same run.
//   - initial JavaScript of the sign-in screen (gzip), budget 180 KB;
//   - navigation to an interactive sign-in screen, as a ratio to the bare page;
//   - 500 trips in the search result: last page's arrival to painted list
//     (budget 300 ms) and the longest task while scrolling it (budget 100 ms).
import { spawn, spawnSync } from "node:child_process";
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { findChromium, chromiumInstallHint } from "./find_chromium.mjs";

const root = new URL("..", import.meta.url).pathname;
const runs = Number(process.env.BENCH_RUNS ?? 7);
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(chromiumInstallHint);
  process.exit(1);
}
const appRequire = createRequire(join(root, "app/package.json"));
const { chromium } = createRequire(join(root, "e2e/package.json"))("@playwright/test");

// 1. Build the app and the bare reference with the same Vite.
console.log("Building the client and the bare reference…");
if (spawnSync("npm", ["run", "build", "-w", "app"], { cwd: root, stdio: "inherit" }).status !== 0) {
  process.exit(1);
}
const { build } = await import(appRequire.resolve("vite"));
const react = (await import(appRequire.resolve("@vitejs/plugin-react"))).default;
const bareOut = join(root, ".bench/bare");
await build({
  root: join(root, "scripts/bench/bare"),
  base: "./",
  logLevel: "warn",
  configFile: false,
  plugins: [react()],
  build: { outDir: bareOut, emptyOutDir: true, target: "es2022" },
});

// 2. Serve both: the sandbox (fresh database) and a static server for the bare page.
const types = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
const bare = createServer((req, res) => {
  const path = join(bareOut, req.url === "/" ? "index.html" : (req.url ?? "").split("?")[0]);
  if (!path.startsWith(bareOut) || !existsSync(path) || statSync(path).isDirectory()) {
    res.statusCode = 404;
    return res.end();
  }
  res.setHeader("content-type", types[extname(path)] ?? "application/octet-stream");
  createReadStream(path).pipe(res);
});
await new Promise((r) => bare.listen(0, "127.0.0.1", r));
const bareUrl = `http://127.0.0.1:${bare.address().port}/`;

const dataDir = mkdtempSync(join(tmpdir(), "zv-bench-"));
const port = 18000 + Math.floor(Math.random() * 1000);
const sandbox = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/server.ts")], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    ZV_DB_PATH: join(dataDir, "bench.db"),
    ZV_DATA_DIR: dataDir,
    ZV_QUIET: "1",
  },
  stdio: ["ignore", "ignore", "inherit"],
});
const appUrl = `http://127.0.0.1:${port}/`;
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${appUrl}api/v1/public/corridors`)).ok) break;
  } catch {
    if (i > 200) throw new Error("sandbox did not start");
  }
  await new Promise((r) => setTimeout(r, 150));
}

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});

async function phonePage() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page };
}

/** Milliseconds from navigation start until `selector` is visible and enabled. */
async function timeToInteractive(url, selector) {
  const { context, page } = await phonePage();
  const scripts = [];
  page.on("response", (r) => {
    if (r.request().resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url, { waitUntil: "commit" });
  await page.locator(selector).first().waitFor({ state: "visible", timeout: 60_000 });
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    return el && !el.disabled;
  }, selector);
  const ms = await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => r(performance.now()))),
  );
  await context.close();
  return { ms, scripts };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// 3. Start-up.
const appTimes = [];
const bareTimes = [];
let signInScripts = [];
// BENCH_ONLY=list skips the start-up runs.
const startupRuns = process.env.BENCH_ONLY === "list" ? 0 : runs;
for (let i = 0; i < startupRuns; i++) {
  const a = await timeToInteractive(appUrl, 'button[type="submit"]');
  appTimes.push(a.ms);
  signInScripts = a.scripts;
  bareTimes.push((await timeToInteractive(bareUrl, "button")).ms);
}
const jsGzip = [...new Set(signInScripts)].reduce(
  (sum, p) => sum + gzipSync(readFileSync(join(root, "app/dist", p))).length,
  0,
);

// 4. The long result list: France -> Bénin has more than 500 open trips.
async function longList() {
  const { context, page } = await phonePage();
  await page.goto(appUrl);
  await page.getByLabel("Email").fill("awa@demo.zelvaro.test");
  await page
    .getByLabel("Mot de passe", { exact: true })
    .fill(process.env.ZV_DEMO_PASSWORD ?? "demo1234");
  await page.locator('button[type="submit"]').click();
  await page.getByRole("button", { name: "Chercher" }).click();
  await page.getByRole("button", { name: /^Départ/ }).click();
  await page
    .getByRole("button", { name: /^France/ })
    .first()
    .click();
  await page.getByRole("button", { name: /^Arrivée/ }).click();
  await page.evaluate(() => {
    window.__zvLongest = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__zvLongest = Math.max(window.__zvLongest, e.duration);
    }).observe({ type: "longtask" });
  });
  await page
    .getByRole("button", { name: /^Bénin/ })
    .first()
    .click();
  // The list is painted once its first cards are on screen with all 500 behind them.
  const painted = await page.waitForFunction(
    () =>
      // Checked in a frame callback; the task after it runs once that frame is painted.
      document.querySelector('[role="listitem"][aria-setsize="500"] [data-trip-card]') &&
      new Promise((r) => setTimeout(() => r(performance.now()), 0)),
    undefined,
    { timeout: 120_000, polling: "raf" },
  );
  const paintedAt = await painted.jsonValue();
  const { lastPage, pages } = await page.evaluate(() => {
    const entries = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes("/search/trips"));
    return { lastPage: Math.max(...entries.map((e) => e.responseEnd)), pages: entries.length };
  });
  const cards = await page.evaluate(() =>
    Number(document.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? 0),
  );
  await page.evaluate(() => (window.__zvLongest = 0));
  // Scroll the whole list, one step a frame, as a fast flick would.
  await page.evaluate(async () => {
    const card = document.querySelector("[data-trip-card]");
    let el = card?.parentElement;
    while (el && el.scrollHeight <= el.clientHeight + 1) el = el.parentElement;
    if (!el) return;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollTop += 120;
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  const longest = await page.evaluate(() => window.__zvLongest);
  await context.close();
  return { paint: paintedAt - lastPage, longest, pages, cards };
}
const lists = [];
for (let i = 0; i < Math.min(runs, 3); i++) lists.push(await longList());
console.log(
  "500-trip runs:",
  lists.map((l) => `${l.paint.toFixed(0)}/${l.longest.toFixed(0)} ms`).join(", "),
);

await browser.close();
sandbox.kill("SIGTERM");
bare.close();
rmSync(dataDir, { recursive: true, force: true });

const f = (x) => x.toFixed(0);
console.log("\nZelVaro bench (Chromium, 4x CPU throttling, 390x844, median of runs)");
if (startupRuns > 0) {
  console.log(
    `sign-in initial JS (gzip): ${(jsGzip / 1024).toFixed(1)} KB (budget 180 KB), ${signInScripts.length} scripts`,
  );
  console.log(
    `sign-in interactive: ${f(median(appTimes))} ms; bare React page: ${f(median(bareTimes))} ms; ratio ${(median(appTimes) / median(bareTimes)).toFixed(2)}`,
  );
}
console.log(
  `500 trips: ${lists[0]?.cards} cards from ${lists[0]?.pages} pages; last page to painted ${f(median(lists.map((l) => l.paint)))} ms (budget 300); longest task while scrolling ${f(median(lists.map((l) => l.longest)))} ms (budget 100)`,
);
