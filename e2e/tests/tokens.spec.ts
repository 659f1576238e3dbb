/*
 * Signs in against a sandbox with short-lived access tokens, then checks where those tokens can be
 * found and what happens when the stored values are overwritten. The first test collects tokens
 * from the sign-in and refresh answers while tab changes and a reload cause traffic, then looks
 * for each one in a snapshot of the page and in the recorded URLs, logs and cookies. The second
 * overwrites the records of the same IndexedDB store and reloads. Both tests share one sandbox,
 * started before them and disposed of after.
 */
import { expect, test, type Page } from "@playwright/test";
import { Sandbox } from "../sandbox";
import { AWA, expectShell, expectSignIn, login, tab } from "./helpers";

// Access tokens live 3 s here, so the app refreshes its pair while the test uses it:
// every token it is ever given is checked, not only the first.
const sandbox = new Sandbox({ ZV_ACCESS_TTL: "3" });
test.beforeAll(() => sandbox.start());
test.afterAll(() => sandbox.dispose());

/** Every token the server hands this page (sign-in and each refresh). */
function recordTokens(page: Page): Set<string> {
  // The set is returned empty and filled later by the listener, so this has to be called before
  // the login. Duplicates collapse, which makes its size a count of distinct tokens.
  const tokens = new Set<string>();
  page.on("response", async (r) => {
    const path = new URL(r.url()).pathname;
    if (!/^\/api\/v1\/auth\/(login|refresh)$/.test(path) || !r.ok()) return;
    // A body that can't be read or parsed becomes null and adds nothing, so the listener doesn't
    // reject.
    const body = (await r.json().catch(() => null)) as { access?: string; refresh?: string } | null;
    for (const t of [body?.access, body?.refresh]) if (t) tokens.add(t);
  });
  return tokens;
}

/** Everything script can see outside the encrypted store, and the store's raw bytes. */
async function visibleState(page: Page) {
  return page.evaluate(async () => {
    const dump = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i) ?? "")}`);
    const raw = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open("zv_secure");
      open.onerror = () => reject(new Error("no store"));
      open.onsuccess = () => {
        const db = open.result;
        const all = db.transaction("values").objectStore("values").getAll();
        all.onsuccess = () => {
          const rows = all.result as { data: ArrayBuffer }[];
          // An open connection would hold up a later upgrade or deletion of the database by the
          // app.
          db.close();
          // Each byte becomes one character, so a token stored unencrypted as plain ASCII would
          // appear verbatim and be found by `includes`.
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

  await login(page, sandbox.url, AWA);
  // Long enough for the access token to expire and be refreshed by the next calls.
  for (const name of ["Chercher", "Mes envois", "Messages", "Compte", "Accueil"]) {
    // Five waits of 1.2 s make 6 s, twice the token's life, so it runs out at least once on the
    // way.
    await page.waitForTimeout(1_200);
    await tab(page, name).click();
  }
  await page.reload();
  await expectShell(page);
  // A sign-in gives at most two distinct tokens, so four need at least one refresh. It is polled
  // because the answers' bodies are read asynchronously.
  await expect.poll(() => tokens.size).toBeGreaterThanOrEqual(4);

  const seen = await visibleState(page);
  // The context also lists HttpOnly cookies, which `document.cookie` leaves out.
  const cookies = JSON.stringify(await context.cookies());
  // With no rows, the `storeInClear` check would hold without having examined anything.
  expect(seen.raw.length).toBeGreaterThan(0);
  for (const t of tokens) {
    // Comparing one object of flags makes a failure name the place of the leak without printing
    // the token.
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
          const store = tx.objectStore("values");
          // Reusing the existing keys means the app still finds its records, but with contents it
          // didn't write.
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            for (const k of keys.result) {
              store.put({ iv: new Uint8Array(12), data: new Uint8Array(64).buffer }, k);
            }
          };
          // Resolving on the transaction's completion, not on a single `put`, guarantees that the
          // writes are in place before the reload.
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
  expect((await visibleState(page)).raw).toEqual([]);
  expect(errors).toEqual([]);
});
