/** Fixed euro to CFA franc parity: no rate is ever fetched. */
export const XOF_PER_EUR = 655.957;

const NARROW_NBSP = "\u202F";

/** Nearest integer, halves away from zero (`Math.round` sends -0.5 up to -0). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** Digits in groups of three from the right, separated by a narrow no-break space. */
function _group(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, NARROW_NBSP);
}

/** An amount held in euros, printed in the display currency ("EUR" or "XOF"). */
export function formatEur(currency: string, amountEur: number): string {
  if (currency === "XOF") return formatXof(roundHalfAwayFromZero(amountEur * XOF_PER_EUR));
  const text = Number.isInteger(amountEur) ? String(amountEur) : amountEur.toFixed(2);
  return `${text} €`;
}

export function formatEurPerKg(currency: string, amountEur: number): string {
  return `${formatEur(currency, amountEur)}/kg`;
}

/** A whole number of francs, as the server gives it. */
export function formatXof(francs: number): string {
  return `${_group(francs)} F`;
}

/** Whole euro cents printed as `formatEur` prints euros, without going through a float. */
export function formatEurCents(currency: string, cents: number): string {
  const c = Math.round(cents);
  if (currency === "XOF") return formatXof(centsToXof(c));
  const whole = Math.trunc(c / 100);
  const rest = Math.abs(c % 100);
  return rest === 0 ? `${whole} €` : `${whole}.${String(rest).padStart(2, "0")} €`;
}

/** Cents to whole francs at the fixed parity, halves away from zero, in exact integers. */
export function centsToXof(cents: number): number {
  return roundDiv(BigInt(Math.round(cents)) * 655_957n, 100_000n);
}

/** num ÷ den to the nearest integer, halves away from zero; den > 0. */
export function roundDiv(num: bigint, den: bigint): number {
  const q = num / den;
  const r = num % den;
  const twice = (r < 0n ? -r : r) * 2n;
  if (twice >= den) return Number(num < 0n ? q - 1n : q + 1n);
  return Number(q);
}
