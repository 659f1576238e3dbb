/*
 * Runs blocking, unblocking and the account's actions against a sandbox that holds its answer back
 * for longer than the client waits. Each test arms holdBack on one path and gives waitPastTimeout
 * a callback that acts and checks the busy state. Those checks belong inside the callback, because
 * the busy state lasts only while the request is open; the message and the kept input are checked
 * after it returns. Clearing the faults ends the delay before the second try. The identity,
 * support and deletion tests register their own user, so they do not depend on the state of a
 * seeded account.
 */
import { expect, test } from "../fixtures";
import {
  AWA,
  DEMO_PASSWORD,
  FATOU,
  emailField,
  expectSignIn,
  login,
  passwordField,
  tab,
} from "./helpers";
import {
  PNG,
  holdBack,
  TOO_SLOW,
  apiCall,
  awaInChatWith,
  notBusy,
  openAccountRow,
  registerUser,
  snackShownThenGone,
  waitPastTimeout,
} from "./fault_cells";
import { ApiSession } from "./sandbox_api";

// A server that answers after the client's 20 s time-out, for blocking and the account's
// actions: busy while it waits, then the message, the busy state gone, what was typed or
// chosen kept; once the server is quick again the same action goes through.

test.describe.configure({ timeout: 90_000 });

/**
 * Shared by the identity upload, the support request and the support reply. Blocking and deletion
 * show TOO_SLOW instead.
 */
const SEND_FAILED = "Envoi impossible. Vérifie ta connexion et réessaie.";

