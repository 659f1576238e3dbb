// What each of the sign-in screen's own faces draws, in every language: the
// characters scripts/subset_fonts.mjs keeps in them (fonts/login_faces.css) and that
// login_faces.test.ts checks they hold. Never imported by the app itself: it reads
// every language's table.
import { deBaseTexts } from "../../core/i18n_base_de";
import { enBaseTexts } from "../../core/i18n_base_en";
import { frBaseTexts } from "../../core/i18n_base_fr";
import type { BaseKey, BaseTable, TrKey } from "../../core/i18n_types";
import { dialCodes } from "../../widgets/dial_codes";
import { loginSteps } from "./login_modes";

const _tables: readonly BaseTable[] = [frBaseTexts, enBaseTexts, deBaseTexts];
const _steps = Object.values(loginSteps);

function _texts(keys: readonly TrKey[]): string {
  return _tables
    .flatMap((table: Partial<Record<TrKey, string>>) =>
      keys.map((key) => {
        const text = table[key];
        if (text === undefined) throw new Error(`${key} is not one of the sign-in texts`);
        return text;
      }),
    )
    .join("");
}

const _letters = "abcdefghijklmnopqrstuvwxyz";
// What an email address, a name or a code is typed with, and the password's dots.
const _typed = _letters + _letters.toUpperCase() + "0123456789" + "@._-+'" + "•";

// The letters FreeType's auto-hinter measures a face by (the latin blue zones and
// standard widths): a cut without them is hinted apart from the app's face, its
// letters' edges a pixel off on Linux. Capitals alone need only their own zones.
const _capitalHinting = "THEZOCQS" + "HEZLOCUS" + "oO0";
const _hinting = _capitalHinting + "fijkdbh" + "xzroesc" + "pqgjy";

export interface LoginFace {
  readonly family: "Hanken Grotesk" | "Space Grotesk";
  readonly weight: number;
  /** Every character the face is asked to draw (repeats allowed). */
  readonly text: string;
}

const _faces: readonly LoginFace[] = [
  // Body text, field labels and what is typed into the fields. Anything else typed
  // (a name's "ł", a shown password's "#") is drawn from the app's face, fetched then.
  {
    family: "Hanken Grotesk",
    weight: 400,
    text: _texts(Object.keys(frBaseTexts) as BaseKey[]) + _typed,
  },
  // The banners: any of the screen's sentences, the copy button; the server's own
  // sentences fall back per character like typed text.
  {
    family: "Hanken Grotesk",
    weight: 500,
    text: _texts(Object.keys(frBaseTexts) as BaseKey[]) + "0123456789" + "Copier",
  },
  // Fixed labels only: the text buttons, the trust row, the terms links, the
  // diagnostics toggle and the server check.
  {
    family: "Hanken Grotesk",
    weight: 600,
    text:
      _texts([
        "login.forgot",
        ..._steps.map((s) => s.link),
        "login.trustEscrow",
        "login.trustKyc",
        "login.trustPayout",
        "login.acceptTerms",
        "login.acceptPrivacy",
        "login.pingChecking",
        "login.pingOk",
        "login.pingFail",
      ]) + "Détails techniques",
  },
  // The language chips.
  { family: "Hanken Grotesk", weight: 700, text: "FR EN DE" },
  // The submit button, and the register mode's dial codes.
  {
    family: "Space Grotesk",
    weight: 600,
    text: _texts(_steps.map((s) => s.submit)) + dialCodes.map((d) => d.dial).join(""),
  },
  // The card's title.
  { family: "Space Grotesk", weight: 700, text: _texts(_steps.map((s) => s.title)) },
];

export const loginFaces: readonly LoginFace[] = _faces.map((f) => ({
  ...f,
  text: f.text + (/[a-z]/.test(f.text) ? _hinting : _capitalHinting),
}));

/** The name a face is declared under on the sign-in screen. */
export const loginFamily = (family: LoginFace["family"]) => `${family} Sign-in`;
