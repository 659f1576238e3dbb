import type { Sandbox } from "../sandbox";
import { expect, test, type Locator, type Page } from "../fixtures";
import { AWA, DEMO_PASSWORD, MOUSSA, expectShell, login, searchRoute, tab } from "./helpers";
import { ApiSession } from "./sandbox_api";

// Every list screen under a list whose items are spoiled one by one (the fault switch's
// `bad_items`: the first item kept, each next one spoiled another way): the screen shows the
// good item or its error view with a retry, never a blank page, a crash or the error boundary.

/** Spoilings that keep every item an object: the readers' defaults reach the screen. */
const FIELDS = ["wrong_types", "nulls", "missing_keys"];
/** Every spoiling, items that are no object included. */
const ALL = [...FIELDS, "string", "null", "array"];

type Json = Record<string, unknown>;
const listOf = (body: unknown): Json[] =>
  (Array.isArray(body) ? body : ((body as { results?: Json[] }).results ?? [])) as Json[];

interface Screen {
  name: string;
  user: string;
  /** The list endpoints the screen reads, all spoiled. */
  paths: string[];
  /** What the first item of the real list shows, read through the API (seeding what lacks). */
  first: (api: ApiSession, sandbox: Sandbox) => Promise<string>;
  open: (page: Page) => Promise<void>;
  /** Where the good item's text is looked for. */
  good: (page: Page, text: string) => Locator;
  /** What the screen shows when the list cannot be read: its error view unless told. */
  failed?: (page: Page) => Locator;
}

// The shell keeps every tab mounted: only what is on screen counts.
const byText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const heading = (page: Page, name: string) => page.getByRole("heading", { name });

async function seedTicket(
  api: ApiSession,
  subject = "Colis pas encore reçu",
  body = "Bonjour, où en est mon colis ?",
): Promise<string> {
  const t = await api.call<Json>("POST", "/support/tickets", { subject, body, category: "other" });
  return String(t.id);
}

