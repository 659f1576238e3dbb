/*
 * Drives the account tab in a browser: identity documents, support requests, language, currency,
 * blocked people, logout and deletion. The page is operated through its visible texts and
 * accessible names, while direct API calls create users and play the staff's part, such as
 * rejecting a document or answering a request. Some tests register a user of their own, others
 * sign in as the shared AWA, and all of them use the file's one sandbox. What the API changes
 * shows on the page once a screen fetches again, so the tests leave and reopen screens between
 * steps.
 */
import { expect, test, type Page } from "../fixtures";
import type { Sandbox } from "../sandbox";
import { AWA, expectSignIn, login, searchRoute, tab, tabBar } from "./helpers";

/**
 * Given by `register` to its accounts, and so what `login` must type for them.
 */
const PASSWORD = "sel-de-mer-42";
// A 1 × 1 PNG: real image bytes, narrower than the scaling width, so sent as they are.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * What the tests need of a registered user: `id` for back-office paths, `email` for signing in on
 * the page, `access` for API calls in the user's name.
 */
interface Account {
  id: string;
  email: string;
  access: string;
}

/**
 * The counter keeps addresses apart even within one millisecond: Nadia then Ibrahim gives
 * `nadia1.` and `ibrahim2.`, each followed by the time.
 */
let seq = 0;
/**
 * Creates the user over the API, without the sign-up form. The browser is not signed in by this,
 * so a test still has to call `login`.
 */
