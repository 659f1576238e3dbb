/*
 * Checks the trip search by comparing what the screen shows with the queries the app sends. Most
 * tests sign in, open the search tab, choose a departure and an arrival, and then look at the
 * cards or at the recorded URLs. One search can send many requests, since later pages follow the
 * first, so searches are counted by their first page only. Where a recorder starts decides which
 * searches count, and indexes into the list rely on waiting for each search before causing the
 * next.
 */
import { expect, test, type Locator, type Page } from "../fixtures";
import type { Sandbox } from "../sandbox";
import {
  AWA,
  FATOU,
  login,
  pageIdle,
  pickDate,
  recordRequests,
  scrollToItem,
  scrollerOf,
  searchComplete,
  tab,
} from "./helpers";

const SEARCH = "/api/v1/search/trips";

interface TripJson {
  origin: string;
  destination: string;
  kg_available: number;
  price_per_kg_eur: number;
  traveler: { full_name: string } | null;
}

const departure = (page: Page) => page.getByRole("button", { name: /^Départ : / });
const arrival = (page: Page) => page.getByRole("button", { name: /^Arrivée : / });
const sheet = (page: Page) => page.getByRole("dialog");
const cards = (page: Page) => page.getByRole("list").getByRole("listitem");

/** Opens one side's place sheet and taps a country row or a city pill. */
async function pick(side: Locator, choice: RegExp | string) {
  const page = side.page();
  await side.click();
  // A city pill is named in full and must match exactly, since Playwright otherwise accepts a
  // substring. A country row is matched by a pattern on the start of its name.
  const name = typeof choice === "string" ? { name: choice, exact: true } : { name: choice };
  await sheet(page).getByRole("button", name).click();
  // Waits for the sheet to be gone, so the next tap does not land on it.
  await expect(sheet(page)).toHaveCount(0);
}

