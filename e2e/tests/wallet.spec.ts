import { expect, test, type Locator, type Page } from "../fixtures";
import { FATOU, MOUSSA, login, searchRoute, tab } from "./helpers";

// Franc amounts group their digits with a narrow no-break space.
const F = (n: string) => `${n.replace(/ /g, "\u202f")} F`;
/**
 * A string name matches any part of the accessible name, ignoring case, so "Ton moyen de retrait"
 * also finds a button reading "Renseigne ton moyen de retrait".
 */
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });
/**
 * Clicks and text checks through this need exactly one open dialog, hence the waits for a count of
 * 0 before the next sheet is opened.
 */
const sheet = (page: Page) => page.getByRole("dialog");

async function openAccountRow(page: Page, row: string) {
  await tab(page, "Compte").click();
  await button(page, row).click();
}

/**
 * Only tiles still waiting for a payout carry this test id; an earning being paid is looked up
 * under "payout-in-progress" instead.
 */
const tile = (page: Page, ref: string): Locator =>
  page.getByTestId("payout-tile").filter({ hasText: `#${ref}` });

/** The number in a franc amount ("12 542 F" → 12542). */
const francs = async (l: Locator) => Number(((await l.textContent()) ?? "").replace(/\D/g, ""));

test("a traveller records a mobile-money number, withdraws one earning to it and one as credit, which pays part of the next booking", async ({
  page,
  sandbox,
}) => {
  // Fatou shows francs and has two delivered earnings, no payout details yet.
  await login(page, sandbox.url, FATOU);
  await openAccountRow(page, "Portefeuille et versements");
  await expect(page.getByRole("heading", { name: "Mes gains" })).toBeVisible();
  const awa = tile(page, "ZV-AWA108");
  await expect(awa.getByText("Livré · confirmé par code ✓")).toBeVisible();
  // The tile's sums agree: 29 518 − 4 428 = 25 090. The signs are U+2212, the true minus, and a
  // plain hyphen would not match.
  await expect(awa).toContainText(`Brut ${F("29 518")} \u2212 commission ZelVaro ${F("4 428")}`);
  await expect(awa).toContainText(F("25 090"));
  // Both earnings together: 25 090 + 12 542 = 37 632.
  await expect(page.getByTestId("wallet-balance")).toContainText(F("37 632"));
  // Playwright folds spaces: the narrow no-break space is checked on the text itself.
  expect(await page.getByTestId("wallet-balance").textContent()).toContain("37\u202f632 F");

  // Without payout details only the credit is offered.
  await awa.getByRole("button", { name: "Verser #ZV-AWA108" }).click();
  // Waiting for this text first matters: a count of 0 would also hold while the sheet is still
  // empty.
  await expect(sheet(page).getByText("Renseigne d'abord ton moyen de retrait.")).toBeVisible();
  await expect(sheet(page).getByRole("button", { name: /Recevoir sur mon compte/ })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toHaveCount(0);

  // A number too short gets the country's message; the right length is saved.
  await button(page, "Renseigne ton moyen de retrait").click();
  const form = sheet(page);
  await expect(form.getByLabel("Pays de retrait")).toHaveValue("BJ");
  await expect(form.getByRole("radio", { name: "MTN MoMo" })).toBeChecked();
  const number = form.getByLabel("Numéro Mobile Money");
  // Six digits, below the minimum of eight; the ten typed next are accepted and shown without
  // their spaces after +229.
  await number.fill("97 00 11");
  await form.getByRole("button", { name: "Enregistrer" }).click();
  await expect(
    form.getByText("Un numéro Bénin compte 8 à 10 chiffres (exemple : 0197001122)."),
  ).toBeVisible();
  await number.fill("01 97 00 11 22");
  await form.getByRole("button", { name: "Enregistrer" }).click();
  await expect(page.getByText("Moyen de retrait enregistré.")).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(button(page, "Ton moyen de retrait")).toContainText("MTN MoMo · +229 0197001122");

  // To the number: 100 F plus 1.15 % of 25 090 F (288.535 → 289) off, paid out at once.
  await awa.getByRole("button", { name: "Verser #ZV-AWA108" }).click();
  const money = sheet(page).getByRole("button", { name: /Recevoir sur mon compte/ });
  // The fee is 100 + 289 = 389, leaving 25 090 − 389 = 24 701, the amount expected again under the
  // payouts in progress.
  await expect(money).toContainText(`MTN MoMo · +229 0197001122 · \u2212 ${F("389")}`);
  await expect(money).toContainText(F("24 701"));
  await expect(money).toContainText("Retrait immédiat");
  await money.click();
  await expect(page.getByText("Versement demandé. Tu seras prévenu dès qu'il part.")).toBeVisible();
  // The same locator now finds nothing, because the earning has left the list of those to pay out.
  await expect(awa).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Versements en cours" })).toBeVisible();
  const underWay = page.getByTestId("payout-in-progress").filter({ hasText: "#ZV-AWA108" });
  await expect(underWay).toContainText(F("24 701"));

  // The other earning as credit: 19.12 € net, shown in francs.
  const kof = tile(page, "ZV-KOF202");
  await kof.getByRole("button", { name: "Verser #ZV-KOF202" }).click();
  await sheet(page)
    .getByRole("button", { name: /Recevoir en avoir ZelVaro/ })
    .click();
  await expect(page.getByText("Tes gains ont été crédités en avoir ZelVaro.")).toBeVisible();
  await expect(kof).toHaveCount(0);

  // Leaves the wallet for the account page, where the "Mon avoir" row is.
  await page.goBack();
  await button(page, "Mon avoir").click();
  const balance = page.getByTestId("credit-balance");
  // The credit equals the second earning in full, so no withdrawal fee was taken from it.
  await expect(balance).toContainText(F("12 542"));
  await expect(balance).toContainText("Utilisable sur n'importe quel envoi");
  const expiry = new Date();
  // A day beyond the month's end rolls over into later months and years: day 20 plus 365 is set as
  // day 385. UTC is used throughout so the machine's time zone cannot shift the expected day.
  expiry.setUTCDate(expiry.getUTCDate() + 365);
  const two = (n: number) => String(n).padStart(2, "0");
  await expect(balance).toContainText(
    `Valable jusqu'au ${two(expiry.getUTCDate())}/${two(expiry.getUTCMonth() + 1)}/${expiry.getUTCFullYear()}`,
  );
  await expect(page.getByText("HISTORIQUE")).toBeVisible();
  const line = page
    .getByRole("listitem")
    .filter({ hasText: "Gain converti en avoir (envoi #ZV-KOF202)" });
  await expect(line).toContainText(`+ ${F("12 542")}`);
  await expect(line).toContainText("ZV-KOF202");

  // The next booking takes the credit off.
  await page.goBack();
  await searchRoute(page, /France/, /Bénin/);
  // A trip with kilos enough for more than the credit covers.
  await page.locator("[data-trip-card]").filter({ hasNotText: "Plus que" }).first().click();
  await expect(page.getByText("Combien de kilos ?")).toBeVisible();
  // Without the exact match, "5 kg" would also find a choice such as "15 kg".
  await page.getByRole("checkbox", { name: "5 kg", exact: true }).click();
  await expect(page.getByRole("checkbox", { name: "5 kg", exact: true })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await button(page, "Continuer").click();
  await page.getByRole("textbox", { name: "Nom du destinataire" }).fill("Afi Mensah");
  await page.getByRole("textbox", { name: "Téléphone du destinataire" }).fill("97 00 11 22");
  await page.getByRole("checkbox", { name: /Je confirme/ }).click();
  await button(page, "Continuer").click();
  const review = page.getByTestId("review-card");
  await expect(review.getByText("Avoir appliqué")).toBeVisible();
  await expect(review).toContainText(`\u2212 ${F("12 542")}`);
  // Guards the choice of trip and weight: had the credit covered everything, this test would no
  // longer show a partial payment.
  await expect(review.getByText("Ton avoir couvre la totalité", { exact: false })).toHaveCount(0);
  // Climbs from the label to its parent element, which holds the amount too; the label has no
  // digits, so francs() reads just the number.
  const subtotal = review.getByText("Sous-total").locator("xpath=..");
  // These two reads do not retry, unlike the expectations above, which have already waited for the
  // credit to appear on the card.
  expect(await francs(page.getByTestId("review-total"))).toBeLessThan(await francs(subtotal));
});

test("a bank account with a wrong IBAN shows the server's message under the field and keeps what was typed", async ({
  page,
  sandbox,
}) => {
  await login(page, sandbox.url, MOUSSA);
  await openAccountRow(page, "Portefeuille et versements");
  await button(page, "Ton moyen de retrait").click();
  const form = sheet(page);
  await form.getByLabel("Pays de retrait").selectOption("FR");
  // France pays out by transfer only.
  await expect(form.getByRole("radio", { name: "Virement bancaire" })).toBeChecked();
  await form.getByLabel("Titulaire du compte").fill("Moussa Diallo");
  await form.getByLabel("Banque").fill("Crédit Agricole");
  await form.getByLabel("IBAN").fill("fr76 3000 6000 0112 3456 7890 188");
  await form.getByLabel("BIC").fill("agrifrpp");
  await form.getByRole("button", { name: "Enregistrer" }).click();
  await expect(
    form.getByText("IBAN invalide : vérifie qu'il est complet et sans faute de frappe."),
  ).toBeVisible();
  await expect(form.getByLabel("IBAN")).toHaveAttribute("aria-invalid", "true");
  await expect(form.getByLabel("Titulaire du compte")).toHaveValue("Moussa Diallo");
  await expect(form.getByLabel("Banque")).toHaveValue("Crédit Agricole");
  await expect(form.getByLabel("IBAN")).toHaveValue("fr76 3000 6000 0112 3456 7890 188");
  await expect(form.getByLabel("BIC")).toHaveValue("agrifrpp");

  // Corrected, it is saved and summed up on the card.
  await form.getByLabel("IBAN").fill("FR76 3000 6000 0112 3456 7890 189");
  await form.getByRole("button", { name: "Enregistrer" }).click();
  await expect(page.getByText("Moyen de retrait enregistré.")).toBeVisible();
  // Out of the form, the IBAN shows only its last four characters.
  await expect(button(page, "Ton moyen de retrait")).toContainText("Crédit Agricole · •••• 0189");
  await expect(button(page, "Ton moyen de retrait")).not.toContainText("FR763000");

  // Without a bank name: no stray dot, in the summary or in the payout sheet; the form
  // itself still holds the whole IBAN.
  await button(page, "Ton moyen de retrait").click();
  await expect(form.getByLabel("IBAN")).toHaveValue("FR7630006000011234567890189");
  await form.getByLabel("Banque").fill("");
  await form.getByRole("button", { name: "Enregistrer" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(button(page, "Ton moyen de retrait")).toContainText(/🇫🇷 Virement · •••• 0189$/);
  await page
    .getByTestId("payout-tile")
    .first()
    .getByRole("button", { name: /^Verser/ })
    .click();
  const money = sheet(page).getByRole("button", { name: /Recevoir sur mon compte/ });
  // The note starts with the account: no empty bank name and dot before it.
  await expect(money.getByText(/^•••• 0189 · \u2212 /)).toBeVisible();
});

/** The gap between the digits on either side of each narrow no-break space, in em. */
async function digitGaps(l: Locator): Promise<number[]> {
  return l.evaluate((el) => {
    const chars: { node: Text; at: number }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      for (let at = 0; at < (n as Text).data.length; at++) chars.push({ node: n as Text, at });
    }
    const rect = (i: number) => {
      const r = document.createRange();
      r.setStart(chars[i]!.node, chars[i]!.at);
      r.setEnd(chars[i]!.node, chars[i]!.at + 1);
      return r.getBoundingClientRect();
    };
    const size = (node: Text) => parseFloat(getComputedStyle(node.parentElement!).fontSize);
    return chars.flatMap((c, i) =>
      c.node.data[c.at] === "\u202f" ? [(rect(i + 1).left - rect(i - 1).right) / size(c.node)] : [],
    );
  });
}

test("franc amounts keep their narrow no-break space, and show it as a gap between digit groups", async ({
  page,
  ownSandbox,
}) => {
  // Fatou's earnings untouched by the withdrawals above.
  await login(page, ownSandbox.url, FATOU);
  await openAccountRow(page, "Portefeuille et versements");
  const balance = page.getByTestId("wallet-balance");
  expect(await balance.textContent()).toContain("37\u202f632 F");
  // A third of an em or so: the groups read apart, as "37 632 F", not "37632 F".
  for (const gap of await digitGaps(balance)) expect(gap).toBeGreaterThanOrEqual(0.25);
  expect(await digitGaps(balance)).toHaveLength(1);
  const amount = tile(page, "ZV-AWA108").getByText(/^25.090 F$/);
  expect(await digitGaps(amount)).toEqual([expect.any(Number)]);
  for (const gap of await digitGaps(amount)) expect(gap).toBeGreaterThanOrEqual(0.25);
});
