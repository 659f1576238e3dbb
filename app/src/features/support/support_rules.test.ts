/*
 * Table-driven checks of the pure support rules: each row is one call and its expected result,
 * with no rendering and no server. Several rows sit right at a limit, such as one character below
 * a minimum or a status outside the known set.
 */
import { hasReplyBox, replyAfterSend, statusColors, ticketFormError } from "./support_rules";
import { ZvColors } from "../../theme/palette";

describe("ticketFormError", () => {
  // Lengths count after trimming: "  abc  " is 3 characters, under 4, and " 123456789 " is 9,
  // under 10.
  it.each([
    ["  abc  ", "1234567890", "support.errSubject"],
    ["abcd", "1234567890", null],
    ["abcd", " 123456789 ", "support.errBody"],
    ["", "", "support.errSubject"],
    ["Colis perdu", "Mon colis n'est pas arrivé.", null],
    // Counted as characters, not UTF-16 units: four emoji are four characters.
    ["📦📦📦📦", "1234567890", null],
  ])("subject %j, body %j → %s", (subject, body, expected) => {
    expect(ticketFormError(subject, body)).toBe(expected);
  });
});

describe("reply box", () => {
  it.each([
    ["open", true],
    ["pending", true],
    ["resolved", true],
    ["closed", false],
    ["something new", true],
  ])("status %s has a reply box: %s", (status, shown) => {
    expect(hasReplyBox(status)).toBe(shown);
  });

  // `sent` is the raw box text, so its outer spaces must match too: cutting "  Bonjour " leaves "
  // encore", then the leading space goes.
  it.each([
    ["nothing typed meanwhile", "Bonjour", "Bonjour", ""],
    ["typed on after the sent text", "Bonjour\nEt aussi", "Bonjour", "Et aussi"],
    ["sent with spaces around it", "  Bonjour  encore", "  Bonjour ", "encore"],
    ["the sent part edited", "Bonsoir, encore", "Bonjour", "Bonsoir, encore"],
    ["emptied meanwhile", "", "Bonjour", ""],
  ])("%s", (_, current, sent, expected) => {
    expect(replyAfterSend(current, sent)).toBe(expected);
  });
});

describe("statusColors", () => {
  it.each([
    ["open", ZvColors.orange, ZvColors.darkBrown],
    ["pending", ZvColors.deepGreen, ZvColors.deepGreen],
    ["resolved", ZvColors.green, ZvColors.green],
    ["closed", ZvColors.grey, ZvColors.grey],
    ["escalated", ZvColors.grey, ZvColors.grey],
  ])("%s", (status, color, text) => {
    expect(statusColors(status)).toEqual({ color, text });
  });
});
