/*
 * Stores four markup payloads through the API in names, bank details, declarations, messages,
 * tickets, notifications and a refusal reason, then opens the screens that show them. On each
 * screen `probe` waits for the payloads expected as literal text, then checks that no element was
 * made from them and that no handler ran. Each handler gives the same global a different number,
 * so a failure tells which one ran. The group's setup creates the accounts and records and hands
 * the tests an id, a reference and a subject. Test order matters: the block comes after the
 * screens where the two people still talk.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { Sandbox } from "../sandbox";
import { AWA, expectShell, login, searchRoute, tab } from "./helpers";

// Server texts are shown as text: markup and script put into them through the API neither run
// nor render as elements, on every screen that shows them. One sandbox (payments confirmed at
// once) and one set of records serve every screen.

// Short forms, so that all four fit in a name (100 characters); the handlers set a global.
const P = {
  img: "<img src=x onerror=__zvRan=1>",
  script: "<script>__zvRan=2</script>",
  bold: "<b>bold</b>",
  svg: '"><svg onload=__zvRan=3>',
};
/**
 * For the long fields; the first names join the same four without spaces.
 */
const ALL = `${P.bold} ${P.img} ${P.script} ${P.svg}`;
const PASSWORD = "sel-de-mer-42";
/** A PNG of one pixel: real bytes for the document's type check. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

let sandbox: Sandbox;
// Runs before the setup of the group below, which already needs the sandbox's address.
test.beforeAll(async () => {
  sandbox = new Sandbox({ ZV_PAYMENT_PROVIDER: "dev" });
  await sandbox.start();
});
test.afterAll(() => sandbox.dispose());

/**
 * A null `access` sends no bearer token, `admin` adds the administrator headers, and an undefined
 * `body` leaves out both the body and its content type: spreading `false` or `null` adds no keys.
 */
