// npm run bench: measures what the budgets name, in Chromium with 4x CPU
// throttling, against a bare React + Vite page built in the same run (ratios of
// medians, both measured side by side):
//   - first paint of something branded (splash background and spinner) vs the
//     bare page's first paint, budget 1.2x;
//   - sign-in screen interactive vs the bare page, budget 2.0x, and its
//     JavaScript, budget 150 KB gzip;
//   - the same on "Slow 4G" (budget 1.5x) and on "3G" (reported);
//   - a signed-in restore: the shell at most one /me round trip after the
//     scripts ran, the first tab's requests started in parallel, and no tab's
//     request waiting for another's answer (seen with the answers held back);
//   - 500 trips in the search result: last page's arrival to painted list
//     (budget 300 ms) and the longest task while scrolling it (budget 100 ms).
// BENCH_NO_BUILD=1 measures app/dist as it is (e.g. an older build put there).
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { findChromium, chromiumInstallHint } from "./find_chromium.mjs";
import { heapSnapshotSizes } from "./bench/heap.mjs";
import { lighthouseLines, lighthouseRuns } from "./bench/lighthouse.mjs";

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
if (
  !process.env.BENCH_NO_BUILD &&
  spawnSync("npm", ["run", "build", "-w", "app"], { cwd: root, stdio: "inherit" }).status !== 0
) {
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

// 2. Serve both: the sandbox (fresh database) and a static server for the bare page,
// which answers as the sandbox does: the brotli or gzip copy the browser accepts
// (made here as the app's build makes its own), the same cache headers.
const types = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
const bareFiles = new Map();
const walk = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
for (const path of walk(bareOut)) {
  const bytes = readFileSync(path);
  const text = extname(path) in types;
  bareFiles.set(path, {
    identity: bytes,
    br: text ? brotliCompressSync(bytes) : null,
    gzip: text ? gzipSync(bytes, { level: 9 }) : null,
  });
}
const bare = createServer((req, res) => {
  const path = join(bareOut, req.url === "/" ? "index.html" : (req.url ?? "").split("?")[0]);
  const file = path.startsWith(bareOut) ? bareFiles.get(path) : undefined;
  if (!file) {
    res.statusCode = 404;
    return res.end();
  }
  res.setHeader("content-type", types[extname(path)] ?? "application/octet-stream");
  // Cached as the sandbox caches the app's build: hashed files for good, the page
  // revalidated. Without it the bare page's second start had no warm cache at all.
  res.setHeader(
    "cache-control",
    path.includes("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
  );
  const accepted = String(req.headers["accept-encoding"] ?? "");
  const encoding =
    file.br && /\bbr\b/.test(accepted)
      ? "br"
      : file.gzip && /\bgzip\b/.test(accepted)
        ? "gzip"
        : null;
  if (file.br) res.setHeader("vary", "Accept-Encoding");
  if (encoding) res.setHeader("content-encoding", encoding);
  const body = encoding ? file[encoding] : file.identity;
  res.setHeader("content-length", body.length);
  res.end(body);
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
// A failed run still stops its sandbox.
process.on("exit", () => sandbox.kill("SIGTERM"));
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

// DevTools' presets: round trip in ms, throughput in bytes a second.
const networks = {
  "Slow 4G": { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 },
  "3G": { latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 },
};

async function phonePage({ network, serviceWorkers = "allow" } = {}) {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network });
  }
  return { context, page, cdp };
}

// Notes, from the first frame on, when `selector` is first on screen: a frame
// callback runs just before that frame is painted.
const firstFrameScript = (selector) => `(() => {
  const tick = () => {
    if (window.__zvFirst === undefined && document.querySelector(${JSON.stringify(selector)}))
      window.__zvFirst = performance.now();
    if (window.__zvFirst === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * Milliseconds from navigation start until `selector` is visible and enabled, and
 * until `branded` (something of the product: the splash's spinner, or the button
 * itself) is first in a painted frame.
 */
async function timeToInteractive(url, selector, { branded = selector, network } = {}) {
  const { context, page, cdp } = await phonePage({ network });
  const scripts = [];
  let interactive = false;
  // Bytes as they came over the wire (compressed, headers included): all that the
  // screen loads, its fonts and first request too, until the network is quiet.
  const sent = { all: 0, scripts: 0 };
  let counting = true;
  const kinds = new Map();
  if (!network) await cdp.send("Network.enable");
  cdp.on("Network.responseReceived", (e) => kinds.set(e.requestId, e.type));
  cdp.on("Network.loadingFinished", (e) => {
    if (!counting) return;
    sent.all += e.encodedDataLength;
    if (kinds.get(e.requestId) === "Script") sent.scripts += e.encodedDataLength;
  });
  page.on("response", (r) => {
    // What the screen needed: the scripts in before it was interactive.
    if (!interactive && r.request().resourceType() === "script") {
      scripts.push(new URL(r.url()).pathname);
    }
  });
  await page.addInitScript(firstFrameScript(branded));
  await page.goto(url, { waitUntil: "commit", timeout: 120_000 });
  await page.locator(selector).first().waitFor({ state: "visible", timeout: 120_000 });
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    return el && !el.disabled;
  }, selector);
  const ms = await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => r(performance.now()))),
  );
  interactive = true;
  const first = await page.evaluate(() => window.__zvFirst ?? null);
  await page.waitForLoadState("networkidle", { timeout: 30_000 }).catch(() => {});
  counting = false;
  await context.close();
  return { ms, first, scripts, sent };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// 3. Start-up. The app's branded first frame: the splash's spinner (before any
// script, when index.html carries it) or, failing that, whatever the app draws first.
const appBranded = '[role="progressbar"], button[type="submit"]';
const appTimes = [];
const appFirst = [];
const appSent = [];
const bareTimes = [];
const bareFirst = [];
const bareSent = [];
const slow = Object.fromEntries(Object.keys(networks).map((n) => [n, { app: [], bare: [] }]));
let signInScripts = [];
// BENCH_ONLY=startup,second,restore,list,cold,memory,lighthouse (any of them, comma-separated).
const only = new Set((process.env.BENCH_ONLY ?? "").split(",").filter(Boolean));
const want = (part) => only.size === 0 || only.has(part);
const startupRuns = want("startup") ? runs : 0;
for (let i = 0; i < startupRuns; i++) {
  const a = await timeToInteractive(appUrl, 'button[type="submit"]', { branded: appBranded });
  appTimes.push(a.ms);
  appFirst.push(a.first);
  appSent.push(a.sent);
  signInScripts = a.scripts;
  const b = await timeToInteractive(bareUrl, "button");
  bareTimes.push(b.ms);
  bareFirst.push(b.first);
  bareSent.push(b.sent);
}
// Slow networks: fewer runs (each is seconds long), still at least five.
const slowRuns = startupRuns > 0 ? Math.max(5, Math.min(runs, 5)) : 0;
for (const [name, network] of Object.entries(networks)) {
  for (let i = 0; i < slowRuns; i++) {
    slow[name].app.push((await timeToInteractive(appUrl, 'button[type="submit"]', { network })).ms);
    slow[name].bare.push((await timeToInteractive(bareUrl, "button", { network })).ms);
  }
}
// A second start in the same browser: the service worker's (if any) and the HTTP cache's.
async function secondStart(url, selector, serviceWorkers = "allow") {
  const { context, page } = await phonePage({ serviceWorkers });
  await page.goto(url);
  await page.locator(selector).first().waitFor({ timeout: 60_000 });
  await page
    .waitForFunction(
      async () => {
        if (!("serviceWorker" in navigator)) return true;
        const reg = await navigator.serviceWorker.getRegistration();
        if (!reg) return true;
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      },
      undefined,
      { timeout: 30_000 },
    )
    .catch(() => {});
  await page.close();
  const again = await context.newPage();
  const cdp = await context.newCDPSession(again);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await again.goto(url, { waitUntil: "commit" });
  await again.locator(selector).first().waitFor({ state: "visible", timeout: 60_000 });
  await again.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    return el && !el.disabled;
  }, selector);
  const ms = await again.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => r(performance.now()))),
  );
  await context.close();
  return ms;
}
// And the app's second start from the HTTP cache alone: what the worker itself costs or buys.
const second = { app: [], bare: [], httpCache: [] };
for (let i = 0; i < (want("second") ? runs : 0); i++) {
  second.app.push(await secondStart(appUrl, 'button[type="submit"]'));
  second.bare.push(await secondStart(bareUrl, "button"));
  second.httpCache.push(await secondStart(appUrl, 'button[type="submit"]', "block"));
}

// A signed-in restore, on a network with a visible round trip (Slow 4G's), so a
// request or chunk that waits for another shows as one more round trip.
const restoreNetwork = networks["Slow 4G"];
// Signed in once; each run is a new page of that session with the cache off, so
// every script comes from the network as on a cold start.
async function signedIn() {
  // No service worker either: it would serve every run after the first.
  const { context, page } = await phonePage({ serviceWorkers: "block" });
  await page.goto(appUrl);
  await page.getByLabel("Email").fill("awa@demo.zelvaro.test");
  await page
    .getByLabel("Mot de passe", { exact: true })
    .fill(process.env.ZV_DEMO_PASSWORD ?? "demo1234");
  await page.locator('button[type="submit"]').click();
  await page.locator("nav").first().waitFor({ timeout: 60_000 });
  await page.close();
  return context;
}
// The first tab's own requests, and the shell's count beside them: they start in one go.
const FIRST_TAB = ["/notifications/unread", "/shipments/mine", "/conversations/unread"];
async function restore(context, { holdAnswersMs = 0 } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...restoreNetwork });
  if (holdAnswersMs > 0) {
    // Every API request but /me held back: a request that waits for another's answer
    // cannot start before that answer is in.
    await page.route("**/api/v1/**", async (route) => {
      if (!new URL(route.request().url()).pathname.endsWith("/me")) {
        await new Promise((r) => setTimeout(r, holdAnswersMs));
      }
      await route.continue().catch(() => {});
    });
  }
  await page.addInitScript(firstFrameScript("nav"));
  await page.goto(appUrl, { waitUntil: "commit", timeout: 120_000 });
  await page.waitForFunction(() => window.__zvFirst !== undefined, undefined, { timeout: 120_000 });
  // The tabs' own requests, once they have had time to ask for everything.
  await page.waitForTimeout(8 * restoreNetwork.latency + holdAnswersMs);
  const r = await page.evaluate(
    ({ firstTab }) => {
      const shown = window.__zvFirst;
      const all = performance.getEntriesByType("resource");
      const path = (e) => new URL(e.name).pathname.replace("/api/v1", "");
      const api = all.filter((e) => new URL(e.name).pathname.startsWith("/api/"));
      const me = api.find((e) => path(e) === "/me");
      const scriptsIn = Math.max(
        ...all
          .filter((e) => e.initiatorType === "script" && e.startTime < (me?.startTime ?? shown))
          .map((e) => e.responseEnd),
      );
      const tab = api.filter((e) => e !== me && e.startTime >= (me?.responseEnd ?? 0));
      const first = Math.min(...tab.map((e) => e.startTime));
      // Asked beside /me (a stored session reads them ahead), or after it: either way in one go.
      const firstTabStarts = api
        .filter((e) => e !== me && firstTab.includes(path(e)))
        .map((e) => e.startTime);
      const firstAnswer = Math.min(...tab.map((e) => e.responseEnd));
      return {
        shown,
        scriptsIn,
        // The app marks when the signed-in code has been evaluated, after its last file came.
        codeRan: performance.getEntriesByName("zv:shell-code-ran")[0]?.startTime ?? NaN,
        meStart: me?.startTime ?? NaN,
        meEnd: me?.responseEnd ?? NaN,
        tabPaths: tab.map(path),
        firstTabCount: firstTabStarts.length,
        firstTabSpread: Math.max(...firstTabStarts) - Math.min(...firstTabStarts),
        firstTabAfterMe: Math.min(...firstTabStarts) - (me?.startTime ?? NaN),
        // Started only once some other request had answered.
        afterAnswer: tab.filter((e) => e.startTime > firstAnswer).map(path),
        tabOffsets: tab.map((e) => `${path(e)} +${Math.round(e.startTime - first)}`),
      };
    },
    { firstTab: FIRST_TAB },
  );
  await page.close();
  return r;
}
const restores = [];
const held = [];
if (want("restore")) {
  const session = await signedIn();
  for (let i = 0; i < Math.max(5, Math.min(runs, 5)); i++) restores.push(await restore(session));
  for (let i = 0; i < 2; i++) held.push(await restore(session, { holdAnswersMs: 4000 }));
  await session.close();
}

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
  await scrollResultsToEnd(page);
  const longest = await page.evaluate(() => window.__zvLongest);
  await context.close();
  return { paint: paintedAt - lastPage, longest, pages, cards };
}
const lists = [];
for (let i = 0; i < (want("list") ? Math.min(runs, 3) : 0); i++) lists.push(await longList());
if (lists.length > 0)
  console.log(
    "500-trip runs:",
    lists.map((l) => `${l.paint.toFixed(0)}/${l.longest.toFixed(0)} ms`).join(", "),
  );

// 5. A cold signed-in start on a phone network (150 ms round trip, 1.6 Mbit/s, 4x CPU):
// navigation to the home tab showing its data (the shipments under way).
const phoneNetwork = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 96_000 };
async function coldSignedInStart(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...phoneNetwork });
  await page.addInitScript(firstFrameScript("#home-ongoing"));
  await page.goto(appUrl, { waitUntil: "commit", timeout: 120_000 });
  await page.waitForFunction(() => window.__zvFirst !== undefined, undefined, { timeout: 120_000 });
  const ms = await page.evaluate(() => window.__zvFirst);
  await page.close();
  return ms;
}
const cold = [];
if (want("cold")) {
  const session = await signedIn();
  for (let i = 0; i < Math.max(5, Math.min(runs, 5)); i++)
    cold.push(await coldSignedInStart(session));
  await session.close();
}

// 6. Memory: forty rounds through the five tabs, a shipment, a chat and the wallet; what
// the page's scripts keep after a forced collection must not creep from round 10 to
// round 40. Measured on heap snapshots at those rounds: the heap's used size, printed
// too, also holds the code V8 compiles as the rounds warm functions up, and the browser's
// records (timing entries, the buffer DevTools keeps per request for Playwright's own
// network tracking) are counted apart.
const memoryRounds = Number(process.env.BENCH_MEMORY_ROUNDS ?? 40);
async function memoryRun() {
  const { context, page, cdp } = await phonePage();
  await page.goto(appUrl);
  await page.getByLabel("Email").fill("awa@demo.zelvaro.test");
  await page
    .getByLabel("Mot de passe", { exact: true })
    .fill(process.env.ZV_DEMO_PASSWORD ?? "demo1234");
  await page.locator('button[type="submit"]').click();
  const nav = page.locator("nav").first();
  await nav.waitFor({ timeout: 60_000 });
  await cdp.send("HeapProfiler.enable");
  const tab = (name) => nav.getByRole("button", { name, exact: true }).click();
  const back = async () => {
    await page.goBack();
    await page.waitForTimeout(400);
  };
  const heap = [];
  const snapshots = {};
  for (let round = 1; round <= memoryRounds; round++) {
    for (const name of ["Chercher", "Mes envois", "Messages", "Compte", "Accueil"]) {
      await tab(name);
      await page.waitForTimeout(150);
    }
    // A shipment from the parcels tab, a chat from the messages tab, the wallet from the account.
    await tab("Mes envois");
    await page.locator("[data-shipment-card]:visible").first().click();
    await page.waitForTimeout(600);
    await back();
    await tab("Messages");
    await page.locator("button:visible").filter({ hasText: "→" }).first().click();
    await page.waitForTimeout(600);
    await back();
    await tab("Compte");
    await page.getByText("Portefeuille et versements").click();
    await page.waitForTimeout(600);
    await back();
    await tab("Accueil");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    heap.push((await cdp.send("Runtime.getHeapUsage")).usedSize);
    if (round === 10 || round === memoryRounds) snapshots[round] = await heapSnapshotSizes(cdp);
  }
  await context.close();
  return { heap, snapshots };
}
let heapRounds = [];
let heapSnapshots = {};
if (want("memory")) ({ heap: heapRounds, snapshots: heapSnapshots } = await memoryRun());

// 7. Big searches, long chats and photos (BENCH_ONLY=big runs these alone). The network
// of a mid-range phone in Cotonou or Dakar: 150 ms round trip, 1.6 Mbit/s, 4x CPU.
const bigNetwork = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };
const wantBig = want("big");
// Seeded by the sandbox's own script into its database: France → Sénégal gets 1,000 more
// trips (cdg-dss), France → Côte d'Ivoire 10,000 (cdg-abj).
/** Runs one of the sandbox's seed scripts on this bench's database. */
function seedSandbox(script, args) {
  const seeded = spawnSync(
    process.execPath,
    [
      "--import",
      "tsx",
      join(root, "server/src/seed", script),
      "--db",
      join(dataDir, "bench.db"),
      ...args,
    ],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  if (seeded.status !== 0) throw new Error(`seeding with ${script} ${args.join(" ")} failed`);
}

/** Scrolls the search results to their end, one step a frame, as a fast flick would. */
function scrollResultsToEnd(page) {
  return page.evaluate(async () => {
    const card = document.querySelector("[data-trip-card]");
    let el = card?.parentElement;
    while (el && el.scrollHeight <= el.clientHeight + 1) el = el.parentElement;
    if (!el) return;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollTop += 120;
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
}

const BIG_ROUTES = [
  { trips: 1000, corridor: "cdg-dss", to: /^Sénégal/ },
  { trips: 10000, corridor: "cdg-abj", to: /^Côte d'Ivoire/ },
];
if (wantBig) {
  for (const r of BIG_ROUTES) {
    seedSandbox("corridor_trips.ts", ["--corridor", r.corridor, "--count", String(r.trips)]);
  }
}

async function signedInPhone(email) {
  const { context, page, cdp } = await phonePage();
  await page.goto(appUrl);
  await page.getByLabel("Email").fill(email);
  await page
    .getByLabel("Mot de passe", { exact: true })
    .fill(process.env.ZV_DEMO_PASSWORD ?? "demo1234");
  await page.locator('button[type="submit"]').click();
  await page.locator("nav").first().waitFor({ timeout: 60_000 });
  return { context, page, cdp };
}

const shape = async (cdp) => {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...bigNetwork });
};

// Long tasks from now on, with their start, in window.__zvTasks.
const watchTasks = (page) =>
  page.evaluate(() => {
    window.__zvTasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__zvTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask" });
  });
const longestSince = (page, from, to = Infinity) =>
  page.evaluate(
    ([a, b]) =>
      Math.max(0, ...window.__zvTasks.filter(([t]) => t >= a && t <= b).map(([, d]) => d)),
    [from, to],
  );

// Tap on the arrival country to the first trip card painted, then the pages added behind it.
async function bigSearch(route) {
  const { context, page, cdp } = await signedInPhone("awa@demo.zelvaro.test");
  await page.getByRole("button", { name: "Chercher" }).click();
  await page.getByRole("button", { name: /^Départ/ }).click();
  await page
    .getByRole("button", { name: /^France/ })
    .first()
    .click();
  await page.getByRole("button", { name: /^Arrivée/ }).click();
  await page.getByRole("button", { name: route.to }).first().waitFor();
  await shape(cdp);
  await watchTasks(page);
  await page.evaluate(() => {
    window.__zvTap = undefined;
    window.__zvFirstTrip = undefined;
    document.addEventListener("pointerup", () => (window.__zvTap ??= performance.now()), {
      capture: true,
    });
    const tick = () => {
      if (document.querySelector("[data-trip-card]")) window.__zvFirstTrip = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByRole("button", { name: route.to }).first().click();
  await page.waitForFunction(() => window.__zvFirstTrip !== undefined, undefined, {
    timeout: 120_000,
  });
  // Every page in: the list is no longer busy (a build without that mark: its last card).
  await page.waitForFunction(
    () => {
      const list = document.querySelector('[role="list"]');
      return list && !list.hasAttribute("aria-busy") && document.querySelector("[data-trip-card]");
    },
    undefined,
    { timeout: 180_000 },
  );
  const { tap, first, done, cards, count } = await page.evaluate(() => ({
    tap: window.__zvTap,
    first: window.__zvFirstTrip,
    done: performance.now(),
    cards: Number(document.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? 0),
    count: document.querySelector('[role="list"]')?.previousElementSibling?.textContent ?? "",
  }));
  const adding = await longestSince(page, first, done);
  const toFirst = await longestSince(page, tap, first);
  await page.evaluate(() => (window.__zvTasks = []));
  await scrollResultsToEnd(page);
  const scrolling = await longestSince(page, 0);
  await context.close();
  return { tapToFirst: first - tap, toFirst, adding, scrolling, cards, count };
}

// A chat of 1,000 messages: the thread's answer to its last message on screen.
async function chatThousand() {
  const post = async (path, access, body) => {
    const r = await fetch(`${appUrl}api/v1${path}`, {
      method: body ? "POST" : "GET",
      headers: {
        ...(body ? { "content-type": "application/json" } : {}),
        ...(access ? { authorization: `Bearer ${access}` } : {}),
      },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    if (!r.ok) throw new Error(`${path}: ${r.status}`);
    return r.json();
  };
  const password = process.env.ZV_DEMO_PASSWORD ?? "demo1234";
  const awa = await post("/auth/login", null, { email: "awa@demo.zelvaro.test", password });
  const list = (await post("/conversations", awa.access)).results;
  const c = list.find((x) => x.shipment_status === "paid" || x.shipment_status === "in_transit");
  const last = "Dernier message du fil : à demain devant la gare.";
  if (!globalThis.__zvChatFilled) {
    // Written by the sandbox's seed script: its flood limit lets thirty a minute through.
    seedSandbox("chat_messages.ts", ["--shipment", c.shipment, "--count", "1000", "--last", last]);
    globalThis.__zvChatFilled = true;
  }
  const { context, page, cdp } = await signedInPhone("awa@demo.zelvaro.test");
  await page.getByRole("button", { name: "Messages" }).click();
  const tile = page
    .getByRole("button", { name: new RegExp(c.other_name) })
    // Its preview is the last message (an older build shows no reference on tiles).
    .filter({ hasText: last });
  await tile.waitFor();
  await shape(cdp);
  await watchTasks(page);
  await page.evaluate((text) => {
    window.__zvTap = undefined;
    window.__zvLastSeen = undefined;
    document.addEventListener("pointerup", () => (window.__zvTap ??= performance.now()), {
      capture: true,
    });
    const tick = () => {
      const log = document.querySelector('[role="log"]');
      const bubble = [...document.querySelectorAll('[data-testid="chat-bubble"]')].find((b) =>
        b.textContent?.includes(text),
      );
      if (log && bubble) {
        const a = log.getBoundingClientRect();
        const b = bubble.getBoundingClientRect();
        if (b.bottom <= a.bottom + 1 && b.top >= a.top - 1) {
          window.__zvLastSeen = performance.now();
          return;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, last);
  await tile.click();
  await page.waitForFunction(() => window.__zvLastSeen !== undefined, undefined, {
    timeout: 120_000,
  });
  await page.waitForTimeout(1000);
  const r = await page.evaluate(() => {
    const thread = performance
      .getEntriesByType("resource")
      .filter((e) => /\/shipments\/[^/]+\/messages$/.test(new URL(e.name).pathname));
    return {
      tap: window.__zvTap,
      answer: Math.max(...thread.map((e) => e.responseEnd)),
      seen: window.__zvLastSeen,
      bubbles: document.querySelectorAll('[data-testid="chat-bubble"]').length,
    };
  });
  const longest = await longestSince(page, r.tap);
  await context.close();
  return { afterAnswer: r.seen - r.answer, tapToLast: r.seen - r.tap, longest, bubbles: r.bubbles };
}

// A 12-megapixel photo through the identity screen: the bytes the upload carries.
async function photoBytes() {
  const { context, page } = await signedInPhone("koffi@demo.zelvaro.test");
  await page.evaluate(() => {
    window.__zvSent = [];
    const append = FormData.prototype.append;
    FormData.prototype.append = function (...args) {
      if (args[1] instanceof Blob) window.__zvSent.push(args[1].size);
      return append.apply(this, args);
    };
  });
  const photo = Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 4000;
      canvas.height = 3000;
      const g = canvas.getContext("2d");
      const sky = g.createLinearGradient(0, 0, 4000, 3000);
      sky.addColorStop(0, "#2d6a8f");
      sky.addColorStop(1, "#e8c27a");
      g.fillStyle = sky;
      g.fillRect(0, 0, 4000, 3000);
      const img = g.getImageData(0, 0, 4000, 3000);
      let seed = 7;
      for (let i = 0; i < img.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 48) - 24;
        for (let k = 0; k < 3; k++) img.data[i + k] += n;
      }
      g.putImageData(img, 0, 0);
      const blob = await new Promise((r) => canvas.toBlob(r, "image/jpeg", 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }),
    "base64",
  );
  await page.getByRole("button", { name: "Compte" }).click();
  await page.getByRole("button", { name: /^Vérification d'identité/ }).click();
  await page.locator("[data-doc]").first().getByRole("button").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog").getByRole("button", { name: "Choisir dans la galerie" }).click();
  await (await chooser).setFiles({ name: "IMG_2041.JPG", mimeType: "image/jpeg", buffer: photo });
  await page.waitForFunction(() => window.__zvSent.length > 0, undefined, { timeout: 60_000 });
  const sent = await page.evaluate(() => window.__zvSent[0]);
  await context.close();
  return { original: photo.length, sent };
}

const bigSearches = [];
const chats = [];
let photo = null;
if (wantBig) {
  for (const route of BIG_ROUTES) {
    const rs = [];
    for (let i = 0; i < Math.min(runs, 3); i++) rs.push(await bigSearch(route));
    bigSearches.push({ route, rs });
  }
  for (let i = 0; i < Math.min(runs, 3); i++) chats.push(await chatThousand());
  photo = await photoBytes();
}

await browser.close();

// 8. Lighthouse, its own browser (Debian's Chromium through chrome-launcher), three runs a page.
let lh = null;
if (want("lighthouse")) {
  lh = await lighthouseRuns({
    chromiumPath,
    appUrl,
    bareUrl,
    runs: Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3),
    signIn: async (cdpUrl) => {
      const shared = await chromium.connectOverCDP(cdpUrl);
      const page = await shared.contexts()[0].newPage();
      await page.goto(appUrl);
      await page.getByLabel("Email").fill("awa@demo.zelvaro.test");
      await page
        .getByLabel("Mot de passe", { exact: true })
        .fill(process.env.ZV_DEMO_PASSWORD ?? "demo1234");
      await page.locator('button[type="submit"]').click();
      await page.locator("nav").first().waitFor({ timeout: 60_000 });
      await page.close();
      await shared.close();
    },
  });
}
sandbox.kill("SIGTERM");
bare.close();
rmSync(dataDir, { recursive: true, force: true });

const f = (x) => x.toFixed(0);
const verdict = (ok) => (ok ? "pass" : "FAIL");
const ratioLine = (label, app, bare, budget) => {
  const ratio = median(app) / median(bare);
  const tail = budget ? `(budget ${budget}x) ${verdict(ratio <= budget)}` : "(reported)";
  return `${label}: ${f(median(app))} ms; bare React page ${f(median(bare))} ms; ratio ${ratio.toFixed(2)} ${tail}`;
};
console.log(`\nZelVaro bench (Chromium, 4x CPU throttling, 390x844, median of ${runs} runs)`);
if (startupRuns > 0) {
  console.log(ratioLine("branded first paint", appFirst, bareFirst, 1.2));
  console.log(ratioLine("sign-in interactive", appTimes, bareTimes, 2.0));
  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  const appJs = median(appSent.map((x) => x.scripts));
  const appAll = median(appSent.map((x) => x.all));
  const bareAll = median(bareSent.map((x) => x.all));
  console.log(
    `sign-in JavaScript as sent: ${kb(appJs)} in ${new Set(signInScripts).size} scripts (budget 150 KB) ${verdict(appJs <= 150 * 1024)}`,
  );
  console.log(
    `sign-in bytes as sent: ${kb(appAll)}; bare React page ${kb(bareAll)}; ratio ${(appAll / bareAll).toFixed(2)} (budget 2.0x) ${verdict(appAll / bareAll <= 2)}`,
  );
  console.log(
    ratioLine(
      `sign-in interactive, Slow 4G (${slowRuns} runs)`,
      slow["Slow 4G"].app,
      slow["Slow 4G"].bare,
      1.5,
    ),
  );
  console.log(
    ratioLine(`sign-in interactive, 3G (${slowRuns} runs)`, slow["3G"].app, slow["3G"].bare),
  );
}
if (second.app.length > 0) {
  console.log(ratioLine("second start interactive", second.app, second.bare, 1.5));
  console.log(
    ratioLine("second start interactive, no worker (HTTP cache)", second.httpCache, second.bare),
  );
}
if (restores.length > 0) {
  console.log(`tabs' requests, start offsets (ms): ${restores[0].tabOffsets.join(", ")}`);
  // The round trip is the network's: /me's own time also counts its wait for a free connection.
  const rtt = restoreNetwork.latency;
  const meTime = median(restores.map((r) => r.meEnd - r.meStart));
  const afterIn = median(restores.map((r) => r.shown - r.scriptsIn));
  const afterRan = median(restores.map((r) => r.shown - Math.max(r.scriptsIn, r.codeRan)));
  const afterMe = median(restores.map((r) => r.shown - r.meEnd));
  const trips = afterRan / rtt;
  // One /me round trip at most after the scripts have run, drawing the shell included.
  console.log(
    `signed-in restore (Slow 4G): shell at ${f(median(restores.map((r) => r.shown)))} ms, ${f(afterRan)} ms after the scripts ran (${f(afterIn)} ms after the last one came), ${f(afterMe)} ms after /me answered (/me took ${f(meTime)} ms); ${trips.toFixed(2)} round trips of ${rtt} ms (budget 1) ${verdict(trips <= 1)}`,
  );
  const spread = median(restores.map((r) => r.firstTabSpread));
  const complete = restores.every((r) => r.firstTabCount === FIRST_TAB.length);
  console.log(
    `first tab's requests (${FIRST_TAB.join(", ")}): start spread ${f(spread)} ms (budget half a round trip) ${verdict(complete && spread <= rtt / 2)}; first one ${f(median(restores.map((r) => r.firstTabAfterMe)))} ms after /me left`,
  );
  const waited = [...new Set(held.flatMap((r) => r.afterAnswer))];
  const asked = [...new Set(held.flatMap((r) => r.tabPaths))];
  console.log(
    `every tab's requests (${asked.join(", ")}), with all answers but /me held back 4 s: none waited for another's answer${waited.length ? ` (waited: ${waited.join(", ")})` : ""} ${verdict(waited.length === 0 && asked.length >= FIRST_TAB.length)}`,
  );
}
const listPaint = lists.length ? median(lists.map((l) => l.paint)) : NaN;
const listLongest = lists.length ? median(lists.map((l) => l.longest)) : NaN;
if (lists.length > 0)
  console.log(
    `500 trips: ${lists[0]?.cards} cards from ${lists[0]?.pages} pages; last page to painted ${f(listPaint)} ms (budget 300) ${verdict(listPaint <= 300)}; longest task while scrolling ${f(listLongest)} ms (budget 100) ${verdict(listLongest <= 100)}`,
  );
