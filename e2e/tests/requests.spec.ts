/*
 * Counts the API requests the app sends at sign-in, on a reload with a stored session, and while
 * the page is hidden. Each test starts a recorder at the moment that matters, drives the page,
 * lets it go idle and then checks the recorded URLs, so moving the recorder changes what is being
 * measured.
 */
import { expect, test, type Page } from "../fixtures";
import { AWA, login, pageIdle, recordRequests, tab } from "./helpers";

const TABS = ["Accueil", "Chercher", "Mes envois", "Messages", "Compte"];

/** Each resource asked for more than once, with its count. */
const repeated = (urls: URL[]) => {
  // The key includes the query, so /a?page=1 and /a?page=2 are two resources, while /a asked for
  // twice gives ["/a", 2].
  const counts = new Map<string, number>();
  for (const u of urls)
    counts.set(u.pathname + u.search, (counts.get(u.pathname + u.search) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1);
};

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property hides the browser's getter. It must be configurable, or the second call,
    // back to visible, would throw on redefining it.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    // Overriding the properties fires nothing by itself, so listeners are told by hand.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

test.describe("requests", () => {
  test("the five tabs' first show after sign-in asks for each resource once", async ({
    page,
    sandbox,
  }) => {
    const api = recordRequests(page, "/api/v1/");
    await login(page, sandbox.url, AWA);
    for (const name of TABS) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute("aria-pressed", "true");
      await page.waitForLoadState("networkidle");
      await pageIdle(page);
    }
    expect(repeated(api)).toEqual([]);
    // The road from sign-in to every tab, for the record.
    test.info().annotations.push({
      type: "requests",
      description: api.map((u) => u.pathname + u.search).join(" "),
    });
  });

  test("a stored session asks the home tab's first reads beside /me, each once", async ({
    page,
    sandbox,
  }) => {
    await login(page, sandbox.url, AWA);
    await expect(page.locator("#home-ongoing")).toBeVisible();
    // /me answers only once the start reads have all left: were they waiting for
    // it, the page would stay on its splash.
    const START = ["/shipments/mine", "/notifications/unread", "/conversations/unread"];
    // A set, so a path asked for twice cannot stand in for one still missing.
    const left = new Set<string>();
    let releaseMe = () => {};
    const startsOut = new Promise<void>((resolve) => (releaseMe = resolve));
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname.replace("/api/v1", "");
      if (START.includes(path)) left.add(path);
      if (left.size === START.length) releaseMe();
    });
    // Installed after the first sign-in, so only the reload's /me is held back.
    await page.route("**/api/v1/me", async (route) => {
      await startsOut;
      await route.continue();
    });
    const api = recordRequests(page, "/api/v1/");
    await page.reload();
    await expect(page.locator("#home-ongoing")).toBeVisible();
    await page.waitForLoadState("networkidle");
    await pageIdle(page);
    for (const path of START) {
      expect(
        api.filter((u) => u.pathname.endsWith(path)),
        path,
      ).toHaveLength(1);
    }
  });

  test("in the background no tab's timer asks for anything; back in front the polls resume", async ({
    page,
    sandbox,
  }) => {
    // The fake clock goes in before the app loads, so that its timers run on it and two minutes
    // can pass at once.
    await page.clock.install();
    await login(page, sandbox.url, AWA);
    for (const name of TABS) await tab(page, name).click();
    await page.waitForLoadState("networkidle");
    await setHidden(page, true);
    // Recording starts after the page is hidden, so the tabs' own first reads are not counted.
    const api = recordRequests(page, "/api/v1/");
    await page.clock.runFor(120_000);
    await pageIdle(page);
    expect(api.map((u) => u.pathname)).toEqual([]);

    await setHidden(page, false);
    await page.clock.runFor(30_000);
    await expect.poll(() => api.length).toBeGreaterThan(0);
  });
});