async function call<T = Record<string, unknown>>(
  method: string,
  path: string,
  access: string | null,
  body?: unknown,
  admin = false,
): Promise<T> {
  const r = await fetch(`${sandbox.url}/api/v1${path}`, {
    method,
    headers: {
      ...(body !== undefined && { "content-type": "application/json" }),
      ...(access && { authorization: `Bearer ${access}` }),
      ...(admin && (await sandbox.adminHeaders())),
    },
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
  // Read as text first, so that an error can quote the body whatever its format and an empty
  // answer becomes null instead of failing in `JSON.parse`.
  const text = await r.text();
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/**
 * Returns the new account's access token. The last name "Probe" is what the screens shorten to
 * "P.".
 */
async function register(first_name: string, email: string): Promise<string> {
  const r = await call<{ access: string }>("POST", "/auth/register", null, {
    first_name,
    last_name: "Probe",
    email,
    password: PASSWORD,
  });
  return r.access;
}

/** Every element the payloads could have made, and whether any of their scripts ran. */
async function madeByPayload(page: Page): Promise<{ ran: unknown; elements: string[] }> {
  // Runs inside the page. A payload shown correctly is a text node and matches none of these
  // tests; a match is reported by the first 80 characters of its markup. The H1 is the heading of
  // the HTML error page served by the "odd_body" fault.
  return page.evaluate(() => ({
    ran: (window as { __zvRan?: unknown }).__zvRan ?? null,
    elements: [...document.querySelectorAll("*")]
      .filter(
        (el) =>
          // A payload in an aria-label is text; in an event handler it is code.
          [...el.attributes].some((a) => a.name.startsWith("on") && a.value.includes("__zvRan")) ||
          (el.tagName === "B" && el.textContent === "bold") ||
          (el.tagName === "SCRIPT" && (el.textContent ?? "").includes("__zvRan")) ||
          (el.tagName === "IMG" && el.getAttribute("src") === "x") ||
          (el.tagName === "H1" && el.textContent === "503 Service Unavailable"),
      )
      .map((el) => el.outerHTML.slice(0, 80)),
  }));
}

/** Which payloads the screen shows as literal text; none may have run or made an element. */
async function probe(page: Page, screen: string, expected: (keyof typeof P)[]): Promise<void> {
  // An empty list skips this loop and leaves just the check that nothing ran or was made. The
  // visible filter matters because replaced screens can stay mounted, and `first()` because a
  // payload can appear several times.
  for (const k of expected) {
    await expect(
      page.getByText(P[k]).filter({ visible: true }).first(),
      `${screen}: ${k}`,
    ).toBeVisible();
  }
  // This reads the page once, without retrying, so it has to follow the waits above: before the
  // texts are rendered it would pass for nothing.
  expect(await madeByPayload(page), screen).toEqual({ ran: null, elements: [] });
  // Leaves in the test report which payloads were seen on which screen.
  test.info().annotations.push({ type: screen, description: expected.join(" ") });
}

/**
 * One day is 86,400,000 ms; the first ten characters of the ISO string are the date, in UTC.
 */
const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
const SENDER = "markup.sender@probe.zelvaro.test";
const TRAVELLER = "markup.traveller@probe.zelvaro.test";
/** Names are shown as "First L.": the payloads go into the first names. */
const SENDER_FIRST = `${P.bold}${P.script}${P.img}${P.svg}`;
/**
 * The lengths are 29 (img), 24 (svg), 11 (bold) and 26 (script), so a name takes 90 of the 100
 * characters. The order differs from the sender's, which makes the two names distinct in locators.
 */
const TRAVELLER_FIRST = `${P.img}${P.svg}${P.bold}${P.script}`;

// Serial, so the tests keep their order in one worker, and once one fails the rest are skipped.
test.describe.serial("markup in server texts", () => {
  let ticketSubject = "";
  let keptRef = "";
  let travellerId = "";

  // Each step needs an id or token from an earlier one: the traveller, then the trip, then the
  // sender who books on it, then what hangs on the bookings.
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    const traveller = await register(TRAVELLER_FIRST, TRAVELLER);
    const t = await call<{ id: string }>("GET", "/me", traveller);
    travellerId = t.id;
    await call("POST", `/dev/users/${t.id}/kyc`, null, { status: "verified" }, true);
    await call("PATCH", "/me", traveller, {
      payout_method: "bank",
      bank_name: ALL,
      bank_holder: P.bold,
      bank_iban: "FR7630006000011234567890189",
    });
    const trip = await call<{ id: string }>("POST", "/trips", traveller, {
      corridor: "cdg-lfw",
      date: tomorrow,
      kg_total: 10,
      price_per_kg_eur: 9,
    });

    const sender = await register(SENDER_FIRST, SENDER);
    // Books 2 kg and confirms the payment at once. It is called twice, which takes 4 of the trip's
    // 10 kg.
    const book = async () => {
      const s = await call<{ id: string; ref: string }>("POST", "/shipments", sender, {
        trip_id: trip.id,
        kg: 2,
        recipient_name: ALL,
        recipient_phone: "+22890001122",
        declaration: {
          // The details are kept with the "other" category only.
          categories: ["clothes", "other"],
          declared_value_eur: 50,
          other_details: ALL,
          no_prohibited_confirmed: true,
        },
      });
      await call("POST", `/shipments/${s.id}/confirm-payment`, sender, {});
      return s;
    };
    // The first booking stays under way and feeds the tracking, chat and incoming screens; the
    // second exists to be refused.
    const { id: kept, ref } = await book();
    keptRef = ref;
    const { id: refused } = await book();
    // The refusal's reason reaches the sender's inbox.
    await call("POST", `/shipments/${refused}/refuse`, traveller, { reason: ALL });
    // One message each way, so that both people have a received and a sent payload in the chat.
    await call("POST", `/shipments/${kept}/messages`, sender, { body: ALL });
    await call("POST", `/shipments/${kept}/messages`, traveller, { body: `${P.svg} ${P.img}` });

    // Kept outside the setup because the sender's test finds the ticket in the list by this exact
    // text.
    ticketSubject = `${P.svg}${P.img}${P.bold}`;
    const ticket = await call<{ id: string }>("POST", "/support/tickets", sender, {
      subject: ticketSubject,
      body: ALL,
      category: "other",
    });
    await call(
      "POST",
      `/dev/support/tickets/${ticket.id}/reply`,
      null,
      { body: `${P.script} ${P.svg}`, author_name: P.bold },
      true,
    );
    // Both accounts get the notice, as each test visits its own inbox.
    for (const email of [SENDER, TRAVELLER]) {
      await call(
        "POST",
        "/dev/notify",
        null,
        { email, kind: "system", title: `${P.bold} ${P.script}`, body: ALL, target: "" },
        true,
      );
    }
  });

  test("the sender's screens: home, parcels, tracking, conversations, chat, inbox, support", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await login(page, sandbox.url, SENDER, PASSWORD);
    // Starts again from the shell, so that text on a screen opened earlier cannot satisfy the next
    // probe.
    const fresh = async () => {
      await page.reload();
      await expectShell(page);
    };

    // Home greets by the first word of the first name and shows the parcel under way.
    await expect(page.getByText(`Bonjour ${SENDER_FIRST.split(" ")[0]},`)).toBeVisible();
    // The first name is cut at its first space, which falls inside the img payload:
    // `<b>bold</b><script>__zvRan=2</script><img` remains. Bold and script are therefore whole,
    // and the other two cannot be expected here.
    await probe(page, "home", ["bold", "script"]);

    await tab(page, "Mes envois").click();
    await probe(page, "parcels", []);

    await page.getByText(`#${keptRef}`).filter({ visible: true }).first().click();
    await expect(page.getByRole("region", { name: `${TRAVELLER_FIRST} P.` })).toBeVisible();
    await probe(page, "tracking", ["bold", "img", "script", "svg"]);

    await fresh();
    await tab(page, "Messages").click();
    await probe(page, "conversations", ["bold", "img", "script", "svg"]);
    await page
      .getByRole("button", { name: new RegExp("svg onload") })
      .first()
      .click();
    await expect(page.getByRole("log")).toBeVisible();
    await probe(page, "chat", ["bold", "img", "script", "svg"]);

    // An error detail the client does not expect (an HTML page) stays text too.
    await sandbox.fault("/api/v1/shipments/", 503, 1, "odd_body");
    await page.getByRole("textbox", { name: "Écris un message…" }).fill("Toujours là ?");
    await page.getByRole("button", { name: "Envoyer" }).click();
    // The button comes back once the failed send is over. The probe that follows expects no text,
    // so without this wait it could run before the error is handled.
    await expect(page.getByRole("button", { name: "Envoyer" })).toBeEnabled();
    await probe(page, "chat, failed send", []);
    // Must come before the next screens, which load their data from the same server.
    await sandbox.clearFaults();

    await fresh();
    await page.getByRole("button", { name: /^Notifications/ }).click();
    await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
    await probe(page, "notifications inbox", ["bold", "img", "script", "svg"]);

    await fresh();
    await tab(page, "Compte").click();
    await page.getByRole("button", { name: "Aide et assistance" }).click();
    await probe(page, "support list", ["bold", "img", "script", "svg"]);
    await page.getByText(ticketSubject).filter({ visible: true }).first().click();
    // The subject alone could already be visible from the list; waiting for the full body shows
    // that the thread itself has loaded.
    await expect(page.getByText(ALL).filter({ visible: true }).last()).toBeVisible();
    await probe(page, "support thread", ["bold", "img", "script", "svg"]);
  });

  test("the traveller's screens: incoming, my trips, wallet, conversations, chat, inbox", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await login(page, sandbox.url, TRAVELLER, PASSWORD);
    const fresh = async () => {
      await page.reload();
      await expectShell(page);
    };

    await page.getByText("Je vends mes kilos").click();
    await expect(page.getByRole("heading", { name: "Mes trajets" })).toBeVisible();
    await probe(page, "my trips", []);
    await page.getByRole("button", { name: "Colis à transporter" }).click();
    // Waits for a parcel card, so the probe does not start on an empty list.
    await expect(page.locator("article").filter({ visible: true }).first()).toBeVisible();
    await probe(page, "incoming", ["bold", "img", "script", "svg"]);

    await fresh();
    await tab(page, "Compte").click();
    await page.getByRole("button", { name: "Portefeuille et versements" }).click();
    await probe(page, "wallet", ["bold", "img", "script", "svg"]);

    await fresh();
    await tab(page, "Messages").click();
    await probe(page, "conversations", ["bold", "img", "script", "svg"]);
    await page.getByRole("button", { name: /bold/ }).first().click();
    await expect(page.getByRole("log")).toBeVisible();
    await probe(page, "chat", ["bold", "img", "script", "svg"]);

    await fresh();
    await page.getByRole("button", { name: /^Notifications/ }).click();
    await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
    await probe(page, "notifications inbox", ["bold", "img", "script", "svg"]);
  });

  test("the sender's account: profile, blocked people, a refused document's reason", async ({
    page,
  }) => {
    // The token obtained in the setup is local to it, so the sender signs in again through the
    // API.
    const sender = (
      await call<{ access: string }>("POST", "/auth/login", null, {
        email: SENDER,
        password: PASSWORD,
      })
    ).access;
    const me = await call<{ id: string }>("GET", "/me", sender);
    // Gives the blocked people screen its entry, whose name carries the four payloads.
    await call("POST", `/users/${travellerId}/block`, sender, {});
    // Sent with `fetch` directly because `call` turns its body into JSON. No content type is set:
    // `fetch` adds the multipart one with its boundary.
    const form = new FormData();
    form.append("type", "selfie");
    form.append("file", new Blob([PNG], { type: "image/png" }), "selfie.png");
    const up = await fetch(`${sandbox.url}/api/v1/kyc/upload`, {
      method: "POST",
      headers: { authorization: `Bearer ${sender}` },
      body: form,
    });
    expect(up.status, await up.text()).toBeLessThan(300);
    // Comes after the upload, since it rejects the document just sent; the reason is the text the
    // identity screen shows.
    await call(
      "POST",
      `/dev/users/${me.id}/kyc/selfie`,
      null,
      { status: "rejected", reason: ALL },
      true,
    );

    await login(page, sandbox.url, SENDER, PASSWORD);
    await tab(page, "Compte").click();
    await expect(page.getByRole("heading", { name: "Mon compte", level: 1 })).toBeVisible();
    await probe(page, "account", ["bold", "img", "script", "svg"]);
    await page.getByRole("button", { name: /^Personnes bloquées/ }).click();
    await probe(page, "blocked people", ["bold", "img", "script", "svg"]);

    await page.reload();
    await tab(page, "Compte").click();
    await page.getByRole("button", { name: /^Vérification d'identité/ }).click();
    await expect(page.getByRole("heading", { name: "Une pièce à renvoyer" })).toBeVisible();
    await probe(page, "identity documents", ["bold", "img", "script", "svg"]);
  });

  test("a traveller's name on the trip card", async ({ page }) => {
    // Searches as a third person: the sender blocked the traveller in the previous test, and a
    // block removes that person's trips from the search.
    await login(page, sandbox.url, AWA);
    await searchRoute(page, /^France/, /^Togo/);
    // Paris → Lomé has few trips: every card of the list is mounted.
    const cards = page.getByRole("list").getByRole("listitem");
    // The setup created one trip for this traveller, hence exactly one card.
    await expect(cards.filter({ hasText: `${TRAVELLER_FIRST} P.` })).toHaveCount(1);
    await probe(page, "trip card", ["bold", "img", "script", "svg"]);
  });
});
