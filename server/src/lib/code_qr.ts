import QRCode from "qrcode";

/**
 * The text of a shipment code's QR, as the app reads it: `zv:h:<id>:<code>` for
 * the handover code, `zv:d:<id>:<code>` for the delivery code. The shipment in
 * it lets the traveller's scanner refuse another parcel's code before the
 * server spends an attempt on it.
 */
export function codeQrText(
  kind: "handover" | "delivery",
  shipmentId: string,
  code: string,
): string {
  return `zv:${kind === "handover" ? "h" : "d"}:${encodeURIComponent(shipmentId)}:${code}`;
}

/** The QR code of `text` as a PNG data URL, with its quiet zone, about 250 px wide. */
export function qrPngDataUrl(text: string): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: "M", margin: 4, scale: 6 });
}