if (cold.length > 0)
  console.log(
    `cold signed-in start to the home's data (150 ms round trip, 1.6 Mbit/s, 4x CPU; ${cold.length} runs): ${f(median(cold))} ms (budget 2500) ${verdict(median(cold) <= 2500)}`,
  );
if (heapRounds.length >= 40) {
  const kb = (b) => (b / 1024).toFixed(0);
  const [at10, at40] = [heapSnapshots[10], heapSnapshots[heapRounds.length]];
  const grown = at40.objects - at10.objects;
  console.log(
    `memory after a forced collection, round 10 -> ${heapRounds.length} of the tabs, a shipment, a chat and the wallet: what the scripts keep ${kb(at10.objects)} -> ${kb(at40.objects)} KB, grew ${kb(grown)} KB (budget 200) ${verdict(grown < 200 * 1024)}; compiled code +${kb(at40.code - at10.code)} KB, the browser's records +${kb(at40.native - at10.native)} KB; JS heap used ${kb(heapRounds[9])} -> ${kb(heapRounds.at(-1))} KB`,
  );
} else if (heapRounds.length > 0) {
  console.log(`JS heap by round (KB): ${heapRounds.map((b) => (b / 1024).toFixed(0)).join(", ")}`);
}
if (lh) for (const line of lighthouseLines(lh)) console.log(line);

