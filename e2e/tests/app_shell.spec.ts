import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "../fixtures";
import type { BrowserContext } from "@playwright/test";
import { Sandbox } from "../sandbox";
import { AWA, expectSignIn, login } from "./helpers";

const dist = join(import.meta.dirname, "../../app/dist");
const submit = (page: Page) => page.locator('button[type="submit"]');

/** Waits until the service worker has precached the build and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

/** The build of the worker in charge of the page, once one is. */
const buildInCharge = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const worker = navigator.serviceWorker.controller;
    if (!worker) return null;
    const channel = new MessageChannel();
    const answer = new Promise<string>((r) => (channel.port1.onmessage = (e) => r(e.data)));
    worker.postMessage({ type: "zv-build" }, [channel.port2]);
    return answer;
  });

/**
 * Waits until the worker of build `version` has taken charge and finished activating. The
 * browser checks for a new worker on its own schedule (a second or more after the page
 * loads, later on a busy machine), then the new one precaches the whole build.
 */
async function newWorkerInCharge(page: Page, version: string): Promise<void> {
  await expect.poll(() => buildInCharge(page), { timeout: 45_000 }).toBe(version);
  await page.waitForFunction(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return reg?.active?.state === "activated";
  });
}

const connectionMessage = "Pas de connexion au serveur. Vérifie ton réseau et réessaie.";

/**
 * Offline as on a phone: nothing answers the page nor its worker (the context's
 * offline flag does not reach a service worker's own requests, so the server goes too).
 */
async function goOffline(context: BrowserContext, sandbox: Sandbox): Promise<void> {
  await context.setOffline(true);
  await sandbox.stop();
}

/** A changed file of the build, with its compressed copies (the server answers those first). */
function rewrite(file: string, edit: (text: string) => string): void {
  const text = edit(readFileSync(file, "utf8"));
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}

/** The next build in `dir`: another page and another worker (its version, same file list). */
function nextBuild(dir: string, tag: string): void {
  rewrite(join(dir, "index.html"), (html) =>
    html.replace("<title>", `<meta name="zv-build" content="${tag}" /><title>`),
  );
  rewrite(join(dir, "push_sw.js"), (sw) => sw.replace(/"version":"/, `"version":"${tag}`));
}

const builtVersion = (dir: string) =>
  /"version":"([^"]+)"/.exec(readFileSync(join(dir, "push_sw.js"), "utf8"))?.[1] ?? "";

const shellCaches = (page: Page) =>
  page.evaluate(async () =>
    (await caches.keys()).filter((k) => k.startsWith("zv-shell-") && k !== "zv-shell-order"),
  );

test.describe("app shell", () => {
  test("a second start takes every script from the worker and never stores an API answer", async ({
    page,
    sandbox,
  }) => {
    await page.goto(sandbox.url);
    await expect(submit(page)).toBeEnabled();
    await workerInCharge(page);

    const fromNetwork: string[] = [];
    page.on("response", (r) => {
      if (r.request().resourceType() === "script" && !r.fromServiceWorker())
        fromNetwork.push(r.url());
    });
    await page.reload();
    await expect(submit(page)).toBeEnabled();
    expect(fromNetwork).toEqual([]);

    const stored = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys())
          urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    expect(stored.some((p) => p.startsWith("/assets/"))).toBe(true);
    expect(stored.filter((p) => p.startsWith("/api/") || p.startsWith("/dev/"))).toEqual([]);
  });

  test("offline, a start shows the sign-in screen with the connection message, a stored session too", async ({
    page,
    context,
    ownSandbox,
  }) => {
    await page.goto(ownSandbox.url);
    await workerInCharge(page);
    await goOffline(context, ownSandbox);
    await page.reload();
    await expect(submit(page)).toBeVisible();
    await expect(page.getByText(connectionMessage)).toBeVisible();

    // Signed in, then offline: the profile cannot be fetched, so the session is not restored
    // and the sign-in screen says why.
    await context.setOffline(false);
    await ownSandbox.start();
    await login(page, ownSandbox.url, AWA);
    await goOffline(context, ownSandbox);
    await page.reload();
    await expectSignIn(page);
    await expect(page.getByText(connectionMessage)).toBeVisible();
  });
});

test.describe("app shell, a new build", () => {
  let dir = "";
  let sandbox: Sandbox;
  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "zv-shell-"));
    cpSync(dist, dir, { recursive: true });
    sandbox = new Sandbox({ ZV_CLIENT_DIR: dir });
    await sandbox.start();
  });
  test.afterAll(async () => {
    await sandbox.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  test("replaces the old one on the next start, the build before it kept for pages still open", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto(sandbox.url);
    await workerInCharge(page);
    const [before] = await shellCaches(page);
    expect(before).toBeTruthy();

    // Two builds in a row: each new worker takes over, and the build just before it stays.
    let last = before;
    for (const tag of ["next", "third"]) {
      nextBuild(dir, tag);
      await page.reload();
      await expect(submit(page)).toBeEnabled();
      await expect(page.locator(`meta[name="zv-build"][content="${tag}"]`)).toHaveCount(1);
      await newWorkerInCharge(page, builtVersion(dir));
      const cache = `zv-shell-${builtVersion(dir)}`;
      await expect.poll(async () => (await shellCaches(page)).sort()).toEqual([last, cache].sort());
      last = cache;
    }
  });

  test("offline right after two quick updates, a start still opens the app with the connection message", async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await page.goto(sandbox.url);
    await workerInCharge(page);
    // Two builds in a row, each reload as soon as the build before is stored: the second
    // one's worker installs while the first one's may still be taking over.
    for (const tag of ["b", "c"]) {
      nextBuild(dir, tag);
      await page.reload();
      await expect(submit(page)).toBeEnabled();
      await page.waitForFunction(
        async ([name, tag]) =>
          (await (await caches.open(name)).match("/"))?.text().then((t) => t.includes(tag)),
        [`zv-shell-${builtVersion(dir)}`, `content="${tag}"`],
      );
    }
    // The last worker takes over; an older one's late activation must not have dropped its files.
    await newWorkerInCharge(page, builtVersion(dir));
    await goOffline(context, sandbox);
    await page.reload();
    await expect(submit(page)).toBeVisible();
    await expect(page.getByText(connectionMessage)).toBeVisible();
  });
});
