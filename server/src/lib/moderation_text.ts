import { foldText } from "./text_fold.js";

/**
 * The reading of a chat message that the moderation judges: what people write to slip a phone
 * number, an e-mail address or an account past a filter, turned back into plain digits and
 * symbols; and the ordinary numbers of a parcel's life (dates, times, prices, flights,
 * references) taken out, so that they are never read as a phone number.
 */

const ND = /\p{Nd}/u;

/** The value of a decimal digit of any script: its place in its run of ten. */
function digitValue(cp: number): number {
  let start = cp;
  while (start > 0 && ND.test(String.fromCodePoint(start - 1))) start -= 1;
  return (cp - start) % 10;
}

/** Dingbat circled digits have no compatibility form: ❶ ➀ ➊ (1 to 10), ⓿. */
function dingbat(cp: number): string | null {
  for (const base of [0x2776, 0x2780, 0x278a]) {
    if (cp >= base && cp < base + 10) return String(cp - base + 1);
  }
  return cp === 0x24ff ? "0" : null;
}

function asciiDigits(text: string): string {
  let out = "";
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x30 && cp <= 0x39) out += ch;
    else if (ND.test(ch)) out += String(digitValue(cp));
    else out += dingbat(cp) ?? ch;
  }
  return out;
}

const UNITS: Readonly<Record<string, number>> = {
  zero: 0,
  un: 1,
  une: 1,
  deux: 2,
  trois: 3,
  quatre: 4,
  cinq: 5,
  six: 6,
  sept: 7,
  huit: 8,
  neuf: 9,
};
const TEENS: Readonly<Record<string, number>> = {
  dix: 10,
  onze: 11,
  douze: 12,
  treize: 13,
  quatorze: 14,
  quinze: 15,
  seize: 16,
};
const TENS: Readonly<Record<string, number>> = {
  vingt: 20,
  vingts: 20,
  trente: 30,
  quarante: 40,
  cinquante: 50,
  soixante: 60,
};

/** 1 to 19 from words[i]: "sept", "douze", "dix-huit". */
function below20(words: readonly string[], i: number): [number, number] | null {
  const w = words[i] ?? "";
  const next = UNITS[words[i + 1] ?? ""];
  if (w === "dix" && next !== undefined && next >= 7) return [10 + next, 2];
  if (TEENS[w] !== undefined) return [TEENS[w], 1];
  const u = UNITS[w];
  return u !== undefined && u > 0 ? [u, 1] : null;
}

/** A number below 100 written in French words from words[i], and how many words it took. */
function frenchNumber(words: readonly string[], i: number): [number, number] | null {
  const w = words[i] ?? "";
  let base: number | undefined;
  let used = 1;
  if (w === "quatre" && (words[i + 1] === "vingt" || words[i + 1] === "vingts")) {
    base = 80;
    used = 2;
  } else {
    base = TENS[w];
  }
  if (base !== undefined) {
    let j = i + used;
    if (words[j] === "et") j += 1;
    const rest = below20(words, j);
    if (rest && (base === 60 || base === 80 || rest[0] < 10)) {
      return [base + rest[0], j - i + rest[1]];
    }
    return [base, used];
  }
  if (w === "zero") return [0, 1];
  return below20(words, i);
}

/** "zéro six douze trente-quatre" → "0 6 12 34": spelled numbers as digits. */
function wordsToDigits(text: string): string {
  // Words at the odd places; number words join over spaces and hyphens only.
  const parts = text.split(/([a-z]+)/);
  let out = "";
  for (let k = 0; k < parts.length; k++) {
    const part = parts[k] ?? "";
    if (k % 2 === 0) {
      out += part;
      continue;
    }
    const run: string[] = [];
    let m = k;
    while (m < parts.length && (m === k || /^[\s-]+$/.test(parts[m - 1] ?? ""))) {
      run.push(parts[m] ?? "");
      m += 2;
    }
    const n = frenchNumber(run, 0);
    if (!n) {
      out += part;
      continue;
    }
    out += String(n[0]);
    // Skip the words taken and the separators between them.
    k += (n[1] - 1) * 2;
  }
  return out;
}

