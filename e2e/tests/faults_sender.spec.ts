/*
 * Checks booking, payment, cancellation, dispute and review from the sender's side, comparing what
 * the screen says with what the server holds. A pass arms a fault on one path, acts, checks the
 * message and the kept state, and clears the fault. Where the client reads the answer, an
 * unreadable 200 is a failure; where it does not, the 200 counts as done and leads back to the
 * list, so the cancel and dispute tests must open the shipment again before the next pass.
 * Shipment counts from awasShipments show that failed tries and retries add no extra booking.
 */
import { expect, test, type Page } from "../fixtures";
import { AWA, login, shownText } from "./helpers";
import {
  BOOKING_FAILED,
  FAULTS,
  awasShipments,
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
  said,
  snackGone,
  trackingTitle,
  wizardAtReview,
} from "./sender_road";

// The sender's actions under each way a server or a network fails, one test per action
// looping over the faults on one page: the designed message shows, the busy state ends,
// what was typed is there, and once the server is back the same action goes through.
// Ten requests are armed: the browser sends a request again by itself when a reused
// connection dropped it.

const checkout = (page: Page) => page.frameLocator('[data-testid="zv-web-view"]');

test("book: under each fault the message, the button back, the booking's fields kept", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  // The baseline for both counts below: equal after the faults, one higher after the good try. A
  // fixed number would tie the test to the seeded data.
  const before = (await awasShipments(sandbox)).length;
  await wizardAtReview(page, sandbox, 0);
  for (const f of FAULTS) {
    await sandbox.fault("/api/v1/shipments", f.status, 10, f.kind);
    await payButton(page).click();
    await expect(bookingError(page), f.kind).toContainText(said(f.kind, "shipment"));
    await expectReviewKept(page, f.kind);
    await sandbox.clearFaults();
  }
  // No fault made a booking; the fields of the steps are as typed.
  expect((await awasShipments(sandbox)).length).toBe(before);
  await expectRecipientFields(page);
  await payButton(page).click();
  await expect(dialog(page).getByText("Comment veux-tu payer ?")).toBeVisible();
  await expect(bookingError(page)).toHaveCount(0);
  // The booking already exists when the payment question opens. Escape leaves the question without
  // paying and lands on the tracking, and the count still goes up by one.
  await page.keyboard.press("Escape");
  await expect(trackingTitle(page)).toBeVisible();
  expect((await awasShipments(sandbox)).length).toBe(before + 1);
});

// Registers two tests when the file loads, so each method has its own result and its own time
// budget.
for (const method of ["Mobile Money", "Carte bancaire"] as const) {
  test(`pay by ${method}: under each fault of the payment start the message, the booking reused`, async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(150_000);
    const before = (await awasShipments(sandbox)).length;
    await wizardAtReview(page, sandbox, method === "Mobile Money" ? 1 : 2);
    const number = momoSheet(page).getByRole("textbox", { name: "Numéro Mobile Money" });
    const moov = momoSheet(page).getByRole("radio", { name: "Moov Money" });
    let typed = false;
    for (const f of FAULTS) {
      // On the first pass this tap creates the booking, with no fault armed yet; on later passes
      // it must find that booking again and go straight to the choice of payment.
      await payButton(page).click();
      if (method === "Mobile Money") {
        await pickMethod(page, method);
        // Typed once: the number and network of the failed try come back with the sheet.
        if (typed) {
          await expect(number, f.kind).toHaveValue("97001122");
          await expect(moov, f.kind).toHaveAttribute("aria-checked", "true");
        } else {
          await number.fill("97001122");
          await moov.click();
        }
        typed = true;
        // Armed once the sheet is filled in, so that the fault meets the payment start and not the
        // booking before it. The path stops at the slash because the test does not know the id of
        // the new booking.
        await sandbox.fault("/api/v1/shipments/", f.status, 10, f.kind);
        await button(momoSheet(page), /^Payer maintenant/).click();
      } else {
        // The question on screen shows that the booking step is over, so the fault armed next
        // falls on the payment start. A card needs no typing here: the tap on the method starts
        // the payment.
        await expect(dialog(page).getByText("Comment veux-tu payer ?")).toBeVisible();
        await sandbox.fault("/api/v1/shipments/", f.status, 10, f.kind);
        await button(dialog(page), /^Carte bancaire/).click();
      }
      // The error holds two parts, checked one after the other: a text common to the faults, then
      // the reason that belongs to this kind.
      await expect(bookingError(page), f.kind).toContainText(BOOKING_FAILED);
      await expect(bookingError(page), f.kind).toContainText(said(f.kind, "payment start"));
      await expect(dialog(page), f.kind).toHaveCount(0);
      await expectReviewKept(page, f.kind);
      await sandbox.clearFaults();
    }
    // The server is back: the booking of the first tap is paid, not booked again.
    await payButton(page).click();
    await pickMethod(page, method);
    if (method === "Mobile Money") {
      await expect(number).toHaveValue("97001122");
      await button(momoSheet(page), /^Payer maintenant/).click();
      await expect(page.getByText("Confirme le paiement sur ton téléphone")).toBeVisible();
    } else {
      await checkout(page).getByRole("button", { name: "Payer", exact: true }).click();
    }
    // The longer wait leaves room for Mobile Money, where the approval comes about 5 s after the
    // charge and the page learns of it only at its next check.
    await expect(shownText(page, "Code de remise")).toBeVisible({ timeout: 20_000 });
    // One booking in all. With N faults the pay button was tapped N + 1 times, so a client that
    // booked at each tap would have added N + 1 shipments.
    expect((await awasShipments(sandbox)).length).toBe(before + 1);
  });
}

