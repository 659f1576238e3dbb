/*
 * Drives the chat screen over a local HTTP server, with fake lifecycle and link-opening services,
 * through loading, sending, calling, reporting and blocking. `fakeChat` installs the server's
 * answers and returns the live state behind them; `openChat` then pushes the screen, which starts
 * fetching, so `fakeChat` has to come first. Tests control timing by keeping responses open and
 * releasing them in a chosen order. Changing the state or a handler in mid-test decides what the
 * next request receives.
 */
import type { ServerResponse } from "node:http";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ZvNavigatorHost, zvNavigatorKey } from "../../core/navigation";
import { appLocaleProvider, loadLanguage } from "../../core/i18n";
import { ContainerScope } from "../../core/providers";
import { fakeLifecycle } from "../../platform/lifecycle";
import { fakeUrlOpener } from "../../platform/url_opener";
import { reply, startTestServer, type SeenRequest, type TestServer } from "../../test/http_server";
import { testContainer } from "../../test/test_container";
import { apiClientProvider } from "../../data/providers";
import { ChatScreen } from "./chat_screen";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  appLocaleProvider.set("fr");
  // Drops the state object of the current history entry, so a test does not start with one left
  // behind by the test before it.
  history.replaceState(null, "");
});

/**
 * These messages share one `created_at`, so the order the tests expect cannot come from the
 * timestamp. `is_mine` is what leaves a bubble without a long-press action.
 */
const mine = (id: string, body: string) => ({
  id,
  body,
  author: "me",
  is_mine: true,
  created_at: "2026-12-20T10:00:00Z",
});
/**
 * The author "moussa" reappears in the block request's path, `/users/moussa/block`. `caution` is a
 * notice attached to the message itself, null unless a test asks for one.
 */
const theirs = (id: string, body: string, caution: string | null = null) => ({
  id,
  body,
  author: "moussa",
  is_mine: false,
  created_at: "2026-12-20T10:00:00Z",
  caution,
});

/**
 * A fake sandbox: the thread it answers, and answers held back on demand so that a
 * test decides which of two overlapping calls comes back first.
 */
function fakeChat(initial: object[], canWrite: boolean | string = true, closedReason = "") {
  // The array is copied, so messages pushed during a test do not reach the caller's list.
  const state = { messages: [...initial], canWrite, closedReason, hold: false };
  const held: { req: SeenRequest; res: ServerResponse; body: object }[] = [];
  const handlers: Record<string, (req: SeenRequest, res: ServerResponse) => void> = {};
  // A custom handler wins over the default thread. Its key is the method and the path without the
  // API prefix: a GET of `/api/v1/shipments/s1/messages` looks up "GET /shipments/s1/messages".
  // The lookup happens on each request, so entries can be added or deleted while the screen is
  // open.
  server.handle((req, res) => {
    const key = `${req.method} ${req.path.replace(/^\/api\/v1/, "")}`;
    const custom = handlers[key];
    if (custom) return custom(req, res);
    if (key.endsWith("/messages") && req.method === "GET") {
      // Built before the hold is considered, with a copy of the messages. A held answer therefore
      // keeps the thread as it stood when the request arrived, which is what makes it stale when
      // released later.
      const body = {
        can_write: state.canWrite,
        closed_reason: state.closedReason,
        results: [...state.messages],
      };
      if (state.hold) held.push({ req, res, body });
      else reply(res, 200, body);
      return;
    }
    reply(res, 404, { detail: "?" });
  });
  return { state, held, handlers };
}

/**
 * Renders a base page first and pushes the chat on top, as the app would open it. It returns
 * without waiting for the thread, so each test awaits its first visible sign before acting.
 */
