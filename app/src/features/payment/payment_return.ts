/** What the checkout's return address says: only a hint, the server has the truth. */
export interface PaymentReturn {
  readonly reference: string | null;
  readonly status: string | null;
}

export const RETURN_PATH = "/payment/return";

/** The return address of our own web site. */
export function returnAddress(siteBaseUrl: string): string {
  return siteBaseUrl.replace(/\/+$/, "") + RETURN_PATH;
}

function _parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * True for our own return address and anything that begins with it, and for any
 * host whose path ends with the return path (a provider's own return relay).
 */
export function _estRetour(url: string, ownReturnAddress: string): boolean {
  if (url.startsWith(ownReturnAddress)) return true;
  return (_parse(url)?.pathname ?? "").endsWith(RETURN_PATH);
}

/** The status and reference of a return address; "ref" wins over "reference". */
export function _resultFrom(url: string): PaymentReturn {
  const q = _parse(url)?.searchParams;
  return {
    status: q?.get("status") ?? null,
    reference: q?.get("ref") ?? q?.get("reference") ?? null,
  };
}
