/*
 * Renders the incoming shipments screen against a local HTTP server and checks what a traveller
 * sees and what is sent. Each test first installs its answers through serve, then mounts the
 * screen with renderIncoming, finds a tile by its reference and works it as a user would. Requests
 * go through the app's own client, so the assertions can read both the page and the requests the
 * server recorded. The server is shared by the tests, which is why the handler is set before each
 * render.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ServerResponse } from "node:http";
import { appLocaleProvider } from "../../core/i18n";
import { ZvNavigatorHost } from "../../core/navigation";
import { ContainerScope } from "../../core/providers";
import { apiClientProvider } from "../../data/providers";
import { reply, startTestServer, type SeenRequest, type TestServer } from "../../test/http_server";
import { testContainer } from "../../test/test_container";
import { IncomingScreen } from "./incoming_screen";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The assertions match French labels, so the locale is set again before each test.
beforeEach(() => appLocaleProvider.set("fr"));

/**
 * One reference serves as both id and ref, so a tile's accessible name follows from the argument.
 * The category "weird" stands for a value the app has no label for, next to the known "food".
 */
const shipment = (ref: string, status: string) => ({
  id: ref,
  ref,
  kg: 5,
  status,
  contact_name: "Awa K.",
  trip: { origin: "Paris", destination: "Cotonou" },
  declaration: { categories: ["food", "weird"], declared_value_eur: 40, other_details: "Épices" },
});

/**
 * Answers the list and the review check itself and hands any other request to the callback, so a
 * test spells out just the write it is about. Paths are compared by their ending, which leaves the
 * API prefix out of the match.
 */
function serve(list: unknown[], other: (req: SeenRequest, res: ServerResponse) => void) {
  server.handle((req, res) => {
    if (req.path.endsWith("/shipments/incoming")) reply(res, 200, list);
    else if (req.path.endsWith("/review-status")) reply(res, 200, { reviewed: false });
    else other(req, res);
  });
}

/**
 * The container is given the server's base without its trailing /api/v1; a base that does not end
 * that way passes unchanged.
 */
function renderIncoming() {
  const container = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
  // Selects the Node HTTP adapter, so requests leave through Node's http module instead of the
  // simulated browser's XMLHttpRequest.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>
        <IncomingScreen />
      </ZvNavigatorHost>
    </ContainerScope>,
  );
}

/**
 * Waits for the tile, since the list arrives after the first render. The name matches the
 * article's aria-label, "#A1" for the reference A1.
 */
const tileOf = async (ref: string) => screen.findByRole("article", { name: `#${ref}` });
/**
 * Counts the requests received so far; it does not wait, so a caller expecting a new one wraps it
 * in waitFor.
 */
const calls = (suffix: string) => server.seen.filter((r) => r.path.endsWith(suffix)).length;

describe("IncomingScreen", () => {
  // "food" reads as Alimentaire and the unknown "weird" falls back to Autre, while the unknown
  // status "disputed" is printed raw.
  it("shows what is carried, and a status without a label as it comes", async () => {
    serve([shipment("A1", "paid"), shipment("A2", "disputed")], (_q, res) => reply(res, 404, {}));
    renderIncoming();
    const paid = await tileOf("A1");
    expect(within(paid).getByText("Alimentaire · Autre")).toBeInTheDocument();
    expect(within(paid).getByText("« Épices »")).toBeInTheDocument();
    expect(within(paid).getByText("À récupérer")).toBeInTheDocument();
    const disputed = await tileOf("A2");
    expect(within(disputed).getByText("disputed")).toBeInTheDocument();
    expect(within(disputed).getByText("Signaler un problème")).toBeInTheDocument();
    // One pattern covers the code, resend, refusal and dispute buttons: none may be offered in
    // this status, though the support button above still is.
    expect(within(disputed).queryByRole("button", { name: /code|Refuser|litige/ })).toBeNull();
  });

  it("takes six digits at most, ignores a blank code, and disables the prompt and the tile while the code is judged", async () => {
    const user = userEvent.setup();
    let answer: (() => void) | null = null;
    // The reply is stored instead of sent, which keeps the request pending until the test calls
    // answer and leaves time to look at the busy state.
    serve([shipment("A1", "paid")], (_req, res) => {
      answer = () => reply(res, 400, { detail: "Code de remise incorrect.", attempts_left: 3 });
    });
    renderIncoming();
    const tile = await tileOf("A1");
    await user.click(within(tile).getByRole("button", { name: "Saisir le code de remise" }));
    // Confirming with an empty field closes the prompt, and the count below shows that no request
    // left.
    await user.click(await screen.findByRole("button", { name: "Valider" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Valider" })).toBeNull());
    expect(calls("/handover")).toBe(0);

    await user.click(within(tile).getByRole("button", { name: "Saisir le code de remise" }));
    const field = await screen.findByRole("textbox", { name: "Code de remise" });
    expect(field).toHaveFocus();
    // The letter is dropped, giving 1234567, and the seventh digit is cut, giving 123456.
    await user.type(field, "12a34567");
    expect(field).toHaveValue("123456");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    // Waits until the request has reached the server; the disabled checks below then run while its
    // answer is still held back.
    await waitFor(() => expect(calls("/handover")).toBe(1));
    const sent = server.seen.find((r) => r.path.endsWith("/handover"))!;
    expect(JSON.parse(sent.body.toString())).toEqual({ code: "123456" });
    // The tile sits under the open prompt, hidden from assistive technology meanwhile.
    for (const name of ["Saisir le code de remise", "Refuser ce colis"]) {
      expect(within(tile).getByRole("button", { name, hidden: true })).toBeDisabled();
    }
    expect(screen.getByRole("button", { name: "Scanner le QR code" })).toBeDisabled();
    // Releases the held 400 answer. The prompt stays open and builds its alert from the detail and
    // the attempts left, here 3.
    answer!();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Code de remise incorrect. Il te reste 3 essais.",
    );
    // After a refused code both the prompt and the tile under it must be usable again, or the
    // traveller could not try a second time.
    expect(screen.getByRole("button", { name: "Valider" })).toBeEnabled();
    expect(
      within(tile).getByRole("button", { name: "Refuser ce colis", hidden: true }),
    ).toBeEnabled();
  });

  // An empty body makes the screen use its own translated sentence; a detail from the service is
  // shown in its place.
  it.each([
    ["an empty answer", {}, /^Code renvoyé au destinataire\./],
    ["the service's message", { detail: "Nouveau code envoyé par SMS." }, /^Nouveau code envoyé/],
  ])("a resend answered with %s says so", async (_what, body, said) => {
    const user = userEvent.setup();
    serve([shipment("A3", "in_transit")], (_req, res) => reply(res, 200, body));
    renderIncoming();
    const tile = await tileOf("A3");
    await user.click(
      within(tile).getByRole("button", { name: "Le destinataire n'a pas reçu son code ?" }),
    );
    expect(await screen.findByText(said)).toBeInTheDocument();
  });
});
