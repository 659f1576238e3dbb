import { expect, type Locator, type Page, type Request } from "@playwright/test";
import type { Sandbox } from "../sandbox";
import { AWA, DEMO_PASSWORD, login, tab } from "./helpers";
import { ApiSession } from "./sandbox_api";

// The ways a server or a network fails, as the sandbox's fault switch serves them. Ten
// requests are armed: the browser sends a request again by itself when a reused connection
// dropped it, and a real outage lasts longer than one request.

export type FaultKind = "status" | "odd_body" | "drop" | "malformed" | "empty";

export const FAULTS: readonly { kind: FaultKind; status: number }[] = [
  { kind: "status", status: 500 },
  { kind: "odd_body", status: 503 },
  { kind: "drop", status: 500 },
  { kind: "malformed", status: 500 },
  { kind: "empty", status: 500 },
];

/** The two faults that answer 200: an action that reads no answer takes them as done. */
export const answersOk = (kind: FaultKind): boolean => kind === "malformed" || kind === "empty";

export const NO_SERVER = "Impossible de joindre le serveur. Vérifie ta connexion internet.";
export const TOO_SLOW = "Le serveur met trop de temps à répondre. Vérifie ta connexion.";

/** The client's time-out (REQUEST_TIMEOUT_MS of its HTTP client). */
export const REQUEST_TIMEOUT_MS = 20_000;
/** The sandbox holds a slow request past the client's time-out, then fails it. */
export const SLOW_MS = REQUEST_TIMEOUT_MS + 1_500;
/** How long a check may wait for the time-out's message. */
export const SLOW_WAIT = { timeout: REQUEST_TIMEOUT_MS + 10_000 };

/** What the one error-to-message rule makes of each fault, for an action that reads its answer. */
export function apiMessages(shape: string): Record<FaultKind, string | RegExp> {
  return {
    status: "Panne simulée.",
    // A page that is not JSON is never shown as text: the general message for its status.
    odd_body: "Erreur serveur (503).",
    drop: NO_SERVER,
    // The answer is not the object the model reads: the shape error's own text.
    malformed: `TypeError: ${shape}: expected a JSON object`,
    empty: `TypeError: ${shape}: expected a JSON object`,
  };
}

/**
 * Resolves once the page's request (method and a part of its path) has an answer or has
 * failed; armed before the action, awaited after it, so a cell reads the state that
 * follows its own request, never the message left by the cell before.
 */
export function settled(page: Page, method: string, pathPart: string | RegExp): Promise<void> {
  const matches = (r: Request) =>
    r.method() === method &&
    (typeof pathPart === "string"
      ? new URL(r.url()).pathname.includes(pathPart)
      : pathPart.test(new URL(r.url()).pathname));
  return new Promise((resolve) => {
    const done = (r: Request) => {
      if (!matches(r)) return;
      page.off("requestfinished", done);
      page.off("requestfailed", done);
      resolve();
    };
    page.on("requestfinished", done);
    page.on("requestfailed", done);
  });
}

/** The sandbox holds the requests under `prefix` past the client's time-out, then fails them. */
export const holdBack = (sandbox: Sandbox, prefix: string): Promise<void> =>
  sandbox.fault(prefix, 500, 10, "status", SLOW_MS);

/** Runs `act`, then waits until its held-back request has had its late answer. */
export async function waitPastTimeout(
  page: Page,
  method: string,
  path: string,
  act: () => Promise<void>,
): Promise<void> {
  const done = settled(page, method, path);
  await act();
  await done;
}

/** A snack bar's text, shown, then gone: the next cell's identical text is its own. */
export async function snackShownThenGone(
  page: Page,
  text: string | RegExp,
  label: string,
): Promise<void> {
  const snack = page.getByRole("alert").filter({ hasText: text });
  await expect(snack, label).toBeVisible();
  await expect(snack, label).toHaveCount(0, { timeout: 10_000 });
}

