/*
 * Follows one sender through a single long test in which the steps lean on each other: the
 * shipment booked on the first retry is then paid for by mobile money and cancelled. The dispute
 * and the review use two other shipments, found by ref. Each step switches the delay on just
 * before the request it is about, waits for the time-out text, checks that the screen kept its
 * state, and clears the faults before going on. Leaving a fault in place would hold back the next
 * step as well.
 */
import { expect, test } from "../fixtures";
import { SLOW_MS, SLOW_WAIT } from "./fault_cells";
import { shownText } from "./helpers";
import {
  SLOW,
  bookingError,
  button,
  countChecks,
  dialog,
  expectCardStatus,
  expectRecipientFields,
  expectReviewKept,
  idOf,
  momoSheet,
  openTracking,
  payButton,
  pickMethod,
  snackGone,
  trackingTitle,
  wizardAtReview,
} from "./sender_road";

// The slow column of the sender's table: each answer comes after the client has given up.
// The sandbox then answers 500, so that nothing is done late behind the user's back.

test("slow answers: book, pay, poll, cancel, dispute and review each time out with the message", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(420_000);
  // Takes the beginning of an API path. With "/api/v1/shipments/" and its closing slash, the calls
  // beneath a shipment are slowed without the test having to know the id of the one it has just
  // booked.
  const slow = (prefix: string) => sandbox.fault(prefix, 500, 10, "status", SLOW_MS);

  // Booking.
  await wizardAtReview(page, sandbox, 3);
  await slow("/api/v1/shipments");
  await payButton(page).click();
  await expect(bookingError(page)).toContainText(SLOW, SLOW_WAIT);
  await expectReviewKept(page, "book");
  await sandbox.clearFaults();

  // The mobile-money start, then the card checkout start, of the booking just made.
  await payButton(page).click();
  await pickMethod(page, "Mobile Money");
  await momoSheet(page).getByRole("textbox", { name: "Numéro Mobile Money" }).fill("97001122");
  // Set only after the method is picked and the number typed, so that the delay falls on the start
  // of the payment and not on the steps that lead to this sheet.
  await slow("/api/v1/shipments/");
  await button(momoSheet(page), /^Payer maintenant/).click();
  await expect(bookingError(page)).toContainText(SLOW, SLOW_WAIT);
  await expectReviewKept(page, "mobile money");
  await sandbox.clearFaults();

  await payButton(page).click();
  // Waiting for the choice of method before the next line keeps the delay away from what the pay
  // button itself asks for.
  await expect(dialog(page).getByText("Comment veux-tu payer ?")).toBeVisible();
  await slow("/api/v1/shipments/");
  await button(dialog(page), /^Carte bancaire/).click();
  await expect(bookingError(page)).toContainText(SLOW, SLOW_WAIT);
  await expectReviewKept(page, "card");
  await sandbox.clearFaults();
  await expectRecipientFields(page);

  // A payment check that times out is one attempt: the wait goes on and confirms.
  const checks = countChecks(page);
  await payButton(page).click();
  await pickMethod(page, "Mobile Money");
  await momoSheet(page).getByRole("textbox", { name: "Numéro Mobile Money" }).fill("97001122");
  await button(momoSheet(page), /^Payer maintenant/).click();
  const waiting = dialog(page).filter({ hasText: "Confirme le paiement sur ton téléphone" });
  await expect(waiting).toBeVisible();
  // Before the first check (3 s after the charge).
  await slow("/api/v1/shipments/");
  // Calls the counter again and again until at least one check is counted. The counter was set up
  // before the payment began, so the first check cannot slip past it.
  await expect.poll(checks, SLOW_WAIT).toBeGreaterThanOrEqual(1);
  await expect(waiting).toBeVisible();
  // A slow check must not surface as an error: the waiting dialog stays and no alert appears.
  await expect(page.getByRole("alert")).toHaveCount(0);
  await sandbox.clearFaults();
  await expect(shownText(page, "Code de remise")).toBeVisible(SLOW_WAIT);

  // The cancellation of the shipment just paid: its quote, then the cancellation itself.
  const cancel = button(page, "Annuler cet envoi");
  // Cancelling takes two requests. With the quote held back, the first click ends in a message;
  // the confirm button is expected only after a retry.
  await slow("/api/v1/shipments/");
  await cancel.click();
  const unavailable = /^Impossible de calculer ce que tu récupères/;
  await expect(page.getByText(unavailable)).toBeVisible(SLOW_WAIT);
  await expect(cancel).toBeEnabled();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await sandbox.clearFaults();
  await snackGone(page, unavailable);
  await cancel.click();
  const confirm = dialog(page).getByRole("button", { name: "Annuler l'envoi" });
  await expect(confirm).toBeVisible();
  // The confirm button is already visible, so the quote has arrived and the delay now falls on the
  // cancellation alone.
  await slow("/api/v1/shipments/");
  await confirm.click();
  await expect(page.getByText(SLOW)).toBeVisible(SLOW_WAIT);
  await expect(trackingTitle(page)).toBeVisible();
  await expect(cancel).toBeEnabled();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await sandbox.clearFaults();
  // The dispute and the review wait for this same text, so the old snack has to be gone or a later
  // check could pass on it.
  await snackGone(page, SLOW);
  await cancel.click();
  // The locator is resolved anew at each click, so it finds the button in the dialog that has just
  // been opened again.
  await confirm.click();
  await expect(page.getByText("Envoi annulé. Le détail est dans ton portefeuille.")).toBeVisible();
  await expect(trackingTitle(page)).toHaveCount(0);

  // A dispute on a parcel in transit.
  const inTransit = await idOf(sandbox, "ZV-AWA104");
  const text = "Le colis n'est jamais arrivé chez ma tante.";
  const field = dialog(page).getByRole("textbox", { name: "Explique ce qui s'est passé…" });
  await openTracking(page, inTransit);
  await button(page, "Ouvrir un litige").click();
  await field.fill(text);
  await slow("/api/v1/disputes");
  await button(dialog(page), "Ouvrir le litige").click();
  await expect(page.getByText(SLOW)).toBeVisible(SLOW_WAIT);
  // The dialog is still open with its text, so the retry only presses the submit button again.
  await expect(field).toHaveValue(text);
  await expect(button(dialog(page), "Ouvrir le litige")).toBeEnabled();
  await sandbox.clearFaults();
  await snackGone(page, SLOW);
  await button(dialog(page), "Ouvrir le litige").click();
  await expectCardStatus(page, inTransit, "Litige");

  // A review of a delivered parcel.
  const delivered = await idOf(sandbox, "ZV-AWA108");
  const comment = dialog(page).getByRole("textbox", { name: /^Un mot pour les prochains/ });
  const three = dialog(page).getByRole("radio", { name: "3 / 5" });
  await page.locator(`ul [data-shipment-card="${delivered}"]`).click();
  await button(page, "Noter cet envoi").click();
  await three.click();
  await comment.fill("Un peu de retard.");
  await slow(`/api/v1/shipments/${delivered}/review`);
  await button(dialog(page), "Envoyer mon avis").click();
  await expect(page.getByText(SLOW)).toBeVisible(SLOW_WAIT);
  await expect(comment).toHaveValue("Un peu de retard.");
  // The chosen rating is read from aria-checked, as it has to survive the failure along with the
  // comment.
  await expect(three).toHaveAttribute("aria-checked", "true");
  await sandbox.clearFaults();
  await button(dialog(page), "Envoyer mon avis").click();
  await expect(page.getByText("Merci ! Ton avis aide toute la communauté.")).toBeVisible();
  // Once a review is accepted, the offer to write one is gone.
  await expect(button(page, "Noter cet envoi")).toHaveCount(0);
});
