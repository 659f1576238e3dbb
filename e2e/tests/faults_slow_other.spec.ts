/*
 * Each test takes one POST of the app through the same cycle: reach the screen, hold that
 * request's path back, act inside the waitPastTimeout callback where the busy state is checked,
 * then check the message and the control that came back. After clearFaults the same action is
 * repeated on the same page, without a reload, and must succeed. Where the held path contains an
 * id, the id is obtained first, since the screen shows only references. The tests differ in how
 * the failure shows (a note that stays or a snack that goes) and in what survives it: typed text
 * is kept, while a chosen file or sheet row is picked again.
 */
import { expect, test } from "../fixtures";
import { FATOU, MOUSSA, login, tab } from "./helpers";
import {
  PNG,
  holdBack,
  TOO_SLOW,
  awaInChatWith,
  notBusy,
  shipmentOf,
  snackShownThenGone,
  waitPastTimeout,
  travellerOnTrips,
} from "./fault_cells";
import { ApiSession } from "./sandbox_api";

// A server that answers after the client's 20 s time-out, for the traveller's actions and
// the chat: busy while it waits, then the message, the busy state gone, what was typed
// kept; once the server is quick again the same action goes through. The sandbox fails the
// held request when it finally answers, so nothing is done behind the client's back.

test.describe.configure({ timeout: 90_000 });

test("flight, slow: busy while waiting, then the time-out as the note, the number kept", async ({
  page,
  sandbox,
}) => {
  const tripId = await travellerOnTrips(page, sandbox, "Kofi");
  const card = page.getByTestId(`vol-${tripId}`);
  await card.getByRole("button", { name: "Numéro de vol" }).click();
  const field = card.getByRole("textbox", { name: "Numéro de vol" });
  await field.fill("AF 702");
  const save = card.getByRole("button", { name: "Enregistrer" });
  await holdBack(sandbox, `/api/v1/trips/${tripId}/flight`);
  // The busy check sits in the callback beside the click because the disabled state lasts only
  // while the request waits: once the time-out has passed, the next assertion expects the same
  // button enabled.
  await waitPastTimeout(page, "POST", "/flight", async () => {
    await save.click();
    await expect(save).toBeDisabled();
  });
  await expect(save).toBeEnabled();
  await expect(card.getByText(TOO_SLOW)).toBeVisible();
  // The retry below clicks save without filling the field again, so what it sends is the value
  // kept here.
  await expect(field).toHaveValue("AF 702");
  await notBusy(card, "flight");
  // This has to come before the second click, or the retry would meet the same held answer.
  await sandbox.clearFaults();
  await save.click();
  await expect(page.getByText("Numéro enregistré.")).toBeVisible();
});

test("ticket, slow: busy while waiting, then the fixed message, then sent", async ({
  page,
  sandbox,
}) => {
  const tripId = await travellerOnTrips(page, sandbox, "Ama");
  const card = page.getByTestId(`billet-${tripId}`);
  const add = card.getByRole("button", { name: "Ajouter mon billet" });
  const upload = async () => {
    // The wait for the chooser starts before the click and is awaited after it. Awaited first, it
    // would block the click that opens the chooser; started after, it could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await add.click();
    await (await chooser).setFiles({ name: "billet.png", mimeType: "image/png", buffer: PNG });
  };
  await holdBack(sandbox, `/api/v1/trips/${tripId}/ticket`);
  await waitPastTimeout(page, "POST", "/ticket", async () => {
    await upload();
    // While busy the button is named "…", so `add`, which looks for "Ajouter mon billet", can't
    // find it. Finding `add` enabled later therefore shows that the label has come back too.
    await expect(card.getByRole("button", { name: "…" })).toBeDisabled();
  });
  await snackShownThenGone(page, "Envoi impossible. Réessaie.", "ticket");
  await expect(add).toBeEnabled();
  await sandbox.clearFaults();
  await upload();
  await expect(page.getByText("Billet envoyé. Tu seras prévenu après vérification.")).toBeVisible();
});

test("handover, slow: busy while waiting, then the time-out, the code kept", async ({
  page,
  sandbox,
}) => {
  const ref = "ZV-AWA102";
  // The page knows the parcel by its reference, but the path to hold back needs its id, which is
  // looked up through a separate API session of the same user.
  const id = await shipmentOf(await ApiSession.login(sandbox.url, MOUSSA), ref);
  await login(page, sandbox.url, MOUSSA);
  await page.getByText("Je vends mes kilos").click();
  await page.getByRole("button", { name: "Colis à transporter" }).click();
  const parcel = page.locator("article", { hasText: `#${ref}` });
  const button = parcel.getByRole("button", { name: "Saisir le code de remise" });
  await holdBack(sandbox, `/api/v1/shipments/${id}/handover`);
  await button.click();
  await page.getByRole("dialog").getByRole("textbox").fill("482913");
  await waitPastTimeout(page, "POST", "/handover", async () => {
    await page.getByRole("dialog").getByRole("button", { name: "Valider" }).click();
    // The prompt stays up while the code is judged, busy.
    await expect(page.getByRole("dialog").getByRole("button", { name: "Valider" })).toBeDisabled();
  });
  await expect(page.getByText(TOO_SLOW)).toBeVisible();
  await expect(button).toBeEnabled();
  await notBusy(parcel, "handover");
  await sandbox.clearFaults();
  // Opening the prompt anew and finding 482913 without typing shows that the code outlives the
  // failed attempt; the retry then only confirms it.
  await button.click();
  await expect(page.getByRole("dialog").getByRole("textbox")).toHaveValue("482913");
  await page.getByRole("dialog").getByRole("button", { name: "Valider" }).click();
  // Success is read from the parcel's next step: the button now asks for the delivery code instead
  // of the handover code.
  await expect(parcel.getByRole("button", { name: "Saisir le code de livraison" })).toBeVisible();
});