// A digit or a sign that is no letter and no digit: what may stand between the digits of a
// number, "of any kind" (spaces, dots, dashes, slashes, emoji…), a few at a time.
const SEP = String.raw`[^\p{L}\p{N}]{0,5}`;
const ALONE_BEFORE = String.raw`(?<!\d${SEP})`;
const ALONE_AFTER = String.raw`(?!${SEP}\d)`;
const CURRENCY = String.raw`(?:fcfa|f\s?cfa|cfa|xof|eur|euros?|francs?|usd|€|\$|f)(?![a-z])`;
const GROUPED = String.raw`\d{1,3}(?:[ \u00a0\u202f.']\d{3})+`;

/** Numbers every parcel conversation holds, standing on their own. */
const ORDINARY: readonly RegExp[] = [
  // 2025-03-12
  new RegExp(
    String.raw`${ALONE_BEFORE}\b(?:19|20)\d{2}([-/. ])(?:0?[1-9]|1[0-2])\1(?:0?[1-9]|[12]\d|3[01])\b${ALONE_AFTER}`,
    "gu",
  ),
  // 12/03/2025, 12.03.25, 12 03 2025
  new RegExp(
    String.raw`${ALONE_BEFORE}\b(?:0?[1-9]|[12]\d|3[01])([-/. ])(?:0?[1-9]|1[0-2])\1(?:(?:19|20)\d{2}|\d{2})\b${ALONE_AFTER}`,
    "gu",
  ),
  // 14h30, 14:30, 8 h
  new RegExp(String.raw`${ALONE_BEFORE}\b(?:[01]?\d|2[0-3])\s?[h:]\s?(?:[0-5]\d)?(?![\d])`, "gu"),
  // 12 500 000 FCFA, 1 234 567,89 XOF, 25 €, € 1 234,56
  new RegExp(String.raw`(?:${GROUPED}|\d+)(?:[.,]\d{1,2})?\s?${CURRENCY}`, "gu"),
  new RegExp(String.raw`(?:€|\$|eur|xof|fcfa|cfa)\s?(?:${GROUPED}|\d+)(?:[.,]\d{1,2})?`, "gu"),
  // Flight numbers: AF 738, ET908, 5T 123
  new RegExp(String.raw`\b(?:[a-z]{2}|[a-z]\d|\d[a-z])\s?\d{1,4}[a-z]?\b${ALONE_AFTER}`, "gu"),
];

/** A reference that follows its name: "reçu n° 4587 9632 1478", "commande 20250312-0042". */
const REFERENCE =
  /\b(?:recu|facture|ticket|ref|reference|commande|transaction|txn|suivi|tracking|billet|reservation|pnr|dossier|quittance|bordereau|colis|envoi)(?:\s?(?:n°|no|num|numero))?\s?[#:°.]*\s?([a-z0-9]{3,}(?:[ /-][a-z0-9]{3,})*)/gu;

/** Digits written the way phone numbers are: a reference never looks like this. */
function phoneShaped(token: string): boolean {
  if (/[a-z]/.test(token)) return false;
  const digits = token.replace(/\D/g, "");
  return (
    /^0[1-9]\d{8}$/.test(digits) || /^(?:00|229|221|225|228|226|223|237|33)\d{8,11}$/.test(digits)
  );
}

/** The message folded: compatibility forms, look-alike letters and digits of any script. */
export const foldedMessage = (body: string): string => asciiDigits(foldText(body));

/** The folded message with spelled numbers as digits and ordinary numbers taken out. */
export function numbersToJudge(folded: string): string {
  let text = wordsToDigits(folded);
  text = text.replace(REFERENCE, (whole, token: string) => (phoneShaped(token) ? whole : " x "));
  for (const re of ORDINARY) text = text.replace(re, " x ");
  return text;
}

/** Eight digits or more with only signs between them, "+" or "00" in front or not. */
export const PHONE = new RegExp(String.raw`(?:\+|\b00)?\d(?:${SEP}\d){7,}`, "u");
