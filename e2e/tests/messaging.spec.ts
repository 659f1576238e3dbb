import AxeBuilder from "@axe-core/playwright";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { test, expect } from "../fixtures";
import { Sandbox } from "../sandbox";
import { DEMO_PASSWORD, MOUSSA, login, pageIdle, searchRoute, tab } from "./helpers";

// Payments confirmed at once (dev provider): the test is about what follows a payment.
let sandbox: Sandbox;
test.beforeAll(async () => {
  sandbox = new Sandbox({ ZV_PAYMENT_PROVIDER: "dev" });
  await sandbox.start();
});
test.afterAll(() => sandbox.dispose());

/**
 * The presence of a body decides the method. An empty object is truthy, so passing `{}` is how a
 * POST without data is made.
 */
async function api<T>(path: string, access: string | null, body?: object): Promise<T> {
  const r = await fetch(`${sandbox.url}/api/v1${path}`, {
    method: body ? "POST" : "GET",
    headers: {
      ...(body ? { "content-type": "application/json" } : {}),
      ...(access ? { authorization: `Bearer ${access}` } : {}),
    },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return (await r.json()) as T;
}

/**
 * The part of a trip read here. `traveler` can be null, hence the optional chaining wherever it is
 * used.
 */
interface TripJson {
  id: string;
  kg_available: number;
  traveler: { id: string; full_name: string } | null;
}

/**
 * A new sender who booked and paid kilos on one of Moussa's trips, through the API; with
 * `count`, that many shipments on the same trip (one person, one route).
 */
async function paidShipment(): Promise<{ email: string; shipmentId: string; ref: string }> {
  const [first] = await paidShipments(1);
  return first!;
}

async function paidShipments(
  count: number,
): Promise<{ email: string; shipmentId: string; ref: string; date: string }[]> {
  const email = `sender${Date.now()}@test.zelvaro.test`;
  const sender = await api<{ access: string }>("/auth/register", null, {
    first_name: "Lina",
    last_name: "Sow",
    email,
    password: "sel-de-mer-42",
  });
  const moussa = await api<{ access: string }>("/auth/login", null, {
    email: MOUSSA,
    password: DEMO_PASSWORD,
  });
  const me = await api<{ id: string }>("/me", moussa.access);
  let trip: TripJson | undefined;
  for (let n = 1; !trip && n <= 60; n++) {
    const trips = await api<{ results: TripJson[]; next: string | null }>(
      `/search/trips?from_country=FR&to_country=BJ&page=${n}`,
      sender.access,
    );
    trip = trips.results.find((t) => t.traveler?.id === me.id && t.kg_available >= 2 * count);
    if (!trips.next) break;
  }
  if (!trip) throw new Error("no trip of Moussa's with room");
  const made = [];
  for (let i = 0; i < count; i++) {
    const s = await api<{ id: string; ref: string; trip: { date: string } }>(
      "/shipments",
      sender.access,
      {
        trip_id: trip.id,
        kg: 2,
        recipient_name: "Kossi Agbodjan",
        recipient_phone: "+22997001122",
        declaration: {
          categories: ["clothes"],
          declared_value_eur: 50,
          no_prohibited_confirmed: true,
        },
      },
    );
    await api(`/shipments/${s.id}/confirm-payment`, sender.access, {});
    made.push({ email, shipmentId: s.id, ref: s.ref, date: s.trip.date });
  }
  return made;
}

/** A phone-sized context whose auto-refreshes run every second. */
async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // Each context has its own storage, so the two accounts can be signed in side by side.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // An init script runs before the page's own scripts at each load, so the app finds the period
  // already set. It has to be added before the page is opened.
  await context.addInitScript(() => sessionStorage.setItem("zv_auto_refresh_ms", "1000"));
  return { context, page: await context.newPage() };
}

/**
 * The digit filter separates the count from other decorative spans in the tab; without unread
 * messages the locator matches nothing.
 */
const badge = (page: Page) =>
  tab(page, "Messages").locator('span[aria-hidden="true"]').filter({ hasText: /^\d/ });
const thread = (page: Page) => page.getByRole("log");
const composer = (page: Page) => page.getByRole("textbox", { name: "Écris un message…" });

/** The thread reads a page makes from now on (sends are POSTs to the same address). */
function threadReads(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "GET" && new URL(r.url()).pathname.endsWith("/messages")) seen.push(r.url());
  });
  return seen;
}

async function openConversation(page: Page, name: RegExp) {
  await tab(page, "Messages").click();
  await page.getByRole("button", { name }).click();
  // A closed conversation has no composer and shows a status text instead, so either one means
  // that the chat is open.
  await expect(composer(page).or(page.getByRole("status"))).toBeVisible();
}

