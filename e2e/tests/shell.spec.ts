/*
 * Exercises the app's frame around its screens: how a session survives or ends, what a tab keeps
 * while another is shown, and what the back button closes. Each test signs in through the page and
 * works on visible state, with recorded requests as the proof that something was not fetched. The
 * server is normally left running; one test stops it in the middle of a page load and must start
 * it again before going on.
 */
import { expect, test, type Page } from "../fixtures";
import {
  scrollerOf,
  searchComplete,
  scrollToItem,
  searchRoute,
  AWA,
  DEMO_PASSWORD,
  MOUSSA,
  emailField,
  expectShell,
  expectSignIn,
  login,
  passwordField,
  recordRequests,
  pageIdle,
  tab,
  logOut,
} from "./helpers";

// Some tests here route the app's requests: Chromium lets a page's route miss a request
// that went through the app's service worker, so the worker (tested on its own) stays out.
test.use({ serviceWorkers: "block" });

/**
 * Returns only when a Paris to Cotonou card is visible and the search is complete, so callers can
 * scroll or start recording requests without a late answer of this search disturbing them.
 */
async function searchFranceBenin(page: Page) {
  await searchRoute(page, /^France/, /^Bénin/);
  await expect(page.getByRole("button", { name: /^Paris → Cotonou/ }).first()).toBeVisible();
  await searchComplete(page);
}

test.describe("session", () => {
  test("a reload keeps the user signed in", async ({ page, sandbox }) => {
    await login(page, sandbox.url, AWA);
    await page.reload();
    await expectShell(page);
    await expect(page.getByRole("heading", { name: "Connecte-toi" })).toHaveCount(0);
  });

  test("a stored session with the server down ends on the sign-in screen and is forgotten", async ({
    page,
    sandbox,
  }) => {
    await login(page, sandbox.url, AWA);
    // The page loads, then the server goes away before the profile is asked for.
    await page.route("**/api/v1/me", async (route) => {
      // The request is held until the server is down, then let through, so it fails as a real lost
      // connection and not as a mocked answer.
      await sandbox.stop();
      await route.continue();
    });
    try {
      await page.reload();
      await expectSignIn(page);
    } finally {
      // Order matters: waiting for running handlers first means that a late stop() cannot hit the
      // server once it is started again. Being in finally, the restart happens even when the
      // sign-in screen never came.
      await page.unrouteAll({ behavior: "wait" });
      await sandbox.start();
    }
    // The tokens were deleted: with the server back, a reload still asks to sign in.
    const me = recordRequests(page, "/api/v1/me");
    await page.reload();
    await expectSignIn(page);
    // An absence can only be checked once the page has settled; otherwise a profile request still
    // to come would be missed.
    await pageIdle(page);
    expect(me).toHaveLength(0);
  });

  test("logout returns to sign-in and the next login opens on the last tab", async ({
    page,
    sandbox,
  }) => {
    await login(page, sandbox.url, MOUSSA);
    await expect(tab(page, "Accueil")).toHaveAttribute("aria-pressed", "true");
    await logOut(page);
    await expectSignIn(page);

    await emailField(page).fill(MOUSSA);
    await passwordField(page).fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "Se connecter", exact: true }).click();
    // Not Accueil, where the first login opened: the tab in use at logout is the one selected
    // again.
    await expect(tab(page, "Compte")).toHaveAttribute("aria-pressed", "true");
    await expect(tab(page, "Accueil")).toHaveAttribute("aria-pressed", "false");
    await expect(page.getByRole("heading", { name: "Mon compte", level: 1 })).toBeVisible();
  });
});

test.describe("tabs and back button", () => {
  test("switching tabs keeps the search results' scroll position", async ({ page, sandbox }) => {
    await login(page, sandbox.url, AWA);
    await searchFranceBenin(page);
    const scroller = await scrollerOf(
      page.getByRole("button", { name: /^Paris → Cotonou/ }).first(),
    );
    await scrollToItem(scroller, 15);
    const before = await scroller.evaluate((el) => el.scrollTop);
    // Well down the list: more than a screen from the top.
    expect(before).toBeGreaterThan(await scroller.evaluate((el) => el.clientHeight));

    await tab(page, "Messages").click();
    await expect(page.getByRole("heading", { name: "Messages", level: 1 })).toBeVisible();
    await tab(page, "Chercher").click();
    await expect(page.getByRole("heading", { name: "Où va ton colis ?" })).toBeVisible();
    // Read once, without retry, and compared exactly: the position must already be back when the
    // tab's heading shows.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
  });

  test("back closes the top-most layer first: a sheet, then a pushed screen", async ({
    page,
    sandbox,
  }) => {
    await login(page, sandbox.url, AWA);
    await searchFranceBenin(page);
    // Recording starts after the first search has ended, so anything in this list was caused by
    // opening or closing a layer.
    const searches = recordRequests(page, "/api/v1/search/trips");

    await page.getByRole("button", { name: /^Tous kilos/ }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The back step must be used up by the sheet: the search screen under it is still there.
    await expect(page.getByRole("heading", { name: "Où va ton colis ?" })).toBeVisible();

    await page
      .getByRole("button", { name: /^Paris → Cotonou/ })
      .first()
      .click();
    await expect(page.getByRole("heading", { name: "Réserver" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Réserver" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Où va ton colis ?" })).toBeVisible();
    // The second back step also stays inside the app, with the tabs in place, and does not leave
    // for the page before it.
    await expectShell(page);
    // Closing layers refetched nothing.
    expect(searches).toHaveLength(0);
  });
});
