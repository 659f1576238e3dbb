/*
 * Checks the home screen of a signed-in user: greeting and bell, shipments under way, display
 * currency, and which requests are sent. Tests prepare server state through the API or a
 * development switch, sign in through the screen, and where amounts or references matter compare
 * the page with what the API returned. Routes delay or refuse chosen requests, while
 * recordRequests collects those sent after it is called, so it is set up before the action it
 * watches. Checks that something is absent wait for the page to settle first, since they would
 * otherwise pass too early.
 */
import { expect, test, type Page } from "../fixtures";
import type { Sandbox } from "../sandbox";
import { AWA, login, recordRequests, searchRoute, tab, pageIdle } from "./helpers";
import { ApiSession, pullDown } from "./sandbox_api";

// Some tests here route the app's requests: Chromium lets a page's route miss a request
// that went through the app's service worker, so the worker (tested on its own) stays out.
test.use({ serviceWorkers: "block" });

/**
 * Only the fields these tests read; the amount is in euro cents, the unit that both `euros` and
 * `francs` take.
 */
interface ShipmentJson {
  id: string;
  ref: string;
  status: string;
  amount_eur_cents: number;
}

const ongoingHeading = (page: Page) => page.getByRole("heading", { name: "En cours", exact: true });
/**
 * Scoped to the home section because the parcels tab uses the same data-shipment-card attribute
 * and tabs stay mounted once visited.
 */
const homeCards = (page: Page) =>
  page.locator("section[aria-labelledby='home-ongoing'] [data-shipment-card]");
/**
 * Only the start of the name is matched, because the count is part of it: "Notifications (9)" with
 * unread items, "Notifications" without.
 */
const bell = (page: Page) => page.getByRole("button", { name: /^Notifications/ });
/**
 * Whole amounts lose their decimals and others keep two: 2400 cents gives "24 €" and 2450 gives
 * "24.50 €".
 */
const euros = (cents: number) => {
  const eur = cents / 100;
  return `${Number.isInteger(eur) ? eur : eur.toFixed(2)} €`;
};
/**
 * 655.957 is the fixed number of CFA francs to the euro. 2400 cents is 24 × 655.957 = 15742.968,
 * rounded to 15743. The pattern then puts a narrow no-break space before each group of three
 * digits counted from the right, giving 15 743 F; \B keeps one from landing in front of the first
 * digit.
 */
const francs = (cents: number) =>
  `${Math.round((cents / 100) * 655.957)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, "\u202F")} F`;

/** Sets a user's unread notification count through the sandbox's administrator-only switch. */
async function setUnread(sandbox: Sandbox, email: string, unread: number) {
  const r = await fetch(`${sandbox.url}/api/v1/dev/notifications/unread`, {
    method: "PUT",
    headers: { "content-type": "application/json", ...(await sandbox.adminHeaders()) },
    body: JSON.stringify({ email, unread }),
  });
  // fetch doesn't reject on an HTTP error, so without this a refused call would surface later as a
  // puzzling badge mismatch.
  if (!r.ok) throw new Error(`unread count not set: ${r.status}`);
}