test("payout, slow: busy while waiting, then the time-out, the earning still there", async ({
  page,
  sandbox,
}) => {
  const ref = "ZV-AWA108";
  await login(page, sandbox.url, FATOU);
  await tab(page, "Compte").click();
  await page.getByRole("button", { name: "Portefeuille et versements" }).click();
  const tile = page.getByTestId("payout-tile").filter({ hasText: `#${ref}` });
  const button = tile.getByRole("button", { name: `Verser #${ref}` });
  // The payout takes two clicks, the tile's button and then the choice in the dialog. Both are
  // repeated for the retry, because the choice isn't kept after a failure.
  const withdraw = async () => {
    await button.click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /Recevoir en avoir ZelVaro/ })
      .click();
  };
  await holdBack(sandbox, "/api/v1/payouts");
  await waitPastTimeout(page, "POST", "/api/v1/payouts", async () => {
    await withdraw();
    await expect(button).toBeDisabled();
  });
  await snackShownThenGone(page, TOO_SLOW, "payout");
  await expect(button).toBeEnabled();
  await notBusy(tile, "payout");
  await sandbox.clearFaults();
  await withdraw();
  await expect(page.getByText("Tes gains ont été crédités en avoir ZelVaro.")).toBeVisible();
  // The tile locator is filtered by reference, so a count of 0 means this earning has left the
  // list, whatever other tiles remain.
  await expect(tile).toHaveCount(0);
});

test("message, slow: busy while waiting, then the fixed message, the text kept", async ({
  page,
  sandbox,
}) => {
  const { shipmentId } = await awaInChatWith(page, sandbox, MOUSSA, "ZV-AWA102", "Tu es là ?");
  const composer = page.getByRole("textbox", { name: "Écris un message…" });
  const send = page.getByRole("button", { name: "Envoyer", exact: true });
  const text = "Oui, j'arrive dans dix minutes.";
  await composer.fill(text);
  await holdBack(sandbox, `/api/v1/shipments/${shipmentId}/messages`);
  await waitPastTimeout(page, "POST", "/messages", async () => {
    await send.click();
    // Here the busy state is read from aria-busy, not from a disabled button as in the tests
    // above.
    await expect(send).toHaveAttribute("aria-busy", "true");
  });
  await snackShownThenGone(page, "Message non envoyé. Réessaie.", "message");
  await expect(composer).toHaveValue(text);
  // Without a value, this demands that the attribute be absent: aria-busy="false" would fail as
  // well.
  await expect(send).not.toHaveAttribute("aria-busy");
  await sandbox.clearFaults();
  await send.click();
  await expect(page.getByRole("log").getByText(text)).toBeVisible();
  await expect(composer).toHaveValue("");
});

test("report, slow: busy in the sheet while waiting, then the fixed message, then reported", async ({
  page,
  sandbox,
}) => {
  const said = "Réponds plus vite stp";
  const { messageId } = await awaInChatWith(page, sandbox, MOUSSA, "ZV-AWA103", said);
  const report = async () => {
    // A right click on the message opens the sheet, and one click on a reason sends the report
    // with no further confirmation.
    await page.getByRole("log").getByText(said).click({ button: "right" });
    await page.getByRole("dialog").getByRole("button", { name: "Spam" }).click();
  };
  await holdBack(sandbox, `/api/v1/messages/${messageId}/report`);
  await waitPastTimeout(page, "POST", "/report", async () => {
    await report();
    // Busy while the server is asked: the sheet stays, the chosen row working, none other
    // to tap, so one report is sent once.
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("button", { name: "Spam" })).toHaveAttribute("aria-busy", "true");
    for (const name of ["Spam", "Autre", "Bloquer cette personne"]) {
      await expect(sheet.getByRole("button", { name })).toBeDisabled();
    }
  });
  await snackShownThenGone(page, "Signalement impossible. Réessaie.", "report");
  // The sheet is gone after the failure, so the retry must start again from the message, which is
  // why `report` covers both steps.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await sandbox.clearFaults();
  await report();
  await expect(
    page.getByText("Merci, ton signalement a été transmis à notre équipe de modération."),
  ).toBeVisible();
});
