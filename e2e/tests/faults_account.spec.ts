/*
 * Runs four account actions (document upload, support request, support reply, account deletion)
 * through every fault in the shared list, each on an account registered for that test. A round
 * arms the fault, starts listening for the request, acts, waits for the request to end, checks the
 * screen and clears the fault. The rounds share one page, so each must leave the screen ready for
 * the next. After the last round the same action runs against a working server and must succeed.
 */
import { expect, test } from "../fixtures";
import { DEMO_PASSWORD, emailField, expectSignIn, login, passwordField, tab } from "./helpers";
import {
  FAULTS,
  PNG,
  answersOk,
  apiCall,
  apiMessages,
  notBusy,
  openAccountRow,
  registerUser,
  settled,
  snackShownThenGone,
} from "./fault_cells";

// The account's actions under each way a server or a network fails: identity documents,
// support requests and replies, deletion. The message shows, the busy state ends, what was
// typed or chosen is there to try again, and once the server is back the action goes through.

const SEND_FAILED = "Envoi impossible. Vérifie ta connexion et réessaie.";

test("identity document: under each fault the fixed message, the tile as before, then sent", async ({
  page,
  sandbox,
}) => {
  // Five rounds run in one test, and each may wait up to 10 s for its snack bar to go away.
  test.setTimeout(120_000);
  const me = await registerUser(sandbox, "Nadia");
  await login(page, sandbox.url, me.email);
  await openAccountRow(page, "Vérification d'identité");
  const tile = page.locator("[data-doc=id_front]");
  // The file chooser wait is armed before the click that opens it, otherwise the event could be
  // missed. The image comes from memory, so no file on disk is needed.
  const upload = async () => {
    await tile.getByRole("button").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("dialog").getByRole("button", { name: "Choisir dans la galerie" }).click();
    await (await chooser).setFiles({ name: "recto.png", mimeType: "image/png", buffer: PNG });
  };
  for (const f of FAULTS) {
    await sandbox.fault("/api/v1/kyc/upload", f.status, 10, f.kind);
    // Armed before the upload, so a request that ends quickly is not missed.
    const done = settled(page, "POST", "/kyc/upload");
    await upload();
    await done;
    // Every answer is read: a 200 without the stored document is a failure too.
    await snackShownThenGone(page, SEND_FAILED, f.kind);
    // The tile must be usable again and still ask for a document, since the next round uploads
    // through it.
    await expect(tile.getByRole("button"), f.kind).toBeEnabled();
    await expect(tile, f.kind).toContainText("À déposer");
    await notBusy(tile, f.kind);
    // Ten requests were armed and a round may use just one; without this the rest would hit the
    // next round or the final upload.
    await sandbox.clearFaults();
  }
  await upload();
  await expect(page.getByText("Pièce envoyée. Vérification sous 24 h.")).toBeVisible();
  await expect(tile).toContainText("En cours");
});

test("support request: under each fault the error in the form, every field kept, then sent", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  const me = await registerUser(sandbox, "Ines");
  await login(page, sandbox.url, me.email);
  await openAccountRow(page, "Aide et assistance");
  await page.getByRole("button", { name: "Nouvelle demande" }).first().click();
  const category = page.getByRole("radio", { name: "Paiement / versement" });
  const subject = page.getByRole("textbox", { name: "Objet de ta demande" });
  const body = page.getByRole("textbox", { name: "Explique ce qui s'est passé…" });
  const send = page.getByRole("button", { name: "Envoyer ma demande" });
  // The form is filled once, before the loop. Every round and the final send rely on the fields
  // surviving the failures before them.
  await category.click();
  await subject.fill("Versement en retard");
  await body.fill("Mon versement de la semaine dernière n'est pas arrivé.");
  for (const f of FAULTS) {
    await sandbox.fault("/api/v1/support/tickets", f.status, 10, f.kind);
    const done = settled(page, "POST", "/support/tickets");
    await send.click();
    await done;
    await expect(send, f.kind).toBeEnabled();
    // Every answer is read: a 200 without the new request is a failure too.
    await expect(page.getByText(SEND_FAILED), f.kind).toBeVisible();
    await expect(subject, f.kind).toHaveValue("Versement en retard");
    await expect(body, f.kind).toHaveValue(
      "Mon versement de la semaine dernière n'est pas arrivé.",
    );
    await expect(category, f.kind).toHaveAttribute("aria-checked", "true");
    await notBusy(page, f.kind);
    await sandbox.clearFaults();
  }
  await send.click();
  await expect(page.getByText("Demande envoyée. On te répond très vite.")).toBeVisible();
  // The request is listed under its subject, which shows it was stored and not just announced.
  await expect(page.getByRole("button", { name: /Versement en retard/ })).toBeVisible();
});

