// node scripts/subset_fonts.mjs: writes the wordmark's face, Nunito 900 cut down to the
// letters of "ZelVaro" (the only text drawn in it), from the fontsource file the app
// depends on. 1.3 KB instead of 17 KB on every first screen. Run again after
// updating @fontsource/nunito; the letters' range is in theme/fonts/wordmark.css.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";

const root = new URL("..", import.meta.url).pathname;
const appRequire = createRequire(`${root}app/package.json`);
const source = appRequire.resolve("@fontsource/nunito/files/nunito-latin-900-normal.woff2");
const out = `${root}app/src/theme/fonts/nunito-900-wordmark.woff2`;
const bytes = await subsetFont(readFileSync(source), "ZelVaro", { targetFormat: "woff2" });
writeFileSync(out, bytes);
console.log(`${out}: ${bytes.length} bytes`);
