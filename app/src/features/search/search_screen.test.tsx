/*
 * Drives the whole search screen against a local HTTP server, then checks the count line and the
 * page-replacement rule as plain functions. Most screen tests follow one path: set or pick the
 * criteria, wait for the cards, then compare the requests the server has seen. The server, the
 * failure flags, the language and the search criteria are shared by the tests, so the hooks put
 * the last three back before each one. Texts are matched in French except where a test loads
 * another language.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { toIsoDay } from "../../core/dates";
import { appLocaleProvider, loadLanguage, type Lang } from "../../core/i18n";
import { ZvNavigatorHost } from "../../core/navigation";
import { ContainerScope, type Container } from "../../core/providers";
import { apiClientProvider } from "../../data/providers";
import { reply, startTestServer, type SeenRequest, type TestServer } from "../../test/http_server";
import { testContainer } from "../../test/test_container";
import { SearchScreen } from "./search_screen";
import { resultsOf, searchQueryProvider, showsProgress } from "./search_providers";
import { countLine } from "./search_results";
import { Trip } from "../../data/models/trip";
import { SearchQuery } from "./search_query";

/**
 * France and Sénégal have two cities each, Belgique and Côte d'Ivoire one, so both card layouts of
 * the place sheet, with and without pills, can be met.
 */
const scope = {
  departures: [
    {
      iso2: "fr",
      name: "France",
      cities: [
        { city: "Paris", airports: ["CDG", "ORY"] },
        { city: "Lyon", airports: ["LYS"] },
      ],
    },
    { iso2: "be", name: "Belgique", cities: [{ city: "Bruxelles", airports: ["BRU"] }] },
  ],
  arrivals: [
    { iso2: "ci", name: "Côte d'Ivoire", cities: [{ city: "Abidjan", airports: ["ABJ"] }] },
    {
      iso2: "sn",
      name: "Sénégal",
      cities: [
        { city: "Dakar", airports: ["DSS"] },
        { city: "Saint-Louis", airports: ["XLS"] },
      ],
    },
  ],
};

/**
 * The traveler's name carries the id, so a test can find one given card by its text even when
 * several trips share a route.
 */
const tripJson = (id: string, origin: string, destination: string) => ({
  id,
  origin,
  destination,
  date: "2026-03-05",
  kg_total: 20,
  kg_available: 10,
  price_per_kg_eur: 8,
  traveler: { full_name: `Voyageur ${id}` },
});

let server: TestServer;
/**
 * Both flags are read when a request arrives, so a test can flip one halfway and the next request,
 * such as a retry, gets the new answer.
 */
let failScope: boolean;
let failSearch: boolean;

/**
 * In order of arrival: `searches()[1]` is the second search request. It is filtered anew on each
 * call, so a `waitFor` around it sees requests that come in meanwhile.
 */
const searches = () => server.seen.filter((r) => r.path === "/api/v1/search/trips");
/**
 * Values are strings as sent, so 5 kilos reads "5". Compared with `toEqual`, the object also
 * proves that no other parameter was sent.
 */
const params = (r: SeenRequest | undefined) => Object.fromEntries(r?.query ?? []);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  failScope = false;
  failSearch = false;
  // The language tests leave English or German set, and the other tests look for French labels.
  appLocaleProvider.set("fr");
  // The criteria are set and read here without a container, so a new container per test does not
  // clear them.
  searchQueryProvider.reset();
  server.handle((req, res) => {
    if (req.path === "/api/v1/public/scope") {
      return failScope ? reply(res, 500, { detail: "boom" }) : reply(res, 200, scope);
    }
    if (req.path === "/api/v1/search/trips") {
      if (failSearch) return reply(res, 503, { detail: "down" });
      // The same two trips answer every route, which is why a search from Belgique to Côte
      // d'Ivoire also waits for a "Paris → Dakar" card. With `next` null the search ends after one
      // request.
      return reply(res, 200, {
        results: [tripJson("a", "Paris", "Dakar"), tripJson("b", "Lyon", "Dakar")],
        next: null,
      });
    }
    reply(res, 404, { detail: "not found" });
  });
});

/**
 * Criteria set before this call are there at the first render, so a query with both countries
 * searches at once.
 */
function renderScreen(): Container {
  // The paths the server sees already start with `/api/v1`, so the suffix is cut from the base
  // address, or it would be there twice.
  const container = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
  // jsdom's XHR would apply CORS to the local test server; Node's HTTP is the same wire.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  // A list whose scroller reports no height falls back on a phone-sized rectangle, so cards are
  // mounted without real layout.
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>
        <SearchScreen />
      </ZvNavigatorHost>
    </ContainerScope>,
  );
  return container;
}