test("poll: failed payment checks keep the wait open; the next good one confirms", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const id = await idOf(sandbox, "ZV-AWA101");
  // Set up before the page can send a payment check; calling checks() later gives the running
  // count.
  const checks = countChecks(page);
  await login(page, sandbox.url, AWA);
  await openTracking(page, id);
  await button(page, /^Payer maintenant · /).click();
  await pickMethod(page, "Mobile Money");
  await momoSheet(page).getByRole("textbox", { name: "Numéro Mobile Money" }).fill("97001122");
  const waiting = dialog(page).filter({ hasText: "Confirme le paiement sur ton téléphone" });
  // Armed before the charge: the sandbox approves it about 5 s later, the first check
  // after 3 s would already see it.
  let armed: (typeof FAULTS)[number] | null = null;
  for (const f of FAULTS) {
    // Cleared at the start of a pass, right before the next fault is armed. If the path stayed
    // free for longer between two passes, a check could get through, find the charge approved and
    // close the wait too early.
    await sandbox.clearFaults();
    await sandbox.fault(`/api/v1/shipments/${id}/check-payment`, f.status, 10, f.kind);
    // Only the first pass taps, so there is a single charge. The later passes swap the fault under
    // the same open wait.
    if (armed === null) await button(momoSheet(page), /^Payer maintenant/).click();
    armed = f;
    // With 3 checks counted here, the poll below holds until the count reaches 5. Two are asked
    // for because one may come from a request already under way when the fault changed.
    const seen = checks();
    await expect
      .poll(() => checks() - seen, { timeout: 15_000, message: f.kind })
      .toBeGreaterThanOrEqual(2);
    await expect(waiting, f.kind).toBeVisible();
    await expect(page.getByRole("alert"), f.kind).toHaveCount(0);
  }
  await sandbox.clearFaults();
  // Nothing is tapped here: the dialog has to close through the page's own next check, which shows
  // that the polling outlived the failures.
  await expect(waiting).toHaveCount(0, { timeout: 10_000 });
  await expect(shownText(page, "Code de remise")).toBeVisible();
  await expect(button(page, /^Payer maintenant · /)).toHaveCount(0);
});

test("cancel: a quote that fails blocks a paid cancellation; a failed cancellation changes nothing", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(150_000);
  const id = await idOf(sandbox, "ZV-AWA102");
  const cancel = button(page, "Annuler cet envoi");
  await login(page, sandbox.url, AWA);
  await openTracking(page, id);
  const unavailable = /^Impossible de calculer ce que tu récupères/;
  for (const f of FAULTS) {
    // A failed quote gives the same message for each kind of fault and must keep the confirmation
    // from opening at all. The cancellation in the second loop names its reason instead.
    await sandbox.fault(`/api/v1/shipments/${id}/cancel-quote`, f.status, 10, f.kind);
    await cancel.click();
    await expect(page.getByText(unavailable), f.kind).toBeVisible();
    await expect(dialog(page), f.kind).toHaveCount(0);
    await expect(cancel, f.kind).toBeEnabled();
    await expect(page.getByRole("progressbar"), f.kind).toHaveCount(0);
    await sandbox.clearFaults();
    // The next pass expects the same text, so a message left over from this one would satisfy it
    // even if nothing new were shown.
    await snackGone(page, unavailable);
  }
  for (const f of FAULTS) {
    await cancel.click();
    const confirm = dialog(page).getByRole("button", { name: "Annuler l'envoi" });
    await expect(confirm).toBeVisible();
    // Armed only after the confirm button shows, when the quote has been answered. The quote's
    // path begins with this very path, and here the fault is meant for the cancellation alone.
    await sandbox.fault(`/api/v1/shipments/${id}/cancel`, f.status, 10, f.kind);
    await confirm.click();
    if (f.kind === "malformed" || f.kind === "empty") {
      // The cancellation answers nothing to read: a 200 reads as done. The list, fetched
      // again, shows the truth: still paid.
      await expect(
        page.getByText("Envoi annulé. Le détail est dans ton portefeuille."),
        f.kind,
      ).toBeVisible();
      await expectCardStatus(page, id, "Payé");
      await sandbox.clearFaults();
      await snackGone(page, "Envoi annulé. Le détail est dans ton portefeuille.");
      // The 200 left the tracking for the list, so the card is opened again: the next pass, or the
      // final cancellation, starts from the tracking.
      await page.locator(`ul [data-shipment-card="${id}"]`).click();
      await expect(trackingTitle(page)).toBeVisible();
      continue;
    }
    const message = said(f.kind, "cancel");
    await expect(page.getByText(message), f.kind).toBeVisible();
    await expect(trackingTitle(page), f.kind).toBeVisible();
    await expect(cancel, f.kind).toBeEnabled();
    await expect(page.getByRole("progressbar"), f.kind).toHaveCount(0);
    await sandbox.clearFaults();
    await snackGone(page, message);
  }
  await cancel.click();
  await dialog(page).getByRole("button", { name: "Annuler l'envoi" }).click();
  await expect(page.getByText("Envoi annulé. Le détail est dans ton portefeuille.")).toBeVisible();
  // The success message alone proves little, as the loop saw it after a 200 that cancelled
  // nothing. The status of the card settles it.
  await expectCardStatus(page, id, "Annulé");
});

