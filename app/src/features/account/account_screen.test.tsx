/*
 * Runs the account screen and the blocked people screen against a local HTTP server, from the tap
 * to the request and back to the text on the page. show() builds a container pointed at that
 * server, puts a user into the session and renders the screen inside the providers and the
 * navigator. Each test sets the server's answers before it calls show(), since the screens send
 * requests as soon as they appear.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appLocaleProvider } from "../../core/i18n";
import { ZvNavigatorHost } from "../../core/navigation";
import { ContainerScope, type Container } from "../../core/providers";
import { AppUser } from "../../data/models/user";
import {
  apiClientProvider,
  authControllerProvider,
  displayCurrencyProvider,
} from "../../data/providers";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { testContainer } from "../../test/test_container";
import { AccountScreen } from "./account_screen";
import { BlockedPeopleScreen } from "./blocked_people_screen";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The queries look for French labels, so the language is set again before each test.
beforeEach(() => {
  appLocaleProvider.set("fr");
});

/**
 * The stray spaces and the rating of 4.26 are there for the display rules: they must come out as
 * AK and 4.3.
 */
const profile = {
  full_name: "  Awa   Koné ",
  email: "awa@demo.zelvaro.test",
  kyc_status: "pending",
  deliveries_count: 7,
  kg_transported: 42,
  rating: 4.26,
};

/**
 * Passing null gives a session that has loaded but holds no user, which is different from leaving
 * the argument out: that uses the profile above.
 */
async function show(node: React.ReactNode, user: object | null = profile): Promise<Container> {
  // The container takes the address without the API path. The screen also builds its web site
  // links on it.
  const container = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
  // Requests go through Node's own HTTP client. The XMLHttpRequest of the simulated browser would
  // apply cross-origin rules to the test server.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  const auth = container.read(authControllerProvider);
  // The restore finds no token first; the test's user comes after it.
  await waitFor(() => expect(auth.value.status).toBe("data"));
  auth.state.setState({ status: "data", data: user && AppUser.fromJson(user) }, true);
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>{node}</ZvNavigatorHost>
    </ContainerScope>,
  );
  return container;
}
const user = () => userEvent.setup();
/**
 * A row's accessible name includes its value. Rows with a value are therefore searched with a
 * pattern on the start of the name, the others by their exact label.
 */
const row = (name: string | RegExp) => screen.getByRole("button", { name });

describe("AccountScreen", () => {
  it("shows who is signed in, the figures and the unread support pill", async () => {
    // Only the unread count is answered with success; the figures come from the session's user and
    // need no request.
    server.handle((req, res) =>
      req.path === "/api/v1/support/tickets/unread"
        ? reply(res, 200, { unread: 3 })
        : reply(res, 404, {}),
    );
    await show(<AccountScreen />);
    expect(screen.getByText("AK")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Awa Koné" })).toBeInTheDocument();
    for (const t of ["7", "42 kg", "4.3"]) expect(screen.getByText(t)).toBeInTheDocument();
    expect(row(/^Vérification d'identité/)).toHaveTextContent("En cours");
    // The count arrives after the first render, so the pill is awaited.
    expect(
      await within(row(/^Aide et assistance/)).findByTestId("support-unread"),
    ).toHaveTextContent("3");
    expect(screen.getByText("ZelVaro · 1.0.0")).toBeInTheDocument();
  });

  it("without a user: ZV, a dash and zeros; no pill without unread replies", async () => {
    server.handle((_req, res) => reply(res, 200, { unread: 0 }));
    await show(<AccountScreen />, null);
    expect(screen.getByText("ZV")).toBeInTheDocument();
    expect(screen.getAllByText("—")).toHaveLength(2);
    expect(screen.getByText("0 kg")).toBeInTheDocument();
    // Waits until the count has been asked for. Before that no pill can be there, and its absence
    // would say nothing.
    await waitFor(() => expect(server.count("GET", "/api/v1/support/tickets/unread")).toBe(1));
    expect(screen.queryByTestId("support-unread")).toBeNull();
  });

  it("switching to FCFA changes the row at once and saves it", async () => {
    server.handle((_req, res) => reply(res, 200, {}));
    await show(<AccountScreen />);
    await user().click(row(/^Devise affichée/));
    // The sheet opens asynchronously, hence the find. Searching inside the dialog keeps the rows
    // of the page behind it out of the way.
    await user().click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "FCFA" }),
    );
    // Checked without waiting: the row follows the local currency, not the server's reply. The
    // PATCH is awaited separately below.
    expect(row(/^Devise affichée/)).toHaveTextContent("FCFA");
    expect(displayCurrencyProvider.get()).toBe("XOF");
    await waitFor(() => expect(server.count("PATCH", "/api/v1/me")).toBe(1));
  });

  it("opens the legal pages and the FAQ on the web site", async () => {
    server.handle((_req, res) => reply(res, 200, {}));
    const c = await show(<AccountScreen />);
    await user().click(row("Questions fréquentes"));
    await user().click(row("Conditions d'utilisation"));
    await user().click(row("Politique de confidentialité"));
    // The test's opener records the addresses instead of opening them. Its declared type does not
    // show that list, so the cast goes through unknown.
    const opened = (c.platform.urlOpener as unknown as { opened: string[] }).opened;
    const site = server.base.replace(/\/api\/v1$/, "");
    // The order is that of the taps, and the pages sit at the root of the site, outside the API
    // path.
    expect(opened).toEqual([`${site}/#faq`, `${site}/terms`, `${site}/privacy`]);
  });

  it.each([
    [
      "the server refuses for shipments under way",
      (res: Parameters<typeof reply>[0]) =>
        reply(res, 409, { detail: "Suppression impossible : tu as des envois en cours." }),
      "Suppression impossible : tu as des envois en cours.",
    ],
    [
      "a server error",
      (res: Parameters<typeof reply>[0]) =>
        reply(res, 500, { detail: "Erreur interne du serveur." }),
      "Erreur interne du serveur.",
    ],
  ])("deletion when %s: that text, still signed in", async (_, answer, text) => {
    // Only the deletion gets the failure under test; the unread count and other requests succeed,
    // so the error text can only come from the deletion.
    server.handle((req, res) =>
      req.method === "DELETE" ? answer(res) : reply(res, 200, { unread: 0 }),
    );
    const c = await show(<AccountScreen />);
    await user().click(row("Supprimer mon compte"));
    await user().click(
      within(await screen.findByRole("dialog")).getByRole("button", {
        name: "Supprimer définitivement",
      }),
    );
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed deletion must not end the session. expect.anything() refuses null, so a session
    // that lost its user would fail here too.
    expect(c.read(authControllerProvider).value).toMatchObject({
      status: "data",
      data: expect.anything(),
    });
  });

  it("cancelling the deletion makes no request; logout asks first", async () => {
    server.handle((_req, res) => reply(res, 200, { unread: 0 }));
    await show(<AccountScreen />);
    await user().click(row("Supprimer mon compte"));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText(/Cette action est définitive/)).toBeInTheDocument();
    // The first dialog has to close before the logout row is tapped, since findByRole fails when
    // two dialogs match.
    await user().click(dialog.getByRole("button", { name: "Annuler" }));
    await user().click(row("Se déconnecter"));
    expect(
      within(await screen.findByRole("dialog")).getByText(
        "Tu devras te reconnecter pour accéder à tes envois.",
      ),
    ).toBeInTheDocument();
    // Checked at the very end, so a request sent late by the cancelled dialog would be counted as
    // well.
    expect(server.seen.filter((r) => r.method === "DELETE")).toHaveLength(0);
  });
});