/** A new account with the demo password, so the screen's sign-in is the usual one. */
async function newAccount(baseUrl: string, email: string, first_name: string) {
  const r = await fetch(`${baseUrl}/api/v1/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, first_name, last_name: "Test", password: DEMO_PASSWORD }),
  });
  expect(r.status, await r.text()).toBe(201);
  return ApiSession.login(baseUrl, email);
}

/** A PNG of one pixel: real bytes for the document's type check. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const BLOCKER = "blocker.items@test.zelvaro.test";
const KYC_USER = "kyc.items@test.zelvaro.test";

const SCREENS: Screen[] = [
  {
    name: "search results",
    user: AWA,
    paths: ["/api/v1/search/trips"],
    first: async (api) => {
      const trips = listOf(await api.call("GET", "/search/trips?from_country=FR&to_country=TG"));
      return String((trips[0]?.traveler as Json).full_name);
    },
    open: (page) => searchRoute(page, /^France/, /^Togo/),
    good: (page, text) => page.getByRole("list").getByText(text).first(),
  },
  {
    name: "home (ongoing parcels)",
    user: AWA,
    paths: ["/api/v1/shipments/mine", "/api/v1/trips/mine"],
    first: async (api) => `#${String(listOf(await api.call("GET", "/shipments/mine"))[0]?.ref)}`,
    open: async (page) => {
      await expect(page.getByRole("heading", { name: /Que veux-tu faire/ })).toBeVisible();
    },
    good: byText,
    // Home leaves the section out while the list is loading or failed; the rest stays.
    failed: (page) => page.getByRole("region", { name: "Comment on te protège" }),
  },
  {
    name: "parcels (my shipments)",
    user: AWA,
    paths: ["/api/v1/shipments/mine"],
    first: async (api) => `#${String(listOf(await api.call("GET", "/shipments/mine"))[0]?.ref)}`,
    open: (page) => tab(page, "Mes envois").click(),
    good: byText,
  },
  {
    name: "incoming",
    user: MOUSSA,
    paths: ["/api/v1/shipments/incoming"],
    first: async (api) =>
      `#${String(listOf(await api.call("GET", "/shipments/incoming"))[0]?.ref)}`,
    open: async (page) => {
      await page.getByText("Je vends mes kilos").click();
      await page.getByRole("button", { name: "Colis à transporter" }).click();
    },
    good: (page, text) => page.locator("article", { hasText: text }).first(),
  },
  {
    name: "my trips",
    user: MOUSSA,
    paths: ["/api/v1/trips/mine"],
    first: async (api) => {
      const t = listOf(await api.call("GET", "/trips/mine"))[0] ?? {};
      return `${String(t.origin)} → ${String(t.destination)}`;
    },
    open: async (page) => {
      await page.getByText("Je vends mes kilos").click();
      await expect(heading(page, "Mes trajets")).toBeVisible();
    },
    good: (page, text) => page.getByRole("article", { name: text }).first(),
  },
  {
    name: "wallet history",
    user: MOUSSA,
    paths: ["/api/v1/wallet"],
    first: async (api) => {
      const items = (await api.call<{ items: Json[] }>("GET", "/wallet")).items;
      return `#${String(items[0]?.ref)}`;
    },
    open: async (page) => {
      await tab(page, "Compte").click();
      await page.getByRole("button", { name: "Portefeuille et versements" }).click();
    },
    good: (page, text) => page.getByTestId("payout-tile").filter({ hasText: text }).first(),
  },
  {
    name: "conversations",
    user: MOUSSA,
    paths: ["/api/v1/conversations"],
    first: async (api) => String(listOf(await api.call("GET", "/conversations"))[0]?.other_name),
    open: (page) => tab(page, "Messages").click(),
    good: (page, text) => page.getByRole("button", { name: new RegExp(text) }).first(),
  },
  {
    name: "chat thread",
    user: MOUSSA,
    paths: ["/api/v1/shipments/"],
    first: async (api) => {
      const c = listOf(await api.call("GET", "/conversations"))[0] ?? {};
      await api.call("POST", `/shipments/${String(c.shipment)}/messages`, {
        body: "Je passe prendre le colis demain.",
      });
      return "Je passe prendre le colis demain.";
    },
    open: async (page) => {
      await tab(page, "Messages").click();
      await page.getByRole("button", { name: /Awa/ }).first().click();
    },
    good: (page, text) => page.getByRole("log").getByText(text).first(),
  },
  {
    name: "notifications inbox",
    user: MOUSSA,
    paths: ["/api/v1/notifications"],
    first: async (_api, sandbox) => {
      const title = "Ton versement est parti";
      const r = await fetch(`${sandbox.url}/api/v1/dev/notify`, {
        method: "POST",
        headers: { "content-type": "application/json", ...(await sandbox.adminHeaders()) },
        body: JSON.stringify({ email: MOUSSA, kind: "system", title, body: "", target: "wallet" }),
      });
      expect(r.status).toBe(200);
      return title;
    },
    open: async (page) => {
      await page.getByRole("button", { name: /^Notifications/ }).click();
      await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
    },
    good: byText,
  },
  {
    name: "support tickets",
    user: MOUSSA,
    paths: ["/api/v1/support/tickets"],
    first: async (api) => {
      await seedTicket(api);
      return "Colis pas encore reçu";
    },
    open: async (page) => {
      await tab(page, "Compte").click();
      await page.getByRole("button", { name: "Aide et assistance" }).click();
    },
    good: byText,
  },
  {
    name: "support thread",
    user: MOUSSA,
    paths: ["/api/v1/support/tickets/"],
    first: async (api) => {
      // The list below previews the last message: the first one shows in the thread alone.
      const first = "Mon versement n'est pas arrivé.";
      const id = await seedTicket(api, "Versement pas reçu", first);
      await api.call("POST", `/support/tickets/${id}/reply`, { body: "Je joins le reçu ici." });
      return first;
    },
    open: async (page) => {
      await tab(page, "Compte").click();
      await page.getByRole("button", { name: "Aide et assistance" }).click();
      await page.getByText("Versement pas reçu").first().click();
    },
    good: byText,
  },
  {
    name: "blocked people",
    user: BLOCKER,
    paths: ["/api/v1/me/blocks"],
    first: async (api) => {
      const me = await newAccount(api.baseUrl, BLOCKER, "Binta");
      const other = await ApiSession.register(api.baseUrl, "Ibrahim", "Sarr");
      const { id } = await other.api.call<{ id: string }>("GET", "/me");
      await me.call("POST", `/users/${id}/block`);
      return "Ibrahim S.";
    },
    open: async (page) => {
      await tab(page, "Compte").click();
      await page.getByRole("button", { name: /^Personnes bloquées/ }).click();
    },
    good: byText,
  },
  {
    name: "identity documents",
    user: KYC_USER,
    paths: ["/api/v1/kyc/documents"],
    first: async (api) => {
      const me = await newAccount(api.baseUrl, KYC_USER, "Kadi");
      const form = new FormData();
      form.append("type", "id_front");
      form.append("file", new Blob([PNG], { type: "image/png" }), "recto.png");
      const r = await fetch(`${api.baseUrl}/api/v1/kyc/upload`, {
        method: "POST",
        headers: { authorization: `Bearer ${me.access}` },
        body: form,
      });
      expect(r.status, await r.text()).toBeLessThan(300);
      return "recto";
    },
    open: async (page) => {
      await tab(page, "Compte").click();
      await page.getByRole("button", { name: /^Vérification d'identité/ }).click();
    },
    // The front's tile says the upload waits for review.
    good: (page) =>
      page.locator("[data-doc]").filter({ hasText: "recto" }).filter({ hasText: "En cours" }),
  },
];

const BOUNDARY = "Cet écran n'a pas pu s'afficher";

for (const screen of SCREENS) {
  test(`${screen.name}: spoiled items show the good one or the error view`, async ({
    page,
    sandbox,
  }, testInfo) => {
    const crashes: string[] = [];
    page.on("pageerror", (e) => crashes.push(e.message));
    // The screens of new accounts make them in `first`: it signs in with a demo account.
    const known = screen.user === AWA || screen.user === MOUSSA;
    const api = await ApiSession.login(sandbox.url, known ? screen.user : MOUSSA);
    const text = await screen.first(api, sandbox);
    await login(page, sandbox.url, screen.user);
    for (const [round, spoil] of [
      ["fields", FIELDS],
      ["all", ALL],
    ] as const) {
      for (const p of screen.paths) await sandbox.fault(p, 500, 200, "bad_items", 0, [...spoil]);
      await page.reload();
      await expectShell(page);
      await screen.open(page);
      const good = screen.good(page, text);
      const errorView = screen.failed?.(page) ?? page.getByRole("button", { name: "Réessayer" });
      // Items that stay objects read with defaults: the good one shows, whatever the others.
      if (round === "fields") await expect(good, round).toBeVisible();
      else await expect(good.or(errorView).first(), round).toBeVisible();
      const shown = (await good.isVisible()) ? "good item" : "error view";
      testInfo.annotations.push({ type: round, description: shown });
      await expect(page.getByText(BOUNDARY), round).toHaveCount(0);
      // Defaults, not the engine's words for a missing or odd value.
      expect(await page.locator("body").innerText(), round).not.toMatch(
        /undefined|NaN|\[object Object\]|Invalid Date/,
      );
      expect(crashes, round).toEqual([]);
      await sandbox.clearFaults();
    }
  });
}
