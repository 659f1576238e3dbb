/*
 * Renders the whole home tab against a local HTTP server and checks what the user sees and what
 * the server receives. Each test first sets the answers with serve, then renders, then waits for
 * requests or text, since the data arrives after the first render. The locale, tab and currency
 * providers are shared between tests and are put back before each one.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appLocaleProvider } from "../../core/i18n";
import { reply, suiteServer } from "../../test/http_server";
import { renderScreen } from "../../test/render_screen";
import { displayCurrencyProvider, shellTabProvider } from "../../data/providers";
import { HomeScreen } from "./home_screen";

const server = suiteServer();
// These values live outside the rendered tree: a tab or currency chosen in one test would
// otherwise carry over to the next.
beforeEach(() => {
  appLocaleProvider.set("fr");
  shellTabProvider.reset();
  displayCurrencyProvider.reset();
});

/**
 * The reference doubles as the id, and 2000 cents is the "20 €" the currency test looks for.
 */
const shipment = (ref: string, status: string) => ({
  id: ref,
  ref,
  kg: 2,
  amount_eur_cents: 2000,
  status,
  trip: { origin: "Paris", destination: "Dakar" },
});

/**
 * Paths other than these two, "/me" included, get an empty object with status 200.
 */
function serve(answers: { unread: [number, unknown]; mine: [number, unknown] }) {
  server.handle((req, res) => {
    if (req.path.endsWith("/notifications/unread")) reply(res, ...answers.unread);
    else if (req.path.endsWith("/shipments/mine")) reply(res, ...answers.mine);
    else reply(res, 200, {});
  });
}

const renderHome = () => renderScreen(server, <HomeScreen />);

/**
 * Anchored at the start only, so it finds the bell with or without a count after the title.
 */
const bell = () => screen.getByRole("button", { name: /^Notifications/ });
const seen = (suffix: string) => server.seen.filter((r) => r.path.endsWith(suffix));

describe("HomeScreen", () => {
  it.each<[string, string | null, [number, unknown]]>([
    ["0", null, [200, { unread: 0 }]],
    ["null", null, [200, { unread: null }]],
    ["1", "1", [200, { unread: 1 }]],
    ["9", "9", [200, { unread: 9 }]],
    ["10", "9+", [200, { unread: 10 }]],
    ["a failure", null, [500, { detail: "panne" }]],
  ])("an unread count of %s shows the badge %j", async (_, badge, unread) => {
    serve({ unread, mine: [200, []] });
    renderHome();
    // A bell without a badge looks the same before any answer, so the request itself is awaited
    // first.
    await waitFor(() => expect(seen("/notifications/unread")).toHaveLength(1));
    const expected = badge === null ? "Notifications" : `Notifications (${badge})`;
    await waitFor(() => expect(bell()).toHaveAccessibleName(expected));
    expect(within(bell()).queryByTestId("bell-badge")?.textContent ?? null).toBe(badge);
  });

  it("stores the currency on every tap, the current chip included", async () => {
    serve({ unread: [200, { unread: 0 }], mine: [200, [shipment("ZV-1", "paid")]] });
    renderHome();
    const user = userEvent.setup();
    // Waiting for the price makes sure the list is on screen before the currency changes.
    expect(await screen.findByText("20 €")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "€" }));
    await user.click(screen.getByRole("button", { name: "FCFA" }));
    expect(screen.getByRole("button", { name: "FCFA" })).toHaveAttribute("aria-pressed", "true");
    // 20 € at the fixed rate of 655.957 is 13 119.14, shown as 13 119 with a narrow no-break space
    // between the thousands.
    expect(document.body.textContent).toContain("13\u202F119 F");
    await waitFor(() => expect(seen("/me")).toHaveLength(2));
    expect(seen("/me").map((r) => [r.method, JSON.parse(r.body.toString())])).toEqual([
      ["PATCH", { display_currency: "EUR" }],
      ["PATCH", { display_currency: "XOF" }],
    ]);
  });

  it("shows only the shipments under way, three at most, and « Tout voir » opens the parcels tab", async () => {
    serve({
      unread: [200, { unread: 0 }],
      mine: [
        200,
        [
          shipment("ZV-7", "delivered"),
          shipment("ZV-6", "paid"),
          shipment("ZV-5", "cancelled"),
          shipment("ZV-4", "in_transit"),
          shipment("ZV-3", "pending_payment"),
          shipment("ZV-2", "disputed"),
        ],
      ],
    });
    renderHome();
    expect(await screen.findByRole("heading", { name: "En cours" })).toBeInTheDocument();
    const refs = screen.getAllByText(/^#ZV-/).map((el) => el.textContent);
    // ZV-7 and ZV-5 are filtered out before the cut; ZV-2 is under way too, but comes fourth.
    expect(refs).toEqual(["#ZV-6", "#ZV-4", "#ZV-3"]);
    await userEvent.setup().click(screen.getByRole("button", { name: "Tout voir" }));
    expect(shellTabProvider.get()).toBe(2);
  });

  it.each<[string, [number, unknown]]>([
    [
      "all delivered or cancelled",
      [200, [shipment("ZV-1", "delivered"), shipment("ZV-2", "cancelled")]],
    ],
    ["the list failed", [500, { detail: "panne" }]],
  ])("shows no section when %s", async (_, mine) => {
    serve({ unread: [200, { unread: 0 }], mine });
    renderHome();
    await waitFor(() => expect(seen("/shipments/mine")).toHaveLength(1));
    // An absence cannot be waited for: the pause leaves the answer time to be drawn before the
    // checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole("heading", { name: "En cours" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Tout voir" })).toBeNull();
    // The rest of the page must still be there, so the missing section is not just an empty
    // screen.
    expect(screen.getByRole("heading", { name: "Comment on te protège" })).toBeInTheDocument();
  });
});
