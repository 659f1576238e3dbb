/*
 * Takes the chat and the list of blocked people through the shared FAULTS. Each test first puts
 * its data in place, then loops: arm the fault on the action's path, take the promise from
 * settled, act, await it, check the screen, clear the faults. Passes share one page, so each must
 * leave the chat or the list as it found it, or the next one starts from the wrong place. After
 * the loop the same action runs with no fault armed and must succeed, which shows that the
 * failures left nothing stuck.
 */
import { expect, test, type Page } from "../fixtures";
import { AWA, FATOU, MOUSSA, login, tab } from "./helpers";
import {
  FAULTS,
  answersOk,
  apiMessages,
  awaInChatWith,
  notBusy,
  settled,
  snackShownThenGone,
} from "./fault_cells";
import { ApiSession } from "./sandbox_api";

// Chat, report, block and unblock under each way a server or a network fails: the message
// shows, the busy state ends, the typed text stays, and once the server is back the same
// action goes through.

const composer = (page: Page) => page.getByRole("textbox", { name: "Écris un message…" });
/**
 * Without exact, Playwright matches a name by substring, so any other button whose label contains
 * "Envoyer" would fit too and the click could fail on several matches.
 */
const sendButton = (page: Page) => page.getByRole("button", { name: "Envoyer", exact: true });

test("message: under each fault the fixed message, the text kept, then sent", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const { shipmentId } = await awaInChatWith(page, sandbox, MOUSSA, "ZV-AWA102", "Bonjour Awa");
  const text = "Je serai à l'aéroport à 18 h, porte 2.";
  // Filled once, before the loop: no pass types again, so each toHaveValue below shows that the
  // text outlived all the failures so far.
  await composer(page).fill(text);
  for (const f of FAULTS) {
    // The thread's refresh shares the path: it fails silently meanwhile, the list stays.
    await sandbox.fault(`/api/v1/shipments/${shipmentId}/messages`, f.status, 10, f.kind);
    // Created before the click and awaited after it: a wait set up after the click could miss a
    // quick answer.
    const done = settled(page, "POST", "/messages");
    await sendButton(page).click();
    await done;
    await snackShownThenGone(page, "Message non envoyé. Réessaie.", f.kind);
    await expect(composer(page), f.kind).toHaveValue(text);
    await expect(sendButton(page), f.kind).not.toHaveAttribute("aria-busy");
    await notBusy(page, f.kind);
    await expect(page.getByRole("log").getByText("Bonjour Awa"), f.kind).toBeVisible();
    await sandbox.clearFaults();
  }
  await sendButton(page).click();
  await expect(page.getByRole("log").getByText(text)).toBeVisible();
  await expect(composer(page)).toHaveValue("");
});

test("report: under each fault the fixed message, the chat as it was, then reported", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const said = "Tu es vraiment lent à répondre";
  const { messageId } = await awaInChatWith(page, sandbox, MOUSSA, "ZV-AWA103", said);
  // Starts from the log each time, because the dialog is closed at the end of a pass. The click on
  // the reason sends the report at once; there is no second question as in blocking.
  const report = async () => {
    await page.getByRole("log").getByText(said).click({ button: "right" });
    await page.getByRole("dialog").getByRole("button", { name: "Tentative d'arnaque" }).click();
  };
  for (const f of FAULTS) {
    await sandbox.fault(`/api/v1/messages/${messageId}/report`, f.status, 10, f.kind);
    const done = settled(page, "POST", "/report");
    await report();
    await done;
    // Every answer is read: a 200 without the confirmation is a failure too.
    await snackShownThenGone(page, "Signalement impossible. Réessaie.", f.kind);
    await expect(page.getByRole("dialog"), f.kind).toHaveCount(0);
    await expect(composer(page), f.kind).toBeVisible();
    await notBusy(page, f.kind);
    await sandbox.clearFaults();
  }
  await report();
  await expect(
    page.getByText("Merci, ton signalement a été transmis à notre équipe de modération."),
  ).toBeVisible();
});

