// @vitest-environment node
import { ChatMessage } from "./models/message";
import { ThreadOrder, mergeById } from "./thread_provider";

/**
 * The body defaults to the id, since these tests compare ids only.
 */
const msg = (id: string, body = id) => ChatMessage.fromJson({ id, body, is_mine: true });
/**
 * A null list stays null, which keeps "nothing to show" apart from an empty thread.
 */
const ids = (list: readonly ChatMessage[] | null) => list?.map((m) => m.id) ?? null;

describe("ThreadOrder", () => {
  it("merges by id: a sent message already in the list is not shown twice", () => {
    // "c" comes twice in the second list: ids are noted as they are added, so repeats inside that
    // list are dropped too.
    expect(ids(mergeById([msg("a"), msg("b")], [msg("b"), msg("c"), msg("c")]))).toEqual([
      "a",
      "b",
      "c",
    ]);
    const order = new ThreadOrder();
    const load = order.startLoad();
    // The load answered after the send was stored on the server: it holds the message.
    const afterSend = order.applySend(msg("new"), [msg("a")]);
    // The load took number 1 and the send 2, so "new" counts as later than the load; the merge
    // still leaves it out because the server's list already holds it.
    expect(ids(order.applyLoad(load, [msg("a"), msg("new")], afterSend))).toEqual(["a", "new"]);
  });

  it("keeps a message sent after a load started when that load answers without it", () => {
    const order = new ThreadOrder();
    const load = order.startLoad();
    const shown = order.applySend(msg("new"), [msg("a")]);
    // Here the server's list lacks "new", and its number 2 is above the load's 1, so it is
    // appended after the server's messages.
    expect(ids(order.applyLoad(load, [msg("a")], shown))).toEqual(["a", "new"]);
    // A later load that does not hold it either is the server's word: it goes.
    const later = order.startLoad();
    // This load took number 3, above the send's 2, so "new" no longer outlives the answer.
    expect(ids(order.applyLoad(later, [msg("a"), msg("b")], [msg("a"), msg("new")]))).toEqual([
      "a",
      "b",
    ]);
  });

  it("drops an answer older than the one shown", () => {
    const order = new ThreadOrder();
    const first = order.startLoad();
    const second = order.startLoad();
    expect(ids(order.applyLoad(second, [msg("a"), msg("b")], null))).toEqual(["a", "b"]);
    // The first load's number 1 is below the 2 already shown, hence null rather than a list.
    expect(order.applyLoad(first, [msg("a")], [msg("a"), msg("b")])).toBeNull();
  });
});

describe("chatThreadProvider", () => {
  it("a page that is leaving keeps what it showed and never reads the thread again", async () => {
    const { testContainer } = await import("../test/test_container");
    const { startTestServer, reply } = await import("../test/http_server");
    const { chatThreadProvider, threadKeyFor, watchThreadPage } = await import("./thread_provider");
    const server = await startTestServer();
    try {
      let reads = 0;
      // Each answer carries a new message id, so a second read would give a visibly different
      // thread.
      server.handle((_req, res) =>
        reply(res, 200, { results: [{ id: `m${++reads}`, body: "Bonjour" }], closed: null }),
      );
      const c = testContainer({ baseUrl: server.base });
      const key = threadKeyFor("s1");
      let shown = true;
      const stop = watchThreadPage(key, () => shown);
      const first = await chatThreadProvider.read(c, key);
      // Reading marks the thread read on the server: a push for a closing page must not.
      shown = false;
      // The key given here has no page number, yet it matches this page's entry because
      // invalidation compares keys by part.
      await chatThreadProvider.invalidate(c, { shipment: "s1" });
      // `toBe` asks for the very same object: the fetch returned the cached value before reaching
      // the server.
      expect(await chatThreadProvider.read(c, key)).toBe(first);
      expect(reads).toBe(1);
      stop();
    } finally {
      // Runs even when an expectation fails, so the server is not left listening.
      await server.close();
    }
  });
});