test("support reply: under each fault the message and the text kept, a 200 read as done, then sent", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const me = await registerUser(sandbox, "Sekou");
  // The request is created through the API before the sign-in, so the test starts from an existing
  // thread and only the reply meets a fault.
  const ticket = await apiCall<{ id: string }>(sandbox, "POST", "/support/tickets", me, {
    subject: "Colis abîmé",
    body: "Le carton est arrivé ouvert.",
    category: "shipment",
  });
  await login(page, sandbox.url, me.email);
  await openAccountRow(page, "Aide et assistance");
  await page.getByRole("button", { name: /Colis abîmé/ }).click();
  const box = page.getByRole("textbox", { name: "Ajouter un message…" });
  const send = page.getByRole("button", { name: "Envoyer le message" });
  const thread = page.getByText("Le carton est arrivé ouvert.").last();
  await expect(thread).toBeVisible();
  const text = "Voici la photo du carton.";
  for (const f of FAULTS) {
    // The fault covers the reply path only; loading the thread itself still works, which the
    // rounds answered with 200 depend on.
    await sandbox.fault(`/api/v1/support/tickets/${ticket.id}/reply`, f.status, 10, f.kind);
    // Filled in each round because a round answered with 200 leaves the box empty.
    await box.fill(text);
    const done = settled(page, "POST", "/reply");
    // The reload follows the reply at once, so its listener is armed before the click. For
    // "malformed" and "empty" it waits for the thread's GET; for the other faults it is null and
    // the snack bar is checked instead.
    const reloaded = answersOk(f.kind)
      ? settled(page, "GET", `/support/tickets/${ticket.id}`)
      : null;
    await send.click();
    await done;
    if (reloaded) {
      // A reply answers nothing to read: a 200 is taken as done and the thread loaded again
      // shows what the server holds, without the reply.
      await reloaded;
      await expect(box, f.kind).toHaveValue("");
      await expect(page.getByText(text), f.kind).toHaveCount(0);
    } else {
      await snackShownThenGone(page, SEND_FAILED, f.kind);
      await expect(box, f.kind).toHaveValue(text);
    }
    await expect(send, f.kind).not.toHaveAttribute("aria-busy");
    await notBusy(page, f.kind);
    await sandbox.clearFaults();
  }
  // The last fault, "empty", answers 200 and clears the box, so the text is typed again.
  await box.fill(text);
  await send.click();
  await expect(page.getByText(text).last()).toBeVisible();
  await expect(box).toHaveValue("");
});

test("deletion: under each fault the message and still signed in, a 200 read as done, then deleted", async ({
  page,
  sandbox,
}) => {
  // The longest limit here, as the rounds answered with 200 also sign in again.
  test.setTimeout(150_000);
  const me = await registerUser(sandbox, "Amadou");
  await login(page, sandbox.url, me.email);
  await tab(page, "Compte").click();
  const row = page.getByRole("button", { name: /^Supprimer mon compte/ });
  const remove = async () => {
    await row.click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: "Supprimer définitivement" })
      .click();
  };
  // Only the texts for "status", "odd_body" and "drop" are looked up below; the two faults that
  // answer 200 take the other branch.
  const messages = apiMessages("deletion");
  for (const f of FAULTS) {
    await sandbox.fault("/api/v1/me/delete", f.status, 10, f.kind);
    const done = settled(page, "DELETE", "/me/delete");
    await remove();
    await done;
    if (answersOk(f.kind)) {
      // Deletion answers nothing to read: a 200 is taken as done and signs out; signing in
      // again shows what the server holds, the account still there.
      await expectSignIn(page);
      await emailField(page).fill(me.email);
      await passwordField(page).fill(DEMO_PASSWORD);
      await page.getByRole("button", { name: "Se connecter", exact: true }).click();
      // Back to the account screen, where the failed rounds already are, so the checks below hold
      // for both branches and the next round finds the row.
      await tab(page, "Compte").click();
    } else {
      await snackShownThenGone(page, messages[f.kind], f.kind);
    }
    await expect(page.getByRole("heading", { name: "Mon compte", level: 1 }), f.kind).toBeVisible();
    await expect(row, f.kind).toBeEnabled();
    await notBusy(page, f.kind);
    await sandbox.clearFaults();
  }
  await remove();
  await expectSignIn(page);
  await emailField(page).fill(me.email);
  await passwordField(page).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Se connecter", exact: true }).click();
  // The same credentials signed in during the rounds above; their refusal now shows that the
  // account is really gone.
  await expect(page.getByRole("alert")).toHaveText("Email ou mot de passe incorrect.");
});