/** No progress circle is left under `scope`. */
export async function notBusy(scope: Locator | Page, label: string): Promise<void> {
  await expect(scope.getByRole("progressbar"), label).toHaveCount(0);
}

/** A new account signed in through the API; its e-mail is unique to the run. */
export async function registerUser(
  sandbox: Sandbox,
  first: string,
): Promise<{ id: string; email: string; access: string }> {
  const email = `${first.toLowerCase()}.${Date.now()}.${Math.random().toString(36).slice(2, 7)}@test.zelvaro.test`;
  const r = await fetch(`${sandbox.url}/api/v1/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ first_name: first, last_name: "Sow", email, password: DEMO_PASSWORD }),
  });
  if (!r.ok) throw new Error(`register: ${r.status} ${await r.text()}`);
  const body = (await r.json()) as { access: string; user: { id: string } };
  return { id: body.user.id, email, access: body.access };
}

/** A call to the sandbox's API as a user (a bearer token) or as the administrator. */
export async function apiCall<T = unknown>(
  sandbox: Sandbox,
  method: string,
  path: string,
  as: { access: string } | "admin",
  body?: unknown,
): Promise<T> {
  const auth =
    as === "admin" ? await sandbox.adminHeaders() : { authorization: `Bearer ${as.access}` };
  const r = await fetch(`${sandbox.url}/api/v1${path}`, {
    method,
    headers: { ...auth, ...(body !== undefined && { "content-type": "application/json" }) },
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
  const text = await r.text();
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** A 1 × 1 PNG: real image bytes for the uploads' type checks. */
export const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const isoIn = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** A verified traveller with one trip of their own, signed in on the trips screen. */
export async function travellerOnTrips(page: Page, sandbox: Sandbox, first: string) {
  const me = await registerUser(sandbox, first);
  await apiCall(sandbox, "POST", `/dev/users/${me.id}/kyc`, "admin", { status: "verified" });
  const trip = await apiCall<{ id: string }>(sandbox, "POST", "/trips", me, {
    corridor: "cdg-abj",
    date: isoIn(15),
    kg_total: 10,
    price_per_kg_eur: 8,
  });
  await login(page, sandbox.url, me.email);
  await page.getByText("Je vends mes kilos").click();
  await expect(page.getByRole("heading", { name: "Mes trajets" })).toBeVisible();
  return trip.id;
}

/** The id of one of Awa's shipments, seen from its traveller's side. */
export async function shipmentOf(traveller: ApiSession, ref: string): Promise<string> {
  const incoming = await traveller.call<
    { id: string; ref: string }[] | { results?: { id: string; ref: string }[] }
  >("GET", "/shipments/incoming");
  const list = Array.isArray(incoming) ? incoming : (incoming.results ?? []);
  const id = list.find((s) => s.ref === ref)?.id ?? "";
  expect(id).not.toBe("");
  return id;
}

/**
 * The traveller writes first (so there is a message of the other side to report), then Awa
 * opens that conversation, found by its last message.
 */
export async function awaInChatWith(
  page: Page,
  sandbox: Sandbox,
  travellerEmail: string,
  ref: string,
  text: string,
) {
  const traveller = await ApiSession.login(sandbox.url, travellerEmail);
  const shipmentId = await shipmentOf(traveller, ref);
  const sent = await traveller.call<{ id: string }>("POST", `/shipments/${shipmentId}/messages`, {
    body: text,
  });
  await login(page, sandbox.url, AWA);
  await tab(page, "Messages").click();
  await page.getByRole("button", { name: new RegExp(text) }).click();
  await expect(page.getByRole("log").getByText(text)).toBeVisible();
  const me = await traveller.call<{ id: string }>("GET", "/me");
  return { shipmentId, messageId: sent.id, travellerId: me.id };
}

export async function openAccountRow(page: Page, name: string) {
  await tab(page, "Compte").click();
  await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
}