if (bigSearches.length > 0) {
  for (const { route, rs } of bigSearches) {
    const tap = median(rs.map((r) => r.tapToFirst));
    const adding = median(rs.map((r) => r.adding));
    const scrolling = median(rs.map((r) => r.scrolling));
    console.log(
      `search with ${route.trips} more trips (150 ms, 1.6 Mbit/s, 4x CPU; ${rs[0].cards} cards, "${rs[0].count}"): tap to first trip ${f(tap)} ms (budget 1500) ${verdict(tap <= 1500)}; longest task while pages are added ${f(adding)} ms, while scrolling ${f(scrolling)} ms (budget 100) ${verdict(adding <= 100 && scrolling <= 100)}; longest task from the tap to the first trip ${f(median(rs.map((r) => r.toFirst)))} ms (reported)`,
    );
  }
}
if (chats.length > 0) {
  const after = median(chats.map((c) => c.afterAnswer));
  const longest = median(chats.map((c) => c.longest));
  const bubbles = Math.max(...chats.map((c) => c.bubbles));
  console.log(
    `chat of 1,000 messages (same network): thread's answer to last message visible ${f(after)} ms (budget 500) ${verdict(after <= 500)}; tap to last message ${f(median(chats.map((c) => c.tapToLast)))} ms (reported); longest task ${f(longest)} ms (budget 100) ${verdict(longest <= 100)}; ${bubbles} message elements in the page (budget under 300) ${verdict(bubbles < 300)}`,
  );
}
if (photo) {
  console.log(
    `12-megapixel photo: ${(photo.original / 1024).toFixed(0)} KB picked, ${(photo.sent / 1024).toFixed(0)} KB sent (reported)`,
  );
}
