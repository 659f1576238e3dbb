/*
 * Drives the booking wizard in a browser, from a searched trip through kilos, recipient and review
 * to payment, and checks the tracking screen that follows. openWizard, toReview, payBy and
 * expectTracking run in that order, since each starts on the screen the one before it left. The
 * tests book as one demo account, so openWizard first cancels its unpaid bookings through the API,
 * and the tests that pay mostly pick different trips by index. The first test also recomputes the
 * fee from the server's own figures and counts the requests made.
 */
import { expect, test, type Page } from "../fixtures";
import type { Sandbox } from "../sandbox";
import { AWA, login, pageIdle, recordRequests, searchRoute } from "./helpers";
import { ApiSession } from "./sandbox_api";

// Some tests here route the app's requests: Chromium lets a page's route miss a request
// that went through the app's service worker, so the worker (tested on its own) stays out.
test.use({ serviceWorkers: "block" });

/**
 * The fixed parity of the CFA franc to the euro. It turns the fixed fee into euros: 100 XOF is
 * about 0.15 €.
 */
const XOF_PER_EUR = 655.957;
/**
 * Whole amounts print without decimals and others with two: 12 gives "12 €", 12.5 gives "12.50 €".
 * The expected texts match only if the screen formats amounts the same way.
 */
const eur = (x: number) => `${Number.isInteger(x) ? x : x.toFixed(2)} €`;

interface Fees {
  /**
   * In percent, not a fraction: 2 stands for 2 %.
   */
  payin_pct: number;
  payin_fixed_xof: number;
  payin_card_pct: number;
}

const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });
const dialog = (page: Page) => page.getByRole("dialog");
/**
 * The anchor and the dot keep out "Payer maintenant · …" and the checkout's plain "Payer".
 */
const payButton = (page: Page) => button(page, /^Payer · /);
/**
 * The checkout lives in an iframe, which locators made on the page itself do not reach.
 */
const checkout = (page: Page) => page.frameLocator('[data-testid="zv-web-view"]');

/** Awa's unpaid bookings, the earlier tests' included, cancelled: an account holds three at most. */
async function cancelUnpaid(sandbox: Sandbox) {
  const awa = await ApiSession.login(sandbox.url, AWA);
  const mine = await awa.call<
    { id: string; status: string }[] | { results: { id: string; status: string }[] }
  >("GET", "/shipments/mine");
  // The list may come bare or wrapped in `results`; both shapes are accepted.
  for (const s of Array.isArray(mine) ? mine : mine.results) {
    if (s.status === "pending_payment") {
      await awa.call("POST", `/shipments/${s.id}/cancel`, { mode: "credit" });
    }
  }
}

/** Opens the booking wizard on the n-th France → Bénin trip with at least `minKg` left. */
async function openWizard(page: Page, sandbox: Sandbox, n: number, minKg = 1) {
  // Done before signing in, so the app's first load already finds those bookings cancelled.
  await cancelUnpaid(sandbox);
  await login(page, sandbox.url, AWA);
  await searchRoute(page, /France/, /Bénin/);
  const cards = page.locator("[data-trip-card]");
  // evaluateAll does not wait: without this, it could read an empty list while results load.
  await expect(cards.first()).toBeVisible();
  // Kilos left per card, in screen order. A card with neither wording counts as 0, so the default
  // minimum of 1 drops it.
  const left = await cards.evaluateAll((els) =>
    els.map((el) => Number(/(?:dispo|Plus que) (\d+) kg/.exec(el.textContent ?? "")?.[1] ?? 0)),
  );
  // Keeps positions, not kilos: with [3, 8, 0, 6] left and a minimum of 5 this is [1, 3], so n = 1
  // opens the fourth card.
  const fitting = left.flatMap((kg, i) => (kg >= minKg ? [i] : []));
  // n counts from zero, so n + 1 fitting trips are needed; this also backs the `!` below.
  expect(fitting.length).toBeGreaterThan(n);
  await cards.nth(fitting[n]!).click();
  await expect(page.getByText("Combien de kilos ?")).toBeVisible();
}

/** Steps 1 and 2 with a valid recipient, up to the review. */
async function toReview(page: Page) {
  await button(page, "Continuer").click();
  await page.getByRole("textbox", { name: "Nom du destinataire" }).fill("Afi Mensah");
  await page.getByRole("textbox", { name: "Téléphone du destinataire" }).fill("97 00 11 22");
  await page.getByRole("checkbox", { name: /Je confirme/ }).click();
  await button(page, "Continuer").click();
  await expect(page.getByText("Vérifie et paie")).toBeVisible();
}

