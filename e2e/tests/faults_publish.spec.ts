import { expect, test } from "../fixtures";
import { MOUSSA, login, pickDate } from "./helpers";

// Publishing a trip under each way a server or a network fails: the message shows, the
// button comes back, and the corridor and date chosen are there to publish again.

// The screen says one fixed text whatever the failure.
const MESSAGE = "Publication impossible. Vérifie tes informations.";
const FAULTS = [
  { kind: "status", status: 500 },
  { kind: "odd_body", status: 503 },
  { kind: "drop", status: 500 },
  // The created trip is read from the answer: one that cannot be read is a failure.
  { kind: "malformed", status: 500 },
  { kind: "empty", status: 500 },
] as const;

const isoIn = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

test("publish: under each fault the message, the button back, the choices kept", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await login(page, sandbox.url, MOUSSA);
  await page.getByText("Je vends mes kilos").click();
  await page.getByRole("button", { name: "Publier un trajet" }).first().click();
  const corridor = page.getByRole("combobox", { name: "Sens du trajet" });
  await corridor.click();
  await page.getByRole("option", { name: "Bruxelles (BRU) → Lomé (LFW)" }).click();
  await expect(page.getByTestId("publish-price")).toHaveText("9 €/kg");
  const date = isoIn(12);
  await pickDate(page, page.getByTestId("publish-date"), date);
  const publish = page.getByRole("button", { name: "Publier mon trajet" });
  for (const f of FAULTS) {
    await sandbox.fault("/api/v1/trips", f.status, 10, f.kind);
    await publish.click();
    await expect(page.getByRole("alert").filter({ hasText: MESSAGE }), f.kind).toBeVisible();
    await expect(publish, f.kind).toBeEnabled();
    await expect(corridor, f.kind).toContainText("Bruxelles (BRU) → Lomé (LFW)");
    await expect(page.getByTestId("publish-date"), f.kind).toHaveAttribute("data-day", date);
    await sandbox.clearFaults();
  }
  await publish.click();
  await expect(page.getByText("Trajet publié ! Il est visible par les envoyeurs.")).toBeVisible();
});
