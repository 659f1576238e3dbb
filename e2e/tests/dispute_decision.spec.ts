/*
 * Checks what both sides see once the back office has decided a dispute. Each test opens Awa's
 * tracking on a disputed shipment, waits for the dispute notice, then posts the decision while the
 * page stays open, so the new state has to arrive through the page's own refresh. A release is
 * also followed into the traveller's wallet, a refund into the sender's cancelled view.
 */
import { expect, test, type Page } from "../fixtures";
import type { Sandbox } from "../sandbox";
import { AWA, MOUSSA, login, tab } from "./helpers";
import { ApiSession } from "./sandbox_api";
import { idOf, openTracking, trackingTitle } from "./sender_road";

/** The back office's decision, through the sandbox's dev route. */
async function decide(sandbox: Sandbox, id: string, outcome: "release" | "refund") {
  const r = await fetch(`${sandbox.url}/api/v1/dev/shipments/${id}/dispute/resolve`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(await sandbox.adminHeaders()) },
    body: JSON.stringify({ outcome, note: "Dossier examiné par l'équipe." }),
  });
  // The body is read whatever the status, so a refused decision fails with the server's own answer
  // as its message.
  expect(r.status, await r.text()).toBe(200);
}

/** Tracking refreshes every second here, as it would every 15 s. */
async function awaTracking(page: Page, sandbox: Sandbox, id: string) {
  // An init script runs before the page's own scripts, so it has to be added before `login` loads
  // the app.
  await page.addInitScript(() => sessionStorage.setItem("zv_auto_refresh_ms", "1000"));
  await login(page, sandbox.url, AWA);
  await openTracking(page, id);
}

test("a dispute released: Awa's tracking goes back to delivered and Moussa's earning can be withdrawn", async ({
  page,
  sandbox,
  browser,
}) => {
  // ZV-AWA106 was delivered by Moussa, then disputed: its earning is held.
  const id = await idOf(sandbox, "ZV-AWA106");
  await awaTracking(page, sandbox, id);
  await expect(page.getByText("Litige en cours d'examen")).toBeVisible();

  await decide(sandbox, id, "release");
  // No reload here: the text must change within the assertion's wait, which the one-second refresh
  // makes possible.
  await expect(page.getByText("Livré au destinataire")).toBeVisible();
  await expect(page.getByText("Litige en cours d'examen")).toHaveCount(0);
  await expect(trackingTitle(page)).toBeVisible();

  // A second context has its own storage, so Moussa signs in without replacing Awa's session.
  const traveller = await browser.newContext();
  const moussa = await traveller.newPage();
  await login(moussa, sandbox.url, MOUSSA);
  await tab(moussa, "Compte").click();
  await moussa.getByRole("button", { name: "Portefeuille et versements" }).click();
  await expect(moussa.getByRole("heading", { name: "Mes gains" })).toBeVisible();
  await expect(moussa.getByTestId("payout-tile").filter({ hasText: "#ZV-AWA106" })).toBeVisible();
  await traveller.close();
});

test("a dispute refunded: Awa's tracking shows the shipment cancelled and the money given back", async ({
  page,
  sandbox,
}) => {
  // ZV-AWA104 is in Moussa's hands; Awa opens a dispute on it.
  const id = await idOf(sandbox, "ZV-AWA104");
  const awa = await ApiSession.login(sandbox.url, AWA);
  // Opened through the API before the page loads, so the tracking shows the dispute from its first
  // reading.
  await awa.call("POST", "/disputes", {
    shipment: id,
    reason: "not_delivered",
    message: "Le voyageur ne répond plus depuis son départ.",
  });
  await awaTracking(page, sandbox, id);
  await expect(page.getByText("Litige en cours d'examen")).toBeVisible();

  await decide(sandbox, id, "refund");
  // `exact` keeps a longer sentence containing these words from matching as well.
  await expect(page.getByText("Envoi annulé", { exact: true })).toBeVisible();
  await expect(
    page.getByText("Le montant bloqué t'a été rendu. Retrouve le détail dans ton portefeuille."),
  ).toBeVisible();
  await expect(page.getByText("Litige en cours d'examen")).toHaveCount(0);
});
