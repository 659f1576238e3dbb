import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "../fixtures";
import { Sandbox } from "../sandbox";

const dist = join(import.meta.dirname, "../../app/dist");
const submit = (page: Page) => page.locator('button[type="submit"]');

/** Waits until the service worker has precached the build and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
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

  test("offline, a start shows the sign-in screen with the connection message", async ({
    page,
    context,
    sandbox,
  }) => {
    await page.goto(sandbox.url);
    await workerInCharge(page);
    await context.setOffline(true);
    await page.reload();
    await expect(submit(page)).toBeVisible();
    await expect(
      page.getByText("Pas de connexion au serveur. Vérifie ton réseau et réessaie."),
    ).toBeVisible();
    await context.setOffline(false);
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

    // The next build: another page and another worker (its version and file list).
    const html = join(dir, "index.html");
    writeFileSync(
      html,
      readFileSync(html, "utf8").replace("<title>", '<meta name="zv-next" content="1" /><title>'),
    );
    const sw = join(dir, "push_sw.js");
    writeFileSync(
      sw,
      readFileSync(sw, "utf8").replace(/"version":"([0-9a-f]+)"/, '"version":"next$1"'),
    );

    await page.reload();
    await expect(submit(page)).toBeEnabled();
    await expect(page.locator('meta[name="zv-next"]')).toHaveCount(1);
    await expect
      .poll(() => shellCaches(page))
      .toEqual(expect.arrayContaining([before, `${before.replace("zv-shell-", "zv-shell-next")}`]));

    // The new worker has precached the new page and is the one in charge.
    await page.waitForFunction(
      async (name) => {
        const page = await (await caches.open(name)).match("/");
        const reg = await navigator.serviceWorker.getRegistration();
        return (
          (await page?.text())?.includes("zv-next") === true &&
          reg !== undefined &&
          !reg.installing &&
          !reg.waiting
        );
      },
      before.replace("zv-shell-", "zv-shell-next"),
    );
  });
});