const user = () => userEvent.setup();
const sheet = () => screen.findByRole("dialog");
/**
 * Waiting matters before the next step: a sheet still closing would be found by the next `sheet()`
 * in place of the new one.
 */
const sheetGone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

/**
 * Works in French only, because of the side names and the space before the colon. A regular
 * expression fits a country, whose button text also lists its cities; a city needs the full pill
 * text, since /Paris/ would match both the France button and the pill "Paris · CDG/ORY" and the
 * lookup would throw.
 */
async function pick(side: "Départ" | "Arrivée", choice: RegExp | string) {
  await user().click(await screen.findByRole("button", { name: new RegExp(`^${side} : `) }));
  await user().click(within(await sheet()).getByRole("button", { name: choice }));
  await sheetGone();
}

describe("SearchScreen", () => {
  it("searches only once both countries are chosen, with exactly the chosen places", async () => {
    renderScreen();
    expect(await screen.findByText("Choisis ton trajet")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /^Départ : / })).toHaveTextContent("Choisir");

    // Done step by step rather than with `pick`, to look at the sheet while it is open.
    await user().click(screen.getByRole("button", { name: /^Départ : / }));
    const departures = within(await sheet());
    expect(departures.getByText("Départ de quel pays ?")).toBeInTheDocument();
    // Only a country with several cities offers city pills.
    expect(departures.getByRole("button", { name: "Paris · CDG/ORY" })).toBeInTheDocument();
    expect(departures.getByRole("button", { name: "Lyon · LYS" })).toBeInTheDocument();
    expect(departures.queryByRole("button", { name: "Bruxelles · BRU" })).toBeNull();
    expect(departures.getByText("Paris · Lyon")).toBeInTheDocument();
    await user().click(departures.getByRole("button", { name: "Paris · CDG/ORY" }));
    await sheetGone();

    expect(screen.getByRole("button", { name: /^Départ : / })).toHaveTextContent("Paris");
    expect(screen.getByText("Choisis ton trajet")).toBeInTheDocument();
    // One side chosen is not enough: the search returns its empty result before it reaches the
    // repository.
    expect(searches()).toHaveLength(0);

    await pick("Arrivée", /Sénégal/);
    expect(await screen.findByRole("button", { name: /^Paris → Dakar/ })).toBeInTheDocument();
    const cards = screen.getAllByRole("button", { name: /→ Dakar/ });
    // The part of the label before the first comma is the route. The comparison is ordered, so the
    // cards must keep the server's order.
    expect(cards.map((c) => c.getAttribute("aria-label")?.split(",")[0])).toEqual([
      "Paris → Dakar",
      "Lyon → Dakar",
    ]);
    expect(searches()).toHaveLength(1);
    // Sénégal was taken whole, so there must be no `to_city`, and unset kilos and date must not
    // appear either.
    expect(params(searches()[0])).toEqual({
      from_country: "fr",
      to_country: "sn",
      from_city: "Paris",
    });

    // The whole country afterwards drops the city from the query and the request.
    await pick("Départ", /France/);
    // The new criteria make a new request after a render, hence the wait.
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(params(searches()[1])).toEqual({ from_country: "fr", to_country: "sn" });
    expect(screen.getByRole("button", { name: /^Départ : / })).toHaveTextContent("France");
    expect(screen.getByRole("button", { name: /^Arrivée : / })).toHaveTextContent("Sénégal");
  });

  it("kilos: picked, preselected, dismissed without effect, then cleared", async () => {
    searchQueryProvider.set(
      new SearchQuery({
        fromCountry: "be",
        fromCountryName: "Belgique",
        toCountry: "ci",
        toCountryName: "Côte d'Ivoire",
      }),
    );
    renderScreen();
    await screen.findByRole("button", { name: /^Paris → Dakar/ });
    expect(searches()).toHaveLength(1);

    await user().click(screen.getByRole("button", { name: "Tous kilos" }));
    const kgSheet = within(await sheet());
    expect(kgSheet.getByText("Kilos nécessaires")).toBeInTheDocument();
    // Every button of the sheet is compared, in order, so adding any other button there, even one
    // to close it, breaks this line.
    expect(kgSheet.getAllByRole("button").map((b) => b.textContent)).toEqual(
      ["1", "2", "3", "5", "8", "10", "15", "20"].map((n) => `${n} kg`),
    );
    await user().click(kgSheet.getByRole("button", { name: "5 kg" }));
    await sheetGone();
    await waitFor(() => expect(searches()).toHaveLength(2));
    // Only the kilos matter here; the exact set of parameters is compared after they are cleared.
    expect(params(searches()[1])).toMatchObject({ min_kg: "5" });

    // Reopened: the current value is preselected; dismissing changes nothing.
    await user().click(screen.getByRole("button", { name: "5 kg+" }));
    expect(within(await sheet()).getByRole("button", { name: "5 kg" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Sends the click straight to the scrim, without the pointer checks that user-event makes
    // first.
    fireEvent.click(screen.getByTestId("zv-scrim"));
    await sheetGone();
    expect(searchQueryProvider.get().minKg).toBe(5);
    expect(searches()).toHaveLength(2);

    await user().click(screen.getByRole("button", { name: "Effacer les kilos" }));
    await waitFor(() => expect(searches()).toHaveLength(3));
    // The criteria are those of the first request again, yet a third request is expected: the
    // earlier answer does not stand in for a new one.
    expect(params(searches()[2])).toEqual({ from_country: "be", to_country: "ci" });
    expect(screen.getByRole("button", { name: "Tous kilos" })).toBeInTheDocument();
  });

  it("date: the calendar offers today to a year ahead; the picked day is sent, a cancel changes nothing, the mark clears it", async () => {
    searchQueryProvider.set(new SearchQuery({ fromCountry: "fr", toCountry: "sn" }));
    renderScreen();
    await screen.findByRole("button", { name: /^Paris → Dakar/ });
    // Null when the month on view does not contain that day. It is looked up again on each use
    // because changing the month changes the buttons.
    const day = (d: Date) =>
      document.querySelector<HTMLButtonElement>(`[data-day="${toIsoDay(d)}"]`);
    const today = new Date();
    // The constructor carries extra days into the next month: 28 January plus 10 is day 38, which
    // becomes 7 February. The result is local midnight, as the stored date is expected to be
    // further down.
    const inTen = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 10);

    await user().click(screen.getByRole("button", { name: "Toutes dates" }));
    await screen.findByRole("heading", { name: "Choisis une date" });
    // It opens on today, the first day offered; the day before is not.
    expect(day(today)).toHaveAttribute("aria-pressed", "true");
    expect(day(today)).toBeEnabled();
    // On the first of a month this is day 0, the last day of the month before, which the calendar
    // may not show at all; hence the check for null.
    const yesterday = day(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));
    if (yesterday) expect(yesterday).toBeDisabled();
    expect(screen.getByRole("button", { name: "Mois précédent" })).toBeDisabled();
    // From 25 March, ten days ahead is 4 April, so the calendar has to move on one month; earlier
    // in the month the day is already on view.
    if (!day(inTen)) await user().click(screen.getByRole("button", { name: "Mois suivant" }));
    await user().click(day(inTen)!);
    await user().click(screen.getByRole("button", { name: "Valider" }));
    // Day before month, both on two digits: 5 March gives "05/03". `getMonth` counts from 0, hence
    // the 1 added.
    const chip = `${String(inTen.getDate()).padStart(2, "0")}/${String(inTen.getMonth() + 1).padStart(2, "0")}`;
    expect(await screen.findByRole("button", { name: chip })).toBeInTheDocument();
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(params(searches()[1])).toEqual({
      from_country: "fr",
      to_country: "sn",
      date_from: toIsoDay(inTen),
    });

    // Opened again on the chosen day; cancelled, nothing changes and nothing is asked.
    await user().click(screen.getByRole("button", { name: chip }));
    await screen.findByRole("heading", { name: "Choisis une date" });
    expect(day(inTen)).toHaveAttribute("aria-pressed", "true");
    await user().click(screen.getByRole("button", { name: "Annuler" }));
    await waitFor(() =>
      expect(screen.queryByRole("heading", { name: "Choisis une date" })).toBeNull(),
    );
    // Dates are compared by their time value, so the picked day must be stored at local midnight,
    // with no hours added.
    expect(searchQueryProvider.get().dateFrom).toEqual(inTen);
    expect(searches()).toHaveLength(2);

    await user().click(screen.getByRole("button", { name: "Effacer la date" }));
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(params(searches()[2])).toEqual({ from_country: "fr", to_country: "sn" });
  });

  // The country's name has to move along with its code, since the button of the other side must
  // then read "Belgique".
  it("swapping exchanges the two sides; one side alone stays on the pick-your-route view", async () => {
    renderScreen();
    await pick("Départ", /Belgique/);
    await user().click(screen.getByRole("button", { name: "Inverser départ et arrivée" }));
    expect(screen.getByRole("button", { name: /^Départ : / })).toHaveTextContent("Choisir");
    expect(screen.getByRole("button", { name: /^Arrivée : / })).toHaveTextContent("Belgique");
    expect(screen.getByText("Choisis ton trajet")).toBeInTheDocument();
    expect(searches()).toHaveLength(0);
  });

  it("a dismissed place sheet changes nothing and asks nothing", async () => {
    searchQueryProvider.set(new SearchQuery({ fromCountry: "fr", fromCountryName: "France" }));
    renderScreen();
    await user().click(await screen.findByRole("button", { name: /^Arrivée : / }));
    // The sheet must be open before Escape is pressed, or the test would pass without dismissing
    // anything.
    await sheet();
    await user().keyboard("{Escape}");
    await sheetGone();
    expect(searchQueryProvider.get()).toEqual(
      new SearchQuery({ fromCountry: "fr", fromCountryName: "France" }),
    );
    expect(searches()).toHaveLength(0);
  });

  // Both failures show the same sentence, so the departure button tells them apart: absent when
  // the scope failed, present when only the search did.
  it("a failed scope replaces the tab and retries; a failed search keeps the bar", async () => {
    failScope = true;
    renderScreen();
    expect(
      await screen.findByText("Chargement impossible. Vérifie ta connexion."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Départ : / })).toBeNull();

    // Flipped together before the retry, so the scope now loads and the search that follows fails.
    failScope = false;
    failSearch = true;
    await user().click(screen.getByRole("button", { name: /Réessayer/ }));
    await pick("Départ", /France/);
    await pick("Arrivée", /Côte d'Ivoire/);
    expect(
      await screen.findByText("Chargement impossible. Vérifie ta connexion."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /^Départ : / })).toBeInTheDocument();

    failSearch = false;
    await user().click(screen.getByRole("button", { name: /Réessayer/ }));
    expect(await screen.findByRole("button", { name: /^Paris → Dakar/ })).toBeInTheDocument();
  });

  it.each([
    ["en", "Departure: Choose", "Swap departure and arrival", "Clear the kilos"],
    ["de", "Abfahrt: Wählen", "Abfahrt und Ankunft tauschen", "Kilos entfernen"],
  ] as const)(
    "names its controls in %s, with that language's punctuation",
    async (lang, place, swap, clearKg) => {
      // Loaded before the language is set, so the first render can already find its texts.
      await loadLanguage(lang);
      appLocaleProvider.set(lang);
      // Kilos without countries bring up the button that clears them while no search can start.
      searchQueryProvider.set(new SearchQuery({ minKg: 5 }));
      renderScreen();
      expect(await screen.findByRole("button", { name: place })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: swap })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: clearKg })).toBeInTheDocument();
    },
  );

  // Empty and complete is what leads to this view; an empty list still waiting for pages shows the
  // loading view instead.
  it("an empty result shows the no-trip view", async () => {
    server.handle((req, res) =>
      req.path === "/api/v1/public/scope"
        ? reply(res, 200, scope)
        : reply(res, 200, { results: [], next: null }),
    );
    searchQueryProvider.set(new SearchQuery({ fromCountry: "fr", toCountry: "fr" }));
    renderScreen();
    expect(await screen.findByText("Aucun trajet pour l'instant")).toBeInTheDocument();
    // The same country on both sides is sent as it is.
    expect(params(searches()[0])).toEqual({ from_country: "fr", to_country: "fr" });
  });
});

