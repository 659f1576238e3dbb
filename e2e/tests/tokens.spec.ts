/*
 * Follows the app's tokens through their whole life: where they are kept, what happens when the
 * store is damaged, and how an expired one is renewed. The tests share a server whose access
 * tokens expire quickly. Listeners are attached before login, since the first pair arrives in the
 * sign-in's own answer. Browser storage is read and altered directly through IndexedDB, beside the
 * app, and the resume test prepares its conversation through ApiSession before the page opens.
 */
import { expect, test, type Page } from "@playwright/test";
import { Sandbox } from "../sandbox";
import { ApiSession } from "./sandbox_api";
import { AWA, MOUSSA, expectShell, expectSignIn, login, tab } from "./helpers";

// Access tokens live 3 s here, so the app refreshes its pair while the test uses it:
// every token it is ever given is checked, not only the first. Payments are confirmed at
// once (dev provider), for the conversation of the resume test.
const sandbox = new Sandbox({ ZV_ACCESS_TTL: "3", ZV_PAYMENT_PROVIDER: "dev" });
test.beforeAll(() => sandbox.start());
test.afterAll(() => sandbox.dispose());

/** Every token the server hands this page (sign-in and each refresh). */
function recordTokens(page: Page): Set<string> {
  const tokens = new Set<string>();
  page.on("response", async (r) => {
    const path = new URL(r.url()).pathname;
    // Only successful answers of these two paths carry a pair; a refused refresh has nothing to
    // record.
    if (!/^\/api\/v1\/auth\/(login|refresh)$/.test(path) || !r.ok()) return;
    // The body may be gone when a navigation cuts the answer short; null then makes the loop below
    // add nothing, instead of an unhandled rejection.
    const body = (await r.json().catch(() => null)) as { access?: string; refresh?: string } | null;
    // Access and refresh tokens go into one set, so each exchange that brings a new pair adds two
    // entries.
    for (const t of [body?.access, body?.refresh]) if (t) tokens.add(t);
  });
  return tokens;
}