async function openChat(phone: string | null = null) {
  const opener = fakeUrlOpener();
  const lifecycle = fakeLifecycle();
  const container = testContainer({
    baseUrl: server.base.replace(/\/api\/v1$/, ""),
    platform: { urlOpener: opener, lifecycle },
  });
  // jsdom's XHR would apply CORS to the local test server; Node's HTTP is the same wire.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>
        <p>base</p>
      </ZvNavigatorHost>
    </ContainerScope>,
  );
  // The promise from `push` is carried out through this variable because the `act` callback
  // returns nothing. Running the push inside `act` applies its updates before the test goes on.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = zvNavigatorKey.current!.push(
      <ChatScreen shipmentId="s1" title="Moussa D." subtitle="#ZV-1" phone={phone} />,
    );
  });
  return { opener, lifecycle, closed, user: userEvent.setup() };
}

const composer = () => screen.getByRole("textbox", { name: "Écris un message…" });
/**
 * Reads the message text alone, in page order, by going two elements down into each bubble. It
 * covers mounted bubbles, not the whole thread, and gives [] when there are none, so it can be
 * polled while loading.
 */
const bodies = () =>
  screen
    .queryAllByTestId("chat-bubble")
    .map((b) => b.firstElementChild!.firstElementChild!.textContent);
const sendButton = () => screen.getByRole("button", { name: "Envoyer" });

describe("loading and closed states", () => {
  it("a first failure shows the error view; the retry loads the thread", async () => {
    const chat = fakeChat([theirs("m1", "Bonjour")]);
    // Takes precedence over the default thread answer until it is deleted below, so the retry then
    // succeeds.
    chat.handlers["GET /shipments/s1/messages"] = (_req, res) => reply(res, 503, {});
    await openChat();
    const retry = await screen.findByRole("button", { name: "Réessayer" });
    expect(screen.getByText("Chargement impossible. Vérifie ta connexion.")).toBeInTheDocument();
    delete chat.handlers["GET /shipments/s1/messages"];
    fireEvent.click(retry);
    await waitFor(() => expect(bodies()).toEqual(["Bonjour"]));
  });

  it("a long thread opens on its last message with only the bubbles near it mounted", async () => {
    fakeChat(Array.from({ length: 1000 }, (_, i) => theirs(`m${i}`, `Message ${i}`)));
    await openChat();
    await waitFor(() => expect(bodies()).toContain("Message 999"));
    // jsdom measures every bubble as empty, so more fit than on a phone.
    expect(bodies().length).toBeLessThan(150);
    // The array check compares whole strings, so "Message 0" is not confused with a longer text
    // that contains it.
    expect(bodies()).not.toContain("Message 0");
  });

  it("a chat opened again at once reads its thread again", async () => {
    const chat = fakeChat([theirs("m1", "Bonjour")]);
    await openChat();
    await waitFor(() => expect(bodies()).toEqual(["Bonjour"]));
    // Changed on the server alone: the closed notice can appear just if the reopened page fetches
    // again, since the first answer still allowed writing.
    chat.state.canWrite = false;
    // Closed and opened again while the first page is still leaving.
    act(() => {
      zvNavigatorKey.current!.pop();
      void zvNavigatorKey.current!.push(
        <ChatScreen shipmentId="s1" title="Moussa D." subtitle="#ZV-1" />,
      );
    });
    expect(await screen.findByText("Cette discussion est close.")).toBeInTheDocument();
    expect(server.count("GET", "/api/v1/shipments/s1/messages")).toBe(2);
  });

  it("an empty thread shows the start hint; a closed one its reason and no composer", async () => {
    fakeChat([]);
    await openChat();
    expect(await screen.findByText("Démarre la discussion")).toBeInTheDocument();
    expect(composer()).toBeInTheDocument();
  });

  it.each([
    [
      "Cet envoi a été annulé : la discussion est close.",
      "Cet envoi a été annulé : la discussion est close.",
    ],
    ["", "Cette discussion est close."],
  ])("closed with reason %j shows %j", async (reason, shown) => {
    // `can_write` is sent as the string "true", not the boolean. The expectations below require
    // the thread to count as closed, with no composer, so a merely truthy value must not open it.
    // The empty reason falls back to the general text.
    fakeChat([theirs("m1", "Bonjour")], "true", reason);
    await openChat();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Envoyer" })).toBeNull();
  });
});

