/*
 * Decides whether a new password may be chosen and, when it may not, gives the reason in three
 * languages. passwordProblem applies its tests in a fixed order and returns the first that fails,
 * so a person sees one reason at a time. It keeps no state and neither stores nor changes the
 * password.
 */
import { msg, type Msg } from "./i18n.js";

/** Passwords tried first by anyone guessing (the most common ones of at least 8 characters). */
const COMMON = new Set([
  "12345678",
  "123456789",
  "1234567890",
  "12345678910",
  "123123123",
  "11111111",
  "00000000",
  "88888888",
  "87654321",
  "11223344",
  "12341234",
  "12121212",
  "123456789a",
  "1q2w3e4r",
  "1qaz2wsx",
  "qwertyuiop",
  "qwerty123",
  "qwerty12",
  "azertyuiop",
  "azerty123",
  "azerty12",
  "password",
  "password1",
  "password12",
  "password123",
  "passw0rd",
  "p@ssw0rd",
  "iloveyou",
  "iloveyou1",
  "sunshine",
  "princess",
  "football",
  "baseball",
  "welcome1",
  "welcome123",
  "abcd1234",
  "abc12345",
  "abcdefgh",
  "aaaaaaaa",
  "letmein1",
  "trustno1",
  "superman",
  "starwars",
  "whatever",
  "computer",
  "internet",
  "michelle",
  "jennifer",
  "corvette",
  "motdepasse",
  "motdepasse1",
  "motdepasse123",
  "soleil123",
  "bonjour1",
  "bonjour123",
  "doudou123",
  "chouchou",
  "loulou123",
  "marseille",
  "marseille13",
  "jetaime1",
  "jetaime123",
  "passwort",
  "passwort1",
  "hallo123",
  "schatz123",
  "qwertz123",
  "qwertzuiop",
  "ichliebedich",
  "zelvaro1",
  "zelvaro123",
  "changeme",
  "administrator",
  "admin123",
  "admin1234",
]);

/**
 * Both limits are also written as digits in the short and long messages, so a change here needs
 * the same change in all three languages there.
 */
export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 128;

export const PASSWORD_MSG = {
  short: msg(
    "Le mot de passe doit contenir au moins 8 caractères.",
    "The password must have at least 8 characters.",
    "Das Passwort muss mindestens 8 Zeichen haben.",
  ),
  long: msg(
    "Le mot de passe doit contenir au plus 128 caractères.",
    "The password must have at most 128 characters.",
    "Das Passwort darf höchstens 128 Zeichen haben.",
  ),
  blank: msg(
    "Le mot de passe ne peut pas être fait que d'espaces.",
    "The password cannot be only spaces.",
    "Das Passwort darf nicht nur aus Leerzeichen bestehen.",
  ),
  common: msg(
    "Ce mot de passe est trop courant : choisis-en un autre.",
    "This password is too common: choose another one.",
    "Dieses Passwort ist zu verbreitet: wähl ein anderes.",
  ),
} as const;

/** Why a new password is refused, or null when it may be chosen. */
export function passwordProblem(password: string): Msg | null {
  // Spreading counts code points, not UTF-16 units: an emoji whose length is 2 counts as one
  // character.
  const length = [...password].length;
  if (length < MIN_PASSWORD) return PASSWORD_MSG.short;
  if (length > MAX_PASSWORD) return PASSWORD_MSG.long;
  // Reached by eight or more spaces, which satisfy the length test. The trim serves this test
  // only; spaces around other characters still count.
  if (password.trim() === "") return PASSWORD_MSG.blank;
  // The entries of COMMON are lower case, so "PassWord1" is caught as "password1", and a new entry
  // must be lower case to match. Only the whole password is compared: "password1!" passes.
  if (COMMON.has(password.toLowerCase())) return PASSWORD_MSG.common;
  return null;
}
