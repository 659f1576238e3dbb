/*
 * Pins down the pure rules behind the chat screen: time labels, dialable numbers, what stays in
 * the composer, and the order of overlapping loads and sends. The ThreadOrder cases replay an
 * overlap by calling startLoad, applySend and applyLoad in a chosen order, with no network or
 * timers.
 */
import { ChatMessage } from "../../data/models/message";
import {
  ThreadOrder,
  chatTimeLabel,
  composerAfterSend,
  dialablePhone,
  mergeById,
} from "./chat_thread";

const msg = (id: string, body = id) => ChatMessage.fromJson({ id, body, is_mine: true });
/**
 * Null is passed through, so a dropped answer cannot be mistaken for an empty list.
 */
const ids = (list: readonly ChatMessage[] | null) => list?.map((m) => m.id) ?? null;

describe("chatTimeLabel", () => {
  // Local noon on 20 December 2026.
  const now = new Date(2026, 11, 20, 12, 0);
  // Built from local date parts, then turned into an ISO string, so the expected labels hold in
  // any time zone.
  const local = (d: number, h: number, m: number) => new Date(2026, 11, d, h, m).toISOString();
  // Yesterday at 23:59 is only about twelve hours before `now`, yet gets a date: the calendar day
  // decides, not the time elapsed.
  it.each([
    ["today: the time alone", local(20, 9, 5), "fr", "09:05"],
    ["today in English: 12-hour form", local(20, 15, 30), "en", "3:30 PM"],
    ["just after midnight today", local(20, 0, 1), "fr", "00:01"],
    ["yesterday: the date and the time", local(19, 23, 59), "fr", "19/12 23:59"],
    ["yesterday in English: month first", local(19, 8, 0), "en", "12/19 8:00 AM"],
    [
      "last year, same day and month",
      new Date(2025, 11, 20, 9, 5).toISOString(),
      "de",
      "20/12 09:05",
    ],
    ["unparseable", "hier", "fr", ""],
    ["empty", "", "fr", ""],
  ])("%s", (_, createdAt, lang, label) => {
    expect(chatTimeLabel(createdAt, lang, now)).toBe(label);
  });
});

describe("dialablePhone", () => {
  // Separators are removed first, then the whole rest must be an optional leading plus and digits.
  // One leftover character, such as the "?" of "?call=1", rejects the entire input.
  it.each([
    ["+33 6 12 34 56 78", "+33612345678"],
    ["06.12.34.56.78", "0612345678"],
    ["(+229) 97-00-11-22", "+22997001122"],
    ["+33\u00a0612345678", "+33612345678"],
    ["", null],
    [null, null],
    ["+", null],
    ["12+34567", null],
    ["javascript:alert(1)", null],
    ["0612345678;ext=2", null],
    ["+33 6 12 34 56 78?call=1", null],
    ["06 12 34 56 78 ou 07", null],
  ])("%s → %s", (raw, dial) => {
    expect(dialablePhone(raw)).toBe(dial);
  });
});

describe("composerAfterSend", () => {
  // In the second row "Bonjour" is cut from the front, leaving " ça va ?", and the leading space
  // goes too.
  it.each([
    ["nothing typed meanwhile", "Bonjour ", "Bonjour ", ""],
    ["typed after the sent text", "Bonjour ça va ?", "Bonjour", "ça va ?"],
    ["sent text edited meanwhile: nothing removed", "Bonsoir", "Bonjour", "Bonsoir"],
    ["composer emptied meanwhile", "", "Bonjour", ""],
  ])("%s", (_, current, sent, left) => {
    expect(composerAfterSend(current, sent)).toBe(left);
  });
});

describe("ThreadOrder", () => {
  it("merges by id: a sent message already in the list is not shown twice", () => {
    expect(ids(mergeById([msg("a"), msg("b")], [msg("b"), msg("c"), msg("c")]))).toEqual([
      "a",
      "b",
      "c",
    ]);
    // The load takes number 1 and the send number 2, so "new" is carried over and the merge must
    // drop the duplicate.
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
    // This load has number 3, above the send's 2, so "new" is no longer protected.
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
    // Load 2 is already shown, so load 1 gives null, not a shorter list.
    expect(order.applyLoad(first, [msg("a")], [msg("a"), msg("b")])).toBeNull();
  });
});
