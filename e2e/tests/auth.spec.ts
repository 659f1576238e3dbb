/*
 * Drives the sign-in screens in a browser against a running sandbox server: registration, login,
 * throttling, password reset, the diagnostics chip and the language chips. Each test opens
 * `sandbox.url` afresh, finds controls by their visible French labels and checks both what the
 * page shows and, where it matters, what was sent or answered. The throttling test takes
 * `ownSandbox` instead, because its failed logins would weigh on other tests. The diagnostics test
 * stops and restarts its server midway, so its steps depend on their order.
 */
import { expect, test, type Page } from "../fixtures";
import {
  AWA,
  DEMO_PASSWORD,
  MOUSSA,
  emailField,
  expectShell,
  expectSignIn,
  passwordField,
  recordRequests,
  pageIdle,
  logOut,
} from "./helpers";

/**
 * Presses any button by its full label, mode links included. `exact` matters because Playwright
 * otherwise matches part of a name, ignoring case.
 */
const submit = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).click();

/**
 * Uses raw mouse events because an ordinary click releases at once. The press lands on the middle
 * of the button: a box at x 100 and 40 wide gives 120. An element that is not visible has no box,
 * hence the throw.
 */
async function longPress(page: Page, name: string) {
  const box = await page.getByRole("button", { name, exact: true }).boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A fixed hold: if the app asked for a press longer than 800 ms, diagnostics mode would neither
  // open nor close in these tests.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test.describe("registration", () => {
  test("needs the terms, then sends the full international phone and opens the shell", async ({
    page,
    sandbox,
  }) => {
    // Recording starts before the page loads, so the later count covers the refused submission
    // too.
    const registers = recordRequests(page, "/api/v1/auth/register");
    await page.goto(sandbox.url);
    await submit(page, "Créer un compte");
    await expect(page.getByRole("heading", { name: "Crée ton compte" })).toBeVisible();

    await page.getByRole("textbox", { name: "Prénom", exact: true }).fill("Kofi");
    // Without `exact`, "Nom" would also match "Prénom" and the locator would be ambiguous.
    await page.getByRole("textbox", { name: "Nom", exact: true }).fill("Mensah");
    // The spaces around the address are deliberate: the request body checked below must carry it
    // trimmed.
    await emailField(page).fill("  kofi.mensah@example.test ");
    await passwordField(page).fill("un-bon-secret");

    // Dial code from the picker, local number with spaces and its leading zero.
    await page.getByRole("button", { name: "Bénin +229" }).click();
    const picker = page.getByRole("dialog");
    await picker.getByLabel("Rechercher un pays…").fill("fran");
    await picker.getByRole("button", { name: /France/ }).click();
    await expect(picker).toBeHidden();
    // The local zero and the spaces must go: 06 12 34 56 78 under +33 is sent as +33612345678.
    await page.getByRole("textbox", { name: "Téléphone" }).fill("06 12 34 56 78");
    await expect(page.getByRole("button", { name: "France +33" })).toBeVisible();

    await submit(page, "S'inscrire");
    await expect(page.getByRole("alert")).toHaveText(
      "Accepte les conditions pour créer ton compte.",
    );
    // An empty list proves nothing while a request could still be about to leave, so the page
    // settles first.
    await pageIdle(page);
    expect(registers).toHaveLength(0);

    await page.getByRole("checkbox").check();
    // Both waits are set up before the click; started after it, they could miss a fast request or
    // answer and hang.
    const [request, response] = await Promise.all([
      page.waitForRequest("**/api/v1/auth/register"),
      page.waitForResponse("**/api/v1/auth/register"),
      submit(page, "S'inscrire"),
    ]);
    // `toEqual` also fails on an extra key, so the accepted terms are not part of the body.
    expect(request.postDataJSON()).toEqual({
      first_name: "Kofi",
      last_name: "Mensah",
      email: "kofi.mensah@example.test",
      password: "un-bon-secret",
      phone: "+33612345678",
    });
    expect(response.status()).toBe(201);
    await expectShell(page);

    // Asks the server directly with the new token, which shows what was stored and not merely what
    // the form sent.
    const { access } = (await response.json()) as { access: string };
    const me = await fetch(`${sandbox.url}/api/v1/me`, {
      headers: { authorization: `Bearer ${access}` },
    });
    expect(await me.json()).toMatchObject({
      email: "kofi.mensah@example.test",
      phone: "+33612345678",
    });
  });
});