describe("sending", () => {
  it("a send overlapping an older refresh answer: the new message stays, once", async () => {
    const chat = fakeChat([theirs("m1", "Bonjour")]);
    const container = await openChat();
    await waitFor(() => expect(bodies()).toEqual(["Bonjour"]));

    // Set after the first load, so the thread is on screen and the GETs that follow are parked in
    // `held`.
    chat.state.hold = true;
    act(() => container.lifecycle.resume()); // an immediate refresh, held by the server
    await waitFor(() => expect(chat.held).toHaveLength(1));
    // Its body was fixed before the send and lists "Bonjour" alone, so applying it as it stands
    // would remove the new message.
    const stale = chat.held.shift()!;
    chat.handlers["POST /shipments/s1/messages"] = (_req, res) => {
      // The message is added to the thread as well as returned, so a later GET carries m2 a second
      // time and the screen has to match the two by identity.
      chat.state.messages.push(mine("m2", "À 18h ?"));
      reply(res, 201, { ...mine("m2", "À 18h ?"), warning: null });
    };
    await container.user.type(composer(), "À 18h ?");
    await container.user.click(sendButton());
    await waitFor(() => expect(bodies()).toEqual(["Bonjour", "À 18h ?"]));

    // The refresh that left before the send answers now, without the message.
    reply(stale.res, 200, stale.body);
    // The expected result is that nothing changes, which leaves nothing to wait for. A short pause
    // gives the late answer time to arrive and be handled.
    await new Promise((r) => setTimeout(r, 50));
    expect(bodies()).toEqual(["Bonjour", "À 18h ?"]);

    // The next refresh holds it: shown once.
    chat.state.hold = false;
    act(() => container.lifecycle.resume());
    // The first load, the held refresh and this one make three. The count rises when the request
    // arrives, not when its answer is drawn, hence the further pause.
    await waitFor(() => expect(server.count("GET", "/api/v1/shipments/s1/messages")).toBe(3));
    await new Promise((r) => setTimeout(r, 50));
    expect(bodies()).toEqual(["Bonjour", "À 18h ?"]);
  });

  it("an older refresh answering after a newer one is dropped", async () => {
    const chat = fakeChat([theirs("m1", "Bonjour")]);
    const c = await openChat();
    await waitFor(() => expect(bodies()).toEqual(["Bonjour"]));
    chat.state.hold = true;
    act(() => c.lifecycle.resume());
    await waitFor(() => expect(chat.held).toHaveLength(1));
    // Added between the two refreshes so that their bodies differ: the older one holds m1, the
    // newer one m1 and m2.
    chat.state.messages.push(theirs("m2", "Tu es là ?"));
    act(() => c.lifecycle.resume());
    await waitFor(() => expect(chat.held).toHaveLength(2));
    // Empties the queue and yields the requests in order of arrival, so they can be answered in
    // reverse.
    const [older, newer] = chat.held.splice(0);
    reply(newer!.res, 200, newer!.body);
    await waitFor(() => expect(bodies()).toEqual(["Bonjour", "Tu es là ?"]));
    reply(older!.res, 200, older!.body);
    await new Promise((r) => setTimeout(r, 50));
    expect(bodies()).toEqual(["Bonjour", "Tu es là ?"]);
  });

  it("keeps what was typed during the send; blank texts are not sent; text is sent trimmed", async () => {
    const chat = fakeChat([]);
    const { user } = await openChat();
    await screen.findByText("Démarre la discussion");
    // Does nothing until a POST arrives; the handler then replaces it with the function that
    // answers that POST, which keeps the send pending for as long as the test needs.
    let release: () => void = () => {};
    const posted: string[] = [];
    chat.handlers["POST /shipments/s1/messages"] = (req, res) => {
      const body = (JSON.parse(req.body.toString()) as { body: string }).body;
      // Records the text as received, so trimming has to happen on the client: "  Bonjour  " must
      // arrive as "Bonjour".
      posted.push(body);
      release = () => reply(res, 201, { ...mine(`m${posted.length}`, body), warning: null });
    };
    await user.type(composer(), "   ");
    await user.click(sendButton());
    expect(posted).toEqual([]);

    await user.clear(composer());
    await user.type(composer(), "  Bonjour  ");
    await user.click(sendButton());
    await waitFor(() => expect(posted).toEqual(["Bonjour"]));
    expect(sendButton()).toHaveAttribute("aria-busy", "true");
    await user.click(sendButton()); // a second tap while sending does nothing
    await user.type(composer(), "ça va ?");
    act(() => release());
    await waitFor(() => expect(bodies()).toEqual(["Bonjour"]));
    // The field must not simply be emptied when the send succeeds, or the words typed while it was
    // pending would be lost.
    expect(composer()).toHaveValue("ça va ?");
    expect(posted).toEqual(["Bonjour"]);
  });

  it("a refused message shows the server's explanation and stays in the composer", async () => {
    const chat = fakeChat([]);
    const { user } = await openChat();
    await screen.findByText("Démarre la discussion");
    // The explanation travels in `detail` of a 422 answer with `blocked` set, and the dialog has
    // to show that text as it is.
    chat.handlers["POST /shipments/s1/messages"] = (_req, res) =>
      reply(res, 422, { blocked: true, detail: "Pas de numéro avant la remise." });
    await user.type(composer(), "06 12 34 56 78");
    await user.click(sendButton());
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Message non envoyé")).toBeInTheDocument();
    expect(within(dialog).getByText("Pas de numéro avant la remise.")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "J'ai compris" }));
    // The refused text remains so the user can edit it, and the button is no longer busy, so
    // another send is possible.
    expect(composer()).toHaveValue("06 12 34 56 78");
    expect(sendButton()).not.toHaveAttribute("aria-busy");
  });

  it("a warning shows as the banner until the next send without one", async () => {
    const chat = fakeChat([]);
    const { user } = await openChat();
    await screen.findByText("Démarre la discussion");
    // Counts the sends: the first answer carries a warning and a caution, the second neither.
    let n = 0;
    chat.handlers["POST /shipments/s1/messages"] = (_req, res) => {
      n += 1;
      reply(res, 201, {
        ...mine(`m${n}`, n === 1 ? "cash ?" : "ok"),
        caution: n === 1 ? "Prudence." : null,
        warning: n === 1 ? "Jamais d'espèces." : null,
      });
    };
    await user.type(composer(), "cash ?");
    await user.click(sendButton());
    expect(await screen.findByText("Jamais d'espèces.")).toBeInTheDocument();
    // The caution belongs to the message and is shown along with it, while the warning belongs to
    // the send's answer and feeds the banner.
    expect(screen.getByText("Prudence.")).toBeInTheDocument();
    await user.type(composer(), "ok");
    await user.click(sendButton());
    await waitFor(() => expect(screen.queryByText("Jamais d'espèces.")).toBeNull());
  });
});

