import { expect, test, type Page } from "../fixtures";
import {
  DEMO_PASSWORD,
  MOUSSA,
  emailField,
  expectSignIn,
  expectShell,
  login,
  passwordField,
  searchRoute,
  tab,
  logOut,
} from "./helpers";

const SEARCH = "/api/v1/search/trips";

const cards = (page: Page) => page.getByRole("listitem");
/** A price per kilo on a card, in euros ("12 € /kg") or in CFA francs ("7 872 F /kg"). */
const EUR_PRICE = /€ \/kg/;
const XOF_PRICE = /F \/kg/;

/** The bearer tokens of the searches the page sends from now on. */
function searchTokens(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === SEARCH) seen.push(r.headers().authorization ?? "");
  });
  return seen;
}

test("after a logout, the next user registers on the same page and sees nothing of the first", async ({
  page,
  sandbox,
}) => {
  // User A pays in CFA francs.
  const signIn = await fetch(`${sandbox.url}/api/v1/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: MOUSSA, password: DEMO_PASSWORD }),
  });
  const { access } = (await signIn.json()) as { access: string };
  const patched = await fetch(`${sandbox.url}/api/v1/me`, {
    method: "PATCH",
    headers: { "content-type": "application/json", authorization: `Bearer ${access}` },
    body: JSON.stringify({ display_currency: "XOF" }),
  });
  expect(patched.ok).toBe(true);

  await login(page, sandbox.url, MOUSSA);
  await searchRoute(page, /^France/, /^Bénin/);
  await expect(cards(page).first()).toContainText(XOF_PRICE);
  await logOut(page);
  await expectSignIn(page);

  // User B registers without reloading the page.
  const tokens = searchTokens(page);
  await page.getByRole("button", { name: "Créer un compte", exact: true }).click();
  await page.getByRole("textbox", { name: "Prénom", exact: true }).fill("Binta");
  await page.getByRole("textbox", { name: "Nom", exact: true }).fill("Ba");
  await emailField(page).fill("binta.ba@example.test");
  await passwordField(page).fill("un-autre-secret");
  await page.getByRole("checkbox").check();
  const [registered] = await Promise.all([
    page.waitForResponse("**/api/v1/auth/register"),
    page.getByRole("button", { name: "S'inscrire", exact: true }).click(),
  ]);
  const b = (await registered.json()) as { access: string };
  await expectShell(page);

  // The shell opens where A left it; the route may stay (it is not personal).
  await tab(page, "Chercher").click();
  await expect(cards(page).first()).toContainText(EUR_PRICE);
  await expect(cards(page).filter({ hasText: XOF_PRICE })).toHaveCount(0);
  // B's list is B's own answer, not what A's session fetched.
  expect(tokens.length).toBeGreaterThan(0);
  expect(new Set(tokens)).toEqual(new Set([`Bearer ${b.access}`]));
});
