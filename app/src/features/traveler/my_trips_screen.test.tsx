/*
 * Renders the published trips screen against a local HTTP server and checks the sales figures, the
 * flight number form and a refresh that arrives during typing. Each test sets the server's
 * answers, mounts the screen with renderTrips and then reads the cards or types into them. The
 * trip helper supplies a complete open trip, and a test passes only the fields that matter to it.
 * The container that renderTrips returns gives a test a way to force a refetch.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appLocaleProvider } from "../../core/i18n";
import { ZvNavigatorHost } from "../../core/navigation";
import { ContainerScope, type Container } from "../../core/providers";
import { apiClientProvider } from "../../data/providers";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { testContainer } from "../../test/test_container";
import { myTripsProvider } from "../../data/trip_queries";
import { MyTripsScreen } from "./my_trips_screen";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The expected texts are French, so each test starts from that locale.
beforeEach(() => appLocaleProvider.set("fr"));

/**
 * By default all 20 kg are still available, so nothing is sold and the potential is 20 × 9 = 180
 * €. The patch is spread last and so replaces any of these fields.
 */
const trip = (patch: object = {}) => ({
  id: "t1",
  origin: "Paris",
  destination: "Cotonou",
  // Far ahead: an upcoming trip, whatever the day the tests run.
  date: "2099-03-05",
  kg_total: 20,
  kg_available: 20,
  price_per_kg_eur: 9,
  status: "open",
  corridor_label: "Paris (CDG) → Cotonou (COO)",
  ...patch,
});

function renderTrips(): Container {
  const container = testContainer({
    baseUrl: server.base.replace(/\/api\/v1$/, ""),
  });
  // Requests go through Node's http module, not the simulated browser's XMLHttpRequest.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>
        <MyTripsScreen />
      </ZvNavigatorHost>
    </ContainerScope>,
  );
  return container;
}

describe("MyTripsScreen", () => {
  it("reads the sales of a trip, and a status it does not know as closed", async () => {
    server.handle((_req, res) =>
      reply(res, 200, [trip(), trip({ id: "t2", status: "archived", kg_available: 5 })]),
    );
    renderTrips();
    // Both trips have the same date, so the test also relies on t1 staying ahead of t2 as the
    // server listed them.
    const [first, second] = await screen.findAllByRole("article");
    expect(within(first!).getByText("0 / 20 kg vendus")).toBeInTheDocument();
    expect(within(first!).getByText("Potentiel : 180 €")).toBeInTheDocument();
    // With nothing sold there are no parcels to see, so the card must not offer the button.
    expect(within(first!).queryByRole("button", { name: "Voir les colis réservés" })).toBeNull();
    expect(within(second!).getByText("Fermé")).toBeInTheDocument();
    // 20 kg in total less 5 available makes 15 sold, which is also what brings up the parcels
    // button below.
    expect(within(second!).getByText("15 / 20 kg vendus")).toBeInTheDocument();
    expect(within(second!).getByRole("button", { name: "Voir les colis réservés" })).toBeVisible();
  });

  it("sends the flight number trimmed and shows it as the service rewrote it", async () => {
    const user = userEvent.setup();
    // The list keeps answering with a trip that has no flight number, so the line expected below
    // can come only from the answer to the flight request.
    server.handle((req, res) => {
      if (req.path.endsWith("/flight")) {
        reply(res, 200, {
          flight_number: "AF738",
          flight_status: "verified",
          flight_note: "Air France AF738 relie bien Paris à Cotonou.",
        });
      } else reply(res, 200, [trip()]);
    });
    renderTrips();
    await user.click(await screen.findByRole("button", { name: "Numéro de vol" }));
    // The two leading spaces and the trailing one are removed before sending, while the inner
    // space stays: the body holds "af 738". Enter submits the form.
    await user.type(screen.getByRole("textbox", { name: "Numéro de vol" }), "  af 738 {Enter}");
    expect(await screen.findByText("Vol reconnu · AF738")).toBeInTheDocument();
    const sent = server.seen.find((r) => r.path.endsWith("/flight"));
    expect(JSON.parse(sent!.body.toString())).toEqual({ flight_number: "af 738" });
    expect(screen.getByText("Air France AF738 relie bien Paris à Cotonou.")).toBeInTheDocument();
    // Once the number is accepted the field closes and the status line remains.
    expect(screen.queryByRole("textbox", { name: "Numéro de vol" })).toBeNull();
  });

  it("while typing, a refresh with a new flight status updates the line and keeps the field", async () => {
    const user = userEvent.setup();
    let listed = trip();
    // The handler reads the variable at each request, so assigning a new trip to it changes what
    // the next fetch returns.
    server.handle((_req, res) => reply(res, 200, [listed]));
    const container = renderTrips();
    await user.click(await screen.findByRole("button", { name: "Numéro de vol" }));
    const field = screen.getByRole("textbox", { name: "Numéro de vol" });
    await user.type(field, "SN2");
    listed = trip({ flight_number: "AF702", flight_status: "mismatch", flight_note: "Ailleurs." });
    // Stands in for a refresh that happens while the field is open with unsent text in it.
    await myTripsProvider.invalidate(container);
    expect(await screen.findByText("Ailleurs.")).toBeInTheDocument();
    expect(screen.getByText(/^Ce vol ne correspond pas à ton trajet/)).toBeInTheDocument();
    // The refreshed trip carries AF702, yet the typed SN2 must not be overwritten by it.
    expect(field).toHaveValue("SN2");
  });
});
