/*
 * Runs the parcels screen against a test HTTP server and checks a failed load, an empty list and a
 * return to the foreground. Each test queues its answers with serve() before renderList() mounts
 * the screen, since mounting is what sends the first request. The requests the server has seen are
 * kept, which lets a test tell a real refetch from a mere redraw.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appLocaleProvider } from "../../core/i18n";
import { reply, suiteServer } from "../../test/http_server";
import { renderScreen } from "../../test/render_screen";
import { shellTabProvider } from "../../data/providers";
import { fakeLifecycle, type FakeLifecycle } from "../../platform/lifecycle";
import { MyShipmentsScreen } from "./my_shipments_screen";

const server = suiteServer();
beforeEach(() => {
  appLocaleProvider.set("fr");
  shellTabProvider.reset();
});

const shipment = (ref: string, status: string) => ({
  id: ref,
  ref,
  kg: 3,
  amount_eur_cents: 3000,
  status,
  trip: { origin: "Paris", destination: "Dakar" },
});

/** Answers the list with whatever `answers` holds next (the last one repeats). */
function serve(...answers: Array<[number, unknown]>) {
  server.handle((req, res) => {
    // With answers A and B, the first request gets A and each later one B, as the last is never
    // shifted out. The answer is taken before the path is looked at, so a request for another path
    // uses one up too.
    const [status, body] = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (req.path.endsWith("/shipments/mine")) reply(res, status, body);
    else reply(res, 404, { detail: "?" });
  });
}

function renderList(lifecycle: FakeLifecycle = fakeLifecycle()) {
  renderScreen(server, <MyShipmentsScreen />, { lifecycle });
  return lifecycle;
}

const listRequests = () => server.seen.filter((r) => r.path.endsWith("/shipments/mine")).length;

describe("MyShipmentsScreen", () => {
  it("shows the load failure with a retry that brings the list", async () => {
    serve([500, { detail: "panne" }], [200, [shipment("ZV-1", "paid")]]);
    renderList();
    expect(
      await screen.findByText("Chargement impossible. Vérifie ta connexion."),
    ).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("#ZV-1")).toBeInTheDocument();
    expect(screen.queryByText("Chargement impossible. Vérifie ta connexion.")).toBeNull();
  });

  it("offers the search tab when the user sent nothing", async () => {
    // The list comes wrapped in "results" here and as a bare array in the other tests; the screen
    // must accept both.
    serve([200, { results: [] }]);
    renderList();
    expect(await screen.findByText("Aucun envoi pour l'instant")).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole("button", { name: "Chercher un voyageur" }));
    // Tab 1 is the search tab in the shell's order, counted from 0.
    expect(shellTabProvider.get()).toBe(1);
  });

  it("fetches again on return to the foreground, in the server's order", async () => {
    serve(
      [200, [shipment("ZV-2", "paid"), shipment("ZV-1", "pending_payment")]],
      [200, [shipment("ZV-3", "pending_payment"), shipment("ZV-2", "in_transit")]],
    );
    const life = renderList();
    expect(await screen.findByText("#ZV-2")).toBeInTheDocument();
    expect(listRequests()).toBe(1);
    // The refetch has to come from the resume: the screen's own 20 s timer is far longer than
    // findByText waits.
    act(() => {
      life.hide();
      life.resume();
    });
    expect(await screen.findByText("#ZV-3")).toBeInTheDocument();
    expect(listRequests()).toBe(2);
    // Matches come in document order, so this checks the order on screen and also that ZV-1 is
    // gone.
    const refs = screen.getAllByText(/^#ZV-/).map((el) => el.textContent);
    expect(refs).toEqual(["#ZV-3", "#ZV-2"]);
    await waitFor(() => expect(screen.getByText("En transit")).toBeInTheDocument());
  });
});
