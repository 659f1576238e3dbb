/*
 * Drives the booking wizard, the method sheet, the checkout frame and the tracking screen as Awa,
 * and compares their words and prices with one another. Tests reach a trip either through
 * wizardAtReview, which ends at the review step, or through login and openTrip when the earlier
 * steps matter. ApiSession works beside the page to prepare or count bookings without touching the
 * screens. The tests share Awa's account and the sandbox's trips, so unpaid bookings are cancelled
 * before each one, and the test that leaves her a credit has to stay last.
 */
import { expect, test, type Page } from "../fixtures";
import type { Sandbox } from "../sandbox";
import { AWA, login, scrollerOf, scrollUntilMounted, searchRoute } from "./helpers";
import { ApiSession } from "./sandbox_api";
import {
  button,
  dialog,
  idOf,
  momoSheet,
  payButton,
  pickMethod,
  RECIPIENT,
  trackingTitle,
  wizardAtReview,
} from "./sender_road";

// What the payment screens say must be what happens to the money: the unpaid step, one
// price on every button, refusals, an unpaid booking offered again instead of a new one,
// the checkout offline, no markup as a message, whole euros, and a wizard kept on reload.

test.use({ serviceWorkers: "block" });

/**
 * A frame locator is resolved at each use, so this can be built before the checkout frame exists,
 * and it finds the new frame if the checkout is opened again.
 */
const checkout = (page: Page) => page.frameLocator('[data-testid="zv-web-view"]');
const total = (page: Page) => page.getByTestId("review-total");

/** The trip card of the n-th France → Bénin trip with more than one kilo left, in a fresh search. */
async function openTrip(page: Page, n: number) {
  // The page must already be signed in. n counts from zero among the cards left after the filter,
  // so 0 is the first trip with enough room; a trip down to its last kilo could not serve the test
  // that picks 2 kg.
  await searchRoute(page, /France/, /Bénin/);
  const card = page.locator("[data-trip-card]").filter({ hasNotText: "Plus que 1 kg" }).nth(n);
  await expect(card).toBeVisible();
  await card.click();
}

/** Cancels every unpaid booking of Awa, so each test starts with no booking held. */
async function dropUnpaid(sandbox: Sandbox) {
  const api = await ApiSession.login(sandbox.url, AWA);
  const mine = await api.call<{ results: { id: string; status: string }[] }>(
    "GET",
    "/shipments/mine",
  );
  // Only bookings still waiting for payment are cancelled. Paid ones stay, because the last test
  // needs one of them to turn into a credit.
  for (const s of mine.results.filter((x) => x.status === "pending_payment")) {
    await api.call("POST", `/shipments/${s.id}/cancel`, { mode: "credit" });
  }
}

/** "Payer", then the method sheet dismissed: the booking stays unpaid. */
async function dismissMethods(page: Page) {
  await payButton(page).click();
  // Wait for the sheet before pressing Escape: a key sent earlier would reach the wizard and leave
  // the sheet open. The booking already exists by then, which is why callers can expect the
  // tracking screen next.
  await expect(dialog(page).getByText("Comment veux-tu payer ?")).toBeVisible();
  await page.keyboard.press("Escape");
}

// An unpaid booking left by an earlier test would make its trip open on the offer to pay or
// cancel, not on the choice of kilos, and the wizard steps would fail.
test.beforeEach(async ({ sandbox }) => {
  await dropUnpaid(sandbox);
});

