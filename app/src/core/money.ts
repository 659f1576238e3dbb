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
