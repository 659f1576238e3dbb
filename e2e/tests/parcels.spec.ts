/*
 * Checks the "Mes envois" tab in a real browser against the sandbox server. Most tests first read
 * the shipments through an ApiSession, then sign in on the page with openParcels and compare what
 * is drawn with that JSON, so expected values follow the server's data. The refresh tests instead
 * control timing, by holding a response back or by shortening the polling period. Scripts and
 * routes must be installed before the step that triggers the request they affect.
 */
import { expect, test, type Page } from "../fixtures";
import type { Sandbox } from "../sandbox";
import { AWA, login, recordRequests, tab, pageIdle } from "./helpers";
import { ApiSession, pullDown } from "./sandbox_api";

// Some tests here route the app's requests: Chromium lets a page's route miss a request
// that went through the app's service worker, so the worker (tested on its own) stays out.
test.use({ serviceWorkers: "block" });

/**
 * The part of the server's shipment that these tests read. Both nullable fields change what a card
 * shows, so the tests branch or filter on them.
 */
interface ShipmentJson {
  id: string;
  ref: string;
  status: string;
  handover_code: string | null;
  contact_name: string | null;
}

/**
 * Full path as the browser requests it, used for faults, routes and request counts. Calls through
 * ApiSession leave out the "/api/v1" part.
 */
const MINE = "/api/v1/shipments/mine";
/**
 * Statuses whose card must carry the chat button. The two other keys of CHIPS, pending_payment and
 * cancelled, must show none.
 */
const CHAT_STATUSES = ["paid", "in_transit", "delivered", "disputed"];

// Label, text colour and background of each chip, as the browser computes them.
const CHIPS: Record<string, [string, string, string]> = {
  pending_payment: ["À payer", "rgb(94, 110, 105)", "rgba(94, 110, 105, 0.12)"],
  paid: ["Payé", "rgb(14, 58, 52)", "rgba(14, 58, 52, 0.12)"],
  in_transit: ["En transit", "rgb(29, 19, 6)", "rgba(244, 160, 36, 0.22)"],
  delivered: ["Livré", "rgb(31, 122, 92)", "rgba(31, 122, 92, 0.12)"],
  disputed: ["Litige", "rgb(178, 58, 46)", "rgba(178, 58, 46, 0.12)"],
  cancelled: ["Annulé", "rgb(94, 110, 105)", "rgba(94, 110, 105, 0.12)"],
};

/**
 * Accepts a bare array as well as an object with `results`, so callers get a plain list in the
 * server's order either way.
 */
async function mine(api: ApiSession): Promise<ShipmentJson[]> {
  const body = await api.call<ShipmentJson[] | { results: ShipmentJson[] }>(
    "GET",
    "/shipments/mine",
  );
  return Array.isArray(body) ? body : body.results;
}

/** A card of the parcels tab (the home tab, kept alive behind it, has cards too). */
const card = (page: Page, id: string) => page.locator(`ul [data-shipment-card="${id}"]`);
/**
 * The `ul` ancestor is what keeps the home tab's cards out of counts and positions.
 */
const parcelCards = (page: Page) => page.locator("ul [data-shipment-card]");

/**
 * Waits for the level 1 heading, so callers start with the tab open. The cards may still be
 * loading, and callers wait for those themselves.
 */
async function openParcels(page: Page, sandbox: Sandbox, email = AWA) {
  await login(page, sandbox.url, email);
  await tab(page, "Mes envois").click();
  await expect(page.getByRole("heading", { name: "Mes envois", level: 1 })).toBeVisible();
}

/**
 * Books 1 kg on the first FR to BJ trip with at least 2 kg left and does not pay, which is why the
 * new card is expected to read "À payer". With no such trip, `find` gives undefined and reading
 * `id` throws.
 */
