import { expect, type Locator, type Page, type Request } from "@playwright/test";
import type { Sandbox } from "../sandbox";
import { TOO_SLOW } from "./fault_cells";
import { AWA, login, searchRoute, tab } from "./helpers";
import { ApiSession } from "./sandbox_api";

// The sender's road under faults: the wizard, the payment sheets and the tracking screen,
// shared by the table of faults and its slow column.

export const DROPPED = "Impossible de joindre le serveur. Vérifie ta connexion internet.";
export const SLOW = TOO_SLOW;
export const BOOKING_FAILED = "Réservation impossible. Réessaie.";

export const FAULTS = [
  { kind: "status", status: 500 },
  { kind: "odd_body", status: 503 },
  { kind: "drop", status: 500 },
  { kind: "malformed", status: 500 },
  { kind: "empty", status: 500 },
] as const;
export type FaultKind = (typeof FAULTS)[number]["kind"];

/**
 * What each fault says for an action whose answer is read as `what`: the server's detail,
 * the general message for the odd page, no connection, or the unreadable answer.
 */
export function said(kind: FaultKind, what: string): string | RegExp {
  switch (kind) {
    case "status":
      return "Panne simulée.";
    case "odd_body":
      // A page that is not JSON is never shown as text: the general message for its status.
      return "Erreur serveur (503).";
    case "drop":
      return DROPPED;
    case "malformed":
    case "empty":
      return `TypeError: ${what}: expected a JSON object`;
  }
}

export const button = (scope: Page | Locator, name: string | RegExp): Locator =>
  scope.getByRole("button", { name });
export const dialog = (page: Page): Locator => page.getByRole("dialog");
export const payButton = (page: Page): Locator => button(page, /^Payer · /);
export const trackingTitle = (page: Page): Locator =>
  page.getByRole("heading", { name: "Suivi de l'envoi" });
export const momoSheet = (page: Page): Locator =>
  dialog(page).filter({ hasText: "Paiement Mobile Money" });

/** The wizard's error box (snack bars are alerts too). */
export const bookingError = (page: Page): Locator =>
  page.getByRole("alert").filter({ hasText: BOOKING_FAILED });

export const RECIPIENT = { name: "Afi Mensah", phone: "97 00 11 22", email: "afi@exemple.test" };

export interface AwaShipment {
  id: string;
  ref: string;
  status: string;
}

/** Awa's shipments as the sandbox has them. */
export async function awasShipments(sandbox: Sandbox): Promise<AwaShipment[]> {
  const api = await ApiSession.login(sandbox.url, AWA);
  const body = await api.call<AwaShipment[] | { results: AwaShipment[] }>("GET", "/shipments/mine");
  return Array.isArray(body) ? body : body.results;
}

export async function idOf(sandbox: Sandbox, ref: string): Promise<string> {
  const id = (await awasShipments(sandbox)).find((s) => s.ref === ref)?.id ?? "";
  expect(id, ref).not.toBe("");
  return id;
}

/** Signed in as Awa, the wizard of the n-th France → Bénin trip, up to the review step. */
export async function wizardAtReview(
  page: Page,
  sandbox: Sandbox,
  n = 0,
  options: { roomy?: boolean } = {},
): Promise<string> {
  await login(page, sandbox.url, AWA);
  await searchRoute(page, /France/, /Bénin/);
  // `roomy`: among trips with kilos to spare, for a test that must find its trip again
  // after booking on it (a trip the booking fills leaves the search).
  const cards = options.roomy
    ? page.locator("[data-trip-card]").filter({ hasNotText: /Plus que \d+ kg/ })
    : page.locator("[data-trip-card]");
  await expect(cards.nth(n)).toBeVisible();
  // The card's name says which trip it is: the list's order moves as trips fill up.
  const trip = (await cards.nth(n).getAttribute("aria-label")) ?? "";
  await cards.nth(n).click();
  await expect(page.getByText("Combien de kilos ?")).toBeVisible();
  await button(page, "Continuer").click();
  await page.getByRole("textbox", { name: "Nom du destinataire" }).fill(RECIPIENT.name);
  await page.getByRole("textbox", { name: "Téléphone du destinataire" }).fill(RECIPIENT.phone);
  await page.getByRole("textbox", { name: /^Email du destinataire/ }).fill(RECIPIENT.email);
  await page.getByRole("checkbox", { name: /Je confirme/ }).click();
  await button(page, "Continuer").click();
  await expect(page.getByText("Vérifie et paie")).toBeVisible();
  return trip;
}

/** The wizard after a failure: the review with the recipient, the pay button usable again. */
export async function expectReviewKept(page: Page, why: string): Promise<void> {
  await expect(payButton(page), why).toBeEnabled();
  await expect(page.getByRole("progressbar"), why).toHaveCount(0);
  const card = page.getByTestId("review-card");
  await expect(card, why).toContainText(RECIPIENT.name);
  await expect(card, why).toContainText("97 00 11 22".replaceAll(" ", ""));
  await expect(card, why).toContainText(RECIPIENT.email);
}

/** One step back: every field typed on the recipient step is still there. */
export async function expectRecipientFields(page: Page): Promise<void> {
  await button(page, "Retour").first().click();
  await expect(page.getByRole("textbox", { name: "Nom du destinataire" })).toHaveValue(
    RECIPIENT.name,
  );
  await expect(page.getByRole("textbox", { name: "Téléphone du destinataire" })).toHaveValue(
    RECIPIENT.phone,
  );
  await expect(page.getByRole("textbox", { name: /^Email du destinataire/ })).toHaveValue(
    RECIPIENT.email,
  );
  await expect(page.getByRole("checkbox", { name: /Je confirme/ })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await button(page, "Continuer").click();
  await expect(page.getByText("Vérifie et paie")).toBeVisible();
}

/** The method sheet after "Payer", then the card of `method`. */
export async function pickMethod(page: Page, method: "Mobile Money" | "Carte bancaire") {
  await expect(dialog(page).getByText("Comment veux-tu payer ?")).toBeVisible();
  await button(dialog(page), new RegExp(`^${method}`)).click();
}

/** The parcels tab, then the tracking screen of one of Awa's shipments. */
export async function openTracking(page: Page, id: string): Promise<void> {
  await tab(page, "Mes envois").click();
  await page.locator(`ul [data-shipment-card="${id}"]`).click();
  await expect(trackingTitle(page)).toBeVisible();
}

/** The parcels tab's card of a shipment shows this status chip. */
export async function expectCardStatus(page: Page, id: string, chip: string): Promise<void> {
  await expect(trackingTitle(page)).toHaveCount(0);
  await expect(page.locator(`ul [data-shipment-card="${id}"]`)).toContainText(chip);
}

/** Counts the payment checks the page sends, answered or not. */
export function countChecks(page: Page): () => number {
  let n = 0;
  const seen = (r: Request) => {
    if (new URL(r.url()).pathname.endsWith("/check-payment")) n += 1;
  };
  page.on("requestfinished", seen);
  page.on("requestfailed", seen);
  return () => n;
}

/** Waits until the snack bar with this text has gone (the next one may say the same). */
export async function snackGone(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByText(text)).toHaveCount(0, { timeout: 15_000 });
}
