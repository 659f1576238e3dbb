/*
 * Runs the inbox screen and the unread counter against a local HTTP server, so requests, parsing
 * and rendering are exercised together. The answers come from variables that are reset before each
 * test and read when a request arrives, so a test sets them before rendering and may change them
 * midway. Requests are counted from the server's own log, which is how the tests tell one marking
 * or one refetch from two.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appLocaleProvider } from "../../core/i18n";
import { ZvNavigatorHost } from "../../core/navigation";
import { ContainerScope, type Container } from "../../core/providers";
import { apiClientProvider, shellTabProvider } from "../../data/providers";
import { unreadMessagesProvider, unreadNotificationsProvider } from "../../data/future_providers";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { testContainer } from "../../test/test_container";
import { NotificationsScreen } from "./notifications_screen";

let server: TestServer;
/**
 * Answered as it stands: some tests give a page object with results, others a bare array, and both
 * must load.
 */
let inbox: unknown;
let listStatus: number;
let unread: unknown;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Unread and without a target by default, so a test spells out just the fields it depends on.
 */
const entry = (over: Record<string, unknown>) => ({
  id: "1",
  event: "x",
  kind: "payment",
  title: "Paiement confirmé",
  body: "Bloqué jusqu'à la livraison.",
  target: "",
  is_read: false,
  created_at: "2026-03-05T10:00:00Z",
  ...over,
});

beforeEach(() => {
  appLocaleProvider.set("fr");
  shellTabProvider.reset();
  listStatus = 200;
  unread = { unread: 2 };
  inbox = { results: [], next: null, count: 0 };
  // The server is shared by all the tests, so its log is emptied in place or earlier requests
  // would be counted again.
  server.seen.length = 0;
  // The closure looks at the variables on each request, which lets a test turn a 500 into a 200
  // before pressing retry.
  server.handle((req, res) => {
    if (req.path === "/api/v1/notifications") {
      return listStatus === 200 ? reply(res, 200, inbox) : reply(res, listStatus, { detail: "x" });
    }
    if (req.path === "/api/v1/notifications/read") return reply(res, 200, { detail: "ok" });
    if (req.path === "/api/v1/notifications/unread") return reply(res, 200, unread);
    if (req.path === "/api/v1/conversations/unread") return reply(res, 200, { unread: 0 });
    reply(res, 404, { detail: "not found" });
  });
});

function renderIn(node: React.ReactNode): Container {
  // The container is given the address without its trailing /api/v1.
  const container = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
  // Axios's "http" adapter sends through Node's HTTP client instead of the browser-style
  // XMLHttpRequest.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>{node}</ZvNavigatorHost>
    </ContainerScope>,
  );
  return container;
}

/** Stands for the messages badge of the shell, which stays mounted. */
function MessagesBadge() {
  const v = unreadMessagesProvider.use();
  return <span>{v.status === "data" ? v.data : ""}</span>;
}

const marks = () => server.count("POST", "/api/v1/notifications/read");

describe("NotificationsScreen", () => {
  it("lists the entries, marks them read once, keeps their unread look until the next load", async () => {
    inbox = {
      results: [
        entry({ id: "1", kind: "message", title: "Nouveau message", target: "conversation:1" }),
        entry({ id: "2", kind: "weird", title: "Annonce", body: "", is_read: true }),
        entry({ id: "3", title: "Sans date", created_at: undefined }),
      ],
    };
    renderIn(<NotificationsScreen />);
    const items = await screen.findAllByRole("listitem");
    expect(items).toHaveLength(3);
    // The marking leaves from an effect after the list has rendered, so it may reach the server
    // later than the items appear.
    await waitFor(() => expect(marks()).toBe(1));
    // The request carries an empty object and no ids: the marking covers the whole inbox.
    expect(JSON.parse(server.seen.find((r) => r.path.endsWith("/read"))!.body.toString())).toEqual(
      {},
    );
    // Entries 1 and 3 are unread and 2 is read, so two dots must remain even though the marking
    // was already sent.
    expect(screen.getAllByTestId("unread-dot")).toHaveLength(2);
    // A missing date shows today's.
    const today = new Date().getDate();
    expect(items[2]).toHaveTextContent(new RegExp(`\\b${today}\\b`));
    // Only entries with a target can be tapped.
    expect(within(items[0]!).getByRole("button")).toBeInTheDocument();
    // The second entry keeps the default empty target, and its empty body must not fall back to
    // any text.
    expect(within(items[1]!).queryByRole("button")).toBeNull();
    expect(items[1]).not.toHaveTextContent("Bloqué");
  });

  it("sends no marking when everything is already read", async () => {
    inbox = [entry({ is_read: true })];
    renderIn(<NotificationsScreen />);
    await screen.findAllByRole("listitem");
    // A request that must not happen cannot be waited for, so the effect gets 50 ms in which it
    // could have sent one.
    await new Promise((r) => setTimeout(r, 50));
    expect(marks()).toBe(0);
  });

  it("shows the empty view for an empty inbox", async () => {
    renderIn(<NotificationsScreen />);
    expect(await screen.findByText("Rien pour le moment")).toBeInTheDocument();
    expect(
      screen.getByText("Tes confirmations de paiement, codes et messages apparaîtront ici."),
    ).toBeInTheDocument();
  });

  it("shows the error view before any data, and its retry loads", async () => {
    listStatus = 500;
    renderIn(<NotificationsScreen />);
    expect(
      await screen.findByText("Chargement impossible. Vérifie ta connexion."),
    ).toBeInTheDocument();
    // Switched before the click, so the retry is the first request to get the good answer.
    listStatus = 200;
    inbox = [entry({ is_read: true })];
    await userEvent.setup().click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findAllByRole("listitem")).toHaveLength(1);
  });

  it("a list element that is not an object fails the load", async () => {
    // The valid entry beside the bad one must not be shown alone: the load fails as a whole.
    inbox = [entry({}), "oops"];
    renderIn(<NotificationsScreen />);
    expect(
      await screen.findByText("Chargement impossible. Vérifie ta connexion."),
    ).toBeInTheDocument();
  });

  it("a conversation entry opens the messages tab", async () => {
    inbox = [entry({ kind: "message", target: "conversation:9", is_read: true })];
    renderIn(
      <>
        <MessagesBadge />
        <NotificationsScreen />
      </>,
    );
    const [item] = await screen.findAllByRole("listitem");
    // Waiting for the badge's first fetch here means that the second one, below, comes after the
    // tap.
    await waitFor(() => expect(server.count("GET", "/api/v1/conversations/unread")).toBe(1));
    await userEvent.setup().click(within(item!).getByRole("button"));
    // 3 is the tab index that opening a conversation target selects.
    await waitFor(() => expect(shellTabProvider.get()).toBe(3));
    // The kept-alive badge is fetched again, not left stale.
    await waitFor(() => expect(server.count("GET", "/api/v1/conversations/unread")).toBe(2));
  });
});

describe("unreadNotificationsProvider", () => {
  it.each([
    ["3.0", { unread: 3.0 }, 3],
    ["the text 3", { unread: "3" }, 0],
    ["null", { unread: null }, 0],
    ["missing", {}, 0],
  ])("counts an answer of %s as %d", async (_n, body, count) => {
    // Replaces the default answer before the provider is read; no screen is rendered, the
    // container alone is enough.
    unread = body;
    const c = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
    c.read(apiClientProvider).transport.defaults.adapter = "http";
    expect(await unreadNotificationsProvider.read(c)).toBe(count);
  });
});
