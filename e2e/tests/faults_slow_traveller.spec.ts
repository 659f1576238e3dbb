/*
 * One long session as a single user takes four actions in turn through a time-out and a successful
 * retry. `slow` makes the sandbox answer a path with a 500 after SLOW_MS; each section arms it
 * just before submitting and clears it before trying again. The sections depend on their order:
 * each starts from the screen the previous one left, going back or changing tab to reach the next.
 * References are turned into ids through the API, because the delayed paths need them.
 */
import { expect, test } from "../fixtures";
import { SLOW_MS, SLOW_WAIT } from "./fault_cells";
import { MOUSSA, login, pickDate, tab } from "./helpers";
import { ApiSession } from "./sandbox_api";
import { SLOW } from "./sender_road";

// The slow column of the traveller's refusal and delivery, the trip publication and the
// payout details: each answer comes after the client has given up (the sandbox then
// answers 500, so nothing is done late behind the user's back).

const isoIn = (days: number) => {
  // The day is read with local getters, not from toISOString, whose UTC date can differ from the
  // local one around midnight.
  const d = new Date(Date.now() + days * 86_400_000);
  // getMonth counts from 0, hence the + 1, and the padding gives the YYYY-MM-DD form that pickDate
  // looks up in data-day: 5 March ends in "-03-05".
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

test("slow answers: refuse, deliver, publish and payout details time out, nothing typed lost", async ({
  page,
  sandbox,
}) => {
  // Four time-outs are waited out one after the other in this single test, so it needs far more
  // than an ordinary limit.
  test.setTimeout(300_000);
  const slow = (prefix: string) => sandbox.fault(prefix, 500, 10, "status", SLOW_MS);
  const api = await ApiSession.login(sandbox.url, MOUSSA);
  const incoming = await api.call<
    { id: string; ref: string }[] | { results?: { id: string; ref: string }[] }
  >("GET", "/shipments/incoming");
  // The list may come bare or wrapped in `results`; a wrapper without that field counts as an
  // empty list.
  const list = Array.isArray(incoming) ? incoming : (incoming.results ?? []);
  const idOf = (ref: string) => list.find((s) => s.ref === ref)?.id ?? "";
  // A locator is resolved anew at each use, so this one constant serves each sheet that opens
  // during the test.
  const dialog = page.getByRole("dialog");

  await login(page, sandbox.url, MOUSSA);
  await page.getByText("Je vends mes kilos").click();
  await page.getByRole("button", { name: "Colis à transporter" }).click();

  // Refusal.
  const paid = page.locator("article", { hasText: "#ZV-AWA103" });
  const refuse = paid.getByRole("button", { name: "Refuser ce colis" });
  const reason = "Le colis est bien trop lourd.";
  await refuse.click();
  await dialog.getByRole("textbox").fill(reason);
  await slow(`/api/v1/shipments/${idOf("ZV-AWA103")}/refuse`);
  // The card's button and the dialog's confirm button share the same name, so each is looked up
  // within its own container.
  await dialog.getByRole("button", { name: "Refuser ce colis" }).click();
  // SLOW_WAIT is passed as the assertion's options because the message appears only once the
  // client has given up.
  await expect(page.getByText(SLOW)).toBeVisible(SLOW_WAIT);
  await expect(refuse).toBeEnabled();
  await expect(paid.getByRole("progressbar")).toHaveCount(0);
  await sandbox.clearFaults();
  await refuse.click();
  await expect(dialog.getByRole("textbox")).toHaveValue(reason);
  await dialog.getByRole("button", { name: "Refuser ce colis" }).click();
  await expect(page.getByText("Colis refusé. L'envoyeur est remboursé.")).toBeVisible();

  // Delivery.
  const moving = page.locator("article", { hasText: "#ZV-AWA104" });
  const deliver = moving.getByRole("button", { name: "Saisir le code de livraison" });
  await deliver.click();
  // A strict locator throws when it matches several elements; first() keeps it to one even if the
  // dialog has more than one text box.
  await dialog.getByRole("textbox").first().fill("264850");
  await slow(`/api/v1/shipments/${idOf("ZV-AWA104")}/deliver`);
  await dialog.getByRole("button", { name: "Valider" }).click();
  await expect(page.getByText(SLOW).first()).toBeVisible(SLOW_WAIT);
  await expect(deliver).toBeEnabled();
  await sandbox.clearFaults();
  await deliver.click();
  await expect(dialog.getByRole("textbox").first()).toHaveValue("264850");
  await dialog.getByRole("button", { name: "Valider" }).click();
  await expect(moving).toContainText("Livré");

  // Publication: the screen says its own fixed text whatever the failure.
  await page.goBack();
  await page.getByRole("button", { name: "Publier un trajet" }).first().click();
  const corridor = page.getByRole("combobox", { name: "Sens du trajet" });
  await corridor.click();
  await page.getByRole("option", { name: "Bruxelles (BRU) → Lomé (LFW)" }).click();
  await expect(page.getByTestId("publish-price")).toHaveText("9 €/kg");
  // Computed once, so the day picked and the day checked after the failure are the same even if
  // midnight passes in between. Twelve days ahead crosses at most one month end, well within the
  // 13 months pickDate will page through.
  const date = isoIn(12);
  await pickDate(page, page.getByTestId("publish-date"), date);
  const publish = page.getByRole("button", { name: "Publier mon trajet" });
  await slow("/api/v1/trips");
  await publish.click();
  await expect(
    page
      .getByRole("alert")
      .filter({ hasText: "Publication impossible. Vérifie tes informations." }),
  ).toBeVisible(SLOW_WAIT);
  await expect(publish).toBeEnabled();
  await expect(corridor).toContainText("Bruxelles (BRU) → Lomé (LFW)");
  // The opener carries the chosen day in data-day, so the check doesn't depend on how the date is
  // worded on screen.
  await expect(page.getByTestId("publish-date")).toHaveAttribute("data-day", date);
  await sandbox.clearFaults();
  await publish.click();
  await expect(page.getByText("Trajet publié ! Il est visible par les envoyeurs.")).toBeVisible();

  // Payout details.
  await page.goBack();
  await tab(page, "Compte").click();
  await page.getByRole("button", { name: "Portefeuille et versements" }).click();
  await page.getByRole("button", { name: "Ton moyen de retrait" }).click();
  await dialog.getByLabel("Pays de retrait").selectOption("FR");
  // The same pairs drive both the filling and the check after the time-out, so a field added here
  // is covered by both.
  const fields = [
    ["Titulaire du compte", "Moussa Diallo"],
    ["Banque", "Crédit Agricole"],
    ["IBAN", "FR76 3000 6000 0112 3456 7890 189"],
    ["BIC", "AGRIFRPP"],
  ] as const;
  for (const [label, value] of fields) await dialog.getByLabel(label).fill(value);
  const save = dialog.getByRole("button", { name: "Enregistrer" });
  await slow("/api/v1/me");
  await save.click();
  await expect(page.getByText(SLOW).first()).toBeVisible(SLOW_WAIT);
  await expect(save).toBeEnabled();
  for (const [label, value] of fields) await expect(dialog.getByLabel(label)).toHaveValue(value);
  await sandbox.clearFaults();
  await save.click();
  await expect(page.getByText("Moyen de retrait enregistré.")).toBeVisible();
});
