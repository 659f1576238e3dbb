/*
 * Runs the three support screens against a local HTTP server, so a test covers the path from a tap
 * to the JSON sent and back to the text on screen. One server serves the whole file; each test
 * installs its own handler first, then mounts a screen through `show`, which builds a new
 * container. Assertions read French labels and accessible roles, so they depend on the locale set
 * before each test. Waiting queries come first after a request, and plain ones follow once the
 * answer is drawn.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ServerResponse } from "node:http";
import { appLocaleProvider } from "../../core/i18n";
import { ZvNavigatorHost } from "../../core/navigation";
import { ContainerScope } from "../../core/providers";
import { apiClientProvider } from "../../data/providers";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { testContainer } from "../../test/test_container";
import { NewTicketScreen } from "./new_ticket_screen";
import { SupportScreen } from "./support_screen";
import { TicketScreen } from "./ticket_screen";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The locale lives outside the per-test container, so it is set again here; in another language
// the French queries would find nothing.
beforeEach(() => appLocaleProvider.set("fr"));

function show(node: React.ReactNode) {
  // The container is given the address without its /api/v1 suffix, yet requests still arrive under
  // that prefix, as the count in the form test shows.
  const container = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
  // Selects Node's http adapter instead of the simulated browser's XMLHttpRequest, so calls reach
  // the test server without browser cross-origin rules. It must be set before render, since
  // screens fetch on mount.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>{node}</ZvNavigatorHost>
    </ContainerScope>,
  );
}
const user = () => userEvent.setup();

/**
 * The payload as the server sends it, not the app's model. Overrides replace whole top-level keys:
 * passing `messages` would drop both default messages rather than merge with them.
 */
const ticket = (over: object = {}) => ({
  id: "t1",
  ref: "SUP-ABC234",
  subject: "Colis en retard",
  category_label: "Un envoi",
  status: "open",
  status_label: "Ouverte",
  unread: 0,
  shipment_ref: "ZV-7K3Q2M",
  messages: [
    { body: "Mon colis n'arrive pas.", is_staff: false, created_at: "2025-03-01T09:00:00Z" },
    {
      body: "On regarde.",
      is_staff: true,
      author_name: "Mariam",
      created_at: "2025-03-01T10:30:00Z",
    },
  ],
  ...over,
});

describe("TicketScreen", () => {
  // "resolved" is the row that keeps the two flags apart: the note follows the ticket's isOpen,
  // the box follows hasReplyBox, so a resolved ticket shows both and a closed one only the note.
  it.each([
    ["open", false, true],
    ["pending", false, true],
    ["resolved", true, true],
    ["closed", true, false],
  ])("a %s ticket: resolved note %s, reply box %s", async (status, note, box) => {
    server.handle((_req, res) => reply(res, 200, ticket({ status })));
    show(<TicketScreen ticketId="t1" />);
    // Waits for the first load; the synchronous queries below rely on the thread being drawn by
    // then.
    expect(await screen.findByText("On regarde.")).toBeInTheDocument();
    expect(screen.getByText("Mariam")).toBeInTheDocument();
    expect(screen.getByText("Un envoi · ZV-7K3Q2M")).toBeInTheDocument();
    expect(screen.queryByText(/Cette demande est résolue/) !== null).toBe(note);
    expect(screen.queryByRole("textbox", { name: "Ajouter un message…" }) !== null).toBe(box);
  });

  it("clears only what was sent: text typed while sending stays", async () => {
    // Holds the POST's answer back, so the test decides how long the sending state lasts.
    let release: (() => void) | null = null;
    let replies = 0;
    server.handle((req, res: ServerResponse) => {
      if (req.method === "POST") {
        replies += 1;
        release = () => reply(res, 201, {});
        return;
      }
      // Loads are answered at once, including the one that follows a successful reply.
      reply(res, 200, ticket());
    });
    show(<TicketScreen ticketId="t1" />);
    const box = await screen.findByRole("textbox", { name: "Ajouter un message…" });
    await user().type(box, "Toujours rien");
    await user().click(screen.getByRole("button", { name: "Envoyer le message" }));
    // Once the POST has reached the server the screen is surely in its sending state, so the next
    // tap really tests the guard.
    await waitFor(() => expect(release).not.toBeNull());
    // A second tap while sending does nothing.
    await user().click(screen.getByRole("button", { name: "Envoyer le message" }));
    // The box now holds "Toujours rien et encore". When the send succeeds, the sent "Toujours
    // rien" is cut off the front and the space after it stripped, leaving "et encore".
    await user().type(box, " et encore");
    release!();
    await waitFor(() => expect(box).toHaveValue("et encore"));
    expect(replies).toBe(1);
    expect(JSON.parse(server.seen.find((r) => r.method === "POST")!.body.toString())).toEqual({
      body: "Toujours rien",
    });
  });

  it("a failed reply keeps the text and says so; a failed first load offers a retry", async () => {
    // Only loads depend on this flag; a POST fails throughout, as it is handled first.
    let fail = true;
    server.handle((req, res) => {
      if (req.method === "POST") return reply(res, 500, { detail: "boom" });
      if (fail) return reply(res, 503, { detail: "down" });
      reply(res, 200, ticket());
    });
    show(<TicketScreen ticketId="t1" />);
    expect(
      await screen.findByText("Chargement impossible. Vérifie ta connexion."),
    ).toBeInTheDocument();
    // Must change before the tap, because the retry sends its request straight away.
    fail = false;
    await user().click(screen.getByRole("button", { name: "Réessayer" }));
    const box = await screen.findByRole("textbox", { name: "Ajouter un message…" });
    await user().type(box, "Merci");
    await user().click(screen.getByRole("button", { name: "Envoyer le message" }));
    expect(
      await screen.findByText("Envoi impossible. Vérifie ta connexion et réessaie."),
    ).toBeInTheDocument();
    // A rejected reply skips the step that empties the box, so the user can send the same text
    // again.
    expect(box).toHaveValue("Merci");
  });
});

