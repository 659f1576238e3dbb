// Lighthouse (12.2.3, its default mobile run: simulated slow 4G, 4x CPU, a
// 412x823 phone) on the sign-in page, the signed-in home and the bare page, in
// one Debian Chromium shared through its debugging port. Its default storage
// reset empties the service worker, the caches and the HTTP cache of the origin
// before each run and keeps IndexedDB and local storage, so a home run is a cold
// start with the session signed in beforehand in the same browser.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";

const AUDITS = {
  fcp: "first-contentful-paint",
  lcp: "largest-contentful-paint",
  cls: "cumulative-layout-shift",
  tbt: "total-blocking-time",
  bytes: "total-byte-weight",
};

/** One run's figures: score 0-100, times in ms, bytes as sent, unused JavaScript in bytes. */
function figuresOf(lhr) {
  const out = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) };
  for (const [key, id] of Object.entries(AUDITS)) out[key] = lhr.audits[id]?.numericValue ?? NaN;
  out.unusedJs = lhr.audits["unused-javascript"]?.details?.overallSavingsBytes ?? 0;
  return out;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs each page `runs` times and returns the medians per page. `signIn(cdpUrl)`
 * signs in through the same browser (any client of its debugging port).
 */
export async function lighthouseRuns({ chromiumPath, appUrl, bareUrl, runs, signIn }) {
  const chrome = await launch({
    chromePath: chromiumPath,
    chromeFlags: [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--disable-quic",
      // The app in French, as in the rest of the bench.
      "--lang=fr-FR",
      "--accept-lang=fr-FR",
    ],
  });
  const flags = { port: chrome.port, output: "json", logLevel: "error" };
  const config = { extends: "lighthouse:default", settings: { onlyCategories: ["performance"] } };
  const pages = { signIn: [], home: [], bare: [] };
  const once = async (name, url) => {
    const result = await lighthouse(url, flags, config);
    if (!result?.lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    pages[name].push(figuresOf(result.lhr));
    // BENCH_LIGHTHOUSE_SAVE=<dir> keeps each run's report, to see where the time went.
    if (process.env.BENCH_LIGHTHOUSE_SAVE) {
      const file = join(process.env.BENCH_LIGHTHOUSE_SAVE, `${name}-${pages[name].length}.json`);
      writeFileSync(file, result.report);
    }
  };
  try {
    // Signed out first, the sign-in page and the bare page one after the other (a
    // machine that slows down slows both); then signed in, the home.
    for (let i = 0; i < runs; i++) {
      await once("signIn", appUrl);
      await once("bare", bareUrl);
    }
    await signIn(`http://127.0.0.1:${chrome.port}`);
    for (let i = 0; i < runs; i++) await once("home", appUrl);
  } finally {
    await chrome.kill();
  }
  const medians = {};
  for (const [name, list] of Object.entries(pages)) {
    medians[name] = { runs: list.length };
    for (const key of ["score", ...Object.keys(AUDITS), "unusedJs"]) {
      medians[name][key] = median(list.map((r) => r[key]));
    }
  }
  return medians;
}

/** The report's lines: Lighthouse's own figures, the ratios and the targets. */
export function lighthouseLines({ signIn, home, bare }) {
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const kb = (b) => `${(b / 1024).toFixed(0)} KiB`;
  const pass = (ok) => (ok ? "pass" : "FAIL");
  const ratio = (a, b) => (a / b).toFixed(2);
  return [
    `Lighthouse 12.2.3, mobile (simulated slow 4G, 4x CPU), median of ${signIn.runs} runs each:`,
    `  score: sign-in ${signIn.score} (target 95) ${pass(signIn.score >= 95)}; signed-in home ${home.score} (target 90) ${pass(home.score >= 90)}; bare page ${bare.score}`,
    `  sign-in FCP ${s(signIn.fcp)} vs bare ${s(bare.fcp)}: ${ratio(signIn.fcp, bare.fcp)}x (target 1.3) ${pass(signIn.fcp / bare.fcp <= 1.3)}`,
    `  sign-in LCP ${s(signIn.lcp)} vs bare ${s(bare.lcp)}: ${ratio(signIn.lcp, bare.lcp)}x (target 1.6) ${pass(signIn.lcp / bare.lcp <= 1.6)}`,
    `  sign-in bytes sent ${kb(signIn.bytes)} vs bare ${kb(bare.bytes)}: ${ratio(signIn.bytes, bare.bytes)}x (target 2.0) ${pass(signIn.bytes / bare.bytes <= 2)}`,
    `  signed-in home: LCP ${s(home.lcp)} (target 2.5 s) ${pass(home.lcp <= 2500)}; FCP ${s(home.fcp)}; bytes sent ${kb(home.bytes)} (${ratio(home.bytes, bare.bytes)}x bare); unused JavaScript ${kb(home.unusedJs)} (target 40) ${pass(home.unusedJs <= 40 * 1024)}`,
    `  layout shift: sign-in ${signIn.cls.toFixed(3)}, home ${home.cls.toFixed(3)} (target 0.02) ${pass(signIn.cls <= 0.02 && home.cls <= 0.02)}; bare ${bare.cls.toFixed(3)}`,
    `  total blocking time: sign-in ${signIn.tbt.toFixed(0)} ms, home ${home.tbt.toFixed(0)} ms, bare ${bare.tbt.toFixed(0)} ms`,
  ];
}