test("block, slow: busy in the question while waiting, then the time-out named, the chat still open, then blocked", async ({
  page,
  sandbox,
}) => {
  const said = "Rendez-vous à la gare";
  const { travellerId } = await awaInChatWith(page, sandbox, FATOU, "ZV-AWA105", said);
  // Returns right after the last click without waiting for an outcome, so the callback below can
  // look at the dialog while the request is still open.
  const block = async () => {
    await page.getByRole("log").getByText(said).click({ button: "right" });
    await page.getByRole("dialog").getByRole("button", { name: "Bloquer cette personne" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Bloquer", exact: true }).click();
  };
  // Armed after the chat is ready and only on the block path, so the setup above runs at normal
  // speed.
  await holdBack(sandbox, `/api/v1/users/${travellerId}/block`);
  await waitPastTimeout(page, "POST", "/block", async () => {
    await block();
    // Busy while the server is asked: the question stays, its buttons disabled.
    const dialog = page.getByRole("dialog");
    const confirm = dialog.getByRole("button", { name: "Bloquer", exact: true });
    await expect(confirm).toHaveAttribute("aria-busy", "true");
    await expect(confirm).toBeDisabled();
    // Cancelling is shut off as well: the question cannot be dismissed while its request is
    // pending.
    await expect(dialog.getByRole("button", { name: "Annuler" })).toBeDisabled();
  });
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await snackShownThenGone(page, `Blocage impossible : ${TOO_SLOW}`, "block");
  await expect(page.getByRole("textbox", { name: "Écris un message…" })).toBeVisible();
  await sandbox.clearFaults();
  // The time-out closed the question, so the second try goes through the whole road again, from
  // the right click on.
  await block();
  await expect(page.getByText("Personne bloquée.")).toBeVisible();
});

test("unblock, slow: the button disabled while waiting, back after the time-out, then unblocked", async ({
  page,
  sandbox,
}) => {
  const awa = await ApiSession.login(sandbox.url, AWA);
  const fatouId = (
    await (await ApiSession.login(sandbox.url, FATOU)).call<{ id: string }>("GET", "/me")
  ).id;
  // Must come before holdBack: unblocking uses the same path, and the delay would hold this setup
  // call back too.
  await awa.call("POST", `/users/${fatouId}/block`);
  await login(page, sandbox.url, AWA);
  await openAccountRow(page, "Personnes bloquées");
  const row = page.getByRole("listitem").filter({ hasText: /^Fatou/ });
  const unblock = row.getByRole("button", { name: "Débloquer" });
  await holdBack(sandbox, `/api/v1/users/${fatouId}/block`);
  // Unblocking asks no question, so the busy state is on the row's own button.
  await waitPastTimeout(page, "DELETE", "/block", async () => {
    await unblock.click();
    await expect(unblock).toBeDisabled();
    await expect(unblock).toHaveAttribute("aria-busy", "true");
  });
  // The button could also be gone if the client had dropped the row; finding it enabled shows both
  // that the wait is over and that the row is still offered.
  await expect(unblock).toBeEnabled();
  await expect(row).toBeVisible();
  await sandbox.clearFaults();
  await unblock.click();
  await expect(page.getByText("Tu n'as bloqué personne.")).toBeVisible();
});

test("identity document, slow: the spinner while waiting, then the fixed message, then sent", async ({
  page,
  sandbox,
}) => {
  // A new user has no document on file, so "À déposer" after the time-out means that the tile is
  // back where it began.
  const me = await registerUser(sandbox, "Aicha");
  await login(page, sandbox.url, me.email);
  await openAccountRow(page, "Vérification d'identité");
  const tile = page.locator("[data-doc=id_back]");
  const upload = async () => {
    await tile.getByRole("button").click();
    // The event fires once, when the gallery button is clicked, so the wait is created before the
    // click and awaited after it. The file is then given as bytes from memory, with no need for
    // one on disk.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("dialog").getByRole("button", { name: "Choisir dans la galerie" }).click();
    await (await chooser).setFiles({ name: "verso.png", mimeType: "image/png", buffer: PNG });
  };
  await holdBack(sandbox, "/api/v1/kyc/upload");
  await waitPastTimeout(page, "POST", "/kyc/upload", async () => {
    await upload();
    await expect(tile.getByRole("progressbar")).toBeVisible();
  });
  await snackShownThenGone(page, SEND_FAILED, "kyc");
  await expect(tile).toContainText("À déposer");
  // Given the tile and not the page, this looks for a busy state in that tile only.
  await notBusy(tile, "kyc");
  await sandbox.clearFaults();
  // Picks the file again from the gallery; the second try does not count on the first file having
  // been kept.
  await upload();
  await expect(page.getByText("Pièce envoyée. Vérification sous 24 h.")).toBeVisible();
});

test("support request, slow: busy while waiting, then the error in the form, the fields kept", async ({
  page,
  sandbox,
}) => {
  const me = await registerUser(sandbox, "Salif");
  await login(page, sandbox.url, me.email);
  await openAccountRow(page, "Aide et assistance");
  // A Playwright click fails when its locator matches several elements; first() settles on one if
  // the label appears more than once.
  await page.getByRole("button", { name: "Nouvelle demande" }).first().click();
  const subject = page.getByRole("textbox", { name: "Objet de ta demande" });
  const body = page.getByRole("textbox", { name: "Explique ce qui s'est passé…" });
  const send = page.getByRole("button", { name: "Envoyer ma demande" });
  await page.getByRole("radio", { name: "Un voyageur" }).click();
  await subject.fill("Voyageur injoignable");
  await body.fill("Le voyageur ne répond plus depuis deux jours.");
  await holdBack(sandbox, "/api/v1/support/tickets");
  await waitPastTimeout(page, "POST", "/support/tickets", async () => {
    await send.click();
    await expect(send).toBeDisabled();
  });
  await expect(send).toBeEnabled();
  // Only its presence is checked, not that it goes away as in the tests with snackShownThenGone,
  // because this error is part of the form.
  await expect(page.getByText(SEND_FAILED)).toBeVisible();
  await expect(subject).toHaveValue("Voyageur injoignable");
  await expect(body).toHaveValue("Le voyageur ne répond plus depuis deux jours.");
  await expect(page.getByRole("radio", { name: "Un voyageur" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await sandbox.clearFaults();
  await send.click();
  await expect(page.getByText("Demande envoyée. On te répond très vite.")).toBeVisible();
});

test("support reply, slow: busy while waiting, then the fixed message, the text kept", async ({
  page,
  sandbox,
}) => {
  const me = await registerUser(sandbox, "Mariama");
  // Created over the API so that a thread exists to reply to. Its subject is what finds the row in
  // the list, and its id goes into the path that is held back.
  const ticket = await apiCall<{ id: string }>(sandbox, "POST", "/support/tickets", me, {
    subject: "Code refusé",
    body: "Le code de remise est refusé.",
    category: "shipment",
  });
  await login(page, sandbox.url, me.email);
  await openAccountRow(page, "Aide et assistance");
  await page.getByRole("button", { name: /Code refusé/ }).click();
  const box = page.getByRole("textbox", { name: "Ajouter un message…" });
  const send = page.getByRole("button", { name: "Envoyer le message" });
  await box.fill("Toujours refusé ce matin.");
  await holdBack(sandbox, `/api/v1/support/tickets/${ticket.id}/reply`);
  await waitPastTimeout(page, "POST", "/reply", async () => {
    await send.click();
    await expect(send).toHaveAttribute("aria-busy", "true");
  });
  await snackShownThenGone(page, SEND_FAILED, "reply");
  await expect(box).toHaveValue("Toujours refusé ce matin.");
  // Checked before the second try, because a button still marked busy would mean that the time-out
  // had not released it.
  await expect(send).not.toHaveAttribute("aria-busy");
  await sandbox.clearFaults();
  await send.click();
  await expect(page.getByText("Toujours refusé ce matin.").last()).toBeVisible();
  // The box empties only now: after the time-out it still held the text, so an empty box goes with
  // a reply that went through.
  await expect(box).toHaveValue("");
});

test("deletion, slow: the row busy while waiting, then the time-out, still signed in, then deleted", async ({
  page,
  sandbox,
}) => {
  // The account is gone when the test ends, so it has to be one that nothing else needs.
  const me = await registerUser(sandbox, "Ousmane");
  await login(page, sandbox.url, me.email);
  await tab(page, "Compte").click();
  // Matched from its start only, so any further text in the row's name does not matter.
  const row = page.getByRole("button", { name: /^Supprimer mon compte/ });
  const remove = async () => {
    await row.click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: "Supprimer définitivement" })
      .click();
  };
  await holdBack(sandbox, "/api/v1/me/delete");
  await waitPastTimeout(page, "DELETE", "/me/delete", async () => {
    await remove();
    // Here the row carries the busy state, not the question as in blocking.
    await expect(row).toBeDisabled();
  });
  await snackShownThenGone(page, TOO_SLOW, "deletion");
  await expect(row).toBeEnabled();
  await notBusy(page, "deletion");
  // Still on the account screen: a deletion that timed out must not sign the user out.
  await expect(page.getByRole("heading", { name: "Mon compte", level: 1 })).toBeVisible();
  await sandbox.clearFaults();
  await remove();
  await expectSignIn(page);
  // Landing on the sign-in screen would also fit a plain sign-out. Trying the same email again and
  // being refused is what shows that the account no longer exists.
  await emailField(page).fill(me.email);
  await passwordField(page).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Se connecter", exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText("Email ou mot de passe incorrect.");
});