async function send(page: Page, text: string) {
  // `fill` replaces what is there, so the refused text left in the composer does not end up in the
  // next message.
  await composer(page).fill(text);
  await page.getByRole("button", { name: "Envoyer" }).click();
}

test("two people chat about a paid shipment: badge, refusal, caution, markup, report, block", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { email, ref } = await paidShipment();
  const a = await phone(browser); // the sender
  const b = await phone(browser); // the traveller
  await login(a.page, sandbox.url, email, "sel-de-mer-42");
  await login(b.page, sandbox.url, MOUSSA);
  await expect(badge(b.page)).toHaveCount(0);

  // The sender writes; the traveller's badge follows on its next refresh.
  await openConversation(a.page, /Moussa/);
  await expect(a.page.getByText(`#${ref} · Paris → Cotonou`)).toBeVisible();
  await expect(a.page.getByText("Démarre la discussion")).toBeVisible();
  await a.page.screenshot({ path: "test-results/chat-empty.png" });
  await send(a.page, "Bonjour");
  await expect(thread(a.page).getByText("Bonjour", { exact: true })).toBeVisible();
  await expect(composer(a.page)).toHaveValue("");
  await expect(badge(b.page)).toHaveText("1", { timeout: 5000 });

  // Opening the chat reads it: back in the list, the badge is gone.
  await openConversation(b.page, /Lina/);
  await expect(thread(b.page).getByText("Bonjour", { exact: true })).toBeVisible();
  await b.page.getByRole("button", { name: "Retour" }).click();
  await expect(badge(b.page)).toHaveCount(0);
  await b.page.screenshot({ path: "test-results/chat-list.png" });

  // A phone number before handover: refused, explained, kept.
  await send(a.page, "Appelle-moi au 06 12 34 56 78");
  const refusal = a.page.getByRole("dialog");
  await expect(refusal.getByText("Message non envoyé")).toBeVisible();
  await expect(refusal.getByText(/numéros de téléphone ne s'échangent pas/)).toBeVisible();
  await a.page.screenshot({ path: "test-results/chat-refused.png" });
  await refusal.getByRole("button", { name: "J'ai compris" }).click();
  await expect(composer(a.page)).toHaveValue("Appelle-moi au 06 12 34 56 78");

  // A risky word: accepted, with the caution under it and the banner.
  await send(a.page, "Je peux payer en espèces ?");
  await expect(a.page.getByRole("note")).toContainText("argent liquide");
  await expect(
    a.page.getByRole("status").filter({ hasText: "ne paie jamais en espèces" }),
  ).toBeVisible();
  await a.page.screenshot({ path: "test-results/chat-caution.png" });
  const { violations } = await new AxeBuilder({ page: a.page }).analyze();
  expect(
    violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id),
  ).toEqual([]);

  // Markup from the other side stays text and runs nothing, on both sides.
  const evil = `<img src=x onerror="window.__zvHit=1"> <a href="javascript:window.__zvHit=2">clique</a>`;
  await b.page.getByRole("button", { name: /Lina/ }).click();
  await send(b.page, evil);
  await expect(thread(b.page).getByText(evil, { exact: true })).toBeVisible();
  await expect(thread(a.page).getByText(evil, { exact: true })).toBeVisible({ timeout: 5000 });
  for (const p of [a.page, b.page]) {
    expect(await p.locator("img[src='x'], a[href^='javascript']").count()).toBe(0);
    expect(await p.evaluate(() => (window as { __zvHit?: number }).__zvHit)).toBeUndefined();
  }

  // Report: long press on the other's message, a reason, the server's answer.
  await thread(a.page).getByText(evil, { exact: true }).click({ button: "right" });
  await a.page.getByRole("button", { name: "Tentative d'arnaque" }).click();
  await expect(
    a.page.getByText("Merci, ton signalement a été transmis à notre équipe de modération."),
  ).toBeVisible();

  // Requests of a shown, idle chat: one thread fetch per period (1 s here), none hidden.
  // The parcels list under the chat polls too: count the thread's own reads.
  const reads = threadReads(a.page);
  const watching = Date.now();
  await expect.poll(() => reads.length).toBeGreaterThanOrEqual(3);
  // Three reads take two periods at least: not one per render or per answer.
  expect(Date.now() - watching).toBeGreaterThanOrEqual(1800);
  await a.page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await pageIdle(a.page);
  const atHide = reads.length;
  // The traveller writes meanwhile; their own chat's next three reads measure the time.
  const otherReads = threadReads(b.page);
  await send(b.page, "Tu es là ?");
  await expect(thread(b.page).getByText("Tu es là ?")).toBeVisible();
  await expect.poll(() => otherReads.length).toBeGreaterThanOrEqual(3);
  expect(reads.length).toBe(atHide);
  await expect(thread(a.page).getByText("Tu es là ?")).toHaveCount(0);
  // Back in the foreground: one read at once, and the message is there.
  await a.page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect(thread(a.page).getByText("Tu es là ?")).toBeVisible();
  expect(reads.length).toBe(atHide + 1);

  // Block: the sender blocks the traveller; the chat closes, on both sides.
  await thread(a.page).getByText(evil, { exact: true }).click({ button: "right" });
  await a.page.getByRole("button", { name: "Bloquer cette personne" }).click();
  await a.page.getByRole("dialog").getByRole("button", { name: "Bloquer", exact: true }).click();
  await expect(a.page.getByText("Personne bloquée.")).toBeVisible();
  await expect(composer(a.page)).toHaveCount(0);
  await openConversation(a.page, /Moussa/);
  await expect(
    a.page.getByText("Tu as bloqué cette personne : vous ne pouvez plus vous écrire."),
  ).toBeVisible();
  await expect(composer(a.page)).toHaveCount(0);
  await a.page.screenshot({ path: "test-results/chat-closed.png" });
  await expect(
    b.page.getByText("Vous ne pouvez plus vous écrire dans cette discussion."),
  ).toBeVisible({ timeout: 5000 });
  await expect(composer(b.page)).toHaveCount(0);

  // The traveller's trips are gone from the sender's search.
  await a.page.getByRole("button", { name: "Retour" }).click();
  const search = a.page.waitForResponse((r) => r.url().includes("/api/v1/search/trips"));
  await searchRoute(a.page, /France/, /Bénin/);
  const found = (await (await search).json()) as { results: TripJson[] };
  expect(found.results.length).toBeGreaterThan(0);
  expect(found.results.filter((t) => t.traveler?.full_name.startsWith("Moussa"))).toEqual([]);

  await a.context.close();
  await b.context.close();
});

