/*
 * Proves that screens refreshed by a timer survive failing refreshes silently and then recover.
 * Each test prepares data through ApiSession, calls fastRefresh before the login, opens one screen
 * and hands failEachWay that screen's path and a check that its content is still there. Once the
 * faults are cleared, another account changes the data through the API, and the untouched page
 * must show the change by itself.
 */
import { expect, test, type Page } from "../fixtures";
import type { Sandbox } from "../sandbox";
import { AWA, FATOU, MOUSSA, login, tab } from "./helpers";
import { ApiSession } from "./sandbox_api";

// A periodic refresh that fails keeps the last data on screen with no error shown, under every
// way a server or a network fails, and the next refresh that succeeds brings the new data.

const KINDS = ["status", "odd_body", "drop", "malformed", "empty"] as const;

interface ShipmentJson {
  id: string;
  ref: string;
  status: string;
  handover_code: string | null;
}

/**
 * Finds a shipment by its visible reference, and throws with that reference when the list lacks
 * it, so a data problem is not mistaken for a refresh problem.
 */
async function mine(api: ApiSession, ref: string): Promise<ShipmentJson> {
  const body = await api.call<{ results: ShipmentJson[] }>("GET", "/shipments/mine");
  const s = body.results.find((x) => x.ref === ref);
  if (!s) throw new Error(`no shipment ${ref}`);
  return s;
}

/** Every auto-refresh of the page at one second. */
async function fastRefresh(page: Page): Promise<void> {
  // Applies to documents loaded afterwards, so it must be called before login opens the app.
  await page.context().addInitScript(() => sessionStorage.setItem("zv_auto_refresh_ms", "1000"));
}

/** Counts the requests to exactly `path` that have ended, answered or not. */
function endedRequests(page: Page, path: string): () => number {
  // The returned function reads this running total, which is not reset between fault kinds. Both
  // events are needed: an HTTP error still ends as "requestfinished", while a dropped connection
  // ends as "requestfailed". The query string is ignored in the comparison.
  let n = 0;
  const ended = (r: { url(): string }) => {
    if (new URL(r.url()).pathname === path) n += 1;
  };
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return () => n;
}

/** Under each fault kind in turn, two refreshes fail while `stillShown` holds and no error shows. */
async function failEachWay(
  page: Page,
  sandbox: Sandbox,
  path: string,
  stillShown: () => Promise<void>,
): Promise<void> {
  const ended = endedRequests(page, path);
  for (const kind of KINDS) {
    await sandbox.fault(path, 500, 1000, kind);
    // Taken anew for each kind because the total keeps growing: from 5, the wait ends at 7. Asking
    // for two leaves room for a request that had already left when the fault was set.
    const before = ended();
    await expect.poll(ended, { message: kind, timeout: 15_000 }).toBeGreaterThanOrEqual(before + 2);
    await stillShown();
    // The kind is passed as the message, so a failure tells which fault broke the screen.
    await expect(page.getByRole("button", { name: "Réessayer" }), kind).toHaveCount(0);
    await expect(page.getByText(/Panne simulée|Service Unavailable|Erreur/), kind).toHaveCount(0);
    await expect(page.getByRole("alert"), kind).toHaveCount(0);
    // Clears before the next kind is set, and after the last one leaves the server healthy for the
    // caller's final step.
    await sandbox.clearFaults();
  }
}

