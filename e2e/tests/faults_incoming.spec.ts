import { expect, test, type Page } from "../fixtures";
import { MOUSSA, login } from "./helpers";
import { ApiSession } from "./sandbox_api";

// The traveller's refusal of a parcel under each way a server or a network fails: the
// message shows, the button comes back, and the reason typed is there to send again.
// A 200 with broken JSON or no body reads as done to any client (the action returns
// nothing to read); the next refresh shows the truth, so those rows are not here.

const FAULTS = [
  { kind: "status", status: 500, message: "Panne simulée." },
  { kind: "odd_body", status: 503, message: /503 Service Unavailable/ },
  {
    kind: "drop",
    status: 500,
    message: "Impossible de joindre le serveur. Vérifie ta connexion internet.",
  },
] as const;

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
  // The server is back: the kept reason goes through.
  await button.click();
  await expect(page.getByRole("dialog").getByRole("textbox")).toHaveValue(reason);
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
  for (const f of FAULTS) {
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
    await sandbox.clearFaults();
  }
});
