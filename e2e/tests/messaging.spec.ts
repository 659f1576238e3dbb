/*
 * Plays one conversation from the first message to the block, with a new sender and a demo
 * traveller signed in on two phone-sized browser contexts. `paidShipment` prepares, through the
 * API, the paid booking the conversation belongs to; everything after that goes through the two
 * pages. The steps form a chain: each starts from the screen and messages the previous one left,
 * so they cannot be reordered freely. Auto-refresh is set to one second, which is why one page
 * sees the other's actions within the short timeouts.
 */
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { test, expect } from "../fixtures";
import { Sandbox } from "../sandbox";
import {
  DEMO_PASSWORD,
  MOUSSA,
  login,
  pageIdle,
  recordRequests,
  searchRoute,
  tab,
} from "./helpers";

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

/** A new sender who booked and paid kilos on one of Moussa's trips, through the API. */
async function paidShipment(): Promise<{ email: string; shipmentId: string; ref: string }> {
  // The time in the address keeps a repeated run from registering the same account twice.
  const email = `sender${Date.now()}@test.zelvaro.test`;
  const sender = await api<{ access: string }>("/auth/register", null, {
    first_name: "Lina",
    last_name: "Sow",
    email,
    password: "sel-de-mer-42",
  });
  // Signs in as the traveller just to learn his id, by which his trips are recognised in the
  // search.
  const moussa = await api<{ access: string }>("/auth/login", null, {
    email: MOUSSA,
    password: DEMO_PASSWORD,
  });
  const me = await api<{ id: string }>("/me", moussa.access);
  let trip: TripJson | undefined;
  // Reads page after page until a trip of his with 2 kg free turns up, the server announces no
  // next page, or 60 pages have been read. The last two cases leave `trip` undefined and end in
  // the error below.
  for (let n = 1; !trip && n <= 60; n++) {
    const trips = await api<{ results: TripJson[]; next: string | null }>(
      `/search/trips?from_country=FR&to_country=BJ&page=${n}`,
      sender.access,
    );
    trip = trips.results.find((t) => t.traveler?.id === me.id && t.kg_available >= 2);
    if (!trips.next) break;
  }
  if (!trip) throw new Error("no trip of Moussa's with room");
  // Books the same 2 kg the search asked for, so the trip found has enough room.
  const s = await api<{ id: string; ref: string }>("/shipments", sender.access, {
    trip_id: trip.id,
    kg: 2,
    recipient_name: "Kossi Agbodjan",
    recipient_phone: "+22997001122",
    declaration: { categories: ["clothes"], declared_value_eur: 50, no_prohibited_confirmed: true },
  });
  await api(`/shipments/${s.id}/confirm-payment`, sender.access, {});
  return { email, shipmentId: s.id, ref: s.ref };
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
  // The baseline: without it, the "1" expected later might have been there before the message.
  await expect(badge(b.page)).toHaveCount(0);

  // The sender writes; the traveller's badge follows on its next refresh.
  await openConversation(a.page, /Moussa/);
  await expect(a.page.getByText(`#${ref} · Paris → Cotonou`)).toBeVisible();
  await expect(a.page.getByText("Démarre la discussion")).toBeVisible();
  await a.page.screenshot({ path: "test-results/chat-empty.png" });
  await send(a.page, "Bonjour");
  await expect(thread(a.page).getByText("Bonjour", { exact: true })).toBeVisible();
  // An accepted message empties the composer; the refused one further down must stay in it.
  await expect(composer(a.page)).toHaveValue("");
  // Five seconds leave room for about five refreshes of one second.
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

  // Markup from the other side stays text and runs nothing, on both sides.
  const evil = `<img src=x onerror="window.__zvHit=1"> <a href="javascript:window.__zvHit=2">clique</a>`;
  // The traveller is still on the conversation list after going back, so the row is clicked
  // directly.
  await b.page.getByRole("button", { name: /Lina/ }).click();
  await send(b.page, evil);
  await expect(thread(b.page).getByText(evil, { exact: true })).toBeVisible();
  await expect(thread(a.page).getByText(evil, { exact: true })).toBeVisible({ timeout: 5000 });
  // The count and the evaluation read once, without retrying, which is why the text is awaited on
  // both pages first. The image would run by itself and set 1; the link would set 2 when followed.
  for (const p of [a.page, b.page]) {
    expect(await p.locator("img[src='x'], a[href^='javascript']").count()).toBe(0);
    expect(await p.evaluate(() => (window as { __zvHit?: number }).__zvHit)).toBeUndefined();
  }

  // Report: long press on the other's message, a reason, the server's answer.
  await thread(a.page).getByText(evil, { exact: true }).click({ button: "right" });
  // The right click above opens the message's actions in place of a long press.
  await a.page.getByRole("button", { name: "Tentative d'arnaque" }).click();
  await expect(
    a.page.getByText("Merci, ton signalement a été transmis à notre équipe de modération."),
  ).toBeVisible();

  // Requests of a shown, idle chat: one thread fetch per period (1 s here), none hidden.
  const reads = recordRequests(a.page, "/api/v1/shipments/");
  // At one read per second, 3.5 s should give about three; the bounds of 2 and 5 absorb timer
  // drift.
  await a.page.waitForTimeout(3500);
  const shownCount = reads.length;
  expect(shownCount).toBeGreaterThanOrEqual(2);
  expect(shownCount).toBeLessThanOrEqual(5);
  // Imitates leaving the tab by overriding the property on this document and firing the event.
  // `configurable` must be true, or the second definition that makes it visible again would throw.
  await a.page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await pageIdle(a.page);
  // Taken after idle, so a read already leaving at the moment of hiding is not held against the
  // pause. A timer still running would add about three reads in the next 3 s.
  const atHide = reads.length;
  await a.page.waitForTimeout(3000);
  expect(reads.length).toBe(atHide);
  await a.page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  // Coming back reads at once, without waiting for the next period; the poll stops as soon as that
  // one extra read is seen.
  await expect.poll(() => reads.length).toBe(atHide + 1);

  // Block: the sender blocks the traveller; the chat closes, on both sides.
  await thread(a.page).getByText(evil, { exact: true }).click({ button: "right" });
  await a.page.getByRole("button", { name: "Bloquer cette personne" }).click();
  await a.page.getByRole("dialog").getByRole("button", { name: "Bloquer", exact: true }).click();
  await expect(a.page.getByText("Personne bloquée.")).toBeVisible();
  await expect(composer(a.page)).toHaveCount(0);
  // Opens the chat again from the list to show that the block holds beyond the screen where it was
  // made.
  await openConversation(a.page, /Moussa/);
  await expect(
    a.page.getByText("Tu as bloqué cette personne : vous ne pouvez plus vous écrire."),
  ).toBeVisible();
  await expect(composer(a.page)).toHaveCount(0);
  await a.page.screenshot({ path: "test-results/chat-closed.png" });
  // The traveller did nothing: his open chat learns of the block from a refresh, hence the longer
  // timeout.
  await expect(
    b.page.getByText("Vous ne pouvez plus vous écrire dans cette discussion."),
  ).toBeVisible({ timeout: 5000 });
  await expect(composer(b.page)).toHaveCount(0);

  // The traveller's trips are gone from the sender's search.
  await a.page.getByRole("button", { name: "Retour" }).click();
  // Starts listening before the search and is awaited after it; otherwise a fast answer could be
  // missed.
  const search = a.page.waitForResponse((r) => r.url().includes("/api/v1/search/trips"));
  await searchRoute(a.page, /France/, /Bénin/);
  const found = (await (await search).json()) as { results: TripJson[] };
  // An empty result would make the next check pass without proving anything.
  expect(found.results.length).toBeGreaterThan(0);
  expect(found.results.filter((t) => t.traveler?.full_name.startsWith("Moussa"))).toEqual([]);

  // These contexts were opened by hand from `browser`, so the test closes them itself.
  await a.context.close();
  await b.context.close();
});
