/*
 * Holds back the answer to one API call, then checks what the screen tells the user and that the
 * same action works once the fault is lifted. Both tests keep one order: set the fault, act, wait
 * for the error under SLOW_WAIT, check that nothing is still loading and the input is intact,
 * clear the faults, act again. The fault is set just before the action it is meant for, so the
 * steps leading up to it run at normal speed.
 */
import { expect, test } from "../fixtures";
import { SLOW_MS, SLOW_WAIT } from "./fault_cells";
import { AWA, DEMO_PASSWORD, emailField, login, passwordField, searchRoute, tab } from "./helpers";

// The slow column of sign-in and search: the answer comes after the client has given up,
// then as a 500, so nothing is done late behind the user's back.

test("sign-in past the time-out: the sign-in screen's own text, the button back, the fields kept", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await page.goto(sandbox.url);
  await emailField(page).fill(AWA);
  await passwordField(page).fill(DEMO_PASSWORD);
  await sandbox.fault("/api/v1/auth/login", 500, 10, "status", SLOW_MS);
  const signIn = page.getByRole("button", { name: "Se connecter", exact: true });
  await signIn.click();
  await expect(page.getByRole("alert")).toHaveText(
    "Le serveur met trop de temps à répondre. Réessaie.",
    SLOW_WAIT,
  );
  await expect(signIn).toBeEnabled();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(emailField(page)).toHaveValue(AWA);
  await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
  // Must come before the second click, which would otherwise be held back too.
  await sandbox.clearFaults();
  await signIn.click();
  await expect(tab(page, "Accueil")).toBeVisible();
});

test("search past the time-out: the error view, the criteria kept, retry brings the list", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await login(page, sandbox.url, AWA);
  await sandbox.fault("/api/v1/search/trips", 500, 10, "status", SLOW_MS);
  await searchRoute(page, /^France/, /^Bénin/);
  // Locators are resolved at each use, so these two find the criteria buttons on whatever the
  // screen shows after the failure.
  const departure = page.getByRole("button", { name: /^Départ : / });
  const arrival = page.getByRole("button", { name: /^Arrivée : / });
  await expect(page.getByText("Chargement impossible. Vérifie ta connexion.")).toBeVisible(
    SLOW_WAIT,
  );
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(departure).toContainText("France");
  await expect(arrival).toContainText("Bénin");
  await sandbox.clearFaults();
  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect(page.getByRole("list").getByRole("listitem").first()).toBeVisible();
});