test("tracking: failed refreshes keep the shipment shown silently; the next success brings the handover", async ({
  page,
  sandbox,
}) => {
  // Five kinds may wait up to 15 s each, 75 s in all, before sign-in and the final checks are
  // counted.
  test.setTimeout(120_000);
  const awa = await ApiSession.login(sandbox.url, AWA);
  const moussa = await ApiSession.login(sandbox.url, MOUSSA);
  // The shipment must still be paid, since the handover below starts from that status. The list
  // test uses another reference, so the two do not disturb each other.
  const paid = await mine(awa, "ZV-AWA102");
  expect(paid.status).toBe("paid");
  const code = paid.handover_code ?? "";

  await fastRefresh(page);
  await login(page, sandbox.url, AWA);
  await tab(page, "Mes envois").click();
  await page.getByText("#ZV-AWA102").filter({ visible: true }).first().click();
  await expect(page.getByRole("heading", { name: "Suivi de l'envoi" })).toBeVisible();
  // The screen spaces the characters out: a code "1234" would be looked up as "1 2 3 4".
  const codeShown = page.getByText(code.split("").join(" "), { exact: true });
  await expect(codeShown).toBeVisible();

  await failEachWay(page, sandbox, `/api/v1/shipments/${paid.id}`, async () => {
    await expect(codeShown).toBeVisible();
  });

  // Done by the traveller through the API while Awa's page is left alone, so the new step can
  // arrive only through a refresh.
  await moussa.call("POST", `/shipments/${paid.id}/handover`, { code });
  await expect(page.locator("li[aria-current=step]")).toContainText("En transit");
  await expect(page.getByText("Code de remise")).toHaveCount(0);
});

test("parcels list: failed refreshes keep the cards silently; the next success brings the change", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const awa = await ApiSession.login(sandbox.url, AWA);
  const moussa = await ApiSession.login(sandbox.url, MOUSSA);
  const paid = await mine(awa, "ZV-AWA103");
  expect(paid.status).toBe("paid");

  await fastRefresh(page);
  await login(page, sandbox.url, AWA);
  await tab(page, "Mes envois").click();
  // The visible filter skips a matching card in a tab that is kept in the page but hidden.
  const card = page.getByRole("button", { name: /#ZV-AWA103/ }).filter({ visible: true });
  await expect(card).toBeVisible();
  // Snapshot of the card's whole text, compared after the refusal to show that the card really
  // changed.
  const chip = await card.textContent();

  await failEachWay(page, sandbox, "/api/v1/shipments/mine", async () => {
    await expect(card).toBeVisible();
  });

  await moussa.call("POST", `/shipments/${paid.id}/refuse`, { reason: "Trop lourd pour moi." });
  await expect(card).not.toHaveText(chip ?? "");
  await expect(card).toContainText("Annulé");
});

test("chat: failed reloads keep the thread silently; the next success brings the new message", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const awa = await ApiSession.login(sandbox.url, AWA);
  const conversations = await awa.call<{ results: { shipment: string; other_name: string }[] }>(
    "GET",
    "/conversations",
  );
  // Fatou carries one of Awa's parcels; the tests above change Moussa's.
  const open = conversations.results.find((c) => c.other_name.startsWith("Fatou"));
  expect(open).toBeDefined();
  const id = open!.shipment;
  // Checked first, because a closed thread would make the posts below fail for a reason unrelated
  // to refreshing.
  const thread = await awa.call<{ can_write: boolean }>("GET", `/shipments/${id}/messages`);
  expect(thread.can_write).toBe(true);
  await awa.call("POST", `/shipments/${id}/messages`, { body: "Le colis est prêt." });

  await fastRefresh(page);
  await login(page, sandbox.url, AWA);
  await tab(page, "Messages").click();
  // The conversation previews the message just sent.
  await page.getByRole("button", { name: /Le colis est prêt\./ }).click();
  // Looks inside the message log, so the conversation preview with the same words does not count.
  // In this test the name hides the `mine` function above.
  const mine = page.getByRole("log").getByText("Le colis est prêt.", { exact: true });
  await expect(mine).toBeVisible();

  await failEachWay(page, sandbox, `/api/v1/shipments/${id}/messages`, async () => {
    await expect(mine).toBeVisible();
  });

  // The reply comes from the other side after the faults are gone; the older message must remain
  // beside it, so the reload may not replace the thread with the new message alone.
  const traveller = await ApiSession.login(sandbox.url, FATOU);
  await traveller.call("POST", `/shipments/${id}/messages`, { body: "Je passe demain matin." });
  await expect(page.getByRole("log").getByText("Je passe demain matin.")).toBeVisible();
  await expect(mine).toBeVisible();
});
