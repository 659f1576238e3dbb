/**
 * The text a shipment code's QR carries: `zv:h:<shipment id>:<code>` for the
 * handover code, `zv:d:<shipment id>:<code>` for the delivery code. It names
 * the shipment so that a scan on the wrong tile is refused before it spends
 * one of the server's attempts. The sandbox writes the same text into the
 * recipient's e-mail.
 */

export type CodeKind = "handover" | "delivery";

export interface CodeQr {
  readonly kind: CodeKind;
  readonly shipmentId: string;
  readonly code: string;
}

const _LETTER: Record<CodeKind, string> = { handover: "h", delivery: "d" };
const _CODE = /^\d{6}$/;

export function codeQrText(kind: CodeKind, shipmentId: string, code: string): string {
  return `zv:${_LETTER[kind]}:${encodeURIComponent(shipmentId)}:${code}`;
}

/** The code a QR text names, or null for anything that is not one of ours. */
export function readCodeQr(text: string): CodeQr | null {
  const parts = text.trim().split(":");
  if (parts.length !== 4 || parts[0] !== "zv") return null;
  const [, letter, id, code] = parts as [string, string, string, string];
  const kind = letter === "h" ? "handover" : letter === "d" ? "delivery" : null;
  if (kind === null || id === "" || !_CODE.test(code)) return null;
  let shipmentId: string;
  try {
    shipmentId = decodeURIComponent(id);
  } catch {
    return null;
  }
  return { kind, shipmentId, code };
}

/** What a scan means for the code prompt of one shipment and kind. */
export type ScanVerdict =
  | { readonly ok: true; readonly code: string }
  | { readonly ok: false; readonly reason: "foreign" | "otherShipment" | "otherKind" };

export function judgeScan(
  text: string,
  expected: { kind: CodeKind; shipmentId: string },
): ScanVerdict {
  const qr = readCodeQr(text);
  if (qr === null) return { ok: false, reason: "foreign" };
  if (qr.shipmentId !== expected.shipmentId) return { ok: false, reason: "otherShipment" };
  if (qr.kind !== expected.kind) return { ok: false, reason: "otherKind" };
  return { ok: true, code: qr.code };
}