test("block: under each fault the message and the chat open, a 200 read as done, then blocked", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(150_000);
  const said = "Je livre demain matin";
  const { travellerId } = await awaInChatWith(page, sandbox, FATOU, "ZV-AWA105", said);
  const messages = apiMessages("block");
  const block = async () => {
    await page.getByRole("log").getByText(said).click({ button: "right" });
    await page.getByRole("dialog").getByRole("button", { name: "Bloquer cette personne" }).click();
    // exact keeps this from matching "Bloquer cette personne", whose name also contains "Bloquer".
    await page.getByRole("dialog").getByRole("button", { name: "Bloquer", exact: true }).click();
  };
  // Finds the conversation by its message in the list. The text goes into the pattern unescaped,
  // which works because it holds no character special to a regular expression.
  const reopen = async () => {
    await page.getByRole("button", { name: new RegExp(said) }).click();
    await expect(page.getByRole("log").getByText(said)).toBeVisible();
  };
  for (const f of FAULTS) {
    await sandbox.fault(`/api/v1/users/${travellerId}/block`, f.status, 10, f.kind);
    const done = settled(page, "POST", "/block");
    await block();
    await done;
    if (answersOk(f.kind)) {
      // Blocking answers nothing to read: a 200 is taken as done and the chat closes; open
      // again, it shows what the server holds: nobody blocked, the composer there.
      await snackShownThenGone(page, "Personne bloquée.", f.kind);
      await reopen();
    } else {
      // The expected reason is a string or a RegExp. A string is joined to the prefix as it is; a
      // pattern is rebuilt from its source, so /503/ would become /^Blocage impossible : .*503/.
      // Its flags are not carried over.
      const reason = messages[f.kind];
      const text =
        typeof reason === "string"
          ? `Blocage impossible : ${reason}`
          : new RegExp(`^Blocage impossible : .*${reason.source}`);
      await snackShownThenGone(page, text, f.kind);
    }
    await expect(page.getByRole("dialog"), f.kind).toHaveCount(0);
    // Reached from both branches, so the one for a 200 must have reopened the chat by now.
    await expect(composer(page), f.kind).toBeVisible();
    await notBusy(page, f.kind);
    await sandbox.clearFaults();
  }
  await block();
  await expect(page.getByText("Personne bloquée.")).toBeVisible();
  await reopen();
  await expect(
    page.getByText("Tu as bloqué cette personne : vous ne pouvez plus vous écrire."),
  ).toBeVisible();
  // The loop found the composer after the same reopening; its absence here is what tells a real
  // block from a 200 merely taken as done.
  await expect(composer(page)).toHaveCount(0);
});

test("unblock: under each fault the row stays and the button comes back, then unblocked", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  const awa = await ApiSession.login(sandbox.url, AWA);
  const fatou = await ApiSession.login(sandbox.url, FATOU);
  const fatouId = (await fatou.call<{ id: string }>("GET", "/me")).id;
  // Done over the API before any fault is armed, since blocking and unblocking share this path and
  // the setup call would meet the fault too.
  await awa.call("POST", `/users/${fatouId}/block`);
  await login(page, sandbox.url, AWA);
  await tab(page, "Compte").click();
  await page.getByRole("button", { name: "Personnes bloquées" }).click();
  const row = page.getByRole("listitem").filter({ hasText: /^Fatou/ });
  const unblock = row.getByRole("button", { name: "Débloquer" });
  for (const f of FAULTS) {
    await sandbox.fault(`/api/v1/users/${fatouId}/block`, f.status, 10, f.kind);
    const done = settled(page, "DELETE", "/block");
    // A 200 is taken as done and the list is loaded again: it still holds the row.
    const reloaded = answersOk(f.kind) ? settled(page, "GET", "/me/blocks") : null;
    await unblock.click();
    await done;
    // For the other faults this is null and await goes straight on. After a 200 the checks have to
    // wait for the reload, or the row of the old list could satisfy them.
    await reloaded;
    // A failed unblock shows nothing: the row and its button are the answer.
    await expect(unblock, f.kind).toBeEnabled();
    await expect(row, f.kind).toBeVisible();
    await notBusy(page, f.kind);
    await sandbox.clearFaults();
  }
  await unblock.click();
  await expect(page.getByText("Tu n'as bloqué personne.")).toBeVisible();
});