/** Everything script can see outside the encrypted store, and the store's raw bytes. */
async function visibleState(page: Page) {
  return page.evaluate(async () => {
    // Keys are dumped along with values, so a token used as a key would be found as well.
    const dump = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i) ?? "")}`);
    const raw = await new Promise<string[]>((resolve, reject) => {
      // Opened without a version number, so the database is taken at its current version and no
      // upgrade is forced on the app.
      const open = indexedDB.open("zv_secure");
      open.onerror = () => reject(new Error("no store"));
      open.onsuccess = () => {
        const db = open.result;
        const all = db.transaction("values").objectStore("values").getAll();
        all.onsuccess = () => {
          const rows = all.result as { data: ArrayBuffer }[];
          db.close();
          // Each byte becomes one character, so a token written unencrypted would appear as the
          // same text and be found by includes.
          resolve(rows.map((v) => String.fromCharCode(...new Uint8Array(v.data))));
        };
      };
    });
    return {
      storage: [...dump(localStorage), ...dump(sessionStorage)].join("\n"),
      cookies: document.cookie,
      url: location.href,
      text: document.documentElement.outerHTML,
      raw,
    };
  });
}

test("tokens stay in the encrypted store: never in storage, cookies, URLs, logs or the page", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const tokens = recordTokens(page);
  const urls: string[] = [];
  const logs: string[] = [];
  page.on("request", (r) => urls.push(r.url()));
  page.on("console", (m) => logs.push(m.text()));
  page.on("pageerror", (e) => logs.push(String(e)));

  // Every poll runs each second, so requests keep meeting expired tokens.
  await page.addInitScript(() => sessionStorage.setItem("zv_auto_refresh_ms", "1000"));
  await login(page, sandbox.url, AWA);
  for (const name of ["Chercher", "Mes envois", "Messages", "Compte", "Accueil"]) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute("aria-pressed", "true");
  }
  // The sign-in's pair and at least two refreshed ones.
  await expect.poll(() => tokens.size, { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
  // The listeners belong to the Playwright page and survive the reload, so tokens given before it
  // are still searched for after it.
  await page.reload();
  await expectShell(page);
  await expect.poll(() => tokens.size).toBeGreaterThanOrEqual(4);

  const seen = await visibleState(page);
  // document.cookie hides HttpOnly cookies; the browser context lists them too, so both are
  // searched.
  const cookies = JSON.stringify(await context.cookies());
  // With no stored rows, the check for tokens in clear would pass without having looked at
  // anything.
  expect(seen.raw.length).toBeGreaterThan(0);
  for (const t of tokens) {
    // One named flag per place: a failure shows where the token was found, without printing the
    // token.
    const where = {
      storage: seen.storage.includes(t),
      cookies: seen.cookies.includes(t) || cookies.includes(t),
      urls: urls.some((u) => u.includes(t)),
      logs: logs.some((l) => l.includes(t)),
      page: seen.text.includes(t) || seen.url.includes(t),
      storeInClear: seen.raw.some((r) => r.includes(t)),
    };
    expect(where).toEqual({
      storage: false,
      cookies: false,
      urls: false,
      logs: false,
      page: false,
      storeInClear: false,
    });
  }
});

test("a corrupted store signs out cleanly: the sign-in screen, the store emptied", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await login(page, sandbox.url, AWA);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("zv_secure");
        open.onerror = () => reject(new Error("no store"));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("values", "readwrite");
          // Keys are read and rows overwritten in the same transaction, so the app cannot change
          // the store between the two steps.
          const store = tx.objectStore("values");
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            for (const k of keys.result) {
              // Each row keeps its key and the shape of an iv with data, but the content is no
              // longer what the app encrypted. The app finds its entries and fails only when it
              // tries to read them.
              store.put({ iv: new Uint8Array(12), data: new Uint8Array(64).buffer }, k);
            }
          };
          // Waits for the commit, not just for the put calls; a reload before it could still meet
          // the good rows.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
  );
  await page.reload();
  await expectSignIn(page);
  await expect(page.getByRole("alert")).toHaveCount(0);
  // An empty array means the unreadable rows were deleted, not merely ignored, so the next start
  // does not stumble on them again.
  expect((await visibleState(page)).raw).toEqual([]);
  expect(errors).toEqual([]);
});

/** A new sender with a paid shipment on one of Moussa's trips, and one unread message from him. */
async function senderWithUnreadMessage(): Promise<{ email: string }> {
  const { api: sender, email } = await ApiSession.register(sandbox.url, "Lina", "Sow");
  const moussa = await ApiSession.login(sandbox.url, MOUSSA);
  const me = await moussa.call<{ id: string }>("GET", "/me");
  type TripJson = { id: string; kg_available: number; traveler: { id: string } | null };
  let trip: TripJson | undefined;
  // Reads at most 60 result pages, and stops earlier at a match or when the server gives no next
  // page. The trip must be Moussa's own, as he writes the message below, and have room for the 2
  // kg booked.
  for (let n = 1; !trip && n <= 60; n++) {
    const page = await sender.call<{ results: TripJson[]; next: string | null }>(
      "GET",
      `/search/trips?from_country=FR&to_country=BJ&page=${n}`,
    );
    trip = page.results.find((t) => t.traveler?.id === me.id && t.kg_available >= 2);
    if (!page.next) break;
  }
  if (!trip) throw new Error("no trip of Moussa's with room");
  const s = await sender.call<{ id: string }>("POST", "/shipments", {
    trip_id: trip.id,
    kg: 2,
    recipient_name: "Kossi Agbodjan",
    recipient_phone: "+22997001122",
    declaration: { categories: ["clothes"], declared_value_eur: 50, no_prohibited_confirmed: true },
  });
  await sender.call("POST", `/shipments/${s.id}/confirm-payment`, {});
  // Sent by the traveller, so it counts as unread for the sender: this is the "1" the Messages
  // badge must show.
  await moussa.call("POST", `/shipments/${s.id}/messages`, { body: "Bonjour, je pars jeudi." });
  return { email };
}

/**
 * Simulates leaving and returning to the app, as a real tab switch is not used here. The
 * document's own properties cover the browser's, and the event is sent by hand because redefining
 * them triggers none.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // Configurable, because the same page is first hidden and later shown: without it the second
    // definition would throw.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

test("coming back after the access token expired: the requests of the resume share one refresh and all succeed", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { email } = await senderWithUnreadMessage();
  let access = "";
  const answers: { path: string; status: number }[] = [];
  page.on("response", async (r) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith("/api/v1/")) return;
    // Noted before the body is awaited, so the list follows the order in which answers arrived,
    // however slowly their bodies are read.
    answers.push({ path, status: r.status() });
    if (/^\/api\/v1\/auth\/(login|refresh)$/.test(path) && r.ok()) {
      const body = (await r.json().catch(() => null)) as { access?: string } | null;
      if (body?.access) access = body.access;
    }
  });
  // The digit filter keeps other hidden decorations of the tab, such as an icon, from being taken
  // for the badge.
  const badge = tab(page, "Messages")
    .locator('span[aria-hidden="true"]')
    .filter({ hasText: /^\d/ });

  await login(page, sandbox.url, email);
  await tab(page, "Mes envois").click();
  await expect(page.getByRole("button", { name: /Discuter/ })).toBeVisible();
  await expect(badge).toHaveText("1");
  await setHidden(page, true);
  // Away until the server refuses the last token the page was given.
  const last = access;
  await expect
    .poll(
      async () =>
        (await fetch(`${sandbox.url}/api/v1/me`, { headers: { authorization: `Bearer ${last}` } }))
          .status,
      { timeout: 10_000, intervals: [250] },
    )
    .toBe(401);
  // Emptied in place, since the listener holds this same array. From here on it contains only what
  // the resume causes.
  answers.length = 0;

  await setHidden(page, false);
  await expect.poll(() => answers.filter((a) => a.path === "/api/v1/auth/refresh").length).toBe(1);
  // Every request the resume made got its answer in the end: each 401 was followed by a success.
  await expect
    .poll(() => {
      // Compared by path: if /api/v1/me was refused, it stays in the list until some 2xx answer
      // for /api/v1/me is there as well.
      const refused = answers.filter((a) => a.status === 401).map((a) => a.path);
      return refused.filter(
        (p) => !answers.some((a) => a.path === p && a.status >= 200 && a.status < 300),
      );
    })
    .toEqual([]);
  // Proves that the resume really met the expired token; without a refusal, the check above would
  // pass with nothing to verify.
  expect(answers.some((a) => a.status === 401)).toBe(true);
  await expect(badge).toHaveText("1");
  await expect(page.getByRole("button", { name: /Discuter/ })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  // Counted again at the end: the earlier poll stopped at the first refresh it saw, and a second
  // one arriving later would make this 2.
  expect(answers.filter((a) => a.path === "/api/v1/auth/refresh")).toHaveLength(1);
});
