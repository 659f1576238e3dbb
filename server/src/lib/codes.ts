import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

/** A 6-digit code, every value equally likely. */
export const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, "0");

const digest = (salt: string, code: string) =>
  createHash("sha256").update(`${salt}:${code}`).digest();

/** What is stored of a code that nobody may read back. */
export function hashCode(code: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString("hex");
  return { salt, hash: digest(salt, code).toString("hex") };
}

export function codeMatches(code: string, salt: string, hash: string): boolean {
  const want = Buffer.from(hash, "hex");
  const got = digest(salt, code);
  return want.length === got.length && timingSafeEqual(want, got);
}

/** Compares two short codes without telling by timing how much of them matched. */
export function sameCode(a: string, b: string): boolean {
  const x = createHash("sha256").update(a).digest();
  const y = createHash("sha256").update(b).digest();
  return timingSafeEqual(x, y);
}

// No 0/O or 1/I: a reference is read out on the phone.
const REF_ALPHABET = "23456789ABCDEFGHJKLMNPQRSTUVWXYZ";

/** A human-readable reference such as ZV-7K3Q2M. */
export function newRef(prefix = "ZV"): string {
  let s = "";
  for (let i = 0; i < 6; i++) s += REF_ALPHABET[randomInt(0, REF_ALPHABET.length)];
  return `${prefix}-${s}`;
}