test.describe("header", () => {
  test("greets with the first word of a two-word name", async ({ page, sandbox }) => {
    await login(page, sandbox.url, AWA);
    await expect(page.getByText("Bonjour Awa,", { exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: /Que veux-tu faire/ })).toBeVisible();
    await expect(page.getByRole("img", { name: "EUROPE → AFRIQUE" })).toBeVisible();
  });

  test("the bell shows 9, then 9+ for 10, and nothing once the inbox has been seen", async ({
    page,
    sandbox,
  }) => {
    // 9 and 10 sit on either side of the cap: the last count shown as it is and the first shown as
    // "9+".
    await setUnread(sandbox, AWA, 9);
    await login(page, sandbox.url, AWA);
    await expect(page.getByTestId("bell-badge")).toHaveText("9");
    await expect(bell(page)).toHaveAccessibleName("Notifications (9)");

    await setUnread(sandbox, AWA, 10);
    // The count was changed on the server directly, so the page is reloaded to read it.
    await page.reload();
    await expect(page.getByTestId("bell-badge")).toHaveText("9+");

    // Started after the reload, so the reads made while the page was loading are mostly left out
    // and the visit to the inbox is what gets watched.
    const unread = recordRequests(page, "/api/v1/notifications/unread");
    await bell(page).click();
    await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
    // The visit marks them read; the count is fetched again once the inbox closes.
    await page.getByRole("button", { name: "Retour" }).click();
    // A string is compared with the whole accessible name, so a leftover "(9)" or "(10)" would
    // fail here.
    await expect(bell(page)).toHaveAccessibleName("Notifications");
    await expect(page.getByTestId("bell-badge")).toHaveCount(0);
    expect(unread.length).toBeGreaterThanOrEqual(1);
  });

  test("no badge while the count cannot be read", async ({ page, sandbox }) => {
    await setUnread(sandbox, AWA, 4);
    // Armed before the sign-in so that the first read of the count already fails. The 4 set above
    // means a badge would be expected had the read worked.
    await sandbox.fault("/api/v1/notifications/unread", 500, 1);
    await login(page, sandbox.url, AWA);
    await expect(homeCards(page).first()).toBeVisible();
    // The badge is also missing before the count has been asked for, so the page must settle
    // before its absence means anything.
    await pageIdle(page);
    await expect(page.getByTestId("bell-badge")).toHaveCount(0);
    await setUnread(sandbox, AWA, 0);
  });
});

