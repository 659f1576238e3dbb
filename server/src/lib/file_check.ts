import { crc32 } from "node:zlib";

/**
 * Whether uploaded bytes are what their first bytes claim, read far enough to know: an image's
 * segments, chunks or boxes walked to their end with its width and height found, a PDF's end
 * marker present. A photo header glued to a web page is neither.
 */
export type CheckedMime =
  "image/jpeg" | "image/png" | "image/webp" | "image/heic" | "application/pdf";

const u16 = (b: Buffer, at: number) => b.readUInt16BE(at);
const u32 = (b: Buffer, at: number) => b.readUInt32BE(at);
const text = (b: Buffer, from: number, to: number) => b.toString("latin1", from, to);
const sane = (w: number, h: number) => w > 0 && h > 0 && w <= 65_535 && h <= 65_535;

// Start-of-frame markers, which carry the picture's size; not DHT (C4), JPG (C8), DAC (CC).
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegOk(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let at = 2;
  let sized = false;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return false;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9) return false; // no image yet
    const len = u16(b, at + 2);
    if (len < 2 || at + 2 + len > b.length) return false;
    if (SOF.has(marker)) {
      if (len < 8) return false;
      sized = sane(u16(b, at + 7), u16(b, at + 5));
      if (!sized) return false;
    }
    at += 2 + len;
    if (marker === 0xda) {
      if (!sized) return false;
      // Entropy-coded data: a 0xFF is followed by 00 (a data byte) or a restart marker,
      // until the end of the image.
      for (; at + 1 < b.length; at++) {
        if (b[at] !== 0xff) continue;
        const next = b[at + 1]!;
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) continue;
        if (next === 0xd9) return true;
        // Another scan (progressive JPEG) or table: back to the segment walk.
        break;
      }
    }
  }
  return false;
}

function pngOk(b: Buffer): boolean {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 8 || sig.some((x, i) => b[i] !== x)) return false;
  let at = 8;
  let first = true;
  let data = false;
  while (at + 12 <= b.length) {
    const len = u32(b, at);
    const type = text(b, at + 4, at + 8);
    if (at + 12 + len > b.length) return false;
    if (crc32(b.subarray(at + 4, at + 8 + len)) >>> 0 !== u32(b, at + 8 + len)) return false;
    if (first) {
      if (type !== "IHDR" || len !== 13 || !sane(u32(b, at + 8), u32(b, at + 12))) return false;
      first = false;
    }
    if (type === "IDAT") data = true;
    at += 12 + len;
    if (type === "IEND") return data && at === b.length;
  }
  return false;
}

function webpOk(b: Buffer): boolean {
  if (b.length < 20 || text(b, 0, 4) !== "RIFF" || text(b, 8, 12) !== "WEBP") return false;
  const end = 8 + u32le(b, 4);
  if (end > b.length || b.length > end + 1) return false;
  let at = 12;
  let sized = false;
  while (at + 8 <= end) {
    const type = text(b, at, at + 4);
    const len = u32le(b, at + 4);
    const body = at + 8;
    if (body + len > end) return false;
    if (type === "VP8X" && len >= 10) {
      sized = sane(1 + b.readUIntLE(body + 4, 3), 1 + b.readUIntLE(body + 7, 3));
    } else if (type === "VP8 " && len >= 10) {
      const startCode = b[body + 3] === 0x9d && b[body + 4] === 0x01 && b[body + 5] === 0x2a;
      sized ||=
        startCode && sane(b.readUInt16LE(body + 6) & 0x3fff, b.readUInt16LE(body + 8) & 0x3fff);
    } else if (type === "VP8L" && len >= 5) {
      const bits = b.readUInt32LE(body + 1);
      sized ||= b[body] === 0x2f && sane((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    at = body + len + (len % 2);
  }
  return sized && at >= end;
}

function u32le(b: Buffer, at: number): number {
  return b.readUInt32LE(at);
}

const HEIF_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"]);

interface Box {
  type: string;
  body: number;
  end: number;
}

/** The boxes between `from` and `to`, or null when their sizes do not tile that span. */
function boxes(b: Buffer, from: number, to: number): Box[] | null {
  const out: Box[] = [];
  let at = from;
  while (at < to) {
    if (at + 8 > to) return null;
    let size = u32(b, at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return null;
      const big = b.readBigUInt64BE(at + 8);
      if (big > BigInt(to - at)) return null;
      size = Number(big);
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) return null;
    out.push({ type: text(b, at + 4, at + 8), body: at + header, end: at + size });
    at += size;
  }
  return out;
}

function heicOk(b: Buffer): boolean {
  const top = boxes(b, 0, b.length);
  const ftyp = top?.[0];
  if (!top || !ftyp || ftyp.type !== "ftyp" || ftyp.end - ftyp.body < 8) return false;
  const brands = [text(b, ftyp.body, ftyp.body + 4)];
  for (let at = ftyp.body + 8; at + 4 <= ftyp.end; at += 4) brands.push(text(b, at, at + 4));
  if (!brands.some((x) => HEIF_BRANDS.has(x))) return false;
  const meta = top.find((x) => x.type === "meta");
  if (!meta || !top.some((x) => x.type === "mdat")) return false;
  // meta is a full box: version and flags come before its children.
  const inMeta = boxes(b, meta.body + 4, meta.end);
  const iprp = inMeta?.find((x) => x.type === "iprp");
  const ipco = iprp && boxes(b, iprp.body, iprp.end)?.find((x) => x.type === "ipco");
  const props = ipco && boxes(b, ipco.body, ipco.end);
  return (
    props?.some(
      (p) =>
        p.type === "ispe" && p.end - p.body >= 12 && sane(u32(b, p.body + 4), u32(b, p.body + 8)),
    ) ?? false
  );
}

function pdfOk(b: Buffer): boolean {
  if (text(b, 0, Math.min(5, b.length)) !== "%PDF-") return false;
  // The end marker closes the last revision; a little may follow it (line ends, padding).
  return text(b, Math.max(0, b.length - 1024), b.length).includes("%%EOF");
}

// Markup a browser would run if it ever took the file for a page.
const MARKUP = /<(?:!doctype|html|head|body|script|svg|iframe|object|\?php)\b/i;

/** The bytes hold a whole file of that kind, and an image no web page. */
export function wellFormed(bytes: Buffer, mime: CheckedMime): boolean {
  if (mime !== "application/pdf" && MARKUP.test(bytes.toString("latin1"))) return false;
  try {
    switch (mime) {
      case "image/jpeg":
        return jpegOk(bytes);
      case "image/png":
        return pngOk(bytes);
      case "image/webp":
        return webpOk(bytes);
      case "image/heic":
        return heicOk(bytes);
      case "application/pdf":
        return pdfOk(bytes);
    }
  } catch {
    // A length that points outside the file.
    return false;
  }
}