async function bookFor(api: ApiSession): Promise<ShipmentJson> {
  const trips = await api.call<{ results: { id: string; kg_available: number }[] }>(
    "GET",
    "/search/trips?from_country=FR&to_country=BJ",
  );
  return api.call<ShipmentJson>("POST", "/shipments", {
    trip_id: trips.results.find((t) => t.kg_available >= 2)!.id,
    kg: 1,
    recipient_name: "Yao Kouassi",
    recipient_phone: "+22997000000",
    declaration: { categories: ["clothes"], declared_value_eur: 30, no_prohibited_confirmed: true },
  });
}

test.describe("the list", () => {
  test("each card shows its status chip, the code box only while paid, the chat only once paid", async ({
    page,
    sandbox,
  }) => {
    const shipments = await mine(await ApiSession.login(sandbox.url, AWA));
    // Requires the account to hold at least one shipment of every status in CHIPS and none of
    // another. Without this a chip could go unchecked, or the lookup below could find no entry.
    expect(new Set(shipments.map((s) => s.status))).toEqual(new Set(Object.keys(CHIPS)));
    await openParcels(page, sandbox);
    // The server's order, untouched.
    await expect(parcelCards(page)).toHaveCount(shipments.length);
    // Position i on the page must hold the id at position i in the JSON, so a client-side sort
    // fails here even when the count is right.
    for (const [i, s] of shipments.entries()) {
      await expect(parcelCards(page).nth(i)).toHaveAttribute("data-shipment-card", s.id);
    }

    for (const s of shipments) {
      const c = card(page, s.id);
      const [label, color, background] = CHIPS[s.status]!;
      const chip = c.locator("[data-status-chip]");
      await expect(chip).toHaveText(label);
      await expect(chip).toHaveCSS("color", color);
      await expect(chip).toHaveCSS("background-color", background);
      await expect(c).toContainText(`#${s.ref}`);

      const code = c.getByTestId("handover-code");
      // A paid shipment with a null code falls into the other branch, where the box must be absent
      // rather than empty.
      if (s.status === "paid" && s.handover_code) {
        await expect(code).toContainText("Code à donner au voyageur");
        await expect(code).toContainText(s.handover_code);
      } else {
        await expect(code).toHaveCount(0);
      }

      const chat = c.getByRole("button", { name: /^Discuter/ });
      if (CHAT_STATUSES.includes(s.status)) {
        // With a null contact_name the text "Discuter · " is trimmed to "Discuter ·", the
        // separator staying.
        await expect(chat).toHaveText(`Discuter · ${s.contact_name ?? ""}`.trim());
      } else {
        await expect(chat).toHaveCount(0);
      }
    }
  });

  test("a card opens the tracking; its chat button the conversation, and closing it reads the unread count again", async ({
    page,
    sandbox,
  }) => {
    const shipments = await mine(await ApiSession.login(sandbox.url, AWA));
    // The name is needed as well as the status, because the button and the conversation title are
    // matched by it below.
    const paid = shipments.find((s) => s.status === "paid" && s.contact_name)!;
    await openParcels(page, sandbox);

    // Clicks the reference text rather than the card's middle, so the click cannot land on the
    // chat button inside the same card.
    await card(page, paid.id).getByText(`#${paid.ref}`).click();
    await expect(page.getByRole("heading", { name: "Suivi de l'envoi", level: 1 })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Mes envois", level: 1 })).toBeVisible();

    // Recording starts after the return to the list, so unread reads made during sign-in or the
    // first visit are not counted.
    const unread = recordRequests(page, "/api/v1/conversations/unread");
    await card(page, paid.id)
      .getByRole("button", { name: `Discuter · ${paid.contact_name}` })
      .click();
    const title = page.getByRole("heading", { level: 1 });
    await expect(title).toContainText(paid.contact_name!);
    await expect(title).toContainText(`#${paid.ref}`);
    // Zero here ties the single request expected below to closing the conversation, not to opening
    // it.
    expect(unread).toHaveLength(0);
    await page.getByRole("button", { name: "Retour" }).click();
    await expect.poll(() => unread.length).toBe(1);
  });

  test("an empty list offers the search, which switches to the search tab", async ({
    page,
    sandbox,
  }) => {
    // A newly registered account has no shipments, which gives the empty state without deleting
    // anything.
    const { email } = await ApiSession.register(sandbox.url, "Sena", "Adjovi");
    await openParcels(page, sandbox, email);
    await expect(page.getByRole("heading", { name: "Aucun envoi pour l'instant" })).toBeVisible();
    await page.getByRole("button", { name: "Chercher un voyageur" }).click();
    await expect(tab(page, "Chercher")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("heading", { name: "Où va ton colis ?" })).toBeVisible();
  });

  test("a failed load shows the error view; its retry brings the list", async ({
    page,
    sandbox,
  }) => {
    // Every load fails until the server is back: the home tab asks for the same list, and
    // when the parcels tab's code arrives after that answer, it asks again.
    await sandbox.fault(MINE, 503, 10);
    await openParcels(page, sandbox);
    await expect(page.getByText("Chargement impossible. Vérifie ta connexion.")).toBeVisible();
    // The faults must go before the click, otherwise the retry could be answered with 503 too.
    await sandbox.clearFaults();
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(parcelCards(page).first()).toBeVisible();
    await expect(page.getByText("Chargement impossible. Vérifie ta connexion.")).toHaveCount(0);
  });
});

test.describe("refresh", () => {
  test("the pull ends at once, before the list has answered", async ({ page, sandbox }) => {
    await openParcels(page, sandbox);
    await expect(parcelCards(page).first()).toBeVisible();
    // The promise executor runs at once and replaces this empty function with the real resolver.
    // The initial value lets TypeScript accept the later call.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**${MINE}`, async (route) => {
      await held;
      await route.continue();
    });
    // The count must reach one while the route still holds the answer, which proves the pull sent
    // its request before the indicator is checked.
    const list = recordRequests(page, MINE);
    await pullDown(page, "ul:has([data-shipment-card])");
    await expect.poll(() => list.length).toBe(1);
    // The answer is still held: the indicator is already gone, the old list still shown.
    await expect(
      page.locator(
        "div:has(> div > ul:has([data-shipment-card])) > [data-testid='zv-pull-indicator']",
      ),
    ).toHaveCSS("opacity", "0");
    await expect(parcelCards(page).first()).toBeVisible();
    release();
    // Waits for route handlers still running, so that `route.continue()` does not run on a page
    // already closed by the end of the test.
    await page.unrouteAll({ behavior: "wait" });
  });

  test("a change on the server shows within one period, also while another tab is shown", async ({
    page,
    sandbox,
  }) => {
    // The sandbox build reads this period at start instead of the 20 s of the parcels tab.
    await page.addInitScript(() => sessionStorage.setItem("zv_auto_refresh_ms", "1500"));
    const api = await ApiSession.login(sandbox.url, AWA);
    await openParcels(page, sandbox);
    // The expected count is taken before booking, and the page must reach it first, so the card
    // seen later can only come from a refresh.
    const count = (await mine(api)).length;
    await expect(parcelCards(page)).toHaveCount(count);

    const booked = await bookFor(api);
    // 4 s leaves room for two periods of 1.5 s, in case the first refresh left just before the
    // booking was stored.
    await expect(card(page, booked.id)).toBeVisible({ timeout: 4_000 });
    // The newest booking is expected on top, again in the server's order.
    await expect(parcelCards(page).first()).toHaveAttribute("data-shipment-card", booked.id);
    await expect(card(page, booked.id).locator("[data-status-chip]")).toHaveText("À payer");

    // Behind another tab the list keeps polling: back on it, the change is already there.
    await tab(page, "Compte").click();
    const polls = recordRequests(page, MINE);
    await api.call("POST", `/shipments/${booked.id}/cancel`, { mode: "credit" });
    await expect.poll(() => polls.length, { timeout: 4_000 }).toBeGreaterThan(0);
    await pageIdle(page);
    await tab(page, "Mes envois").click();
    // 300 ms is far below the 1500 ms period, so waiting for the next periodic refresh after the
    // return would be too late.
    await expect(card(page, booked.id).locator("[data-status-chip]")).toHaveText("Annulé", {
      timeout: 300,
    });
  });
});
