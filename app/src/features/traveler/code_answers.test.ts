/*
 * Checks that `codeRefusal` reads the seconds from a French, English or German 429 message.
 */
import { ApiError } from "../../core/errors";
import { codeRefusal } from "./code_answers";

describe("codeRefusal of a lock", () => {
  it.each([
    ["Trop de tentatives. Réessaie dans 90 secondes."],
    ["Too many attempts. Try again in 90 seconds."],
    ["Zu viele Versuche. Versuch es in 90 Sekunden erneut."],
  ])("reads the wait of %j", (detail) => {
    const refused = new ApiError({ kind: "badResponse", status: 429, body: { detail } });
    // 1 000 ms + 90 × 1 000 ms = 91 000.
    expect(codeRefusal(refused, 1_000)).toEqual({ kind: "locked", until: 91_000 });
  });
});
