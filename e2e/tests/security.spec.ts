/*
 * Checks three protections: sign-out on the server, the sign-in on the outbox page and the
 * Content-Security-Policy. The first two tests take a real token or code and then send requests
 * from outside the app, so they depend on what the server answers and not only on what the screen
 * shows. Where a test watches traffic or console messages, it starts watching before the action
 * concerned.
 */
import { expect, test } from "../fixtures";
import { ADMIN } from "../sandbox";
import { AWA, FATOU, expectSignIn, login, tab } from "./helpers";

test.describe("security in the browser", () => {
  test("logout ends the session on the server: the old token no longer opens the profile", async ({
    page,
    sandbox,
  }) => {
    // The bearer token the app sends, read off its own requests.
    let access = "";
    // Each request overwrites the value, so it holds the token last sent, should the app change it
    // along the way.
    page.on("request", (r) => {
      const h = r.headers().authorization;
      if (h?.startsWith("Bearer ")) access = h.slice("Bearer ".length);
    });
    await login(page, sandbox.url, AWA);
    await tab(page, "Compte").click();
    await expect.poll(() => access).not.toBe("");
    // Created before the clicks so that the request cannot slip by unseen.
    const logout = page.waitForRequest(
      (r) => r.method() === "POST" && new URL(r.url()).pathname === "/api/v1/auth/logout",
    );
    await page.getByRole("button", { name: "Se déconnecter" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Se déconnecter" }).click();
    const sent = await logout;
    expect(sent.headers().authorization).toBe(`Bearer ${access}`);
    expect(Object.keys(sent.postDataJSON() as object)).toEqual(["refresh"]);
    await expectSignIn(page);

    // Sent from the test process with nothing but the old token, so a 401 can only be the server's
    // own refusal.
    const me = await fetch(`${sandbox.url}/api/v1/me`, {
      headers: { authorization: `Bearer ${access}` },
    });
    expect(me.status).toBe(401);
  });

  test("the outbox page asks for the administrator's sign-in, then shows the reset code", async ({
    browser,
    sandbox,
  }) => {
    await fetch(`${sandbox.url}/api/v1/auth/password-reset`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: FATOU }),
    });
    // If no message for this address is found, the six-digit pattern below stops the test before
    // the code is used.
    const code = (await sandbox.outbox()).find((m) => m.to === FATOU)?.code ?? "";
    expect(code).toMatch(/^\d{6}$/);

    // Without credentials: a 401 that asks the browser for a sign-in, and no code.
    const stranger = await browser.newContext();
    const refused = await stranger.request.get(`${sandbox.url}/dev/outbox`, {
      headers: { accept: "text/html" },
    });
    expect(refused.status()).toBe(401);
    expect(refused.headers()["www-authenticate"]).toMatch(/^Basic /);
    expect(await refused.text()).not.toContain(code);
    await stranger.close();

    // These credentials let the browser answer the Basic challenge itself, without a prompt.
    const admin = await browser.newContext({
      httpCredentials: { username: ADMIN.email, password: ADMIN.password },
    });
    const page = await admin.newPage();
    const shown = await page.goto(`${sandbox.url}/dev/outbox`);
    expect(shown?.status()).toBe(200);
    await expect(page.getByRole("heading", { name: "Boîte d'envoi du bac à sable" })).toBeVisible();
    await expect(page.getByText(code, { exact: true })).toBeVisible();
    await admin.close();
  });

  test("the app runs under its Content-Security-Policy: no violation on sign-in and shell", async ({
    page,
    sandbox,
  }) => {
    const violations: string[] = [];
    page.on("console", (m) => {
      if (/Content[- ]Security[- ]Policy/i.test(m.text())) violations.push(m.text());
    });
    // Runs in every new document before the page's own scripts, so it also covers the later
    // navigations. It repeats each violation on the console in words the filter above matches.
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (e) => {
        console.error(`Content-Security-Policy: ${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    const res = await page.goto(sandbox.url);
    expect(res?.headers()["content-security-policy"]).toContain("script-src 'self'");
    await login(page, sandbox.url, AWA);
    for (const name of ["Chercher", "Mes envois", "Messages", "Compte", "Accueil"]) {
      await tab(page, name).click();
    }
    // A full page load at a deep link, so the policy is also tried away from the tabs. Waiting for
    // the heading gives the page time to render before the list is read.
    await page.goto(`${sandbox.url}/payment/return?status=success&ref=PAY-1`);
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    expect(violations).toEqual([]);
  });
});
