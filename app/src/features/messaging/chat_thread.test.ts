/*
 * Checks the chat's pure text helpers with tables of inputs and expected results, without
 * rendering anything. The time labels get a fixed "now", so they do not depend on the day of the
 * run.
 */
import { chatTimeLabel, composerAfterSend, dialablePhone } from "./chat_thread";

describe("chatTimeLabel", () => {
  // Local noon on 20 December 2026.
  const now = new Date(2026, 11, 20, 12, 0);
  // Months count from 0, so 11 is December. Building from local parts and then converting to UTC
  // keeps the expected labels the same in any time zone.
  const local = (d: number, h: number, m: number) => new Date(2026, 11, d, h, m).toISOString();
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
  // Separators are dropped, but a letter, a symbol or a misplaced plus rejects the whole input
  // rather than being stripped out.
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
  // The third column is the field after the send, the fourth what was sent. "Bonsoir" does not
  // start with "Bonjour", so it stays whole.
  it.each([
    ["nothing typed meanwhile", "Bonjour ", "Bonjour ", ""],
    ["typed after the sent text", "Bonjour ça va ?", "Bonjour", "ça va ?"],
    ["sent text edited meanwhile: nothing removed", "Bonsoir", "Bonjour", "Bonsoir"],
    ["composer emptied meanwhile", "", "Bonjour", ""],
  ])("%s", (_, current, sent, left) => {
    expect(composerAfterSend(current, sent)).toBe(left);
  });
});
