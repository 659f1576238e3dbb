import { expect, test, type Page } from "@playwright/test";
import { Sandbox } from "../sandbox";
import { AWA, DEMO_PASSWORD, MOUSSA, login, scrollerOf, searchRoute, shownText } from "./helpers";

// The default provider: mobile money approved about 5 s after the charge, a checkout page for cards.
const sandbox = new Sandbox();
test.beforeAll(() => sandbox.start());
test.afterAll(() => sandbox.dispose());

/* ----- the sandbox's API, for the traveller's side of the road ----- */

async function api<T>(
  path: string,
  token: string | null,
  init: { method?: string; body?: unknown } = {},
) {
  const r = await fetch(`${sandbox.url}/api/v1${path}`, {
    method: init.method ?? (init.body === undefined ? "GET" : "POST"),
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const body = (await r.json().catch(() => null)) as T;
  if (!r.ok) throw new Error(`${path}: ${r.status} ${JSON.stringify(body)}`);
  return body;
}

const tokenOf = async (email: string) =>
  (await api<{ access: string }>("/auth/login", null, { body: { email, password: DEMO_PASSWORD } }))
    .access;

function isoDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

interface ShipmentJson {
  id: string;
  ref: string;
  status: string;
  escrow_status: string;
  handover_code: string | null;
}

/* ----- the sender's road in the app ----- */

const trackingTitle = (page: Page) => page.getByRole("heading", { name: "Suivi de l'envoi" });
const sheet = (page: Page) => page.getByRole("dialog");

/** The app comes back to the foreground: the tracking screen refreshes at once. */
async function comeBack(page: Page) {
  await page.evaluate(() => {
    const set = (v: string) => {
      Object.defineProperty(document, "visibilityState", { value: v, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    set("hidden");
    set("visible");
  });
}

/** Scrolls the results (only the cards near the screen are mounted) to Moussa's and taps it. */
async function openMoussasCard(page: Page) {
  const first = page.locator("[data-trip-card]").first();
  await expect(first).toBeVisible();
  const scroller = await scrollerOf(first);
  const card = page.locator("[data-trip-card]", { hasText: "Moussa" }).first();
  await expect
    .poll(async () => {
      if ((await card.count()) === 0) await scroller.evaluate((el) => el.scrollBy(0, 500));
      return card.count();
    })
    .toBeGreaterThan(0);
  await card.click();
}

/**
 * Books kilos on one of Moussa's flights of the next days through the wizard and leaves the
 * payment for later: the wizard gives way to the tracking of the unpaid booking.
 */
async function bookUnpaid(page: Page, url = sandbox.url): Promise<void> {
  await login(page, url, AWA);
  await searchRoute(page, /France/, /Bénin/);
  await openMoussasCard(page);
  await page.getByRole("button", { name: "Continuer" }).click();
  await page.getByRole("textbox", { name: "Nom du destinataire" }).fill("Koffi Mensah");
  await page.getByRole("textbox", { name: "Téléphone du destinataire" }).fill("0197000000");
  await page.getByRole("textbox", { name: /^Valeur déclarée/ }).fill("50");
  await page.getByRole("checkbox", { name: /^Je confirme/ }).click();
  await page.getByRole("button", { name: "Continuer" }).click();
  await page.getByRole("button", { name: /^Payer/ }).click();
  await expect(sheet(page).getByText("Comment veux-tu payer ?")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(trackingTitle(page)).toBeVisible();
}

/** Pays the booking shown from the tracking screen, by mobile money. */
async function payFromTracking(page: Page) {
  await page.getByRole("button", { name: /^Payer maintenant · / }).click();
  await sheet(page)
    .getByRole("button", { name: /Mobile Money/ })
    .click();
  await sheet(page)
    .getByRole("button", { name: /^Payer maintenant/ })
    .click();
  await expect(page.getByText("Confirme le paiement sur ton téléphone")).toBeVisible();
  // Approved by the sandbox about 5 s later; the screen is replaced by the paid shipment's.
  await expect(shownText(page, "Code de remise")).toBeVisible({ timeout: 20_000 });
  // The replaced screen stays (hidden) under the new one for its exit animation.
  await expect(page.locator("li[aria-current=step]")).toHaveCount(1);
}

const shot = (page: Page, name: string) =>
  process.env.ZV_SHOTS ? page.screenshot({ path: `${process.env.ZV_SHOTS}/${name}.png` }) : null;

let moussa = "";
let awa = "";
const mine = async () => (await api<{ results: ShipmentJson[] }>("/shipments/mine", awa)).results;

test.beforeAll(async () => {
  moussa = await tokenOf(MOUSSA);
  awa = await tokenOf(AWA);
  // Tomorrow's flight: a cancellation now is a late one, with a fee and a transfer option.
  await api("/trips", moussa, {
    body: { corridor: "cdg-coo", date: isoDay(1), kg_total: 20, price_per_kg_eur: 9 },
  });
});

test("paid from tracking: the handover code, then handover, delivery, a review and a dispute", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await bookUnpaid(page);
  await shot(page, "t-pending");
  await expect(page.getByText(/^Ces \d+ kg te sont réservés/)).toBeVisible();
  await payFromTracking(page);
  const paid = (await mine()).find((s) => s.status === "paid" && s.handover_code);
  expect(paid).toBeDefined();
  const code = paid!.handover_code!;
  await expect(page.getByText(code.split("").join(" "), { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Payer maintenant/ })).toHaveCount(0);
  await expect(page.getByRole("note")).toContainText("Le numéro de téléphone apparaît");
  await expect(page.getByRole("button", { name: "Ouvrir un litige" })).toHaveCount(0);
  await shot(page, "t-paid");

  // The traveller takes the parcel over; the screen follows on its next refresh.
  await api(`/shipments/${paid!.id}/handover`, moussa, { body: { code } });
  await comeBack(page);
  await expect(page.locator("li[aria-current=step]")).toContainText("En transit");
  await expect(page.getByText("Code de remise")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Annuler cet envoi" })).toHaveCount(0);
  await shot(page, "t-transit");

  const sent = (await sandbox.outbox()).find((m) => m.code && m.body.includes(paid!.ref));
  expect(sent?.code).toBeTruthy();
  await api(`/shipments/${paid!.id}/deliver`, moussa, { body: { code: sent!.code } });
  await comeBack(page);
  await expect(page.getByRole("button", { name: "Noter cet envoi" })).toBeVisible();
  await shot(page, "t-delivered");

  await page.getByRole("button", { name: "Noter cet envoi" }).click();
  await sheet(page).getByRole("radio", { name: "4 / 5" }).click();
  await sheet(page).getByRole("textbox").fill("  Parfait, merci Moussa  ");
  await sheet(page).getByRole("button", { name: "Envoyer mon avis" }).click();
  await expect(page.getByText("Merci ! Ton avis aide toute la communauté.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Noter cet envoi" })).toHaveCount(0);
  expect(await api<{ reviewed: boolean }>(`/shipments/${paid!.id}/review-status`, awa)).toEqual(
    expect.objectContaining({ reviewed: true }),
  );

  // Nine characters after trimming are refused and kept; ten go through.
  await page.getByRole("button", { name: "Ouvrir un litige" }).click();
  await sheet(page).getByRole("radio", { name: "Le colis est arrivé endommagé" }).click();
  const field = sheet(page).getByRole("textbox", { name: "Explique ce qui s'est passé…" });
  await field.fill("  Tout cassé ");
  await field.fill(" Abîmé ok ");
  await sheet(page).getByRole("button", { name: "Ouvrir le litige" }).click();
  await expect(sheet(page).getByText("Décris le problème en quelques mots.")).toBeVisible();
  await expect(field).toHaveValue(" Abîmé ok ");
  await shot(page, "t-dispute-short");
  await field.fill("Carton écrasé, deux pots cassés.");
  await sheet(page).getByRole("button", { name: "Ouvrir le litige" }).click();
  await expect(page.getByText("Litige ouvert. Notre équipe revient vers toi.")).toBeVisible();
  await expect(trackingTitle(page)).toHaveCount(0);
  expect((await mine()).find((s) => s.id === paid!.id)?.status).toBe("disputed");
});

test("an unpaid booking is simply cancelled", async ({ page }) => {
  await bookUnpaid(page);
  const before = (await mine()).filter((s) => s.status === "pending_payment").map((s) => s.id);
  await page.getByRole("button", { name: "Annuler cet envoi" }).click();
  const d = sheet(page);
  await expect(
    d.getByText("Cet envoi n'a pas été payé : il sera simplement annulé."),
  ).toBeVisible();
  await expect(d.getByRole("radiogroup")).toHaveCount(0);
  await shot(page, "t-cancel-unpaid");
  await d.getByRole("button", { name: "Annuler l'envoi" }).click();
  await expect(page.getByText("Envoi annulé. Le détail est dans ton portefeuille.")).toBeVisible();
  await expect(trackingTitle(page)).toHaveCount(0);
  const after = await mine();
  expect(before.map((id) => after.find((s) => s.id === id)?.status)).toContain("cancelled");
});

test("a paid booking cancelled the day before the flight, refunded by transfer", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await bookUnpaid(page);
  await payFromTracking(page);
  const paid = (await mine()).find((s) => s.status === "paid" && s.handover_code)!;
  const quote = await api<{ credit_eur_cents: number; cash_credit_rest_eur_cents: number }>(
    `/shipments/${paid.id}/cancel-quote`,
    awa,
  );
  const balance = async () =>
    (await api<{ balance_eur_cents: number }>("/credit", awa)).balance_eur_cents;
  const before = await balance();
  await page.getByRole("button", { name: "Annuler cet envoi" }).click();
  const d = sheet(page);
  await expect(d.getByText(/^Les kilos repartent en vente/)).toBeVisible();
  await expect(d.getByText("Retenue d'annulation")).toBeVisible();
  const cash = d.getByRole("radio", { name: /Virement sur ton compte/ });
  await cash.click();
  await expect(cash).toHaveAttribute("aria-checked", "true");
  await shot(page, "t-cancel-paid");
  await d.getByRole("button", { name: "Annuler l'envoi" }).click();
  await expect(page.getByText("Envoi annulé. Le détail est dans ton portefeuille.")).toBeVisible();
  await expect(trackingTitle(page)).toHaveCount(0);
  const after = (await mine()).find((s) => s.id === paid.id)!;
  expect(after.status).toBe("cancelled");
  // By transfer, only the part first paid by credit comes back as credit.
  expect(quote.credit_eur_cents).toBeGreaterThan(quote.cash_credit_rest_eur_cents);
  expect((await balance()) - before).toBe(quote.cash_credit_rest_eur_cents);
});

test.describe("with a one-minute payment deadline", () => {
  const short = new Sandbox({ ZV_PAYMENT_DEADLINE_MINUTES: "1" });
  test.beforeAll(() => short.start());
  test.afterAll(() => short.dispose());

  test("the countdown runs out: the expired look and no pay button", async ({ page }) => {
    test.setTimeout(150_000);
    await bookUnpaid(page, short.url);
    const countdown = page.locator("[data-look]");
    // Under five minutes left: the urgent look from the start.
    await expect(countdown).toHaveAttribute("data-look", "urgent");
    await expect(page.getByRole("timer")).toHaveText(/^00:[0-5]\d$/);
    await expect(page.getByRole("button", { name: /^Payer maintenant/ })).toBeVisible();
    // The sandbox cancels the booking at its deadline and the next refresh would show that;
    // with the refreshes failing (silently: the screen keeps what it had) the countdown stays.
    await short.fault("/api/v1/shipments/", 503, 1000);
    await expect(page.getByText("Réservation expirée")).toBeVisible({ timeout: 75_000 });
    await expect(countdown).toHaveAttribute("data-look", "expired");
    await expect(page.getByRole("timer")).toHaveCount(0);
    await expect(page.getByRole("button", { name: /^Payer maintenant/ })).toHaveCount(0);
    await shot(page, "t-expired");
    // The sandbox has cancelled the booking and released its kilos; the screen follows.
    await short.clearFaults();
    await comeBack(page);
    await expect(page.getByText("Envoi annulé")).toBeVisible();
    await expect(page.getByText("Aucun montant n'a été prélevé.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Annuler cet envoi" })).toHaveCount(0);
    await shot(page, "t-cancelled");
  });
});
