/*
 * Runs wellFormed on one intact sample of each accepted type, then on damaged variants made by
 * cutting, joining or altering those samples. Each row gives the bytes, the claimed type and the
 * expected verdict.
 */
import { describe, expect, it } from "vitest";
import { HEIC, JPEG, PDF, PNG, PNG_ALTERED, WEBP } from "../test_images.js";
import { wellFormed, type CheckedMime } from "./file_check.js";

/**
 * jpegOk returns at the end-of-image marker, so a page after a whole JPEG is refused by the markup
 * scan in wellFormed; this text has to keep matching it.
 */
const HTML = Buffer.from("<html><body><script>alert(1)</script></body></html>");
/**
 * subarray shares memory with the sample, so the result must not be written to.
 */
const cut = (b: Buffer, n: number) => b.subarray(0, b.length - n);

describe("uploaded files are judged whole", () => {
  // Cutting 12 bytes removes exactly the PNG's empty IEND chunk; 2000 spaces push the PDF marker
  // out of the last 1024 bytes searched.
  it.each<[string, Buffer, CheckedMime, boolean]>([
    ["a JPEG", JPEG, "image/jpeg", true],
    ["a PNG", PNG, "image/png", true],
    ["a WebP", WEBP, "image/webp", true],
    ["a HEIC", HEIC, "image/heic", true],
    ["a PDF", PDF, "application/pdf", true],
    [
      "a JPEG header followed by HTML",
      Buffer.concat([JPEG.subarray(0, 20), HTML]),
      "image/jpeg",
      false,
    ],
    ["a whole JPEG with a page after it", Buffer.concat([JPEG, HTML]), "image/jpeg", false],
    ["a JPEG without its end", cut(JPEG, 2), "image/jpeg", false],
    [
      "a JPEG without a frame size",
      Buffer.concat([JPEG.subarray(0, 20), JPEG.subarray(33)]),
      "image/jpeg",
      false,
    ],
    ["the first bytes of a JPEG only", JPEG.subarray(0, 10), "image/jpeg", false],
    ["a PNG cut short", cut(PNG, 12), "image/png", false],
    ["a PNG altered after its checksums", PNG_ALTERED, "image/png", false],
    ["a PNG with bytes after its end", Buffer.concat([PNG, Buffer.from("x")]), "image/png", false],
    ["a WebP whose size says more than it holds", cut(WEBP, 4), "image/webp", false],
    ["a HEIC without its properties", HEIC.subarray(0, 24), "image/heic", false],
    ["a PDF without its end marker", Buffer.from("%PDF-1.7\n<html>"), "application/pdf", false],
    [
      "a PDF whose end marker is far from the end",
      Buffer.concat([PDF, Buffer.alloc(2000, 0x20)]),
      "application/pdf",
      false,
    ],
  ])("%s: %s", (_, bytes, mime, ok) => {
    expect(wellFormed(bytes, mime)).toBe(ok);
  });
});
