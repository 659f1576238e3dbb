// node scripts/subset_fonts.mjs: writes the app's cut-down faces from the fontsource
// files it depends on. Run again after updating a @fontsource package.
// - The wordmark's face, Nunito 900 cut down to the letters of "ZelVaro" (the only
//   text drawn in it): 1.3 KB instead of 17 KB on every first screen; the letters'
//   range is in theme/fonts/wordmark.css.
// - Every other face in two disjoint halves of fontsource's latin file: a core one with
//   the characters of the app's French, English and German texts (ASCII, their accented
//   letters, quotes, dashes, the euro, the no-break spaces), about 30 % smaller, and the
//   rest of the latin range. theme/fonts/faces.css declares both with their
//   unicode-range, so a screen in the app's own texts fetches only the core halves and
//   a name with another letter the rest too. The ranges must not overlap: Chromium
//   fetches every face whose range holds a character of the text, not the first only.
// - The sign-in screen's own faces, under their own family names ("Hanken Grotesk
//   Sign-in"), cut down to what the screen draws in them (features/auth/login_faces.ts:
//   its texts in every language, what is typed into its fields): half the core
//   halves' bytes on the first screen. Its style sheet names the app's family next, so
//   a character outside the cut falls back to the app's face, fetched only then.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import * as prettier from "prettier";
import subsetFont from "subset-font";
import { tsImport } from "tsx/esm/api";

const root = new URL("..", import.meta.url).pathname;
const appRequire = createRequire(`${root}app/package.json`);
const fontsDir = `${root}app/src/theme/fonts`;
const file = (pkg, name) => appRequire.resolve(`@fontsource/${pkg}/files/${name}`);

const wordmark = await subsetFont(
  readFileSync(file("nunito", "nunito-latin-900-normal.woff2")),
  "ZelVaro",
  { targetFormat: "woff2" },
);
writeFileSync(`${fontsDir}/nunito-900-wordmark.woff2`, wordmark);
console.log(`nunito-900-wordmark.woff2: ${wordmark.length} bytes`);

const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join("");
const core =
  ascii +
  "\u00a0\u202f\u2009" + // no-break, narrow no-break and thin spaces
  "àâäçéèêëîïôöùûüÿæœÀÂÄÇÉÈÊËÎÏÔÖÙÛÜŸÆŒß" +
  "«»‹›‘’‚“”„…–—−€·•×°";
const coreSet = new Set([...core].map((c) => c.codePointAt(0)));
// fontsource's latin subset, less the control characters.
const latin = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x304, 0x304],
  [0x308, 0x308],
  [0x329, 0x329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
].flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));
const halves = {
  core: [...coreSet].sort((a, b) => a - b),
  rest: latin.filter((cp) => !coreSet.has(cp)),
};
const hex = (cp) => cp.toString(16).toUpperCase().padStart(4, "0");
// Runs of consecutive code points as ranges: U+0020-007E, U+00A0, ...
function unicodeRange(codePoints) {
  const ranges = [];
  for (const cp of codePoints) {
    const last = ranges.at(-1);
    if (last && last[1] === cp - 1) last[1] = cp;
    else ranges.push([cp, cp]);
  }
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(", ");
}

const faces = [
  ["Space Grotesk", "space-grotesk", [500, 600, 700]],
  ["Hanken Grotesk", "hanken-grotesk", [400, 500, 600, 700]],
  ["Space Mono", "space-mono", [700]],
];
let css =
  "/* Made by scripts/subset_fonts.mjs: the app's faces (SIL Open Font License 1.1, from\n" +
  "   @fontsource) in a core and a rest half with disjoint ranges. */\n";
for (const [family, pkg, weights] of faces) {
  for (const weight of weights) {
    const source = readFileSync(file(pkg, `${pkg}-latin-${weight}-normal.woff2`));
    for (const [half, codePoints] of Object.entries(halves)) {
      const name = `${pkg}-${weight}-${half}.woff2`;
      const text = String.fromCodePoint(...codePoints);
      const bytes = await subsetFont(source, text, { targetFormat: "woff2" });
      writeFileSync(`${fontsDir}/${name}`, bytes);
      console.log(`${name}: ${bytes.length} bytes`);
      css +=
        `@font-face {\n  font-family: "${family}";\n  font-style: normal;\n  font-display: swap;\n` +
        `  font-weight: ${weight};\n  src: url(./${name}) format("woff2");\n` +
        `  unicode-range: ${unicodeRange(codePoints)};\n}\n`;
    }
  }
}
async function writeCss(cssPath, text) {
  const style = await prettier.resolveConfig(cssPath);
  writeFileSync(cssPath, await prettier.format(text, { ...style, parser: "css" }));
}
await writeCss(`${fontsDir}/faces.css`, css);

const authDir = `${root}app/src/features/auth`;
const { loginFaces, loginFamily } = await tsImport(`${authDir}/login_faces.ts`, import.meta.url);
const pkgs = Object.fromEntries(faces.map(([family, pkg]) => [family, pkg]));
let loginCss =
  "/* Made by scripts/subset_fonts.mjs: the sign-in screen's faces (SIL Open Font License\n" +
  "   1.1, from @fontsource), cut down to what the screen draws in them\n" +
  "   (login_faces.ts); login.css names the app's family next for any other character. */\n";
mkdirSync(`${authDir}/fonts`, { recursive: true });
for (const { family, weight, text } of loginFaces) {
  const pkg = pkgs[family];
  const source = readFileSync(file(pkg, `${pkg}-latin-${weight}-normal.woff2`));
  // Only what the latin file holds: anything else never came from these faces.
  const codePoints = [...new Set([...text].map((c) => c.codePointAt(0)))]
    .filter((cp) => latin.includes(cp))
    .sort((a, b) => a - b);
  const name = `${pkg}-${weight}-sign-in.woff2`;
  const bytes = await subsetFont(source, String.fromCodePoint(...codePoints), {
    targetFormat: "woff2",
  });
  writeFileSync(`${authDir}/fonts/${name}`, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
  loginCss +=
    `@font-face {\n  font-family: "${loginFamily(family)}";\n  font-style: normal;\n` +
    `  font-display: swap;\n  font-weight: ${weight};\n  src: url(./${name}?no-inline) format("woff2");\n` +
    `  unicode-range: ${unicodeRange(codePoints)};\n}\n`;
}
await writeCss(`${authDir}/fonts/login_faces.css`, loginCss);
