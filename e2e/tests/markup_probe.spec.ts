import { expect, test } from "../fixtures";
import { AWA, login, scrollToItem, scrollerOf, tab } from "./helpers";

// Server texts are shown as text: markup and script put into them through the API neither run
// nor render as elements, on the screens that show them.

const PAYLOADS = [
  '<img src=x onerror="window.__zvRan=1">',
  "<script>window.__zvRan=1</script>",
  '"><svg onload="window.__zvRan=1">',
];

test("a traveller's name full of markup shows as text on the trip card", async ({
  page,
  sandbox,
}) => {
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  for (const [i, payload] of PAYLOADS.entries()) {
    const reg = await fetch(`${sandbox.url}/api/v1/auth/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        first_name: payload,
        last_name: "Probe",
        email: `markup${i}@probe.zelvaro.test`,
        password: "sel-de-mer-42",
      }),
    });
    expect(reg.status).toBe(201);
    const { access } = (await reg.json()) as { access: string };
    const trip = await fetch(`${sandbox.url}/api/v1/trips`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${access}` },
      body: JSON.stringify({
        corridor: "cdg-coo",
        date: tomorrow,
        kg_total: 10,
        price_per_kg_eur: 9,
      }),
    });
    expect(trip.status, await trip.text()).toBe(201);
  }
  await login(page, sandbox.url, AWA);
  await tab(page, "Chercher").click();
  await page.getByRole("button", { name: /^Départ : / }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^France/ })
    .click();
  const first = page.waitForResponse((r) => {
    const u = new URL(r.url());
    return u.pathname === "/api/v1/search/trips" && !u.searchParams.has("page");
  });
  await page.getByRole("button", { name: /^Arrivée : / }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^Bénin/ })
    .click();
  const { results } = (await (await first).json()) as {
    results: { traveler: { full_name: string } | null }[];
  };
  const cards = page.getByRole("list").getByRole("listitem");
  for (const payload of PAYLOADS) {
    const i = results.findIndex((t) => t.traveler?.full_name === `${payload} P.`);
    expect(i, `${payload} on the first page`).toBeGreaterThanOrEqual(0);
    // Only the cards near the screen are mounted: bring this one there.
    const card = await scrollToItem(await scrollerOf(cards.first()), i + 1);
    await expect(card).toContainText(`${payload} P.`);
    await expect(card.locator("img, script, svg[onload]")).toHaveCount(0);
  }
  const list = page.getByRole("list");
  await expect(list.locator("img, script, svg[onload]")).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __zvRan?: number }).__zvRan)).toBeUndefined();
});