describe("server texts and the phone", () => {
  it("renders markup in messages and cautions as plain text", async () => {
    // If this were parsed as HTML, it would create an image and a link and could set
    // `window.__hit`. It is used as both body and caution, so both places are covered.
    const evil = `<img src=x onerror="window.__hit=1"> <a href="javascript:window.__hit=2">lien</a>`;
    fakeChat([theirs("m1", evil, evil)]);
    await openChat();
    // Equality with the raw source shows that the tags are displayed as characters.
    await waitFor(() => expect(bodies()).toEqual([evil]));
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector("a[href^='javascript']")).toBeNull();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it.each([
    ["+33 6 12 34 56 78", "tel:+33612345678"],
    ["javascript:alert(1)", null],
    ["", null],
  ])("phone %j: call %s", async (phone, uri) => {
    fakeChat([]);
    const { opener, user } = await openChat(phone);
    await screen.findByText("Démarre la discussion");
    const call = screen.queryByRole("button", { name: "Appeler" });
    // A null expectation means no call button may exist, as for the `javascript:` text and the
    // empty phone. For the valid number, the spaces go and the plus stays in the `tel:` link.
    if (uri === null) return expect(call).toBeNull();
    await user.click(call!);
    expect(opener.opened).toEqual([uri]);
  });
});

describe("report and block", () => {
  it("long press on the other's message reports it with the translated reason", async () => {
    // The language is loaded before it is set, so the screen opens with its English texts
    // available.
    await loadLanguage("en");
    appLocaleProvider.set("en");
    const chat = fakeChat([mine("m0", "Hello"), theirs("m1", "Pay me outside")]);
    let reason = "";
    chat.handlers["POST /messages/m1/report"] = (req, res) => {
      reason = (JSON.parse(req.body.toString()) as { reason: string }).reason;
      reply(res, 200, { detail: "Thanks, sent to moderation." });
    };
    const { user } = await openChat();
    await waitFor(() => expect(bodies()).toEqual(["Hello", "Pay me outside"]));
    // The context-menu event stands for the long press. On the reader's own message it must open
    // nothing.
    fireEvent.contextMenu(screen.getByText("Hello"));
    expect(screen.queryByText("Report this message")).toBeNull();
    fireEvent.contextMenu(screen.getByText("Pay me outside"));
    await user.click(await screen.findByText("Scam attempt"));
    expect(await screen.findByText("Thanks, sent to moderation.")).toBeInTheDocument();
    // The request carries the label the user tapped, in the current language, rather than an
    // internal code.
    expect(reason).toBe("Scam attempt");
  });

  it("a report under way keeps its sheet busy; dismissed, a long press opens no second one", async () => {
    const chat = fakeChat([theirs("m1", "Bonjour")]);
    // `answer` stays undefined until the report reaches the server, which the test waits for; the
    // response then remains open until it is called.
    const held: { answer?: () => void } = {};
    chat.handlers["POST /messages/m1/report"] = (_req, res) => {
      held.answer = () => reply(res, 200, { detail: "Merci." });
    };
    const { user } = await openChat();
    await waitFor(() => expect(bodies()).toEqual(["Bonjour"]));
    fireEvent.contextMenu(screen.getByText("Bonjour"));
    await user.click(await screen.findByText("Spam"));
    await waitFor(() => expect(held.answer).toBeDefined());
    const sheet = screen.getByRole("dialog");
    expect(within(sheet).getByRole("button", { name: "Spam" })).toHaveAttribute(
      "aria-busy",
      "true",
    );
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Closing the sheet does not end the report. While it is pending, a long press on the same
    // message must not open a second sheet.
    fireEvent.contextMenu(screen.getByText("Bonjour"));
    expect(screen.queryByText("Signaler ce message")).toBeNull();
    act(() => held.answer?.());
    // The confirmation must appear even though the sheet that started the report is gone.
    expect(await screen.findByText("Merci.")).toBeInTheDocument();
    expect(server.count("POST", "/api/v1/messages/m1/report")).toBe(1);
  });

  it("a dismissed block calls nothing; a failed one says the block failed", async () => {
    const chat = fakeChat([theirs("m1", "Bonjour")]);
    chat.handlers["POST /users/moussa/block"] = (_req, res) =>
      reply(res, 503, { detail: "Service indisponible." });
    const { user } = await openChat();
    await waitFor(() => expect(bodies()).toEqual(["Bonjour"]));
    // Goes from the long press through the sheet's block entry to the dialog that asks for
    // confirmation. Both halves of the test use it, once to cancel and once to confirm.
    const block = async () => {
      fireEvent.contextMenu(screen.getByText("Bonjour"));
      await user.click(await screen.findByText("Bloquer cette personne"));
      return screen.findByRole("dialog");
    };
    await user.click(within(await block()).getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Choosing the entry in the sheet must not send anything by itself; the request waits for the
    // confirmation.
    expect(server.count("POST", "/api/v1/users/moussa/block")).toBe(0);

    await user.click(within(await block()).getByRole("button", { name: "Bloquer" }));
    expect(
      await screen.findByText("Blocage impossible : Service indisponible."),
    ).toBeInTheDocument();
    // Blocking starts from the same sheet as reporting, so this checks that a failed block is not
    // announced with the report's error text.
    expect(screen.queryByText("Signalement impossible. Réessaie.")).toBeNull();
    expect(server.count("POST", "/api/v1/users/moussa/block")).toBe(1);
  });
});
