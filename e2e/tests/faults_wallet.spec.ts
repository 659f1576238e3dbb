import { expect, test } from "../fixtures";
import { MOUSSA, login, tab } from "./helpers";

// Saving the payout details under each way a server or a network fails: the message shows,
// the button comes back, and every field typed is there to save again.

const FAULTS = [
  { kind: "status", status: 500, message: "Panne simulée." },
  { kind: "odd_body", status: 503, message: "Erreur serveur (503)." },
  {
    kind: "drop",
    status: 500,
    message: "Impossible de joindre le serveur. Vérifie ta connexion internet.",
  },
  // The saved profile is read from the answer: one that cannot be read is a failure.
  { kind: "malformed", status: 500, message: "TypeError: /me: expected a JSON object" },
  { kind: "empty", status: 500, message: "TypeError: /me: expected a JSON object" },
] as const;

const FIELDS = [
  ["Titulaire du compte", "Moussa Diallo"],
  ["Banque", "Crédit Agricole"],
  ["IBAN", "FR76 3000 6000 0112 3456 7890 189"],
  ["BIC", "AGRIFRPP"],
] as const;

test("payout details: under each fault the message, the button back, the fields kept", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await login(page, sandbox.url, MOUSSA);
  await tab(page, "Compte").click();
  await page.getByRole("button", { name: "Portefeuille et versements" }).click();
  await page.getByRole("button", { name: "Ton moyen de retrait" }).click();
  const form = page.getByRole("dialog");
  await form.getByLabel("Pays de retrait").selectOption("FR");
  for (const [label, value] of FIELDS) await form.getByLabel(label).fill(value);
  const save = form.getByRole("button", { name: "Enregistrer" });
  for (const f of FAULTS) {
    await sandbox.fault("/api/v1/me", f.status, 10, f.kind);
    await save.click();
    await expect(page.getByText(f.message).first(), f.kind).toBeVisible();
    await expect(save, f.kind).toBeEnabled();
    for (const [label, value] of FIELDS) {
      await expect(form.getByLabel(label), `${f.kind} ${label}`).toHaveValue(value);
    }
    await sandbox.clearFaults();
  }
  await save.click();
  await expect(page.getByText("Moyen de retrait enregistré.")).toBeVisible();
});