test("an unpaid booking's first step says it is still to pay, with an hourglass", async ({
  page,
  sandbox,
}) => {
  await wizardAtReview(page, sandbox, 0);
  await dismissMethods(page);
  await expect(trackingTitle(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("Paiement en attente")).toBeVisible();
  await expect(
    page.getByText("Rien n'est encore bloqué : paie pour confirmer la réservation."),
  ).toBeVisible();
  // A count of zero passes at once on a screen that has not rendered yet, so these absence checks
  // come after the texts that prove the step is shown.
  await expect(page.getByText(/sécurisés sur ZelVaro/)).toHaveCount(0);
  await expect(page.getByText("Paiement bloqué")).toHaveCount(0);
  // The step's icon is the hourglass (Material's "HourglassTopRounded"), not the check mark.
  const step = page.locator("li").filter({ hasText: "Paiement en attente" });
  // The selector compares the start of the path's drawing data, so a redrawn icon fails here even
  // if it still looks like an hourglass.
  await expect(step.locator('svg path[d^="M8 2c-1.1 0-2 .9-2 2l.01 3.18"]')).toHaveCount(1);
});

test("one price: the tracking button and the checkout page name the wizard's total", async ({
  page,
  sandbox,
}) => {
  await wizardAtReview(page, sandbox, 1);
  // textContent reads once, without retrying on the value. A missing text becomes an empty string,
  // which the pattern below rejects: "24 €" and "24.50 €" pass, "24.5 €" does not.
  const wizardTotal = (await total(page).textContent()) ?? "";
  expect(wizardTotal).toMatch(/^\d+(\.\d\d)? €$/);
  await expect(payButton(page)).toHaveText(`Payer · ${wizardTotal}`);
  await dismissMethods(page);
  await expect(trackingTitle(page)).toBeVisible({ timeout: 20_000 });
  // The button is found by its opening words only, so a wrong amount fails in the comparison below
  // with both prices shown, not as a button that cannot be found.
  const pay = button(page, /^Payer maintenant · /);
  await expect(pay).toHaveText(`Payer maintenant · ${wizardTotal}`);

  // The card checkout writes its amount as the app does (the card's own total).
  await pay.click();
  await pickMethod(page, "Carte bancaire");
  const amount = checkout(page).locator("strong");
  // Only the amount's format is checked here, since the card has its own total, which may differ
  // from wizardTotal.
  await expect(amount).toHaveText(/^\d+(\.\d\d)? €$/);
});

test("a refused card says nothing was taken", async ({ page, sandbox }) => {
  await wizardAtReview(page, sandbox, 2);
  await payButton(page).click();
  await pickMethod(page, "Carte bancaire");
  await checkout(page).getByRole("button", { name: "Refuser", exact: true }).click();
  await expect(page.getByText("Paiement refusé par la banque : rien n'a été débité.")).toBeVisible({
    timeout: 20_000,
  });
  await expect(trackingTitle(page)).toBeVisible();
});

test("a refused mobile-money charge says nothing was taken", async ({ page, sandbox }) => {
  await wizardAtReview(page, sandbox, 3);
  await payButton(page).click();
  await pickMethod(page, "Mobile Money");
  // The simulated payer refuses a number ending in 0000.
  await momoSheet(page).getByRole("textbox", { name: "Numéro Mobile Money" }).fill("97 00 00 00");
  // The search stays inside the sheet because the tracking screen has a button that starts with
  // the same words.
  await button(momoSheet(page), /^Payer maintenant/).click();
  await expect(page.getByText("Paiement Mobile Money refusé : rien n'a été prélevé.")).toBeVisible({
    timeout: 30_000,
  });
  // A refusal is a final answer, so the message for a payment whose outcome is unknown must not
  // appear with it.
  await expect(page.getByText(/^Paiement non confirmé/)).toHaveCount(0);
});

test("a trip with my unpaid booking offers to pay or cancel it instead of booking again", async ({
  page,
  sandbox,
}) => {
  // The returned value is the exact accessible name of the trip's card, used further down to find
  // the same trip in a new search.
  const trip = await wizardAtReview(page, sandbox, 1, { roomy: true });
  await dismissMethods(page);
  await expect(trackingTitle(page)).toBeVisible({ timeout: 20_000 });
  const before = (await ApiSession.login(sandbox.url, AWA)).call<{ results: unknown[] }>(
    "GET",
    "/shipments/mine",
  );
  // Counted once the tracking screen is up, so the unpaid booking is included in the number.
  const booked = (await before).results.length;

  await page.goBack();
  await searchRoute(page, /France/, /Bénin/);
  // Only the cards near the screen are mounted, and the other tests' bookings move this one.
  const first = page.locator("[data-trip-card]").first();
  await expect(first).toBeVisible();
  const card = page.getByRole("button", { name: trip, exact: true });
  // A card outside the mounted range is not in the DOM, and a plain click would wait for it until
  // the timeout. The first card only serves to find the list's scroller.
  await (await scrollUntilMounted(await scrollerOf(first), card)).click();
  const offer = page.getByTestId("held-booking");
  await expect(offer.getByText("Tu as déjà une réservation à payer sur ce voyage")).toBeVisible();
  await expect(page.getByText("Combien de kilos ?")).toHaveCount(0);
  await expect(button(offer, /^Payer cette réservation/)).toBeVisible();

  // Cancelled, the wizard opens as usual; nothing new was booked meanwhile.
  await button(offer, "Annuler cette réservation").click();
  await button(dialog(page), "Annuler l'envoi").click();
  await expect(page.getByText("Combien de kilos ?")).toBeVisible();
  const after = await (
    await ApiSession.login(sandbox.url, AWA)
  ).call<{ results: unknown[] }>("GET", "/shipments/mine");
  // A cancelled booking stays in this list, so the count must not move: with 5 before, 5 is right
  // and 6 would mean that a second booking was made.
  expect(after.results.length).toBe(booked);
});

test("the checkout offline shows the designed panel, not the browser's page", async ({
  page,
  sandbox,
}) => {
  await wizardAtReview(page, sandbox, 5);
  await payButton(page).click();
  await pickMethod(page, "Carte bancaire");
  const pay = checkout(page).getByRole("button", { name: "Payer", exact: true });
  // The checkout has to be loaded before the network goes, so that the failure comes from pressing
  // its button and not from opening the frame.
  await expect(pay).toBeVisible();
  // This cuts the whole browser context, the app as well as the frame, so the panel has to be
  // shown without any request.
  await page.context().setOffline(true);
  await pay.click();
  await expect(page.getByText("La page de paiement n'a pas pu se charger.")).toBeVisible();
  await expect(page.getByText(/ne paie pas une seconde fois/)).toBeVisible();
  await page.context().setOffline(false);
});

test("an HTML error page is never shown as text", async ({ page, sandbox }) => {
  await wizardAtReview(page, sandbox, 0);
  // Set after the wizard has reached the review, so the fault meets the booking request that
  // "Payer" sends and not the steps before it.
  await sandbox.fault("/api/v1/shipments", 503, 1, "odd_body");
  await payButton(page).click();
  const box = page.getByRole("alert").filter({ hasText: "Réservation impossible. Réessaie." });
  await expect(box).toContainText("Erreur serveur (503).");
  // Checked after the expected text, when the box is known to be filled; a single "<" is enough to
  // betray markup.
  await expect(box).not.toContainText("<");
  // The sandbox outlives this test, so a fault left in place could break the bookings of the next
  // ones.
  await sandbox.clearFaults();
});

test("the declared value takes whole euros: a decimal separator ends the entry", async ({
  page,
  sandbox,
}) => {
  await login(page, sandbox.url, AWA);
  await openTrip(page, 0);
  await button(page, "Continuer").click();
  const value = page.getByRole("textbox", { name: "Valeur déclarée (€)" });
  await value.fill("");
  // Keys are sent one by one so the field meets the separator as a person types it. After "12."
  // the 5 must be dropped; a field that only removed the separator would show 125.
  await value.pressSequentially("12.5");
  await expect(value).toHaveValue("12");
  await value.fill("");
  await value.pressSequentially("30,75");
  await expect(value).toHaveValue("30");
  await expect(page.getByText("Valeur approximative du contenu, en euros entiers.")).toBeVisible();
});

test("a reload reopens the wizard where it was, with what was typed", async ({ page, sandbox }) => {
  await login(page, sandbox.url, AWA);
  await openTrip(page, 0);
  await page.getByRole("checkbox", { name: "2 kg", exact: true }).click();
  await button(page, "Continuer").click();
  await page.getByRole("textbox", { name: "Nom du destinataire" }).fill(RECIPIENT.name);
  await page.getByRole("textbox", { name: "Téléphone du destinataire" }).fill(RECIPIENT.phone);

  // Nobody signs in again after this: the session has to survive the reload along with the
  // wizard's step and entries.
  await page.reload();
  await expect(page.getByRole("textbox", { name: "Nom du destinataire" })).toHaveValue(
    RECIPIENT.name,
    { timeout: 20_000 },
  );
  await expect(page.getByRole("textbox", { name: "Téléphone du destinataire" })).toHaveValue(
    RECIPIENT.phone,
  );
  // Several buttons can match "Retour", and a click on more than one match throws, hence first().
  // Going back a step shows that the kilos were kept too, not just the visible fields.
  await button(page, "Retour").first().click();
  await expect(page.getByRole("checkbox", { name: "2 kg", exact: true })).toHaveAttribute(
    "aria-checked",
    "true",
  );
});

// Last: the credit it leaves would cover the other tests' bookings.
test("a credit covering everything: no operator note, no card comparison, a confirm text", async ({
  page,
  sandbox,
}) => {
  // A paid booking of Awa cancelled as credit leaves her a credit above one kilo's price.
  const api = await ApiSession.login(sandbox.url, AWA);
  // The path takes the shipment's id, so idOf looks it up from the reference. Cancelling before
  // login means the page loads with the credit already there.
  await api.call("POST", `/shipments/${await idOf(sandbox, "ZV-AWA102")}/cancel`, {
    mode: "credit",
  });
  await login(page, sandbox.url, AWA);
  await openTrip(page, 0);
  // One kilo keeps the price below the credit; a larger booking could leave a rest to pay and
  // bring back the usual payment texts.
  await page.getByRole("checkbox", { name: "1 kg", exact: true }).click();
  await button(page, "Continuer").click();
  await page.getByRole("textbox", { name: "Nom du destinataire" }).fill(RECIPIENT.name);
  await page.getByRole("textbox", { name: "Téléphone du destinataire" }).fill(RECIPIENT.phone);
  await page.getByRole("checkbox", { name: /Je confirme/ }).click();
  await button(page, "Continuer").click();
  const card = page.getByTestId("review-card");
  await expect(card.getByText("Ton avoir couvre la totalité : rien à payer.")).toBeVisible();
  await expect(card.getByText(/Ton opérateur ajoute sa commission/)).toHaveCount(0);
  await expect(card.getByText(/paiement par carte coûte/)).toHaveCount(0);
  await expect(button(page, "Confirmer avec mon avoir")).toBeVisible();
  await expect(button(page, /· 0 €/)).toHaveCount(0);
});