async function register(sandbox: Sandbox, first = "Nadia"): Promise<Account> {
  seq += 1;
  const email = `${first.toLowerCase()}${seq}.${Date.now()}@test.zelvaro.test`;
  const r = await fetch(`${sandbox.url}/api/v1/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ first_name: first, last_name: "Sow", email, password: PASSWORD }),
  });
  if (!r.ok) throw new Error(`register: ${r.status}`);
  const body = (await r.json()) as { access: string; user: { id: string } };
  return { id: body.user.id, email, access: body.access };
}

/**
 * Calls a path under `/api/v1` and returns the parsed reply. `admin` wins when `as` is given too;
 * with neither, no authorization is sent. A failing status throws with the path and the server's
 * text, so a broken preparation step stops the test where it happened. A successful reply must
 * hold JSON, or parsing it rejects.
 */
async function api(
  sandbox: Sandbox,
  path: string,
  init: RequestInit & { admin?: boolean; as?: Account } = {},
) {
  const auth = init.admin
    ? await sandbox.adminHeaders()
    : init.as
      ? { authorization: `Bearer ${init.as.access}` }
      : {};
  // Only a request with a body declares a content type; blocking a user, for one, is a POST
  // without either.
  const json: Record<string, string> =
    init.body === undefined ? {} : { "content-type": "application/json" };
  // `init` goes first so that the merged headers replace its own. Headers of the caller win over
  // the two sets built above, but must be a plain object, since a `Headers` instance would spread
  // to nothing.
  const r = await fetch(`${sandbox.url}/api/v1${path}`, {
    ...init,
    headers: { ...json, ...auth, ...(init.headers as object) },
  });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return r.json() as Promise<Record<string, unknown>>;
}

/**
 * The level 1 heading tells that the tab has opened, so the rows can be used once this returns.
 */
async function openAccount(page: Page) {
  await tab(page, "Compte").click();
  await expect(page.getByRole("heading", { name: "Mon compte", level: 1 })).toBeVisible();
}

/**
 * A string is matched against the start of the button's name, so "Langue" finds its row whatever
 * value follows. It becomes a pattern unescaped: a title with characters such as `?` or `(` has to
 * be passed as a RegExp.
 */
const row = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name: typeof name === "string" ? new RegExp(`^${name}`) : name });

/** Picks a photo for one document tile through the sheet and the file chooser. */
async function sendPhoto(page: Page, tile: string, source: "camera" | "gallery") {
  await page.locator("[data-doc]").filter({ hasText: tile }).getByRole("button").click();
  // The wait is set up before the click that opens the chooser and awaited after it. Awaited here,
  // it would block the click it depends on; set up later, it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page
    .getByRole("dialog")
    .getByRole("button", {
      name: source === "camera" ? "Prendre une photo" : "Choisir dans la galerie",
    })
    .click();
  const fc = await chooser;
  // The camera asks for a new photo; the gallery for a file already on the phone.
  expect(await fc.element().getAttribute("capture")).toBe(
    source === "camera" ? "environment" : null,
  );
  await fc.setFiles({ name: `${tile}.png`, mimeType: "image/png", buffer: PNG });
  await expect(page.getByText("Pièce envoyée. Vérification sous 24 h.")).toBeVisible();
}

/** Closes the top screen and waits until it has left (it stays for its exit animation). */
async function back(page: Page) {
  // Page titles in the DOM, the leaving one included until its animation ends.
  const titles = page.locator("h1");
  // Counted before the click, as the target is relative: with three titles in the DOM, the wait
  // ends at two. Screens underneath stay in the DOM, hence `last()` for the top one's button.
  const before = await titles.count();
  await page.getByRole("button", { name: "Retour" }).last().click();
  await expect.poll(() => titles.count()).toBeLessThan(before);
}

/**
 * `hasText` matches part of the text, ignoring case, so "recto" is enough to find "Pièce
 * d'identité — recto".
 */
const tileOf = (page: Page, title: string) => page.locator("[data-doc]").filter({ hasText: title });

test.describe("identity", () => {
  test("three documents, a rejected selfie, then all approved", async ({ page, sandbox }) => {
    const me = await register(sandbox);
    await login(page, sandbox.url, me.email, PASSWORD);
    await openAccount(page);
    await expect(row(page, "Vérification d'identité")).toContainText("Non vérifié");
    await row(page, "Vérification d'identité").click();
    await expect(page.getByText("Identité non vérifiée")).toBeVisible();

    await sendPhoto(page, "Pièce d'identité — recto", "camera");
    await sendPhoto(page, "Pièce d'identité — verso", "gallery");
    await sendPhoto(page, "Selfie de vérification", "camera");
    await expect(page.getByText("Vérification en cours")).toBeVisible();
    for (const t of ["recto", "verso", "Selfie"])
      await expect(tileOf(page, t)).toContainText("En cours");

    // The staff's verdict, addressed by user id and document type. The reason sent here is the
    // text the selfie tile must show afterwards.
    await api(sandbox, `/dev/users/${me.id}/kyc/selfie`, {
      method: "POST",
      admin: true,
      body: JSON.stringify({ status: "rejected", reason: "Visage caché par une casquette" }),
    });
    // Closing the screen reloads the user; opening it again reloads the documents.
    await back(page);
    await expect(row(page, "Vérification d'identité")).toContainText("Refusé");
    await row(page, "Vérification d'identité").click();
    await expect(page.getByRole("heading", { name: "Une pièce à renvoyer" })).toBeVisible();
    await expect(tileOf(page, "Selfie")).toContainText("Refusé");
    await expect(tileOf(page, "Selfie")).toContainText("Visage caché par une casquette");

    // The two card sides are still pending and the selfie is rejected; all three are approved. The
    // selfie goes straight from rejected to approved, with no new photo sent.
    for (const type of ["id_front", "id_back", "selfie"]) {
      await api(sandbox, `/dev/users/${me.id}/kyc/${type}`, {
        method: "POST",
        admin: true,
        body: JSON.stringify({ status: "approved" }),
      });
    }
    await back(page);
    // The match is case-sensitive, so neither "Non vérifié" nor the row's own title, "Vérification
    // d'identité", can satisfy it.
    await expect(row(page, "Vérification d'identité")).toContainText("Vérifié");
    await expect(page.locator("[data-kyc=verified]")).toBeVisible();
    await row(page, "Vérification d'identité").click();
    await expect(page.getByText("Ton badge vérifié est actif. Merci !")).toBeVisible();
    for (const t of ["recto", "verso", "Selfie"])
      await expect(tileOf(page, t)).toContainText("Validé");
  });
});

test.describe("support", () => {
  test("a request, a staff reply shown on the account row, read in the thread; closed has no reply box", async ({
    page,
    sandbox,
  }) => {
    const me = await register(sandbox);
    await login(page, sandbox.url, me.email, PASSWORD);
    await openAccount(page);
    await row(page, "Aide et assistance").click();
    await expect(page.getByText("Un problème ? On est là.")).toBeVisible();
    await page.getByRole("button", { name: "Nouvelle demande" }).click();
    await page.getByRole("radio", { name: "Paiement / versement" }).click();
    await page.getByRole("textbox", { name: "Objet de ta demande" }).fill("Paiement bloqué");
    await page
      .getByRole("textbox", { name: "Explique ce qui s'est passé…" })
      .fill("Mon paiement par carte reste en attente depuis hier.");
    await page.getByRole("button", { name: "Envoyer ma demande" }).click();
    await expect(page.getByText("Demande envoyée. On te répond très vite.")).toBeVisible();
    await expect(page.getByText("Paiement bloqué")).toBeVisible();
    await back(page);
    // The user's own message does not count as unread. This also sets the starting point for the
    // "1" expected after the staff reply.
    await expect(page.getByTestId("support-unread")).toHaveCount(0);

    const { results } = (await api(sandbox, "/support/tickets", { as: me })) as {
      results: { id: string }[];
    };
    // The id is needed for the staff calls below. The user is new and has sent one request, so the
    // first result is that one.
    const id = results[0]!.id;
    await api(sandbox, `/dev/support/tickets/${id}/reply`, {
      method: "POST",
      admin: true,
      body: JSON.stringify({ body: "On a relancé la banque, c'est réglé.", author_name: "Mariam" }),
    });
    // Back on the account tab after another one: the count is fetched again.
    await tab(page, "Accueil").click();
    await tab(page, "Compte").click();
    await expect(page.getByTestId("support-unread")).toHaveText("1");

    await row(page, "Aide et assistance").click();
    await page.getByRole("button", { name: /Paiement bloqué/ }).click();
    // The list below the thread previews the same last message: read the thread, pushed last.
    await expect(page.getByText("On a relancé la banque, c'est réglé.").last()).toBeVisible();
    await expect(page.getByText("Mariam").last()).toBeVisible();
    await page.getByRole("textbox", { name: "Ajouter un message…" }).fill("Merci, c'est reçu !");
    await page.getByRole("button", { name: "Envoyer le message" }).click();
    await expect(page.getByText("Merci, c'est reçu !").last()).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Ajouter un message…" })).toHaveValue("");
    // The first step leaves the thread, the second the support list. The account row is then on
    // top again, its badge gone because the reply was read.
    await back(page);
    await back(page);
    await expect(page.getByTestId("support-unread")).toHaveCount(0);

    // Closed while the account tab is on top, so the support screen opened next shows the new
    // status.
    await api(sandbox, `/dev/support/tickets/${id}/status`, {
      method: "POST",
      admin: true,
      body: JSON.stringify({ status: "closed" }),
    });
    await row(page, "Aide et assistance").click();
    await expect(page.getByText("Demande clôturée")).toBeVisible();
    await page.getByRole("button", { name: /Paiement bloqué/ }).click();
    // Waiting for this notice first gives the next check its meaning: a reply box is also absent
    // from a thread that has not been drawn yet.
    await expect(page.getByText(/Cette demande est résolue/)).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Ajouter un message…" })).toHaveCount(0);
  });
});

test.describe("support from tracking", () => {
  test("« Signaler un problème » opens a request tied to the shipment", async ({
    page,
    sandbox,
  }) => {
    await login(page, sandbox.url, AWA);
    await tab(page, "Mes envois").click();
    const first = page.locator("ul [data-shipment-card]").first();
    await expect(first).toContainText("#ZV-");
    // Read as the wait above reads it: the text content, which does not hang on rendering.
    const ref = (await first.textContent())?.match(/#(ZV-[0-9A-Z]+)/)?.[1];
    // The captured reference leaves out the hash: "#ZV-7K2" gives "ZV-7K2". It ties the later
    // checks to this very shipment, in the request form and on the support list.
    if (!ref) throw new Error("no shipment reference on the first card");
    await first.getByText(`#${ref}`).click();
    await expect(page.getByRole("heading", { name: "Suivi de l'envoi" })).toBeVisible();
    await page.getByRole("button", { name: "Signaler un problème" }).click();
    await expect(page.getByText(`Demande liée à l'envoi #${ref}`)).toBeVisible();
    // The kind of request is already chosen when the form opens from a shipment, so the test fills
    // in only the subject and the text.
    await expect(page.getByRole("radio", { name: "Un envoi" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await page.getByRole("textbox", { name: "Objet de ta demande" }).fill("Colis abîmé");
    await page
      .getByRole("textbox", { name: "Explique ce qui s'est passé…" })
      .fill("Le carton est arrivé ouvert et mouillé.");
    await page.getByRole("button", { name: "Envoyer ma demande" }).click();
    await expect(page.getByText("Demande envoyée. On te répond très vite.")).toBeVisible();
    // Sending returns to the tracking screen the request started from, so a single step back leads
    // to the tabs.
    await expect(page.getByRole("heading", { name: "Suivi de l'envoi" })).toBeVisible();
    await back(page);
    await openAccount(page);
    await row(page, "Aide et assistance").click();
    await expect(page.getByRole("button", { name: /Colis abîmé/ })).toContainText(
      `Un envoi · ${ref}`,
    );
  });
});

test.describe("preferences", () => {
  test("the language sheet puts every tab in English", async ({ page, sandbox }) => {
    await login(page, sandbox.url, AWA);
    await openAccount(page);
    await row(page, "Langue").click();
    await page.getByRole("dialog").getByRole("button", { name: "English" }).click();
    await expect(page.getByRole("heading", { name: "My account", level: 1 })).toBeVisible();
    // `evaluateAll` reads at once, without waiting; the English heading above shows that the
    // language has changed. The label is preferred to the text content, and comparing the whole
    // array checks order and number as well as wording.
    const names = await tabBar(page)
      .getByRole("button")
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? e.textContent));
    expect(names).toEqual(["Home", "Search", "My parcels", "Messages", "Account"]);
    await expect(row(page, "Language")).toContainText("English");
    await expect(row(page, "Identity verification")).toBeVisible();
    // The tabs behind it speak English too.
    for (const [name, title] of [
      ["Home", "What do you want to do today?"],
      ["Search", "Where is your parcel going?"],
      ["My parcels", "My parcels"],
    ] as const) {
      await tab(page, name).click();
      await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
    }
    // Anchored at both ends, the pattern finds elements whose whole text is one of these French
    // titles. The count takes in hidden elements too, so a tab left in French behind the current
    // one would fail it.
    await expect(page.getByText(/^(Accueil|Chercher|Mes envois|Mon compte)$/)).toHaveCount(0);
  });

  test("the currency sheet shows francs everywhere", async ({ page, sandbox }) => {
    await login(page, sandbox.url, AWA);
    await openAccount(page);
    await row(page, "Devise affichée").click();
    await page.getByRole("dialog").getByRole("button", { name: "FCFA" }).click();
    await expect(row(page, "Devise affichée")).toContainText("FCFA");
    await searchRoute(page, /^France/, /^Bénin/);
    const card = page.getByRole("button", { name: /^Paris → Cotonou/ }).first();
    // A price such as "3 500 F /kg" passes by its last digit. The next check makes sure the card
    // shows no amount in euros beside it.
    await expect(card).toContainText(/\d F \/kg/);
    await expect(card).not.toContainText("€");
    // Back to euros for the other tests of this file.
    await openAccount(page);
    await row(page, "Devise affichée").click();
    await page.getByRole("dialog").getByRole("button", { name: "EUR (€)" }).click();
  });
});

