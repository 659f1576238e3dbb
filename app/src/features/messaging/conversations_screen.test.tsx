/*
 * Tests the name and shipment labels directly, then the conversation list against a real local
 * HTTP server. The list is rendered inside a navigator with a small badge beside it, so that
 * opening a chat and coming back can be followed through the requests the server counts. The
 * server is shared by the tests, while each rendering installs its own handler and container.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { ZvNavigatorHost, zvNavigatorKey } from "../../core/navigation";
import { appLocaleProvider } from "../../core/i18n";
import { ContainerScope } from "../../core/providers";
import { apiClientProvider } from "../../data/providers";
import { unreadMessagesProvider } from "../../data/future_providers";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { testContainer } from "../../test/test_container";
import { Conversation } from "../../data/models/message";
import { ConversationsScreen, initialsOf, shipmentLine } from "./conversations_screen";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Language and history state outlive a test, and the expected texts are French, so both are reset
// each time.
beforeEach(() => {
  appLocaleProvider.set("fr");
  history.replaceState(null, "");
});

describe("initialsOf", () => {
  it.each([
    ["Moussa", "M"],
    ["  awa   kone  diallo ", "AK"],
    ["", "ZV"],
    ["   ", "ZV"],
  ])("%j → %s", (name, initials) => expect(initialsOf(name)).toBe(initials));
});

describe("shipmentLine", () => {
  it.each([
    [{ shipment_ref: "ZV-1", trip_date: "2026-03-08" }, "fr", "#ZV-1 · 8 mars"],
    [{ shipment_ref: "ZV-1", trip_date: "2026-03-08" }, "en", "#ZV-1 · Mar 8"],
    [{ shipment_ref: "ZV-1" }, "fr", "#ZV-1"],
    [{ trip_date: "2026-03-08" }, "de", "8. März"],
    [{}, "fr", ""],
  ])("%j in %s → %j", (json, lang, line) =>
    expect(shipmentLine(Conversation.fromJson(json), lang)).toBe(line),
  );
});

/**
 * Takes the raw response body: the tests pass both an object with results and a bare array.
 */
function renderList(conversations: unknown) {
  // Lives in the handler's closure, so the server remembers that a chat was read.
  let unread = 3;
  server.handle((req, res) => {
    if (req.path === "/api/v1/conversations") return reply(res, 200, conversations);
    if (req.path === "/api/v1/conversations/unread") return reply(res, 200, { unread });
    // Loading a thread counts as reading it: from here on the unread request answers 0.
    if (req.path.endsWith("/messages")) {
      unread = 0;
      return reply(res, 200, { can_write: true, results: [] });
    }
    reply(res, 404, {});
  });
  // The handler matches full paths including /api/v1, while the container is given the base
  // without that ending.
  const container = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
  // Must be set before rendering, since mounting already sends the first requests.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  // The output element lets a query tell this number from the same "3" on a tile.
  const Badge = () => {
    const v = unreadMessagesProvider.use();
    return <output>{v.status === "data" ? v.data : "…"}</output>;
  };
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>
        <Badge />
        <ConversationsScreen />
      </ZvNavigatorHost>
    </ContainerScope>,
  );
}

describe("ConversationsScreen", () => {
  it("shows the empty state", async () => {
    renderList({ results: [] });
    expect(await screen.findByText("Aucune discussion")).toBeInTheDocument();
  });

  it("tiles: preview or —, the unread badge; back from a chat refreshes list and badge", async () => {
    renderList([
      {
        shipment: "s1",
        shipment_ref: "ZV-1",
        trip_date: "2026-03-08",
        origin: "Paris",
        destination: "Cotonou",
        other_name: "Moussa D.",
        unread: 3,
        last_message: { body: "Bonjour" },
      },
      { shipment: "s2", shipment_ref: "ZV-2", other_name: "Eve M.", unread: 0, last_message: null },
    ]);
    // Later queries are limited to this button, as both tiles and the badge are on the page
    // together.
    const first = (await screen.findByText("Moussa D.")).closest("button")!;
    expect(within(first).getByText("Bonjour")).toBeInTheDocument();
    expect(within(first).getByText("3")).toBeInTheDocument();
    expect(within(first).getByText("Paris → Cotonou")).toBeInTheDocument();
    expect(within(first).getByText("#ZV-1 · 8 mars")).toBeInTheDocument();
    const second = screen.getByText("Eve M.").closest("button")!;
    expect(within(second).getByText("—")).toBeInTheDocument();
    expect(within(second).queryByText("0")).toBeNull();
    expect(await screen.findByText("3", { selector: "output" })).toBeInTheDocument();

    fireEvent.click(first);
    expect(await screen.findByText("#ZV-1 · Paris → Cotonou")).toBeInTheDocument();
    // Counted with the chat open, so the difference afterwards comes from the return alone.
    const before = server.count("GET", "/api/v1/conversations");
    act(() => zvNavigatorKey.current!.pop());
    await waitFor(() => expect(server.count("GET", "/api/v1/conversations")).toBe(before + 1));
    expect(await screen.findByText("0", { selector: "output" })).toBeInTheDocument();
    // Leaves time for an unwanted second fetch to show up: the badge has dropped to 0 while the
    // tiles still add up to 3, which must not reload the list.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.count("GET", "/api/v1/conversations")).toBe(before + 1);
  });
});
