import { expect, test } from "../fixtures";
import { AWA, login, tab } from "./helpers";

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
        corridor: "cdg-lfw",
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
  // Paris → Lomé has few trips: every card of the list is mounted.
  await page.getByRole("button", { name: /^Arrivée : / }).click();
  await page.getByRole("dialog").getByRole("button", { name: /^Togo/ }).click();
  const cards = page.getByRole("list").getByRole("listitem");
  for (const payload of PAYLOADS) {
    await expect(cards.filter({ hasText: `${payload} P.` })).toHaveCount(1);
  }
  const list = page.getByRole("list");
  await expect(list.locator("img, script, svg[onload]")).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __zvRan?: number }).__zvRan)).toBeUndefined();
});
