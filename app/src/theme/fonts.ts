// The four open typefaces ship with the app, latin subset and used weights only,
// each cut in two (scripts/subset_fonts.mjs): the characters of the app's texts, which
// every screen fetches, and the rest of the latin range, fetched only for a letter in
// it. `font-display: swap`; ZvText.faces names the system fallback.
import "./fonts/faces.css";
// The wordmark's face, cut down to its letters.
import "./fonts/wordmark.css";

const _appFaces = [
  '400 16px "Hanken Grotesk"',
  '600 16px "Hanken Grotesk"',
  '700 16px "Hanken Grotesk"',
  '600 16px "Space Grotesk"',
  '700 16px "Space Grotesk"',
];
// The sign-in screen's own cuts of the same faces (features/auth/fonts/login_faces.css).
const _signInFaces = [
  '400 16px "Hanken Grotesk Sign-in"',
  '600 16px "Hanken Grotesk Sign-in"',
  '700 16px "Hanken Grotesk Sign-in"',
  '600 16px "Space Grotesk Sign-in"',
  '700 16px "Space Grotesk Sign-in"',
];

/**
 * Starts fetching the faces of the first screen as soon as the scripts run,
 * not when its first layout finds them missing: they often arrive before that
 * layout (no second layout, no swap), and never hold up text, which shows in
 * the system face until they are in. With a session noted that screen is the
 * shell's, else the sign-in screen's (its own small cuts; a first start, with
 * nothing noted yet, most likely shows it too).
 */
export function startFirstScreenFonts(sessionNoted: boolean | null): void {
  if (typeof document === "undefined" || !document.fonts) return;
  for (const face of sessionNoted ? _appFaces : _signInFaces) {
    document.fonts.load(face).catch(() => {});
  }
  // Its face holds only these letters; a load for any other text would find nothing to fetch.
  document.fonts.load("900 16px Nunito", "ZelVaro").catch(() => {});
}
