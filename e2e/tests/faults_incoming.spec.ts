import { expect, test, type Page } from "../fixtures";
import { MOUSSA, login } from "./helpers";
import { ApiSession } from "./sandbox_api";

// The traveller's refusal and delivery of a parcel under each way a server or a network
// fails: the message shows, the button comes back, and what was typed is there to send again.

const FAULTS = [
  { kind: "status", status: 500, message: "Panne simulée." },
  { kind: "odd_body", status: 503, message: "Erreur serveur (503)." },
  {
    kind: "drop",
    status: 500,
    message: "Impossible de joindre le serveur. Vérifie ta connexion internet.",
  },
] as const;
// A 200 whose body cannot be read: a refusal answers nothing to read, so it reads as done
// and the list fetched again shows the truth; a delivery's answer is read, so it fails.
const OK_UNREADABLE = [
  { kind: "malformed", status: 500 },
  { kind: "empty", status: 500 },
] as const;
const UNREADABLE_SHIPMENT = "TypeError: shipment: expected a JSON object";

const REF = "ZV-AWA103";
const tile = (page: Page) => page.locator("article", { hasText: `#${REF}` });

test("refuse: under each fault the message, the button back, the reason kept", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  const api = await ApiSession.login(sandbox.url, MOUSSA);
  const incoming = await api.call<
    { results?: { id: string; ref: string }[] } | { id: string; ref: string }[]
  >("GET", "/shipments/incoming");
  const list = Array.isArray(incoming) ? incoming : (incoming.results ?? []);
  const id = list.find((s) => s.ref === REF)?.id ?? "";
  expect(id).not.toBe("");

  await login(page, sandbox.url, MOUSSA);
  await page.getByText("Je vends mes kilos").click();
  await page.getByRole("button", { name: "Colis à transporter" }).click();
  const button = tile(page).getByRole("button", { name: "Refuser ce colis" });
  const reason = "Le colis est bien trop lourd.";
  let typed = false;
  for (const f of FAULTS) {
    await sandbox.fault(`/api/v1/shipments/${id}/refuse`, f.status, 10, f.kind);
    await button.click();
    const dialog = page.getByRole("dialog");
    const field = dialog.getByRole("textbox");
    // Typed once; every later try finds it there.
    if (typed) await expect(field, f.kind).toHaveValue(reason);
    else await field.fill(reason);
    typed = true;
    await dialog.getByRole("button", { name: "Refuser ce colis" }).click();
    await expect(page.getByText(f.message), f.kind).toBeVisible();
    await expect(button, f.kind).toBeEnabled();
    await expect(tile(page).getByRole("progressbar"), f.kind).toHaveCount(0);
    await sandbox.clearFaults();
  }
  for (const f of OK_UNREADABLE) {
    await expect(page.getByText(/Panne|503|Impossible de joindre/)).toHaveCount(0, {
      timeout: 15_000,
    });
    await sandbox.fault(`/api/v1/shipments/${id}/refuse`, f.status, 10, f.kind);
    await button.click();
    const dialog = page.getByRole("dialog");
    const field = dialog.getByRole("textbox");
    // The last failure kept the reason; a refusal read as done leaves none to keep.
    if (f.kind === "malformed") await expect(field, f.kind).toHaveValue(reason);
    else await field.fill(reason);
    await dialog.getByRole("button", { name: "Refuser ce colis" }).click();
    const done = page.getByText("Colis refusé. L'envoyeur est remboursé.");
    await expect(done, f.kind).toBeVisible();
    // Nothing was refused: the tile, fetched again, still offers it.
    await expect(button, f.kind).toBeEnabled();
    await expect(tile(page), f.kind).toContainText("À récupérer");
    await sandbox.clearFaults();
    await expect(done).toHaveCount(0, { timeout: 15_000 });
  }
  // The server is back: the reason goes through.
  await button.click();
  await page.getByRole("dialog").getByRole("textbox").fill(reason);
  await page.getByRole("dialog").getByRole("button", { name: "Refuser ce colis" }).click();
  await expect(page.getByText("Colis refusé. L'envoyeur est remboursé.")).toBeVisible();
});

test("deliver: under each fault the message, the button back, the code kept", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  const ref = "ZV-AWA104";
  const api = await ApiSession.login(sandbox.url, MOUSSA);
  const incoming = await api.call<
    { id: string; ref: string }[] | { results?: { id: string; ref: string }[] }
  >("GET", "/shipments/incoming");
  const list = Array.isArray(incoming) ? incoming : (incoming.results ?? []);
  const id = list.find((s) => s.ref === ref)?.id ?? "";
  expect(id).not.toBe("");

  await login(page, sandbox.url, MOUSSA);
  await page.getByText("Je vends mes kilos").click();
  await page.getByRole("button", { name: "Colis à transporter" }).click();
  const parcel = page.locator("article", { hasText: `#${ref}` });
  const button = parcel.getByRole("button", { name: "Saisir le code de livraison" });
  let typed = false;
  for (const f of [
    ...FAULTS,
    ...OK_UNREADABLE.map((u) => ({ ...u, message: UNREADABLE_SHIPMENT })),
  ]) {
    await sandbox.fault(`/api/v1/shipments/${id}/deliver`, f.status, 10, f.kind);
    await button.click();
    const dialog = page.getByRole("dialog");
    const field = dialog.getByRole("textbox").first();
    if (typed) await expect(field, f.kind).toHaveValue("123456");
    else await field.fill("123456");
    typed = true;
    await dialog.getByRole("button", { name: "Valider" }).click();
    await expect(page.getByText(f.message), f.kind).toBeVisible();
    await expect(button, f.kind).toBeEnabled();
    await expect(parcel.getByRole("progressbar"), f.kind).toHaveCount(0);
    await sandbox.clearFaults();
    await expect(page.getByText(f.message)).toHaveCount(0, { timeout: 15_000 });
  }
  // The server is back: the recipient's real code (a seeded one) delivers the parcel.
  await button.click();
  const field = page.getByRole("dialog").getByRole("textbox").first();
  await expect(field).toHaveValue("123456");
  await field.fill("264850");
  await page.getByRole("dialog").getByRole("button", { name: "Valider" }).click();
  await expect(parcel).toContainText("Livré");
  await expect(button).toHaveCount(0);
});
