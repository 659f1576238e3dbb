/*
 * Repeats four actions under each entry of FAULTS and then once more without a fault. A pass of
 * the loop sets the fault, starts listening with settled, acts, waits for the request to end,
 * checks message, button and kept state, and clears the fault for the next pass. The passes of a
 * test share one page, so each must leave the screen ready for another try. The tests on flight,
 * handover and payout take the expected text from apiMessages by the kind of fault; the ticket has
 * one text for all.
 */
import { expect, test } from "../fixtures";
import { FATOU, MOUSSA, login, tab } from "./helpers";
import {
  FAULTS,
  PNG,
  answersOk,
  apiMessages,
  notBusy,
  settled,
  shipmentOf,
  snackShownThenGone,
  travellerOnTrips,
} from "./fault_cells";
import { ApiSession } from "./sandbox_api";

// The traveller's actions under each way a server or a network fails: the message shows,
// the busy state ends, what was typed or chosen is there to try again, and once the server
// is back the same action goes through.

test("flight: under each fault the message as the note, the number kept, then saved", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  const tripId = await travellerOnTrips(page, sandbox, "Yao");
  const card = page.getByTestId(`vol-${tripId}`);
  await card.getByRole("button", { name: "Numéro de vol" }).click();
  const field = card.getByRole("textbox", { name: "Numéro de vol" });
  // Typed in lower case with stray spaces on purpose: a failed save must give back " af 702 "
  // untouched, while the saved number is shown as "AF702", without spaces and in capitals.
  await field.fill(" af 702 ");
  const save = card.getByRole("button", { name: "Enregistrer" });
  const messages = apiMessages("flight");
  for (const f of FAULTS) {
    await sandbox.fault(`/api/v1/trips/${tripId}/flight`, f.status, 10, f.kind);
    // Created before the click and awaited after it, so that a request that fails at once is not
    // missed.
    const done = settled(page, "POST", "/flight");
    await save.click();
    await done;
    // The second argument is printed when the check fails and tells which fault the loop had
    // reached.
    await expect(save, f.kind).toBeEnabled();
    await expect(card.getByText(messages[f.kind]), f.kind).toBeVisible();
    await expect(field, f.kind).toHaveValue(" af 702 ");
    await notBusy(card, f.kind);
    await sandbox.clearFaults();
  }
  await save.click();
  await expect(page.getByText("Numéro enregistré.")).toBeVisible();
  // Unlike after a failure, the field closes once the number is saved.
  await expect(field).toHaveCount(0);
  await expect(card.getByText(/ · AF702$/)).toBeVisible();
});

test("ticket: under each fault the fixed message, the button back, then the ticket sent", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const tripId = await travellerOnTrips(page, sandbox, "Efua");
  const card = page.getByTestId(`billet-${tripId}`);
  const add = card.getByRole("button", { name: "Ajouter mon billet" });
  const upload = async () => {
    const chooser = page.waitForEvent("filechooser");
    await add.click();
    await (await chooser).setFiles({ name: "billet.png", mimeType: "image/png", buffer: PNG });
  };
  for (const f of FAULTS) {
    await sandbox.fault(`/api/v1/trips/${tripId}/ticket`, f.status, 10, f.kind);
    const done = settled(page, "POST", "/ticket");
    await upload();
    await done;
    // The text is the same for each fault, so the snack has to be gone before the next pass, or an
    // old one could be taken for the new.
    await snackShownThenGone(page, "Envoi impossible. Réessaie.", f.kind);
    await expect(add, f.kind).toBeEnabled();
    // The previous state stays: no ticket yet.
    await expect(card, f.kind).toContainText("Ajoute ton billet pour afficher « Vol confirmé »");
    await sandbox.clearFaults();
  }
  await upload();
  await expect(page.getByText("Billet envoyé. Tu seras prévenu après vérification.")).toBeVisible();
  await expect(card).toContainText("Billet en cours de vérification");
});

