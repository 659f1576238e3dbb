/*
 * Drives the app into a series of screens and sheets, runs axe on each, and expects no serious or
 * critical finding beyond the prescribed colours. Axe judges what the page holds at that moment,
 * so most scans come after a wait for an element that shows the state has been reached. The tests
 * share one sandbox, so what one changes on the server is there for the next. Buttons and texts
 * are found by their French wording, which the browser locale in the Playwright config brings up.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "../fixtures";
import { AWA, MOUSSA, emailField, login, passwordField, searchRoute } from "./helpers";

/**
 * Text colours fixed by the product's look, whatever their contrast: the amber "only N kg left"
 * line of a trip card on white; the green "cheapest" pill of the payment method sheet (the
 * green at 14 % behind it: 4.3:1, and still 4.47:1 at the lightest tint chips take, 12 %).
 */
const PRESCRIBED: readonly { fg: string; bg: string }[] = [
  { fg: "#f4a024", bg: "#ffffff" },
  { fg: "#1f7a5c", bg: "#e0ece8" },
];

/**
 * The part of axe's contrast data that is read here. A missing colour equals no prescribed pair,
 * so such a finding is still reported.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Serious and critical findings, minus contrast failures of the prescribed colour pairs. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Returns plain objects, so that a failed `toEqual([])` prints the rule, the selectors and axe's
  // explanation. A rule whose nodes are all excused is dropped as a whole; left in with an empty
  // list, it would still fail the test.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        .filter((n) => {
          // Other rules keep all their nodes: the exemption covers contrast alone.
          if (v.id !== "color-contrast") return true;
          const data = (n.any[0]?.data ?? {}) as ContrastData;
          // Both colours have to match: #f4a024 on #ffffff is excused, the same amber on #e0ece8
          // is not. The comparison is between strings, so write new pairs as axe reports them, in
          // lower-case hex.
          return !PRESCRIBED.some((p) => p.fg === data.fgColor && p.bg === data.bgColor);
        })
        .map((n) => ({ target: n.target.join(" "), why: n.failureSummary })),
    }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * Each entry pairs a name for the test title with the steps that lead there from the freshly
 * opened page; the login state needs none.
 */
const signInStates: [string, (p: Page) => Promise<void>][] = [
  ["login", async () => {}],
  ["register", (p) => p.getByRole("button", { name: "Créer un compte", exact: true }).click()],
  ["forgot", (p) => p.getByRole("button", { name: "Mot de passe oublié ?" }).click()],
  [
    "login with an error banner",
    async (p) => {
      await emailField(p).fill(AWA);
      // A wrong password, to bring up the banner. Later tests sign in with the same account on the
      // same sandbox, so this relies on one failed attempt not locking it.
      await passwordField(p).fill("pas-le-bon");
      await p.getByRole("button", { name: "Se connecter", exact: true }).click();
      await expect(p.getByRole("alert")).toBeVisible();
    },
  ],
];

// One test per state, so a failure in one does not keep the others from being scanned.
for (const [state, reach] of signInStates) {
  test(`sign-in screen, ${state}`, async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    await reach(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test("shell: home tab, then search results with every card variant", async ({ page, sandbox }) => {
  await login(page, sandbox.url, AWA);
  expect(await seriousViolations(page)).toEqual([]);

  // France → Sénégal holds a platform trip and trips with only a few kilos left.
  await searchRoute(page, /^France/, /^Sénégal/);
  await expect(page.getByText("Annonce ZelVaro")).toBeVisible();
  // A single digit, so "Plus que 3 kg" matches and "Plus que 12 kg" does not. Several trips may
  // match, and without `first()` Playwright's strict mode would reject that.
  await expect(page.getByText(/^Plus que \d kg sur ce trajet$/).first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("shell: home with shipments under way, then the parcels list in every status", async ({
  page,
  sandbox,
}) => {
  await login(page, sandbox.url, AWA);
  await expect(page.getByRole("heading", { name: "En cours" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole("navigation").getByRole("button", { name: "Mes envois" }).click();
  // Looks for the raw status that the chip puts in its data attribute, not for its translated
  // label. Exactly one element may match, or strict mode fails the expectation.
  await expect(page.locator("ul [data-status-chip='disputed']")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

/** The sheet on top, which must carry a name of its own. */
const sheet = (page: Page, name: string | RegExp) => page.getByRole("dialog", { name });

test("sheets of the search: the place picker and the kilo picker", async ({ page, sandbox }) => {
  await login(page, sandbox.url, AWA);
  await page.getByRole("navigation").getByRole("button", { name: "Chercher" }).click();

  await page.getByRole("button", { name: /^Départ : / }).click();
  // Waits for a country inside the sheet, not just for the sheet, so that the scan covers the
  // filled list.
  await expect(
    sheet(page, "Départ de quel pays ?").getByRole("button", { name: /^France/ }),
  ).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await sheet(page, "Départ de quel pays ?")
    .getByRole("button", { name: /^France/ })
    .click();

  await page.getByRole("button", { name: "Tous kilos" }).click();
  await expect(sheet(page, "Kilos nécessaires")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("sheet of the booking: the payment method sheet", async ({ page, sandbox }) => {
  await login(page, sandbox.url, AWA);
  await searchRoute(page, /France/, /Bénin/);
  await page.locator("[data-trip-card]").first().click();
  await page.getByRole("button", { name: "Continuer" }).click();
  await page.getByRole("textbox", { name: "Nom du destinataire" }).fill("Afi Mensah");
  await page.getByRole("textbox", { name: "Téléphone du destinataire" }).fill("97 00 11 22");
  await page.getByRole("checkbox", { name: /Je confirme/ }).click();
  await page.getByRole("button", { name: "Continuer" }).click();
  await page.getByRole("button", { name: /^Payer · / }).click();
  // The test stops with the sheet open and picks no method.
  await expect(sheet(page, "Comment veux-tu payer ?")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("codes: the handover code as a QR on the parcels card and on the tracking", async ({
  page,
  sandbox,
}) => {
  await login(page, sandbox.url, AWA);
  await page.getByRole("navigation").getByRole("button", { name: "Mes envois" }).click();
  // A locator is resolved anew at each use, so `card.first()` means the first visible card
  // offering the button at that moment, not a card fixed here.
  const card = page
    .locator("[data-shipment-card]")
    .filter({ visible: true })
    .filter({
      has: page.getByRole("button", { name: "Afficher le QR code" }),
    });
  await card.first().getByRole("button", { name: "Afficher le QR code" }).click();
  await expect(page.getByRole("img", { name: "QR code du code de remise" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await card.first().locator("button").first().click();
  // Searched on the whole page this time, no longer within a card, so a single button may carry
  // this name.
  await page.getByRole("button", { name: "Afficher le QR code" }).click();
  await expect(page.getByRole("img", { name: "QR code du code de remise" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("codes: the traveller's code prompt with the server's answer", async ({ page, sandbox }) => {
  await login(page, sandbox.url, MOUSSA);
  await page.getByText("Je vends mes kilos").click();
  await page.getByRole("button", { name: "Colis à transporter" }).click();
  await page.getByRole("button", { name: "Saisir le code de remise" }).first().click();
  const prompt = page.getByRole("dialog");
  // Meant to be refused: the scan needs the prompt still open, with the server's alert in it.
  await prompt.getByRole("textbox").fill("000001");
  await prompt.getByRole("button", { name: "Valider" }).click();
  await expect(prompt.getByRole("alert")).toContainText("Il te reste");
  expect(await seriousViolations(page)).toEqual([]);
});
