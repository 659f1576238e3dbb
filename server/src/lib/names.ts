import type { FieldErrors } from "./validate.js";
import { MSG } from "./validate.js";
import { foldText } from "./text_fold.js";

// Characters that take room but show nothing: the Hangul and half-width fillers, the
// braille blank, and the many spaces.
const BLANKS = /[\s\u115f\u1160\u3164\uffa0\u2800\u180e]/gu;
// Format characters: bidirectional overrides and marks, zero-width spaces, soft hyphens…
const FORMAT = /\p{Cf}/u;
// …except the joiners, which some scripts write between two letters.
const JOINER_IN_WORD = /(?<=\p{L})[\u200c\u200d](?=\p{L})/gu;

// Words that make a name read as the platform's staff, in letters only after folding.
const STAFF_WORDS = new Set([
  "support",
  "admin",
  "administrateur",
  "administratrice",
  "administrator",
  "moderateur",
  "moderatrice",
  "moderator",
  "moderation",
  "staff",
  "equipe",
  "team",
  "officiel",
  "official",
  "helpdesk",
]);
// Digits drawn for letters in "Zelv4ro" or "5upport".
const LEET: Readonly<Record<string, string>> = {
  "0": "o",
  "1": "l",
  "3": "e",
  "4": "a",
  "5": "s",
  "7": "t",
  "@": "a",
  $: "s",
};

function readsAsStaff(name: string): boolean {
  const folded = [...foldText(name)].map((c) => LEET[c] ?? c).join("");
  const letters = folded.replace(/[^\p{L}]/gu, "");
  if (letters.includes("zelvaro")) return true;
  return folded
    .split(/[^\p{L}]+/u)
    .filter(Boolean)
    .some((w) => STAFF_WORDS.has(w));
}

/** Adds the field's error when a person's name shows nothing, hides text, or reads as staff. */
export function checkName(errors: FieldErrors, field: string, name: string): void {
  if (name === "" || errors.has(field)) return;
  const visible = name.replace(JOINER_IN_WORD, "");
  if (FORMAT.test(visible) || !/\p{L}/u.test(visible.replace(BLANKS, ""))) {
    errors.add(field, MSG.nameInvisible);
  } else if (readsAsStaff(name)) {
    errors.add(field, MSG.nameStaff);
  }
}

/** The whole name too: "Zel" + "Varo" reads as the platform once shown together. */
export function checkFullName(errors: FieldErrors, first: string, last: string): void {
  if (errors.has("first_name") || errors.has("last_name") || !first || !last) return;
  if (readsAsStaff(`${first}${last}`)) errors.add("last_name", MSG.nameStaff);
}