/** "Payer", then the method sheet's card for `method`. */
async function payBy(page: Page, method: "Mobile Money" | "Carte bancaire") {
  await payButton(page).click();
  await expect(dialog(page).getByText("Comment veux-tu payer ?")).toBeVisible();
  await dialog(page)
    .getByRole("button", { name: new RegExp(`^${method}`) })
    .click();
}

async function expectTracking(page: Page, paid: boolean) {
  // Longer than the default wait, since the payment may still be settling when this is called.
  await expect(page.getByRole("heading", { name: "Suivi de l'envoi" })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText("Vérifie et paie")).toHaveCount(0);
  if (paid) {
    // Checked before the button's absence, which alone would also hold on a screen still loading.
    await expect(page.getByText("CODE DE REMISE", { exact: false })).toBeVisible();
    await expect(button(page, /^Payer maintenant · /)).toHaveCount(0);
  } else {
    await expect(button(page, /^Payer maintenant · /)).toBeVisible();
  }
}

test("book 5 kg, review against the sandbox's fees and credit, pay by mobile money", async ({
  page,
  sandbox,
}) => {
  const api = recordRequests(page, "/api/v1/");
  // Both waits start before the wizard opens, because an answer that arrived earlier would never
  // be seen.
  const feesAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/v1/fees");
  const creditAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/v1/credit");
  await openWizard(page, sandbox, 0, 5);
  const fees = (await (await feesAnswer).json()) as Fees;
  const credit = (await (await creditAnswer).json()) as { balance_eur_cents: number };
  const price = Number(
    /([\d.]+) €\/kg/.exec((await page.getByText(/^Prix du voyageur/).textContent()) ?? "")?.[1],
  );
  // The total below multiplies by 5, so it holds only if 5 kg is already selected.
  await expect(page.getByRole("checkbox", { name: "5 kg", exact: true })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await toReview(page);

  // The review's arithmetic, from what the sandbox reported.
  const total = 5 * price;
  // Credit is in cents and never exceeds the total: with 40 € due, 300 cents take off 3 € and 5000
  // cents take off 40 €.
  const applied =
    credit.balance_eur_cents < 1 ? 0 : Math.min(credit.balance_eur_cents / 100, total);
  const base = total - applied;
  // Capped at 99 so that the division by 1 - p below cannot reach zero.
  const p = Math.min(99, Math.max(0, fees.payin_pct)) / 100;
  const f = fees.payin_fixed_xof / XOF_PER_EUR;
  // The percentage applies to the amount charged, fee included, hence the division. For 40 € at 2
  // % with no fixed part, 40 / 0.98 - 40 gives 0.82 €. Nothing left to pay means no fee.
  const fee = base <= 0 ? 0 : p <= 0 ? f : (base + f) / (1 - p) - base;
  const card = page.getByTestId("review-card");
  await expect(card.getByText(eur(total), { exact: true }).first()).toBeVisible();
  if (fee > 0) await expect(card.getByText(`+ ${eur(fee)}`)).toBeVisible();
  if (applied > 0) await expect(card.getByText(`− ${eur(applied)}`)).toBeVisible();
  await expect(page.getByTestId("review-total")).toHaveText(eur(base + fee));
  await expect(payButton(page)).toHaveText(`Payer · ${eur(base + fee)}`);

  await payBy(page, "Mobile Money");
  // Filtered by its text, as the method sheet is a dialog too.
  const momo = dialog(page).filter({ hasText: "Paiement Mobile Money" });
  // The server's charge for mobile money: the same amount as the review.
  await expect(momo.getByRole("button", { name: /^Payer maintenant/ })).toHaveText(
    `Payer maintenant · ${eur(base + fee)}`,
  );
  await momo.getByRole("textbox", { name: "Numéro Mobile Money" }).fill("97 00 11 22");
  await momo.getByRole("button", { name: /^Payer maintenant/ }).click();
  await expect(page.getByText("Confirme le paiement sur ton téléphone")).toBeVisible();
  await expectTracking(page, true);
  await expect(page.getByText("Paiement bloqué")).toBeVisible();

  await pageIdle(page);
  // Ids become {id} so that calls on any booking count under one path.
  const road = api
    .map((u) => u.pathname.replace(/[0-9a-f-]{36}/, "{id}"))
    .filter((p) => !p.startsWith("/api/v1/search") && !p.startsWith("/api/v1/public"));
  const count = (path: string) => road.filter((p) => p === path).length;
  // Exact counts make a repeated load or a second booking fail; check-payment may repeat, so it
  // only has a minimum.
  expect(count("/api/v1/credit")).toBe(1);
  expect(count("/api/v1/fees")).toBe(1);
  expect(count("/api/v1/shipments")).toBe(1);
  expect(count("/api/v1/shipments/{id}/pay")).toBe(2);
  expect(count("/api/v1/shipments/{id}/check-payment")).toBeGreaterThanOrEqual(1);
  test.info().annotations.push({ type: "requests", description: road.join(", ") });
});

// `as const` keeps each row a pair, so `paid` is typed as a boolean and not as string or boolean.
for (const [action, paid] of [
  ["Payer", true],
  ["Refuser", false],
  ["Annuler", false],
] as const) {
  test(`card: the checkout's "${action}" ends on the tracking screen, paid: ${paid}`, async ({
    page,
    sandbox,
  }) => {
    await openWizard(page, sandbox, 1);
    await toReview(page);
    await payBy(page, "Carte bancaire");
    await expect(page.getByRole("heading", { name: "Paiement", exact: true })).toBeVisible();
    await checkout(page).getByRole("button", { name: action, exact: true }).click();
    await expectTracking(page, paid);
    // The checkout's own pages left nothing in the history: back closes the tracking screen.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Suivi de l'envoi" })).toHaveCount(0);
    await expect(page.locator("[data-trip-card]").first()).toBeVisible();
    // The trip now holds this unpaid booking, which the next wizard on it would offer to pay.
    if (!paid) await cancelUnpaid(sandbox);
  });
}

test("card: the back button on the checkout closes it; the booking stays unpaid", async ({
  page,
  sandbox,
}) => {
  await openWizard(page, sandbox, 4);
  await toReview(page);
  await payBy(page, "Carte bancaire");
  // Going back before the checkout has loaded could test another step than the one meant.
  await expect(checkout(page).getByRole("button", { name: "Payer", exact: true })).toBeVisible();
  await page.goBack();
  await expectTracking(page, false);
  await page.goBack();
  await expect(page.locator("[data-trip-card]").first()).toBeVisible();
});

test("card: closing the checkout leaves the booking unpaid; a failing page shows the panel", async ({
  page,
  sandbox,
}) => {
  await openWizard(page, sandbox, 2);
  await toReview(page);
  // The checkout page cannot be reached the first time.
  let failures = 1;
  // The first request finds 1 and is aborted; later ones find 0 or less and go through. The route
  // is set before paying so that it catches that first load.
  await page.route("**/checkout/**", (route) =>
    failures-- > 0 ? route.abort("connectionrefused") : route.continue(),
  );
  await payBy(page, "Carte bancaire");
  const panel = page.getByRole("alert").filter({ hasText: "La page de paiement" });
  await expect(panel).toBeVisible();
  await expect(panel).toContainText("ne paie pas une seconde fois");
  await panel.getByRole("button", { name: "Réessayer" }).click();
  await expect(checkout(page).getByRole("button", { name: "Payer", exact: true })).toBeVisible();
  // The retry must also remove the panel, not just load the page beneath it.
  await expect(panel).toHaveCount(0);
  await button(page, "Fermer").click();
  await expectTracking(page, false);
  await page.goBack();
  await expect(page.locator("[data-trip-card]").first()).toBeVisible();
});

test("mobile money left for later: 'Payer plus tard' leads to the unpaid booking's tracking", async ({
  page,
  sandbox,
}) => {
  await openWizard(page, sandbox, 3);
  await toReview(page);
  await payBy(page, "Mobile Money");
  const momo = dialog(page).filter({ hasText: "Paiement Mobile Money" });
  // A number ending in 9999 never answers in the sandbox.
  await momo.getByRole("textbox", { name: "Numéro Mobile Money" }).fill("97 00 99 99");
  await momo.getByRole("button", { name: /^Payer maintenant/ }).click();
  await button(page, "Payer plus tard").click();
  await expect(
    page.getByText("Paiement non confirmé. Tu peux réessayer depuis « Mes envois »."),
  ).toBeVisible();
  await expectTracking(page, false);
});

test("system back on the review goes back a step, on the kilos step it closes", async ({
  page,
  sandbox,
}) => {
  await openWizard(page, sandbox, 0);
  await toReview(page);
  // Three backs undo the wizard one step at a time: review to recipient, recipient to kilos, kilos
  // to the search results.
  await page.goBack();
  await expect(page.getByText("Qui reçoit le colis ?")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Combien de kilos ?")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Combien de kilos ?")).toHaveCount(0);
  await expect(page.locator("[data-trip-card]").first()).toBeVisible();
});
