/*
 * Checks the pure text helpers behind the account screen: initials, the rating figure and the
 * sentence for a failed deletion. The failures are built as axios errors and put through
 * toApiError first, so deletionFailure is exercised on converted errors, where a 409 has to part
 * from the rest.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { loadLanguage } from "../../core/i18n";
import { toApiError } from "../../data/api_failure";
import { deletionFailure, initialsOf, ratingText } from "./account_rules";

/**
 * The last constructor argument is the response, which carries the status and the body; the cases
 * with no answer below leave it out.
 */
const httpError = (status: number, data: unknown) =>
  toApiError(
    new AxiosError("failed", "ERR_BAD_REQUEST", undefined, undefined, {
      status,
      statusText: "",
      headers: {},
      config: { headers: new AxiosHeaders() },
      data,
    }),
  );

describe("account figures", () => {
  // In the first case the repeated spaces split into empty strings, which are dropped, leaving
  // "awa" and "koné": AK.
  it.each([
    ["  awa   koné  ", "AK"],
    ["moussa diallo traoré", "MD"],
    ["Fatou", "F"],
    ["", "ZV"],
    ["   ", "ZV"],
    ["élodie ñuñez", "ÉÑ"],
  ])("initials of %j: %s", (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });

  it.each([
    [4.26, "4.3"],
    [4.8, "4.8"],
    [5, "5.0"],
    [0, "—"],
  ])("rating %d shows %s", (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

describe("deletionFailure", () => {
  it("the server's refusal for shipments in progress shows the fixed text", async () => {
    await loadLanguage("en");
    // The server's detail is French while English is asked for, so the expected sentence can only
    // come from the text table.
    const refusal = httpError(409, {
      detail: "Suppression impossible : tu as des envois en cours.",
    });
    expect(deletionFailure(refusal, "en")).toBe("Can't delete: you have shipments in progress.");
  });

  it.each([
    [
      "no connection",
      toApiError(new AxiosError("Network Error", "ERR_NETWORK")),
      "Impossible de joindre le serveur. Vérifie ta connexion internet.",
    ],
    ["a server error", httpError(500, { detail: "Erreur interne." }), "Erreur interne."],
    ["a time-out", toApiError(new AxiosError("timeout", "ECONNABORTED")), /trop de temps/],
  ])("%s says what happened", (_, error, expected) => {
    const text = deletionFailure(error, "fr");
    expect(text).not.toMatch(/envois en cours/);
    if (typeof expected === "string") expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });
});
