/*
 * Checks that texts written by the server reach the user in the language picked on the sign-in
 * screen. One server, started before the tests, serves them all. The chat and handover tests first
 * build their data over plain HTTP: paidSender goes through api to register, find a trip, book and
 * pay, and returns what the test needs. Only then does signInAs open the browser session, as the
 * new sender for the chat and as the traveller for the handover code.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures";
import { Sandbox } from "../sandbox";
import { AWA, DEMO_PASSWORD, MOUSSA, passwordField, tab } from "./helpers";

// Payments confirmed at once (dev provider): the chat test starts from a paid shipment.
let sandbox: Sandbox;
// Created here and not at declaration, so the tests and helpers may read sandbox.url only once
// this hook has finished.
test.beforeAll(async () => {
  sandbox = new Sandbox({ ZV_PAYMENT_PROVIDER: "dev" });
  await sandbox.start();
});
test.afterAll(() => sandbox.dispose());

/**
 * The presence of a body picks the verb: with one the call is a JSON POST, without one a GET. An
 * empty object counts as a body, which is how confirm-payment is posted with nothing to say. A
 * null access token leaves the authorization header out, as registering and signing in need.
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
  // Stops the set-up at the first refused call, with path, status and answer in the message, so a
  // broken preparation is not mistaken for a failing screen.
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return (await r.json()) as T;
}

interface TripJson {
  id: string;
  kg_available: number;
  traveler: { id: string } | null;
}

/** A new sender who booked and paid two kilos on one of Moussa's trips, through the API. */
async function paidSender(): Promise<{ email: string; ref: string; code: string }> {
  // The tests share one server, so the address carries the current milliseconds to keep a second
  // registration from colliding with the first.
  const email = `anglo${Date.now()}@test.zelvaro.test`;
  const sender = await api<{ access: string }>("/auth/register", null, {
    first_name: "Jane",
    last_name: "Doe",
    email,
    password: DEMO_PASSWORD,
  });
  const moussa = await api<{ access: string }>("/auth/login", null, {
    email: MOUSSA,
    password: DEMO_PASSWORD,
  });
  const me = await api<{ id: string }>("/me", moussa.access);
  let trip: TripJson | undefined;
  // Walks the result pages until a trip fits, the server announces no next page, or 60 pages have
  // been read.
  for (let n = 1; !trip && n <= 60; n++) {
    const trips = await api<{ results: TripJson[]; next: string | null }>(
      `/search/trips?from_country=FR&to_country=BJ&page=${n}`,
      sender.access,
    );
    // A trip without a traveler gives undefined here and never matches. The 2 kg floor is the
    // weight booked below.
    trip = trips.results.find((t) => t.traveler?.id === me.id && t.kg_available >= 2);
    if (!trips.next) break;
  }
  if (!trip) throw new Error("no trip of Moussa's with room");
  const s = await api<{ id: string; ref: string }>("/shipments", sender.access, {
    trip_id: trip.id,
    kg: 2,
    recipient_name: "Kossi Agbodjan",
    recipient_phone: "+22997001122",
    declaration: { categories: ["clothes"], declared_value_eur: 50, no_prohibited_confirmed: true },
  });
  await api(`/shipments/${s.id}/confirm-payment`, sender.access, {});
  // The handover code is read back after the payment is confirmed; the booking's own answer is
  // used only for its id and ref.
  const paid = await api<{ handover_code: string }>(`/shipments/${s.id}`, sender.access);
  return { email, ref: s.ref, code: paid.handover_code };
}

/** The sign-in screen switched to `chip` by its language chip, then the sign-in tapped. */
async function signInAs(page: Page, chip: "EN" | "DE", email: string, password: string) {
  await page.getByRole("button", { name: chip, exact: true }).click();
  // The chip has already changed the screen's language, so the fields and the button must be
  // looked up by their translated names.
  const en = chip === "EN";
  await page.getByRole("textbox", { name: en ? "Email" : "E-Mail", exact: true }).fill(email);
  await passwordField(page, en ? "Password" : "Passwort").fill(password);
  await page.getByRole("button", { name: en ? "Sign in" : "Anmelden", exact: true }).click();
}

test("the sign-in screen shows the server's refusal in the language chosen", async ({ page }) => {
  await page.goto(sandbox.url);
  await signInAs(page, "EN", AWA, "not-the-one");
  await expect(page.getByRole("alert")).toHaveText("Wrong email or password.");
  // Same screen, no reload: the assertion below retries until the English refusal has given way to
  // the German one.
  await signInAs(page, "DE", AWA, "not-the-one");
  await expect(page.getByRole("alert")).toHaveText("E-Mail oder Passwort falsch.");
});

test("in English, the chat's refusal and caution come from the server in English", async ({
  page,
}) => {
  const { email } = await paidSender();
  await page.goto(sandbox.url);
  await signInAs(page, "EN", email, DEMO_PASSWORD);
  await tab(page, "Messages").click();
  await page.getByRole("button", { name: /Moussa/ }).click();
  const composer = page.getByRole("textbox", { name: "Write a message…" });

  await composer.fill("Call me on 06 12 34 56 78");
  await page.getByRole("button", { name: "Send" }).click();
  const refusal = page.getByRole("dialog");
  await expect(refusal.getByText("Message not sent")).toBeVisible();
  await expect(
    refusal.getByText(/^For your safety, phone numbers are not exchanged before the parcel/),
  ).toBeVisible();
  await refusal.getByRole("button", { name: "Got it" }).click();

  // A French message in an English session: the caution must follow the chosen language, not that
  // of the message. Filling also replaces whatever the composer still holds of the refused text.
  await composer.fill("Je peux payer en espèces ?");
  await page.getByRole("button", { name: "Send" }).click();
  await expect(page.getByRole("note")).toContainText("This message mentions cash.");
  await expect(page.getByRole("status").filter({ hasText: "never pay in cash" })).toBeVisible();
});

test("in English, a wrong handover code is told in the code prompt in English, with the tries left", async ({
  page,
}) => {
  const { ref, code } = await paidSender();
  await page.goto(sandbox.url);
  await signInAs(page, "EN", MOUSSA, DEMO_PASSWORD);
  await page.getByText("I'm selling my kilos").click();
  await expect(page.getByRole("heading", { name: "My trips" })).toBeVisible();
  await page.getByRole("button", { name: "Parcels to carry" }).click();
  // The ref singles out this test's parcel among the others Moussa may carry.
  const parcel = page.locator("article", { hasText: `#${ref}` });
  await parcel.getByRole("button", { name: "Enter the handover code" }).click();
  const prompt = page.getByRole("dialog");
  // Always a wrong code: "000000" unless that is the real one, and then "111111".
  await prompt.getByRole("textbox").fill(code === "000000" ? "111111" : "000000");
  await prompt.getByRole("button", { name: "Confirm" }).click();
  // The shipment is new, so this is its first wrong try and the count left is exactly 4.
  await expect(prompt.getByText("Wrong handover code. 4 tries left.")).toBeVisible();
});