describe("BlockedPeopleScreen", () => {
  it("unblocking the last person shows the empty view; a nameless one is a dash", async () => {
    // Plays the server's list: a DELETE removes the person whose id is in the path, and each later
    // load returns those who are left.
    let blocked = [
      { id: "u1", name: "Koffi M." },
      { id: "u2", name: "" },
    ];
    server.handle((req, res) => {
      if (req.method === "DELETE") {
        blocked = blocked.filter((b) => !req.path.includes(b.id));
        return reply(res, 200, { detail: "ok" });
      }
      reply(res, 200, blocked);
    });
    await show(<BlockedPeopleScreen />);
    expect(await screen.findByText("Koffi M.")).toBeInTheDocument();
    expect(screen.getByText("—")).toBeInTheDocument();
    // Each pass unblocks the first person left and waits for the row to go: fewer than 2 buttons
    // after the first pass, fewer than 1 after the second. Without the wait the next tap could hit
    // the row that is already on its way out.
    for (const _ of [1, 2]) {
      await user().click(screen.getAllByRole("button", { name: "Débloquer" })[0]!);
      await waitFor(() =>
        expect(screen.queryAllByRole("button", { name: "Débloquer" }).length).toBeLessThan(3 - _),
      );
    }
    expect(await screen.findByText("Tu n'as bloqué personne.")).toBeInTheDocument();
  });

  it("a failed unblock leaves the row and says nothing; a failed load offers a retry", async () => {
    // Decides what loading the list gives: 503 while true, one person once false. A DELETE fails
    // in both cases.
    let fail = true;
    server.handle((req, res) => {
      if (req.method === "DELETE") return reply(res, 500, {});
      if (fail) return reply(res, 503, {});
      reply(res, 200, [{ id: "u1", name: "Koffi M." }]);
    });
    await show(<BlockedPeopleScreen />);
    await user().click(await screen.findByRole("button", { name: "Réessayer" }));
    fail = false;
    await user().click(await screen.findByRole("button", { name: "Réessayer" }));
    await user().click(await screen.findByRole("button", { name: "Débloquer" }));
    // The button is enabled again once the failed request is over; only then does it mean
    // something that the row is still there.
    await waitFor(() => expect(screen.getByRole("button", { name: "Débloquer" })).toBeEnabled());
    expect(screen.getByText("Koffi M.")).toBeInTheDocument();
  });
});