/** A phone-sized context with push allowed and the chat's own 10 s poll. */
async function pushPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(["notifications"], { origin: sandbox.url });
  return { context, page: await context.newPage() };
}

/** Signs in and waits until the push stream is open. */
async function loginWithPush(page: Page, email: string, password?: string) {
  const stream = page.waitForResponse((r) => r.url().endsWith("/api/v1/me/push-stream"));
  await login(page, sandbox.url, email, password);
  expect((await stream).status()).toBe(200);
}

test("live chat: with push on, a message shows on the other side within 2 s, open chat and list", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { email, ref } = await paidShipment();
  const a = await pushPhone(browser); // the sender
  const b = await pushPhone(browser); // the traveller
  await loginWithPush(a.page, email, "sel-de-mer-42");
  await loginWithPush(b.page, MOUSSA);

  // The traveller has the chat open; its own poll is ten seconds away. Other tests' senders
  // are called Lina too: the reference picks this one.
  const tile = b.page.getByRole("button", { name: /Lina/ }).filter({ hasText: `#${ref}` });
  await tab(b.page, "Messages").click();
  await tile.click();
  await expect(composer(b.page)).toBeVisible();
  await openConversation(a.page, /Moussa/);
  await send(a.page, "Je pars de Paris demain.");
  await expect(thread(a.page).getByText("Je pars de Paris demain.")).toBeVisible();
  await expect(thread(b.page).getByText("Je pars de Paris demain.")).toBeVisible({
    timeout: 2000,
  });

  // Back in the list, the next message's preview and count come the same way.
  await b.page.getByRole("button", { name: "Retour" }).click();
  await expect(tile).toContainText("Je pars de Paris demain.");
  await send(a.page, "Où se voit-on ?");
  await expect(tile).toContainText("Où se voit-on ?", { timeout: 2000 });
  await expect(badge(b.page)).toHaveText("1", { timeout: 2000 });

  await a.context.close();
  await b.context.close();
});

test("two shipments with the same person and route: each tile names its shipment", async ({
  browser,
}) => {
  const shipments = await paidShipments(2);
  const a = await phone(browser);
  await login(a.page, sandbox.url, shipments[0]!.email, "sel-de-mer-42");
  await tab(a.page, "Messages").click();
  const tiles = a.page.getByRole("button", { name: /Moussa/ });
  await expect(tiles).toHaveCount(2);
  const day = (iso: string) =>
    new Date(`${iso}T12:00:00`).toLocaleDateString("fr-FR", { day: "numeric", month: "short" });
  for (const s of shipments) {
    const line = `#${s.ref} · ${day(s.date)}`;
    await expect(tiles.filter({ hasText: line })).toHaveCount(1);
  }
  await a.page.screenshot({ path: "test-results/chat-tiles.png" });
  await a.context.close();
});
