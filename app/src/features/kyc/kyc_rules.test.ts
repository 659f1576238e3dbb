/*
 * Checks how an upload's content type is chosen and how identity states map to colours and text
 * keys. The image samples are tiny byte arrays holding just enough for sniffImage to decide.
 * describe, it and expect are not imported, so the test runner must supply them as globals.
 */
import { kycLabelKey } from "../../data/identity_rules";
import { bannerOf, docBadgeOf, sniffImage, uploadContentType } from "./kyc_rules";
import { ZvColors } from "../../theme/palette";

/**
 * Joins number lists and strings into one array, one byte per character. Strings must be ASCII,
 * since larger character codes would be cut to 8 bits.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const HEIC = bytes([0, 0, 0, 0x18], "ftypheic", [0, 0, 0, 0]);
const WEBP = bytes("RIFF", [0, 0, 0, 0], "WEBPVP8 ");
const UNKNOWN = bytes("hello world");

describe("uploadContentType", () => {
  // Recognised bytes win over the name. The name counts only for unknown bytes, and then only its
  // last path segment: "/tmp/a.png/file" is judged by "file" and gives JPEG.
  it.each([
    ["a HEIC photo named .jpg is HEIC", HEIC, "IMG_0001.jpg", "image/heic"],
    ["a HEIC photo named .heic", HEIC, "photo.heic", "image/heic"],
    ["JPEG bytes named .png are JPEG", JPEG, "shot.png", "image/jpeg"],
    ["PNG bytes named .jpg are PNG", PNG, "scan.jpg", "image/png"],
    ["WebP bytes", WEBP, "x.webp", "image/webp"],
    ["unknown bytes named IMG_01.PNG fall back to PNG", UNKNOWN, "IMG_01.PNG", "image/png"],
    ["unknown bytes in a folder ending .png", UNKNOWN, "/tmp/a.png/file", "image/jpeg"],
    ["unknown bytes otherwise JPEG", UNKNOWN, "photo.heic", "image/jpeg"],
    ["too few bytes to tell", bytes([0xff, 0xd8]), "a.jpg", "image/jpeg"],
  ])("%s", (_, b, name, expected) => {
    expect(uploadContentType(b, name)).toBe(expected);
  });

  it("reads no further than the bytes there are", () => {
    expect(sniffImage(new Uint8Array())).toBeNull();
    // Eight bytes reach the "ftyp" mark but not the brand, which needs twelve, so the result is
    // null.
    expect(sniffImage(bytes([0, 0, 0, 0], "ftyp"))).toBeNull();
  });
});

describe("identity looks", () => {
  // The last row pins the default branch: an unfamiliar state looks like "none".
  it.each([
    ["verified", ZvColors.green, "kyc.verified", "kyc.verified"],
    ["pending", ZvColors.orange, "kyc.pendingTitle", "kyc.pending"],
    ["rejected", ZvColors.red, "kyc.rejectedTitle", "kyc.rejected"],
    ["none", ZvColors.deepGreen, "kyc.noneTitle", "kyc.none"],
    ["something new", ZvColors.deepGreen, "kyc.noneTitle", "kyc.none"],
  ])("state %s: banner and label", (status, color, title, label) => {
    expect(bannerOf(status)).toMatchObject({ color, title });
    expect(kycLabelKey(status)).toBe(label);
  });

  it.each([
    ["approved", "kyc.badgeApproved", ZvColors.green],
    ["rejected", "kyc.badgeRejected", ZvColors.red],
    ["pending", "kyc.badgePending", ZvColors.darkBrown],
    [undefined, "kyc.badgeMissing", ZvColors.grey],
    ["archived", "kyc.badgeMissing", ZvColors.grey],
  ])("document %s: badge %s", (status, label, text) => {
    // toMatchObject compares only the listed keys, so the badge's own colour is not checked here.
    // It differs from the text colour for "pending".
    expect(docBadgeOf(status)).toMatchObject({ label, text });
  });
});