test.describe("login", () => {
  test("a wrong password shows what the server said, without technical details", async ({
    page,
    sandbox,
  }) => {
    await page.goto(sandbox.url);
    await emailField(page).fill(AWA);
    await passwordField(page).fill("pas-le-bon");
    await submit(page, "Se connecter");
    await expect(page.getByRole("alert")).toHaveText("Email ou mot de passe incorrect.");
    await expect(page.getByRole("button", { name: "Détails techniques" })).toHaveCount(0);
    // Nothing typed is lost and the mode stays.
    await expect(emailField(page)).toHaveValue(AWA);
    await expect(page.getByRole("heading", { name: "Connecte-toi" })).toBeVisible();
  });
});

test.describe("throttled login", () => {
  // Failed logins also count against the address: a sandbox of its own keeps the lock here.
  test("the sixth wrong try shows the server's wait in seconds", async ({ page, ownSandbox }) => {
    await page.goto(ownSandbox.url);
    await emailField(page).fill(AWA);
    await passwordField(page).fill("pas-le-bon");
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Each click is paired with its own answer, and the next try waits for the button to be
      // enabled again, so the statuses stay in order.
      const [response] = await Promise.all([
        page.waitForResponse("**/api/v1/auth/login"),
        submit(page, "Se connecter"),
      ]);
      statuses.push(response.status());
      await expect(page.getByRole("button", { name: "Se connecter", exact: true })).toBeEnabled();
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // The server's wait, in its own words: whole seconds left of the ten-minute window.
    const alert = page.getByRole("alert");
    await expect(alert).toHaveText(/^Trop de tentatives\. Réessaie dans \d+ secondes\.$/);
    // "Réessaie dans 587 secondes." gives 587. Text without a number gives NaN, which fails both
    // comparisons below.
    const seconds = Number(/(\d+) secondes/.exec((await alert.textContent()) ?? "")?.[1]);
    // The lower bound leaves up to a minute of the 600 seconds for the six tries themselves.
    expect(seconds).toBeGreaterThan(540);
    expect(seconds).toBeLessThanOrEqual(600);
  });
});

test.describe("forgotten password", () => {
  test("code by email, new password, shell; the new password works after logout", async ({
    page,
    sandbox,
  }) => {
    const newPassword = "nouveau-secret-42";
    await page.goto(sandbox.url);
    await submit(page, "Mot de passe oublié ?");
    await expect(page.getByRole("heading", { name: "Mot de passe oublié" })).toBeVisible();
    // The new password is asked for only once a code has been requested.
    await expect(passwordField(page, "Nouveau mot de passe")).toHaveCount(0);

    await emailField(page).fill(` ${MOUSSA} `);
    const [reset] = await Promise.all([
      page.waitForRequest("**/api/v1/auth/password-reset"),
      submit(page, "Recevoir le code"),
    ]);
    expect(reset.postDataJSON()).toEqual({ email: MOUSSA });
    await expect(page.getByRole("status")).toHaveText(
      "Si ce compte existe, un code vient d'être envoyé par email.",
    );
    await expect(emailField(page)).toHaveCount(0);

    const mail = (await sandbox.outbox()).find((m) => m.to === MOUSSA);
    expect(mail?.code).toMatch(/^\d{6}$/);
    await page.getByRole("textbox", { name: "Code à 6 chiffres" }).fill(mail?.code ?? "");
    await passwordField(page, "Nouveau mot de passe").fill(newPassword);
    await submit(page, "Valider et me connecter");
    await expectShell(page);

    // The shell just shown comes from the reset itself; only a fresh login proves that the new
    // password was saved.
    await logOut(page);
    await expectSignIn(page);

    await emailField(page).fill(MOUSSA);
    await passwordField(page).fill(newPassword);
    await submit(page, "Se connecter");
    await expectShell(page);
  });

  test("leaving the code step and coming back starts again at the email, code emptied", async ({
    page,
    sandbox,
  }) => {
    await page.goto(sandbox.url);
    await submit(page, "Mot de passe oublié ?");
    await emailField(page).fill(AWA);
    await submit(page, "Recevoir le code");
    // A locator is looked up again at each use, so this one serves for the field typed in now, its
    // absence after coming back and the new empty field.
    const code = page.getByRole("textbox", { name: "Code à 6 chiffres" });
    await code.fill("123456");

    await submit(page, "Retour à la connexion");
    await expect(page.getByRole("heading", { name: "Connecte-toi" })).toBeVisible();
    await expect(page.getByRole("status")).toHaveCount(0);
    await submit(page, "Mot de passe oublié ?");

    await expect(emailField(page)).toHaveValue(AWA);
    await expect(code).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Recevoir le code" })).toBeVisible();
    await submit(page, "Recevoir le code");
    await expect(code).toHaveValue("");
  });
});

