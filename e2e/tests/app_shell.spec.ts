import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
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

const connectionMessage = "Pas de connexion au serveur. Vérifie ton réseau et réessaie.";

/**
 * Offline as on a phone: nothing answers the page nor its worker (the context's
 * offline flag does not reach a service worker's own requests, so the server goes too).
 */
async function goOffline(context: BrowserContext, sandbox: Sandbox): Promise<void> {
  await context.setOffline(true);
  await sandbox.stop();
}

/** The next build in `dir`: another page and another worker (its version, same file list). */
function nextBuild(dir: string, tag: string): void {
  const html = join(dir, "index.html");
  writeFileSync(
    html,
    readFileSync(html, "utf8").replace(
      "<title>",
      `<meta name="zv-build" content="${tag}" /><title>`,
    ),
  );
  const sw = join(dir, "push_sw.js");
  writeFileSync(sw, readFileSync(sw, "utf8").replace(/"version":"/, `"version":"${tag}`));
}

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
    await page.goto(sandbox.url);
    await workerInCharge(page);
    const [before] = await shellCaches(page);
    expect(before).toBeTruthy();

    nextBuild(dir, "next");

    await page.reload();
    await expect(submit(page)).toBeEnabled();
    await expect(page.locator('meta[name="zv-build"][content="next"]')).toHaveCount(1);

    // The new worker has precached the new page and is the one in charge; the build before
    // it is kept for pages still open on it.
    const next = before.replace("zv-shell-", "zv-shell-next");
    await page.waitForFunction(async (name) => {
      const page = await (await caches.open(name)).match("/");
      const reg = await navigator.serviceWorker.getRegistration();
      return (
        (await page?.text())?.includes('content="next"') === true &&
        reg?.active?.state === "activated" &&
        !reg.installing &&
        !reg.waiting
      );
    }, next);
    expect((await shellCaches(page)).sort()).toEqual([before, next].sort());
  });

  test("offline right after an update, a start still opens the app with the connection message", async ({
    page,
    context,
  }) => {
    await page.goto(sandbox.url);
    await workerInCharge(page);
    nextBuild(dir, "again");
    // Online: the new page comes, and the browser finds the new worker beside it.
    await page.reload();
    await expect(submit(page)).toBeEnabled();
    await goOffline(context, sandbox);
    await page.reload();
    await expect(submit(page)).toBeVisible();
    await expect(page.getByText(connectionMessage)).toBeVisible();
  });
});
