import { ChatMessage } from "./models/message";
import { ThreadOrder, mergeById } from "./thread_provider";

const msg = (id: string, body = id) => ChatMessage.fromJson({ id, body, is_mine: true });
const ids = (list: readonly ChatMessage[] | null) => list?.map((m) => m.id) ?? null;

describe("ThreadOrder", () => {
  it("merges by id: a sent message already in the list is not shown twice", () => {
    expect(ids(mergeById([msg("a"), msg("b")], [msg("b"), msg("c"), msg("c")]))).toEqual([
      "a",
      "b",
      "c",
    ]);
    const order = new ThreadOrder();
    const load = order.startLoad();
    // The load answered after the send was stored on the server: it holds the message.
    const afterSend = order.applySend(msg("new"), [msg("a")]);
    expect(ids(order.applyLoad(load, [msg("a"), msg("new")], afterSend))).toEqual(["a", "new"]);
  });

  it("keeps a message sent after a load started when that load answers without it", () => {
    const order = new ThreadOrder();
    const load = order.startLoad();
    const shown = order.applySend(msg("new"), [msg("a")]);
    expect(ids(order.applyLoad(load, [msg("a")], shown))).toEqual(["a", "new"]);
    // A later load that does not hold it either is the server's word: it goes.
    const later = order.startLoad();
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
    expect(order.applyLoad(first, [msg("a")], [msg("a"), msg("b")])).toBeNull();
  });
});
