import { expect, type Locator, type Page, type Request } from "@playwright/test";

export const DEMO_PASSWORD = "demo1234";
export const AWA = "awa@demo.zelvaro.test";
export const MOUSSA = "moussa@demo.zelvaro.test";
export const FATOU = "fatou@demo.zelvaro.test";

export const tabBar = (page: Page): Locator => page.getByRole("navigation");
export const tab = (page: Page, name: string): Locator =>
  tabBar(page).getByRole("button", { name, exact: true });

export const emailField = (page: Page): Locator => page.getByRole("textbox", { name: "Email" });
export const passwordField = (page: Page, label = "Mot de passe"): Locator =>
  page.getByLabel(label, { exact: true });

/**
 * A text outside what is aria-hidden: a replaced screen stays a moment, hidden, under its
 * successor, and what an open layer covers is hidden too.
 */
export const shownText = (page: Page, text: string): Locator =>
  page.getByText(text).and(page.locator(':not([aria-hidden="true"] *)'));

/** The signed-in shell is up once its tab bar shows. */
export async function expectShell(page: Page): Promise<void> {
  await expect(tab(page, "Accueil")).toBeVisible();
}

export async function expectSignIn(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Connecte-toi" })).toBeVisible();
}

/** Signs in through the sign-in screen, as a user would. */
export async function login(page: Page, baseUrl: string, email: string, password = DEMO_PASSWORD) {
  await page.goto(baseUrl);
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await page.getByRole("button", { name: "Se connecter", exact: true }).click();
  await expectShell(page);
}

/** Signs out from the account tab, confirming the question it asks. */
export async function logOut(page: Page): Promise<void> {
  await tab(page, "Compte").click();
  await page.getByRole("button", { name: "Se déconnecter" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Se déconnecter" }).click();
}

/** Every request the page sends whose path starts with `pathPrefix`, as they go out. */
export function recordRequests(page: Page, pathPrefix: string): URL[] {
  const seen: URL[] = [];
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(pathPrefix)) seen.push(url);
  });
  return seen;
}

/**
 * Waits until the page has painted twice and gone idle: the renders and effects
 * that follow the last action have run, so any request they send has been
 * reported. Then a count of requests proves that none was made.
 */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })),
        ),
      ),
  );
}

/** The scrolling element around a card (marked so a locator can find it again). */
export async function scrollerOf(card: Locator): Promise<Locator> {
  await card.evaluate((el) => {
    let node: HTMLElement | null = el.parentElement;
    while (
      node &&
      !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== "visible")
    ) {
      node = node.parentElement;
    }
    node?.setAttribute("data-e2e-scroller", "");
  });
  return card.page().locator("[data-e2e-scroller]");
}

/** In the search tab, picks a whole departure and arrival country in their sheets. */
export async function searchRoute(page: Page, from: RegExp, to: RegExp): Promise<void> {
  await tab(page, "Chercher").click();
  await page.getByRole("button", { name: /^Départ : / }).click();
  await page.getByRole("dialog").getByRole("button", { name: from }).click();
  await page.getByRole("button", { name: /^Arrivée : / }).click();
  await page.getByRole("dialog").getByRole("button", { name: to }).click();
}

/** Waits until every page of a search is in: the result list is no longer busy. */
export async function searchComplete(page: Page): Promise<void> {
  await expect(page.getByRole("list").first()).toBeVisible();
  await expect(page.getByRole("list").first()).not.toHaveAttribute("aria-busy", "true", {
    timeout: 20_000,
  });
}

/**
 * Scrolls a virtual list one screen at a time until the item at `position`
 * (1-based, its aria-posinset) is mounted, then brings it into view.
 */
export async function scrollToItem(scroller: Locator, position: number): Promise<Locator> {
  return scrollUntilMounted(
    scroller,
    scroller.locator(`[role="listitem"][aria-posinset="${position}"]`),
  );
}

/**
 * Scrolls a virtual list one screen at a time until `item` is mounted (wherever the
 * list put it), then brings it into view.
 */
export async function scrollUntilMounted(scroller: Locator, item: Locator): Promise<Locator> {
  for (let i = 0; i < 500 && (await item.count()) === 0; i++) {
    // Half a screen a step, and two frames for it: the list renders a scroll's new range
    // in a task of its own, after the scroll event.
    const moved = await scroller.evaluate(async (el) => {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight / 2);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return el.scrollTop !== before;
    });
    if (!moved) break;
  }
  await item.scrollIntoViewIfNeeded();
  return item;
}

/**
 * Chooses `day` (YYYY-MM-DD) on the app's calendar sheet that `opener` opens: month after
 * month to the day, then the confirm button, in whichever language the app speaks.
 */
export async function pickDate(page: Page, opener: Locator, day: string): Promise<void> {
  await opener.click();
  const sheet = page.getByRole("dialog");
  const target = sheet.locator(`[data-day="${day}"]`);
  await expect(sheet.locator("[data-day]").first()).toBeVisible();
  for (let i = 0; i < 13 && (await target.count()) === 0; i++) {
    await sheet.getByRole("button", { name: /^(Mois suivant|Next month|Nächster Monat)$/ }).click();
  }
  await target.click();
  await sheet.getByRole("button", { name: /^(Valider|Confirm|Bestätigen)$/ }).click();
  await expect(sheet).toHaveCount(0);
}