test.describe("shipments under way", () => {
  test("five under way show three cards, and « Tout voir » opens the parcels tab", async ({
    page,
    sandbox,
  }) => {
    const api = await ApiSession.login(sandbox.url, AWA);
    const mine = await api.call<ShipmentJson[] | { results: ShipmentJson[] }>(
      "GET",
      "/shipments/mine",
    );
    const list = Array.isArray(mine) ? mine : mine.results;
    const ongoing = list.filter((s) => s.status !== "delivered" && s.status !== "cancelled");
    // Guards the premise: with three or fewer under way, seeing three cards wouldn't show that the
    // list is cut.
    expect(ongoing.length).toBeGreaterThanOrEqual(5);

    await login(page, sandbox.url, AWA);
    await expect(ongoingHeading(page)).toBeVisible();
    await expect(homeCards(page)).toHaveCount(3);
    // The first three under way, in the server's order.
    for (const [i, s] of ongoing.slice(0, 3).entries()) {
      await expect(homeCards(page).nth(i)).toContainText(`#${s.ref}`);
    }

    await page.getByRole("button", { name: "Tout voir" }).click();
    await expect(tab(page, "Mes envois")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("heading", { name: "Mes envois", level: 1 })).toBeVisible();
  });

  test("the next start holds the list's room: the box under it does not move when it comes", async ({
    page,
    sandbox,
  }) => {
    const protection = page.getByRole("heading", { name: "Comment on te protège" });
    // boundingBox gives null for an element that isn't visible, so the heading must be on screen
    // before this is called.
    const top = async () => (await protection.boundingBox())!.y;
    await login(page, sandbox.url, AWA);
    await expect(homeCards(page)).toHaveCount(3);
    // The reference position is taken with the three cards in place; both later measurements are
    // compared with it.
    const drawn = await top();

    // The list answers late: the box is drawn where it will stay, before the list is in.
    await page.route("**/api/v1/shipments/mine*", async (route) => {
      // Holds the answer for 1.5 s, which leaves time to measure the page before the list arrives.
      // The catch on the next line absorbs the rejection if the request can no longer be continued
      // by then.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue().catch(() => {});
    });
    await page.reload();
    await expect(protection).toBeVisible();
    // Confirms the list isn't in yet; otherwise the measurement below would only repeat the final
    // layout.
    await expect(ongoingHeading(page)).toHaveCount(0);
    // With 0 digits of precision, toBeCloseTo accepts a difference below 0.5 pixel, so sub-pixel
    // rounding doesn't fail the test.
    expect(await top()).toBeCloseTo(drawn, 0);
    await expect(homeCards(page)).toHaveCount(3);
    expect(await top()).toBeCloseTo(drawn, 0);
  });

  test("a user whose shipments are all delivered or cancelled sees no section", async ({
    page,
    sandbox,
  }) => {
    // A newly registered account is used so that the booking below, cancelled at once, is the
    // shipment the page has to deal with.
    const { api, email } = await ApiSession.register(sandbox.url, "Mariam", "Traoré Bah");
    const trips = await api.call<{ results: { id: string; kg_available: number }[] }>(
      "GET",
      "/search/trips?from_country=FR&to_country=BJ",
    );
    const booked = await api.call<ShipmentJson>("POST", "/shipments", {
      trip_id: trips.results.find((t) => t.kg_available >= 4)!.id,
      kg: 2,
      recipient_name: "Yao Kouassi",
      recipient_phone: "+22997000000",
      declaration: {
        categories: ["clothes"],
        declared_value_eur: 50,
        no_prohibited_confirmed: true,
      },
    });
    await api.call("POST", `/shipments/${booked.id}/cancel`, { mode: "credit" });

    await login(page, sandbox.url, email);
    await expect(page.getByText("Bonjour Mariam,", { exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Comment on te protège" })).toBeVisible();
    await pageIdle(page);
    await expect(ongoingHeading(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Tout voir" })).toHaveCount(0);
    // The parcels tab still lists the cancelled one.
    await tab(page, "Mes envois").click();
    // Shows that the shipment did reach the app, so the missing home section comes from its status
    // and not from an empty list.
    await expect(page.getByText(`#${booked.ref}`)).toBeVisible();
  });
});

test.describe("display currency", () => {
  test("the toggle reprices every kept-alive tab and comes back from the profile", async ({
    page,
    sandbox,
  }) => {
    const api = await ApiSession.login(sandbox.url, AWA);
    const mine = await api.call<ShipmentJson[] | { results: ShipmentJson[] }>(
      "GET",
      "/shipments/mine",
    );
    const list = Array.isArray(mine) ? mine : mine.results;
    // The home cards follow the server's order, so the first shipment under way is the one the
    // first card shows.
    const first = list.find((s) => s.status !== "delivered" && s.status !== "cancelled")!;

    await login(page, sandbox.url, AWA);
    // The search runs before the switch so that its results are already mounted in euros;
    // returning to that tab later checks that existing cards are repriced.
    await searchRoute(page, /^France/, /^Bénin/);
    const tripPrice = page.locator("[data-trip-card]").first();
    await expect(tripPrice).toContainText("€");
    await tab(page, "Accueil").click();
    await expect(homeCards(page).first()).toContainText(euros(first.amount_eur_cents));

    // Started once the app is loaded, so the profile read of the sign-in isn't counted. It matches
    // on the path alone, whatever the method.
    const patches = recordRequests(page, "/api/v1/me");
    const fcfa = page.getByRole("button", { name: "FCFA", exact: true });
    await fcfa.click();
    await expect(fcfa).toHaveAttribute("aria-pressed", "true");
    await expect(homeCards(page).first()).toContainText(francs(first.amount_eur_cents));
    await tab(page, "Mes envois").click();
    await expect(page.locator("ul [data-shipment-card]").first()).toContainText(" F");
    await expect(page.locator("ul [data-shipment-card]").getByText(/ €$/)).toHaveCount(0);
    await tab(page, "Chercher").click();
    await expect(tripPrice).toContainText(" F");
    await expect(tripPrice).not.toContainText("€");

    // Tapping the chip already chosen still stores the choice.
    await tab(page, "Accueil").click();
    await fcfa.click();
    // One request from the first tap on FCFA and one from this repeated tap make 2. They are
    // polled for, as a save may leave after the display has changed.
    await expect.poll(() => patches.length).toBe(2);

    await page.reload();
    // The reload drops the page's own state, so francs here have to come from the stored choice.
    await expect(homeCards(page).first()).toContainText(francs(first.amount_eur_cents));
    await expect(fcfa).toHaveAttribute("aria-pressed", "true");

    await page.getByRole("button", { name: "€", exact: true }).click();
    await expect(homeCards(page).first()).toContainText(euros(first.amount_eur_cents));
    // The display switches at the tap; the save reaches the server a moment later.
    await expect
      .poll(
        async () => (await api.call<{ display_currency: string }>("GET", "/me")).display_currency,
      )
      .toBe("EUR");
  });

  test("a save that fails still switches the display; the next profile read brings back the stored one", async ({
    page,
    sandbox,
  }) => {
    await login(page, sandbox.url, AWA);
    await expect(homeCards(page).first()).toContainText("€");
    let refused!: () => void;
    // The promise runs its callback at once, so `refused` is set before the route can call it; the
    // `!` in its declaration is there because the compiler can't see that.
    const saveRefused = new Promise<void>((resolve) => (refused = resolve));
    await page.route("**/api/v1/me", async (route) => {
      // Only the save is refused. Reads of the same path go through, so the app still gets its
      // profile.
      if (route.request().method() !== "PATCH") return route.continue();
      await route.abort("connectionrefused");
      // Called after the abort has completed, so awaiting `saveRefused` means the save has truly
      // failed and not merely been sent.
      refused();
    });
    await page.getByRole("button", { name: "FCFA", exact: true }).click();
    await expect(homeCards(page).first()).toContainText(" F");
    // The save leaves a moment after the tap (its code may still be loading): the route
    // must still be there to refuse it.
    await saveRefused;
    // Lets running handlers finish before the route is removed, so that the reload talks to the
    // server directly.
    await page.unrouteAll({ behavior: "wait" });
    await page.reload();
    await expect(homeCards(page).first()).toContainText("€");
  });
});

test.describe("requests", () => {
  test("first show and a pull ask for each list once", async ({ page, sandbox }) => {
    const api = recordRequests(page, "/api/v1/");
    await login(page, sandbox.url, AWA);
    await expect(homeCards(page)).toHaveCount(3);
    await pageIdle(page);
    // The pathname leaves out the query string, so a request counts whatever its parameters, but
    // the path itself must match in full.
    const count = (path: string) => api.filter((u) => u.pathname === `/api/v1${path}`).length;
    expect(count("/shipments/mine")).toBe(1);
    expect(count("/notifications/unread")).toBe(1);
    expect(count("/trips/mine")).toBe(0);
    // The hidden tabs ask for their first data once their code is in, after the shell shows.
    for (const path of ["/public/scope", "/conversations", "/support/tickets/unread"]) {
      await expect.poll(() => count(path), { message: path }).toBe(1);
    }
    // A late request from a hidden tab would otherwise land after `before` and be taken for one
    // caused by the pull.
    await pageIdle(page);

    // `api` keeps growing as requests go out, so its length now marks where those of the pull
    // begin.
    const before = api.length;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/api/v1/shipments/mine", async (route) => {
      await held;
      await route.continue();
    });
    await pullDown(page, "header");
    // A request is recorded when it is sent, so the count grows even though the route is still
    // holding the list back.
    await expect.poll(() => api.length).toBeGreaterThan(before);
    // The pull has ended although the list has not answered yet.
    await expect(
      page.locator("div:has(> div > div > header) > [data-testid='zv-pull-indicator']"),
    ).toHaveCSS("opacity", "0");
    // Must come before unrouteAll, which waits for running handlers: the one for the list is
    // blocked on `held` and would never finish.
    release();
    await page.unrouteAll({ behavior: "wait" });
    // Gives any further request time to appear, since the comparison below is with the exact list
    // and must catch extras and duplicates.
    await pageIdle(page);
    const pulled = api.slice(before).map((u) => u.pathname);
    // Nothing shows the traveller's trips yet: its invalidation fetches nothing.
    expect(pulled).toEqual(["/api/v1/shipments/mine"]);
    await expect(homeCards(page)).toHaveCount(3);
  });
});