test.describe("diagnostics", () => {
  test("the server chip follows the server; errors carry copyable details", async ({
    page,
    sandbox,
    context,
  }) => {
    // The test reads the clipboard from inside the page, which needs this permission for the
    // sandbox's origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: sandbox.url,
    });
    await page.goto(sandbox.url);
    await expect(page.getByText("Serveur connecté")).toHaveCount(0);
    await longPress(page, "ZelVaro");
    // Matches by label, so it finds nothing while the chip says the server is unreachable; that
    // state needs its own locator.
    const chip = page.getByRole("button", { name: "Serveur connecté" });
    await expect(chip).toBeVisible();

    await sandbox.stop();
    try {
      await chip.click();
      await expect(
        page.getByRole("button", { name: "Serveur injoignable — appuie pour réessayer" }),
      ).toBeVisible();
    } finally {
      // Restarts even when the check above fails, so the sandbox is not left stopped.
      await sandbox.start();
    }
    // The chip still shows the failure after the restart; pressing it makes it check again.
    await page.getByRole("button", { name: "Serveur injoignable — appuie pour réessayer" }).click();
    await expect(chip).toBeVisible();

    await emailField(page).fill(AWA);
    await passwordField(page).fill("pas-le-bon");
    await submit(page, "Se connecter");
    const alert = page.getByRole("alert");
    // Part of the text is enough here, since in diagnostics mode the alert also holds the details
    // button.
    await expect(alert).toContainText("Email ou mot de passe incorrect.");
    const toggle = alert.getByRole("button", { name: "Détails techniques" });
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await expect(alert.getByText("statut: 401")).toHaveCount(0);
    await toggle.click();
    await expect(alert).toContainText("statut: 401");
    await expect(alert).toContainText(`url: POST ${sandbox.url}/api/v1/auth/login`);

    await alert.getByRole("button", { name: "Copier" }).click();
    await expect(page.getByText("Détails copiés")).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain("statut: 401");
    expect(copied).not.toContain(DEMO_PASSWORD);

    // A second long press leaves diagnostics mode.
    await longPress(page, "ZelVaro");
    await expect(chip).toHaveCount(0);
  });
});

test.describe("languages", () => {
  // Keys are the chip labels. French comes last because the page starts in French: tested first,
  // it would pass without any switch.
  const texts = {
    EN: { lang: "en", title: "Sign in", trust: "Escrowed payment", link: "Create an account" },
    DE: { lang: "de", title: "Melde dich an", trust: "Treuhand-Zahlung", link: "Konto erstellen" },
    FR: { lang: "fr", title: "Connecte-toi", trust: "Paiement séquestré", link: "Créer un compte" },
  } as const;

  test("the chips switch every visible text and the page language", async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    for (const [chip, t] of Object.entries(texts)) {
      await page.getByRole("button", { name: chip, exact: true }).click();
      await expect(page.locator("html")).toHaveAttribute("lang", t.lang);
      await expect(page.getByRole("heading", { name: t.title })).toBeVisible();
      await expect(page.getByText(t.trust, { exact: true })).toBeVisible();
      await expect(page.getByRole("button", { name: t.link, exact: true })).toBeVisible();
      await expect(page.getByRole("button", { name: chip, exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
    }
  });

  test("switching language keeps the mode and what was typed", async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    await submit(page, "Créer un compte");
    await emailField(page).fill("kofi@example.test");
    await page.getByRole("button", { name: "EN", exact: true }).click();
    // This is the registration title; falling back to login would show "Sign in" instead.
    await expect(page.getByRole("heading", { name: "Create your account" })).toBeVisible();
    await expect(emailField(page)).toHaveValue("kofi@example.test");
  });
});
