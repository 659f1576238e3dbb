import { AxiosError, AxiosHeaders } from "axios";
import { codeRefusal } from "./code_answers";

const answer = (status: number, data: unknown) =>
  new AxiosError("refused", "ERR_BAD_REQUEST", undefined, undefined, {
    status,
    statusText: "",
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

describe("codeRefusal of a lock", () => {
  it.each([
    ["Trop de tentatives. Réessaie dans 90 secondes."],
    ["Too many attempts. Try again in 90 seconds."],
    ["Zu viele Versuche. Versuch es in 90 Sekunden erneut."],
  ])("reads the wait of %j", (detail) => {
    expect(codeRefusal(answer(429, { detail }), 1_000)).toEqual({
      kind: "locked",
      until: 91_000,
    });
  });
});