async function openSearch(page: Page, sandbox: Sandbox, email = AWA) {
  await login(page, sandbox.url, email);
  await tab(page, "Chercher").click();
  await expect(page.getByRole("heading", { name: "Où va ton colis ?" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Choisis ton trajet" })).toBeVisible();
}

/** The first page's query of every search sent (follow-up pages carry "page"). */
const firstPages = (urls: URL[]) => urls.filter((u) => !u.searchParams.has("page"));
/**
 * Turns the whole query into an object, so an exact comparison also fails on a parameter that
 * should not be there. With no URL it gives an empty object.
 */
const params = (u: URL | undefined) => Object.fromEntries(u?.searchParams ?? []);

test.describe("results", () => {
  // Each account comes with the price format its cards must use. For the first, 12 gives "12 €"
  // and 12.5 gives "12.50 €". For the second, 10 × 655.957 = 6559.57 is rounded to 6560 and shown
  // as "6 560 F", with every space in the number made a narrow no-break one.
  for (const [email, price] of [
    [AWA, (eur: number) => `${Number.isInteger(eur) ? eur : eur.toFixed(2)} €`],
    [
      FATOU,
      (eur: number) =>
        `${Math.round(eur * 655.957)
          .toLocaleString("fr-FR")
          .replace(/\s/g, "\u202F")} F`,
    ],
  ] as const) {
    test(`France → Bénin cards show the trips received (${email})`, async ({ page, sandbox }) => {
      await openSearch(page, sandbox, email);
      // Armed before the sides are chosen, as the search leaves by itself once both are set.
      const first = page.waitForResponse((r) => {
        const u = new URL(r.url());
        return u.pathname === SEARCH && !u.searchParams.has("page");
      });
      await pick(departure(page), /^France/);
      await pick(arrival(page), /^Bénin/);
      const { results } = (await (await first).json()) as { results: TripJson[] };

      // The index is kept because the card is found by its place in the list, which counts from 1:
      // result 0 is card 1. When nothing fits, the index is -1, the lookup gives undefined and the
      // test stops with a clear message.
      const i = results.findIndex((t) => t.kg_available > 3 && t.traveler !== null);
      const trip = results[i];
      if (!trip) throw new Error("no trip with more than 3 kg in the first page");
      // Only the cards near the screen are mounted: bring this one there.
      const card = await scrollToItem(await scrollerOf(cards(page).first()), i + 1);
      await expect(card).toContainText(trip.traveler?.full_name ?? "");
      await expect(card).toContainText(trip.origin);
      await expect(card).toContainText(trip.destination);
      await expect(card).toContainText(`${price(trip.price_per_kg_eur)} /kg`);
      await expect(card).toContainText(`dispo ${trip.kg_available} kg`);
    });
  }

  test("every page is followed up to 25 pages: 500 cards from 25 requests", async ({
    page,
    sandbox,
  }) => {
    await openSearch(page, sandbox);
    const searches = recordRequests(page, SEARCH);
    await pick(departure(page), /^France/);
    await pick(arrival(page), /^Bénin/);
    // The announced size reaches 500 only when all pages are in, at 20 trips for each of the 25
    // requests, hence the longer timeout.
    await expect(cards(page).first()).toHaveAttribute("aria-setsize", "500", { timeout: 20_000 });
    const scroller = await scrollerOf(cards(page).first());
    // The last card is not mounted until the list is scrolled near it.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator('[role="listitem"][aria-posinset="500"]')).toBeVisible();
    await pageIdle(page);
    // Checked after the page has gone idle, so a 26th request would be counted too.
    expect(searches).toHaveLength(25);
    // The first request carries no page number and is read as "1", so the list must run from "1"
    // to "25" in order, with no gap or repeat.
    expect(searches.map((u) => u.searchParams.get("page") ?? "1")).toEqual(
      Array.from({ length: 25 }, (_, k) => String(k + 1)),
    );
  });

  test("a failed search shows the error view, and retry brings the list", async ({
    page,
    sandbox,
  }) => {
    await openSearch(page, sandbox);
    // Set once the search tab is open and before the sides are chosen, so that the first search
    // meets it and the retry gets a normal answer.
    await sandbox.fault(SEARCH, 500, 1);
    await pick(departure(page), /^France/);
    await pick(arrival(page), /^Bénin/);
    await expect(page.getByText("Chargement impossible. Vérifie ta connexion.")).toBeVisible();
    // The search bar stays usable above the error.
    await expect(departure(page)).toContainText("France");
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByText("Chargement impossible. Vérifie ta connexion.")).toHaveCount(0);
  });
});

test.describe("criteria", () => {
  test("a city, then the whole country, drops the city; swap exchanges the sides", async ({
    page,
    sandbox,
  }) => {
    await openSearch(page, sandbox);
    const searches = recordRequests(page, SEARCH);
    await pick(departure(page), "Paris · CDG/ORY");
    // Only one side chosen: nothing is asked.
    await pageIdle(page);
    expect(searches).toHaveLength(0);
    await pick(arrival(page), /^Bénin/);
    await expect(cards(page).first()).toBeVisible();
    // The city goes along with its country and does not replace it. The arrival has no city, so no
    // parameter for one may be sent.
    expect(params(firstPages(searches)[0])).toEqual({
      from_country: "FR",
      to_country: "BJ",
      from_city: "Paris",
    });
    await expect(departure(page)).toContainText("Paris");

    await pick(departure(page), /^France/);
    await expect.poll(() => firstPages(searches).length).toBe(2);
    // Choosing the country again must remove the city from the query, not just from the label.
    expect(params(firstPages(searches)[1])).toEqual({ from_country: "FR", to_country: "BJ" });
    await expect(departure(page)).toContainText("France");

    await pick(departure(page), "Lyon · LYS");
    // The Lyon search has to leave before the swap. Otherwise the two changes could merge into one
    // search and the indexes below would be off by one.
    await expect.poll(() => firstPages(searches).length).toBe(3);
    await page.getByRole("button", { name: "Inverser départ et arrivée" }).click();
    await expect.poll(() => firstPages(searches).length).toBe(4);
    // The city moves with its country: what was sent as from_city is now to_city.
    expect(params(firstPages(searches)[3])).toEqual({
      from_country: "BJ",
      to_country: "FR",
      to_city: "Lyon",
    });
    await expect(departure(page)).toContainText("Bénin");
    await expect(arrival(page)).toContainText("Lyon");
  });

  test("the date and kilos chips refetch with their filter, and without it once cleared", async ({
    page,
    sandbox,
  }) => {
    await openSearch(page, sandbox);
    await pick(departure(page), /^France/);
    await pick(arrival(page), /^Bénin/);
    await expect(cards(page).first()).toBeVisible();
    // Later pages of the first search may still be arriving here. They carry a page number, so the
    // counts below ignore them.
    const searches = recordRequests(page, SEARCH);
    const latest = () => params(firstPages(searches).at(-1));

    await page.getByRole("button", { name: "Tous kilos" }).click();
    const pills = sheet(page).getByRole("button");
    // A list of texts checks the number of pills and their order as well as their wording.
    await expect(pills).toHaveText([
      "1 kg",
      "2 kg",
      "3 kg",
      "5 kg",
      "8 kg",
      "10 kg",
      "15 kg",
      "20 kg",
    ]);
    await sheet(page).getByRole("button", { name: "5 kg", exact: true }).click();
    await expect.poll(() => firstPages(searches).length).toBe(1);
    expect(latest()).toEqual({ from_country: "FR", to_country: "BJ", min_kg: "5" });
    // Opened again from the chip, the sheet must show the current choice as pressed. Escape then
    // closes it without a search, which is why the date filter below is expected to be the second
    // one.
    await page.getByRole("button", { name: "5 kg+" }).click();
    await expect(sheet(page).getByRole("button", { name: "5 kg", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);

    // The app's own calendar: a month ahead.
    const inAMonth = new Date();
    // setDate carries over into the next month by itself: 15 January plus 30 days becomes 14
    // February.
    inAMonth.setDate(inAMonth.getDate() + 30);
    const pad = (n: number) => String(n).padStart(2, "0");
    // Built from local date parts, because toISOString gives the UTC day, which can differ near
    // midnight. getMonth counts from 0, so February is 1 + 1, padded to "02", and the chip then
    // reads "14/02".
    const day = `${inAMonth.getFullYear()}-${pad(inAMonth.getMonth() + 1)}-${pad(inAMonth.getDate())}`;
    await pickDate(page, page.getByRole("button", { name: "Toutes dates" }), day);
    await expect(
      page.getByRole("button", {
        name: `${pad(inAMonth.getDate())}/${pad(inAMonth.getMonth() + 1)}`,
      }),
    ).toBeVisible();
    await expect.poll(() => firstPages(searches).length).toBe(2);
    expect(latest()).toEqual({ from_country: "FR", to_country: "BJ", min_kg: "5", date_from: day });

    await page.getByRole("button", { name: "Effacer les kilos" }).click();
    await expect.poll(() => firstPages(searches).length).toBe(3);
    // Clearing one filter must leave the other in the query.
    expect(latest()).toEqual({ from_country: "FR", to_country: "BJ", date_from: day });
    await expect(page.getByRole("button", { name: "Tous kilos" })).toBeVisible();

    await page.getByRole("button", { name: "Effacer la date" }).click();
    await expect.poll(() => firstPages(searches).length).toBe(4);
    expect(latest()).toEqual({ from_country: "FR", to_country: "BJ" });
    await expect(page.getByRole("button", { name: "Toutes dates" })).toBeVisible();
  });

  // Each row holds the name for the test title, what opens the sheet and how it is dismissed. The
  // outside tap aims near the scrim's top left corner, and `void` drops the value goBack returns
  // so that the row fits the type.
  const dismissals: [string, (p: Page) => Locator, (p: Page) => Promise<void>][] = [
    [
      "place sheet, tap outside",
      departure,
      (p) => p.getByTestId("zv-scrim").click({ position: { x: 20, y: 20 } }),
    ],
    ["place sheet, back button", arrival, async (p) => void (await p.goBack())],
    [
      "kilos sheet, Escape",
      (p) => p.getByRole("button", { name: "Tous kilos" }),
      (p) => p.keyboard.press("Escape"),
    ],
  ];
  for (const [what, opener, dismiss] of dismissals) {
    test(`a dismissed ${what} changes nothing and fetches nothing`, async ({ page, sandbox }) => {
      await openSearch(page, sandbox);
      await pick(departure(page), /^France/);
      await pick(arrival(page), /^Bénin/);
      await expect(cards(page).first()).toBeVisible();
      // The first page shows at once; then the next ones come.
      await searchComplete(page);
      // Recording starts once the later pages have all come in, or they would look like searches
      // caused by the dismissal.
      const searches = recordRequests(page, SEARCH);

      await opener(page).click();
      await expect(sheet(page)).toBeVisible();
      await dismiss(page);
      await expect(sheet(page)).toHaveCount(0);
      // A search set off by the dismissal would need a moment to leave, so the page goes idle
      // before the count is checked.
      await pageIdle(page);
      expect(searches).toHaveLength(0);
      await expect(departure(page)).toContainText("France");
      await expect(arrival(page)).toContainText("Bénin");
      await expect(page.getByRole("button", { name: "Tous kilos" })).toBeVisible();
    });
  }
});

test.describe("place sheet", () => {
  test("city pills only for countries with several cities", async ({ page, sandbox }) => {
    await openSearch(page, sandbox);
    await departure(page).click();
    await expect(sheet(page).getByRole("heading", { name: "Départ de quel pays ?" })).toBeVisible();
    for (const pill of ["Paris · CDG/ORY", "Lyon · LYS", "Marseille · MRS", "Berlin · BER"]) {
      await expect(sheet(page).getByRole("button", { name: pill, exact: true })).toBeVisible();
    }
    // Seeing the country row first proves the list is drawn, so the missing city pill below is a
    // real absence and not a sheet still loading.
    await expect(sheet(page).getByRole("button", { name: /^Belgique/ })).toBeVisible();
    await expect(sheet(page).getByRole("button", { name: /^Bruxelles/ })).toHaveCount(0);
    // The open sheet has to go before the other side's button can be tapped.
    await page.keyboard.press("Escape");

    await arrival(page).click();
    await expect(
      sheet(page).getByRole("heading", { name: "Livraison dans quel pays ?" }),
    ).toBeVisible();
    await expect(
      sheet(page).getByRole("button", { name: "Douala · DLA", exact: true }),
    ).toBeVisible();
    await expect(
      sheet(page).getByRole("button", { name: "Yaoundé · NSI", exact: true }),
    ).toBeVisible();
    // Two cities of one country each have a pill above, while Cotonou, the only one offered for
    // its country, must have none.
    await expect(sheet(page).getByRole("button", { name: /^Cotonou/ })).toHaveCount(0);
  });
});
