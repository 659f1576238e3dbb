/*
 * Pins both halves of translation: a language header is reduced to French, English or German, and
 * a body is then written in that language while values that are not texts stay as they are.
 */
import { describe, expect, it } from "vitest";
import { negotiate, render, msg } from "./i18n.js";

describe("negotiate", () => {
  it.each([
    [undefined, "fr"],
    ["", "fr"],
    ["en", "en"],
    ["de-DE", "de"],
    ["en-GB,en;q=0.9", "en"],
    ["EN-us", "en"],
    ["es-ES,es;q=0.9", "fr"],
    ["es,de;q=0.3", "de"],
    ["fr;q=0.2,en;q=0.8", "en"],
    ["de;q=0.5,en;q=0.5", "de"],
    ["en;q=0,de;q=0.1", "de"],
    ["en;q=0", "fr"],
    ["pt-BR,*;q=0.5", "fr"],
    ["en;q=abc,de;q=0.4", "de"],
    [["de", "en"], "de"],
  ] as const)("%j reads as %s", (header, lang) => {
    expect(negotiate(header)).toBe(lang);
  });
});

describe("render", () => {
  it("writes every text of a body in one language and leaves the rest alone", () => {
    const t = msg("Bonjour", "Hello", "Hallo");
    const body = { detail: t, fields: { a: [t, "as typed"] }, n: 3, none: null };
    expect(render(body, "de")).toEqual({
      detail: "Hallo",
      fields: { a: ["Hallo", "as typed"] },
      n: 3,
      none: null,
    });
    // `render` builds a new object, so `t` still holds its three texts and plain serialisation
    // gives French through `toJSON`.
    expect(JSON.stringify({ t })).toBe('{"t":"Bonjour"}');
  });
});
