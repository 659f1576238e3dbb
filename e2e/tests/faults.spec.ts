import { expect, test, type Page } from "../fixtures";
import { AWA, DEMO_PASSWORD, emailField, login, passwordField, searchRoute, tab } from "./helpers";

// Each action that calls the server, under each way a server or a network fails: the
// designed message shows, the busy state ends, and what was typed is there to try again.
// Ten requests are armed: the browser sends a request again by itself when a reused
// connection dropped it, and a real outage lasts longer than one request.

const FAULTS = [
  { kind: "status", status: 500 },
  { kind: "odd_body", status: 503 },
  { kind: "drop", status: 500 },
  { kind: "malformed", status: 500 },
  { kind: "empty", status: 500 },
] as const;

// The sign-in screen's own rules: the server's detail when it gave one, the fixed text of the
// mode otherwise; an answer that is not a token pair reads as no server at all.
const SIGN_IN_MESSAGE: Record<(typeof FAULTS)[number]["kind"], string> = {
  status: "Panne simulée.",
  odd_body: "Identifiants invalides.",
  drop: "Pas de connexion au serveur. Vérifie ton réseau et réessaie.",
  malformed: "Pas de connexion au serveur. Vérifie ton réseau et réessaie.",
  empty: "Pas de connexion au serveur. Vérifie ton réseau et réessaie.",
};

const signInButton = (page: Page) =>
  page.getByRole("button", { name: "Se connecter", exact: true });

test.describe("sign-in", () => {
  for (const f of FAULTS) {
    test(`${f.kind}: the message, the button back, the fields kept`, async ({ page, sandbox }) => {
      await page.goto(sandbox.url);
      await emailField(page).fill(AWA);
      await passwordField(page).fill(DEMO_PASSWORD);
      await sandbox.fault("/api/v1/auth/login", f.status, 10, f.kind);
      await signInButton(page).click();
      await expect(page.getByRole("alert")).toHaveText(SIGN_IN_MESSAGE[f.kind]);
      await expect(signInButton(page)).toBeEnabled();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expect(emailField(page)).toHaveValue(AWA);
      await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
      // The server is back: the same form now signs in.
      await sandbox.clearFaults();
      await signInButton(page).click();
      await expect(tab(page, "Accueil")).toBeVisible();
    });
  }
});

test.describe("search", () => {
  for (const f of FAULTS) {
    test(`${f.kind}: the error view, the criteria kept, retry brings the list`, async ({
      page,
      sandbox,
    }) => {
      await login(page, sandbox.url, AWA);
      await sandbox.fault("/api/v1/search/trips", f.status, 10, f.kind);
      await searchRoute(page, /^France/, /^Bénin/);
      const departure = page.getByRole("button", { name: /^Départ : / });
      const arrival = page.getByRole("button", { name: /^Arrivée : / });
      await expect(page.getByText("Chargement impossible. Vérifie ta connexion.")).toBeVisible();
      await expect(departure).toContainText("France");
      await expect(arrival).toContainText("Bénin");
      await sandbox.clearFaults();
      await page.getByRole("button", { name: "Réessayer" }).click();
      await expect(page.getByRole("list").getByRole("listitem").first()).toBeVisible();
    });
  }
});