test.describe("security", () => {
  test("blocked people: unblock, then the empty view", async ({ page, sandbox }) => {
    const me = await register(sandbox);
    const other = await register(sandbox, "Ibrahim");
    // The block is made in `me`'s name before signing in, so the list already holds Ibrahim when
    // it is first opened.
    await api(sandbox, `/users/${other.id}/block`, { method: "POST", as: me });
    await login(page, sandbox.url, me.email, PASSWORD);
    await openAccount(page);
    await row(page, "Personnes bloquées").click();
    // Registered as Ibrahim Sow: the full stop after the initial means that the whole surname
    // would not match.
    await expect(page.getByText("Ibrahim S.")).toBeVisible();
    await page.getByRole("button", { name: "Débloquer" }).click();
    await expect(page.getByText("Tu n'as bloqué personne.")).toBeVisible();
  });

  test("logout asks first", async ({ page, sandbox }) => {
    const me = await register(sandbox);
    await login(page, sandbox.url, me.email, PASSWORD);
    await openAccount(page);
    await row(page, "Se déconnecter").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Tu devras te reconnecter pour accéder à tes envois.");
    // Cancelling must close the dialog and keep the session; the heading and the second attempt
    // below show that the account is still open.
    await dialog.getByRole("button", { name: "Annuler" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Mon compte", level: 1 })).toBeVisible();
    await row(page, "Se déconnecter").click();
    // The row and the confirming button have the same name, so the search is limited to the
    // dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Se déconnecter" }).click();
    await expectSignIn(page);
  });

  test("deletion is refused while a shipment is under way; with the server gone, the connection is named", async ({
    page,
    sandbox,
  }) => {
    await login(page, sandbox.url, AWA);
    await openAccount(page);
    // Used twice on the same page, with the server up and then stopped, so that the server is what
    // differs between the two messages.
    const remove = async () => {
      await row(page, "Supprimer mon compte").click();
      await page
        .getByRole("dialog")
        .getByRole("button", { name: "Supprimer définitivement" })
        .click();
    };
    await remove();
    await expect(
      page.getByText("Suppression impossible : tu as des envois en cours."),
    ).toBeVisible();
    await sandbox.stop();
    try {
      await remove();
      await expect(
        page.getByText("Impossible de joindre le serveur. Vérifie ta connexion internet."),
      ).toBeVisible();
      // The check retries, which gives the message of the first attempt time to leave. If it
      // stays, or comes back, the test fails, since a lost connection says nothing about
      // shipments.
      await expect(
        page.getByText("Suppression impossible : tu as des envois en cours."),
      ).toHaveCount(0);
    } finally {
      // The file's tests share this sandbox, so it is started again, on the same port and data,
      // even when a check above has failed.
      await sandbox.start();
    }
    // Neither failed attempt may sign the user out.
    await expect(page.getByRole("heading", { name: "Mon compte", level: 1 })).toBeVisible();
  });

  test("deletion with nothing under way ends on sign-in, and the account cannot sign in again", async ({
    page,
    sandbox,
  }) => {
    // A new user has no shipment under way, so the refusal seen in the previous test does not
    // apply, and no other test relies on this account.
    const me = await register(sandbox);
    await login(page, sandbox.url, me.email, PASSWORD);
    await openAccount(page);
    await row(page, "Supprimer mon compte").click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: "Supprimer définitivement" })
      .click();
    await expectSignIn(page);
    // The right email and password are typed, so the refusal comes from the account being gone.
    // The message expected is the ordinary one for wrong details and does not mention the
    // deletion.
    await page.getByRole("textbox", { name: "Email" }).fill(me.email);
    await page.getByLabel("Mot de passe", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Se connecter", exact: true }).click();
    await expect(page.getByRole("alert")).toHaveText("Email ou mot de passe incorrect.");
    await expectSignIn(page);
  });
});
