/*
 * Compares three things that must agree: the font faces declared in the generated style sheet, the
 * characters login_faces.ts lists for each, and the texts of the three languages. Both style
 * sheets are read as plain text and picked apart with regular expressions; nothing is rendered.
 * Each declared face becomes a set of code points, and a check passes when no character of a text
 * is missing from its set.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { deBaseTexts } from "../../core/i18n_base_de";
import { enBaseTexts } from "../../core/i18n_base_en";
import { frBaseTexts } from "../../core/i18n_base_fr";
import { languages } from "../../core/i18n_base";
import { loginFaces, loginFamily } from "./login_faces";
import { loginSteps } from "./login_modes";

// The sign-in screen's faces are cut down to its texts (scripts/subset_fonts.mjs). A text
// with a letter the cut lacks would draw that letter from the app's face: a second
// font file fetched, and a glyph that may differ from its neighbours.
const dir = import.meta.dirname;
const facesCss = readFileSync(join(dir, "fonts/login_faces.css"), "utf8");
const loginCss = readFileSync(join(dir, "login.css"), "utf8");

/**
 * Turns a unicode-range value into its code points. "U+41-5A" gives 65 to 90; a single "U+E9" has
 * no end, so it ends where it starts and gives 233 alone. An empty range parses to NaN, the loop
 * does not run and the set stays empty.
 */
function parseRange(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(",").map((p) => p.trim().replace(/^U\+/, ""))) {
    const [from, to = from] = part.split("-");
    for (let cp = parseInt(from!, 16); cp <= parseInt(to!, 16); cp++) out.add(cp);
  }
  return out;
}
/**
 * Keys look like "Hanken Grotesk Sign-in 400". A family and weight must sit in a single block:
 * with two, the later one would replace the earlier one's range.
 */
const declared = new Map(
  [...facesCss.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = ""]) => [
    `${/font-family:\s*"([^"]+)"/.exec(body)?.[1]} ${/font-weight:\s*(\d+)/.exec(body)?.[1]}`,
    parseRange(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? ""),
  ]),
);
/**
 * An undeclared face yields an empty set, so a check reports its whole text as missing instead of
 * throwing.
 */
const face = (family: "Hanken Grotesk" | "Space Grotesk", weight: number) =>
  declared.get(`${loginFamily(family)} ${weight}`) ?? new Set<number>();
/**
 * Spreading a Set of the string goes by code point and drops repeats, so a failure names each
 * missing character once.
 */
const missingFrom = (range: Set<number>, text: string) =>
  [...new Set(text)].filter((ch) => !range.has(ch.codePointAt(0)!));

const tables = { fr: frBaseTexts, en: enBaseTexts, de: deBaseTexts };
const steps = Object.values(loginSteps);

describe("the sign-in screen's faces", () => {
  it("are the ones login_faces.ts lists, and hold all it lists (the script was run again)", () => {
    // Both sides are sorted, so the order of the blocks is free, but a face too many or too few
    // fails.
    expect([...declared.keys()].sort()).toEqual(
      loginFaces.map((f) => `${loginFamily(f.family)} ${f.weight}`).sort(),
    );
    // Only gaps count here: a face may hold more than its list.
    for (const f of loginFaces) {
      expect(missingFrom(face(f.family, f.weight), f.text), `${f.family} ${f.weight}`).toEqual([]);
    }
  });

  it.each(Object.entries(tables))(
    "hold every character of the %s texts, each where the screen draws it",
    (_, table) => {
      const all = Object.values(table).join("");
      // Body text and the banners may show any of them.
      expect(missingFrom(face("Hanken Grotesk", 400), all)).toEqual([]);
      expect(missingFrom(face("Hanken Grotesk", 500), all)).toEqual([]);
      const title = steps.map((s) => table[s.title as keyof typeof table]).join("");
      expect(missingFrom(face("Space Grotesk", 700), title)).toEqual([]);
      const submit = steps.map((s) => table[s.submit as keyof typeof table]).join("");
      expect(missingFrom(face("Space Grotesk", 600), submit)).toEqual([]);
      const links = steps.map((s) => table[s.link as keyof typeof table]).join("");
      expect(missingFrom(face("Hanken Grotesk", 600), links + table["login.forgot"])).toEqual([]);
    },
  );

  it("hold what is typed into an email, a code or a password field, and the language chips", () => {
    const typed = "Jean-Luc.O'Neil_42+test@Example.COM xyz 0123456789 ••••";
    expect(missingFrom(face("Hanken Grotesk", 400), typed)).toEqual([]);
    const chips = languages.map((l) => l.toUpperCase()).join("");
    expect(missingFrom(face("Hanken Grotesk", 700), chips)).toEqual([]);
  });

  it("cover every weight the screen's style sheet asks of them", () => {
    // A rule without a family draws in the screen's own: Hanken Grotesk.
    const asked = [...loginCss.matchAll(/{([^}]*)}/g)].flatMap(([, body = ""]) => {
      // A rule without a weight asks for nothing, and one that names a family without the
      // "Sign-in" suffix is left out, as it does not use these faces.
      const weight = /font-weight:\s*(\d+)/.exec(body)?.[1];
      const family = /font-family:\s*"?([^",;]+)/.exec(body)?.[1] ?? "Hanken Grotesk Sign-in";
      return weight && family.endsWith(" Sign-in") ? [`${family} ${weight}`] : [];
    });
    // Guards the loop below, which would pass without checking anything if the expressions stopped
    // matching the style sheet.
    expect(asked.length).toBeGreaterThan(5);
    for (const key of asked) expect([...declared.keys()]).toContain(key);
  });
});