describe("NewTicketScreen", () => {
  it("from tracking: the linked box, starts on « Un envoi », sends the shipment id", async () => {
    server.handle((_req, res) => reply(res, 201, ticket()));
    show(<NewTicketScreen shipmentId="s1" shipmentRef="ZV-7K3Q2M" />);
    expect(screen.getByText("Demande liée à l'envoi #ZV-7K3Q2M")).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: "Un envoi" })).toHaveAttribute("aria-checked", "true");
    // Trims to "Abc", 3 characters where 4 are needed, so the subject is refused first although
    // the body is too short as well.
    await user().type(screen.getByRole("textbox", { name: "Objet de ta demande" }), "  Abc ");
    await user().type(
      screen.getByRole("textbox", { name: "Explique ce qui s'est passé…" }),
      " 123456789 ",
    );
    const send = screen.getByRole("button", { name: "Envoyer ma demande" });
    await user().click(send);
    expect(screen.getByRole("alert")).toHaveTextContent("Donne un objet à ta demande.");
    // Typing adds to the end: the subject becomes "Abc d" once trimmed, 5 characters, which moves
    // the error on to the body with its 9.
    await user().type(screen.getByRole("textbox", { name: "Objet de ta demande" }), "d");
    await user().click(send);
    expect(screen.getByRole("alert")).toHaveTextContent("Décris ton problème en quelques mots.");
    // The body trims to "123456789 0", 11 characters, and now passes; inner spaces count, outer
    // ones don't.
    await user().type(screen.getByRole("textbox", { name: "Explique ce qui s'est passé…" }), "0");
    await user().click(screen.getByRole("radio", { name: "Paiement / versement" }));
    await user().click(send);
    // A count of one also proves that the two refused taps sent nothing.
    await waitFor(() => expect(server.count("POST", "/api/v1/support/tickets")).toBe(1));
    expect(JSON.parse(server.seen[0]!.body.toString())).toEqual({
      subject: "Abc d",
      body: "123456789 0",
      category: "payment",
      shipment: "s1",
    });
  });

  it("from the list: starts on « Autre »; a failed send keeps the texts", async () => {
    server.handle((_req, res) => reply(res, 500, {}));
    show(<NewTicketScreen />);
    expect(screen.queryByText(/Demande liée/)).toBeNull();
    expect(screen.getByRole("radio", { name: "Autre" })).toHaveAttribute("aria-checked", "true");
    await user().type(screen.getByRole("textbox", { name: "Objet de ta demande" }), "Mon compte");
    await user().type(
      screen.getByRole("textbox", { name: "Explique ce qui s'est passé…" }),
      "Je ne peux plus me connecter.",
    );
    // The server answers 500, so what follows checks recovery: the error is shown, the subject is
    // kept and the button works again.
    await user().click(screen.getByRole("button", { name: "Envoyer ma demande" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Envoi impossible. Vérifie ta connexion et réessaie.",
    );
    expect(screen.getByRole("textbox", { name: "Objet de ta demande" })).toHaveValue("Mon compte");
    expect(screen.getByRole("button", { name: "Envoyer ma demande" })).toBeEnabled();
    // The key has to be absent, not null, when no shipment was given. Reading the first entry
    // needs a request log that starts empty for this test.
    expect(JSON.parse(server.seen[0]!.body.toString())).not.toHaveProperty("shipment");
  });
});

describe("SupportScreen", () => {
  it("lists requests: closed note when not open, unread pill, grey pill for an unknown status", async () => {
    // The list arrives wrapped in `results` here and as a bare array in the next test; the screen
    // has to cope with both.
    server.handle((_req, res) =>
      reply(res, 200, {
        results: [
          ticket({
            id: "a",
            status: "resolved",
            status_label: "Résolue",
            last_message: { body: "C'est réglé", is_staff: true },
            unread: 2,
          }),
          ticket({
            id: "b",
            subject: "Autre",
            status: "escalated",
            status_label: "Transmise",
            shipment_ref: null,
          }),
        ],
      }),
    );
    show(<SupportScreen />);
    // Queries are scoped to one tile because the closed note appears in both, and an unscoped
    // getByText throws on several matches. closest("button") finds the tile since each one is a
    // single button.
    const first = (await screen.findByText("C'est réglé")).closest("button")!;
    expect(within(first).getByText("Demande clôturée")).toBeInTheDocument();
    expect(within(first).getByText("2")).toBeInTheDocument();
    expect(within(first).getByText("#SUP-ABC234 · Un envoi · ZV-7K3Q2M")).toBeInTheDocument();
    const second = screen.getByText("Transmise");
    expect(second).toHaveAttribute("data-status", "escalated");
    // An unknown status is treated as not open, so it gets the closed note too.
    expect(within(second.closest("button")!).getByText("Demande clôturée")).toBeInTheDocument();
  });

  it("with no request: the empty view and a single way to a new one", async () => {
    server.handle((_req, res) => reply(res, 200, []));
    show(<SupportScreen />);
    expect(await screen.findByText("Un problème ? On est là.")).toBeInTheDocument();
    // Two matches would mean the floating button was drawn beside the empty view's own action.
    expect(screen.getAllByRole("button", { name: "Nouvelle demande" })).toHaveLength(1);
  });
});