// Registered at file level, so it runs after the tests of both groups. The reset can reach a
// screen that is still mounted, and `act` lets React finish that update.
afterEach(() => act(() => searchQueryProvider.reset()));

describe("big searches", () => {
  const trips = (n: number) =>
    Array.from({ length: n }, (_, i) => Trip.fromJson(tripJson(`t${i}`, "Paris", "Dakar")));
  // Goes through the real `resultsOf`, so the tables below also test how `held` is worked out. For
  // 20 trips of 1000, not done, it is the smaller of 1000 and 20 times the page cap; the 500
  // expected below holds for a cap of 25 pages.
  const pages = (n: number, perPage: number, count: number | null, done: boolean) =>
    resultsOf({ trips: trips(n), perPage, count, done });

  // The capped text needs a count above what the list will hold. With 2 trips in, 4 counted and
  // more to come, `held` is already 4, so the plain text is used. The French separator is written
  // as an escape because it would look like an ordinary space.
  it.each([
    [
      "the cap foreseen from the first page",
      pages(20, 20, 1000, false),
      "fr",
      "500 trajets affichés sur 1\u202f000",
    ],
    ["the cap reached", pages(500, 20, 10000, true), "en", "500 of 10,000 trips shown"],
    [
      "the cap reached, in German",
      pages(500, 20, 1000, true),
      "de",
      "500 von 1.000 Reisen angezeigt",
    ],
    ["all of them coming", pages(2, 2, 4, false), "fr", "4 trajets"],
    ["no count from the server", pages(2, 2, null, true), "fr", "2 trajets"],
    ["one", pages(1, 1, 1, true), "en", "1 trip"],
  ] as [string, ReturnType<typeof resultsOf>, Lang, string][])(
    "count line: %s",
    async (_, results, lang, line) => {
      await loadLanguage(lang);
      expect(countLine(results, lang)).toBe(line);
    },
  );

  // Two rules are tried: a complete list refuses any partial one, and an unfinished or failed one
  // refuses a shorter one. In the last row 20 trips come after 40, so the 40 stay on screen during
  // the retry.
  it.each([
    ["nothing shown yet", undefined, pages(20, 20, 100, false), true],
    [
      "a growing list takes a longer one",
      pages(20, 20, 100, false),
      pages(40, 20, 100, false),
      true,
    ],
    [
      "a complete list waits for the next complete one",
      pages(40, 20, 40, true),
      pages(20, 20, 40, false),
      false,
    ],
    [
      "a retry after a failed page does not shrink it",
      { ...pages(40, 20, 100, false), state: "failed" as const },
      pages(20, 20, 100, false),
      false,
    ],
  ])("showsProgress: %s", (_, shown, next, shows) => {
    expect(showsProgress(shown, next)).toBe(shows);
  });

  it("shows the first page at once, adds the next; a failed page keeps the cards and retries", async () => {
    // Holds the unsent answer to page 2. It stays null until that request arrives, so the test can
    // wait for the request and then choose when it is answered.
    let release: (() => void) | null = null;
    let failPage2 = true;
    server.handle((req, res) => {
      if (req.path === "/api/v1/public/scope") return reply(res, 200, scope);
      // A request without a page number counts as page 1.
      const page = Number(req.query.get("page") ?? "1");
      const body = {
        count: 4,
        results: [tripJson(`p${page}a`, "Paris", "Dakar"), tripJson(`p${page}b`, "Lyon", "Dakar")],
        next: page === 1 ? "?page=2" : null,
      };
      if (page === 1) return reply(res, 200, body);
      // `failPage2` is read when `release` is called, not when the request comes in.
      release = () => (failPage2 ? reply(res, 503, { detail: "down" }) : reply(res, 200, body));
    });
    searchQueryProvider.set(new SearchQuery({ fromCountry: "fr", toCountry: "sn" }));
    renderScreen();
    expect(await screen.findByText("Voyageur p1a")).toBeInTheDocument();
    // The line gives the final total while two cards are there, so it will not change when the
    // others arrive.
    expect(screen.getByText("4 trajets")).toBeInTheDocument();
    // Makes sure page 2 has been asked for and is pending; otherwise its absence on the next line
    // would prove little.
    await waitFor(() => expect(release).not.toBeNull());
    expect(screen.queryByText("Voyageur p2a")).toBeNull();

    act(() => release!());
    const alert = await screen.findByRole("alert");
    expect(
      within(alert).getByText("Chargement impossible. Vérifie ta connexion."),
    ).toBeInTheDocument();
    expect(screen.getByText("Voyageur p1a")).toBeInTheDocument();

    failPage2 = false;
    // Emptied before the retry, so that the next wait is met by a new request for page 2 and not
    // by the one already answered.
    release = null;
    await user().click(within(alert).getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(release).not.toBeNull());
    // The retry is under way and page 2 is held back again, yet the first cards must not have
    // given way to a loading view.
    expect(screen.getByText("Voyageur p1a")).toBeInTheDocument();
    act(() => release!());
    expect(await screen.findByText("Voyageur p2b")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    // Now counted from the 4 trips really in the list, and equal to the total announced with the
    // first page.
    expect(screen.getByText("4 trajets")).toBeInTheDocument();
  });
});