test("dispute: under each fault the message and the form back with its reason and text", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(150_000);
  const id = await idOf(sandbox, "ZV-AWA104");
  const text = "Le colis n'est jamais arrivé chez ma tante.";
  const open = button(page, "Ouvrir un litige");
  // Locators look their element up at each use, so these can be made before the dialog opens and
  // still work after it has closed and opened again.
  const field = dialog(page).getByRole("textbox", { name: "Explique ce qui s'est passé…" });
  const damaged = dialog(page).getByRole("radio", { name: "Le colis est arrivé endommagé" });
  await login(page, sandbox.url, AWA);
  await openTracking(page, id);
  await open.click();
  await damaged.click();
  await field.fill(text);
  for (const f of FAULTS) {
    await sandbox.fault("/api/v1/disputes", f.status, 10, f.kind);
    // A pass starts at the send button and counts on an open form that is already filled in,
    // either kept by the failed pass before it or filled in again after a 200.
    await button(dialog(page), "Ouvrir le litige").click();
    if (f.kind === "malformed" || f.kind === "empty") {
      // Nothing to read in the answer: a 200 reads as opened; the list shows the truth.
      await expect(
        page.getByText("Litige ouvert. Notre équipe revient vers toi."),
        f.kind,
      ).toBeVisible();
      await expectCardStatus(page, id, "En transit");
      await sandbox.clearFaults();
      await snackGone(page, "Litige ouvert. Notre équipe revient vers toi.");
      await page.locator(`ul [data-shipment-card="${id}"]`).click();
      // A dispute taken as opened keeps no draft, so the reason and the text are entered again by
      // hand for the next pass or the final sending.
      await open.click();
      await damaged.click();
      await field.fill(text);
      continue;
    }
    const message = said(f.kind, "dispute");
    await expect(page.getByText(message), f.kind).toBeVisible();
    // The form comes back as it was sent.
    await expect(field, f.kind).toHaveValue(text);
    await expect(damaged, f.kind).toHaveAttribute("aria-checked", "true");
    await expect(button(dialog(page), "Ouvrir le litige"), f.kind).toBeEnabled();
    await sandbox.clearFaults();
    await snackGone(page, message);
  }
  await button(dialog(page), "Ouvrir le litige").click();
  await expect(page.getByText("Litige ouvert. Notre équipe revient vers toi.")).toBeVisible();
  // As with the cancellation, the message also appeared for an unreadable 200; only the status
  // "Litige" shows that the server holds the dispute.
  await expectCardStatus(page, id, "Litige");
});

test("review: under each fault the message and the form back with its stars and comment", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(150_000);
  const id = await idOf(sandbox, "ZV-AWA108");
  const comment = "Très sérieux, colis intact.";
  const rate = button(page, "Noter cet envoi");
  const field = dialog(page).getByRole("textbox", {
    name: "Un mot pour les prochains (facultatif)",
  });
  const four = dialog(page).getByRole("radio", { name: "4 / 5" });
  await login(page, sandbox.url, AWA);
  await openTracking(page, id);
  await rate.click();
  await four.click();
  await field.fill(comment);
  // There is no branch for a 200 here, unlike in the cancel and dispute loops: one set of checks
  // serves each kind, and the form is filled in only once.
  for (const f of FAULTS) {
    await sandbox.fault(`/api/v1/shipments/${id}/review`, f.status, 10, f.kind);
    await button(dialog(page), "Envoyer mon avis").click();
    // The new average is read from the answer: an unreadable one is a failure.
    const message = said(f.kind, "review");
    await expect(page.getByText(message), f.kind).toBeVisible();
    await expect(field, f.kind).toHaveValue(comment);
    await expect(four, f.kind).toHaveAttribute("aria-checked", "true");
    await expect(button(dialog(page), "Envoyer mon avis"), f.kind).toBeEnabled();
    await sandbox.clearFaults();
    await snackGone(page, message);
  }
  // Sends the stars and the comment entered before the loop, with nothing typed since.
  await button(dialog(page), "Envoyer mon avis").click();
  await expect(page.getByText("Merci ! Ton avis aide toute la communauté.")).toBeVisible();
  await expect(rate).toHaveCount(0);
});