test("handover: under each fault the message, the button back, the code kept, then taken", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const ref = "ZV-AWA102";
  const id = await shipmentOf(await ApiSession.login(sandbox.url, MOUSSA), ref);

  await login(page, sandbox.url, MOUSSA);
  await page.getByText("Je vends mes kilos").click();
  await page.getByRole("button", { name: "Colis à transporter" }).click();
  const parcel = page.locator("article", { hasText: `#${ref}` });
  const button = parcel.getByRole("button", { name: "Saisir le code de remise" });
  const messages = apiMessages("shipment");
  let typed = false;
  for (const f of FAULTS) {
    // The fault covers the handover path alone, so opening the dialog and finding the code there
    // are not disturbed by it.
    await sandbox.fault(`/api/v1/shipments/${id}/handover`, f.status, 10, f.kind);
    await button.click();
    const field = page.getByRole("dialog").getByRole("textbox", { name: "Code de remise" });
    // Typed once; every later try finds it there.
    if (typed) await expect(field, f.kind).toHaveValue("482913");
    else await field.fill("482913");
    // False only on the first pass, which fills the field. From the second on, the code must have
    // outlived the failure before, and it is sent again without typing.
    typed = true;
    const done = settled(page, "POST", "/handover");
    await page.getByRole("dialog").getByRole("button", { name: "Valider" }).click();
    await done;
    await snackShownThenGone(page, messages[f.kind], f.kind);
    await expect(button, f.kind).toBeEnabled();
    await notBusy(parcel, f.kind);
    await sandbox.clearFaults();
  }
  await button.click();
  await expect(page.getByRole("dialog").getByRole("textbox")).toHaveValue("482913");
  await page.getByRole("dialog").getByRole("button", { name: "Valider" }).click();
  await expect(parcel.getByRole("button", { name: "Saisir le code de livraison" })).toBeVisible();
});

test("payout: under each fault the message or, for a 200, the truth on the next load; then credited", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const ref = "ZV-KOF202";
  await login(page, sandbox.url, FATOU);
  await tab(page, "Compte").click();
  await page.getByRole("button", { name: "Portefeuille et versements" }).click();
  const tile = page.getByTestId("payout-tile").filter({ hasText: `#${ref}` });
  // The tile's whole text is taken before the first fault and compared after each one, so a change
  // in the amount would show. textContent() may return null by its type, hence the fallback.
  const amount = (await tile.textContent()) ?? "";
  const button = tile.getByRole("button", { name: `Verser #${ref}` });
  const messages = apiMessages("payout");
  const withdraw = async () => {
    await button.click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /Recevoir en avoir ZelVaro/ })
      .click();
  };
  for (const f of FAULTS) {
    await sandbox.fault("/api/v1/payouts", f.status, 10, f.kind);
    const done = settled(page, "POST", "/api/v1/payouts");
    await withdraw();
    await done;
    if (answersOk(f.kind)) {
      // The request answers nothing to read: a 200 is taken as done, and the wallet loaded
      // again shows what the server holds, the earning still there.
      await snackShownThenGone(page, "Tes gains ont été crédités en avoir ZelVaro.", f.kind);
    } else {
      await snackShownThenGone(page, messages[f.kind], f.kind);
    }
    // Holds on both branches: even after the success text of a faulted 200, the earning must still
    // be there to withdraw.
    await expect(button, f.kind).toBeEnabled();
    await expect(tile, f.kind).toHaveText(amount);
    await notBusy(tile, f.kind);
    await sandbox.clearFaults();
  }
  await withdraw();
  await expect(page.getByText("Tes gains ont été crédités en avoir ZelVaro.")).toBeVisible();
  // The success text alone does not prove the credit, since a faulted 200 shows it as well. The
  // tile leaving the list is what tells the two apart.
  await expect(tile).toHaveCount(0);
});
