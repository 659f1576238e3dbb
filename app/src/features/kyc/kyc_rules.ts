import type { TrKey } from "../../core/i18n";
import { ZvColors } from "../../theme/palette";

/** Photos are sent as JPEG, their long side scaled down to this. */
export const KYC_MAX_SIDE = 1600;

const _startsWith = (b: Uint8Array, bytes: readonly number[], at = 0) =>
  b.length >= at + bytes.length && bytes.every((x, i) => b[at + i] === x);
const _ascii = (b: Uint8Array, from: number, to: number) =>
  b.length >= to ? String.fromCharCode(...b.subarray(from, to)) : "";
const _HEIF_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"]);

/** What an image really is, from its first bytes; null when they say nothing known. */
export function sniffImage(b: Uint8Array): string | null {
  if (_startsWith(b, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (_startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (_ascii(b, 0, 4) === "RIFF" && _ascii(b, 8, 12) === "WEBP") return "image/webp";
  if (_ascii(b, 4, 8) === "ftyp" && _HEIF_BRANDS.has(_ascii(b, 8, 12))) return "image/heic";
  return null;
}

/**
 * The content type a picked photo is sent with: the type of its bytes (a HEIC photo the
 * browser could not re-encode stays HEIC); bytes of no known kind fall back to the name,
 * "image/png" for a ".png" file and "image/jpeg" otherwise.
 */
export function uploadContentType(bytes: Uint8Array, name: string): string {
  const sniffed = sniffImage(bytes);
  if (sniffed !== null) return sniffed;
  const last = name.split("/").pop() ?? name;
  return last.toLowerCase().endsWith(".png") ? "image/png" : "image/jpeg";
}

export interface StatusLook {
  readonly color: string;
  readonly title: TrKey;
  readonly text: TrKey;
}

/** The banner of the user's overall identity state. */
export function bannerOf(kycStatus: string): StatusLook {
  switch (kycStatus) {
    case "verified":
      return { color: ZvColors.green, title: "kyc.verified", text: "kyc.verifiedSub" };
    case "pending":
      return { color: ZvColors.orange, title: "kyc.pendingTitle", text: "kyc.pendingSub" };
    case "rejected":
      return { color: ZvColors.red, title: "kyc.rejectedTitle", text: "kyc.rejectedSub" };
    default:
      return { color: ZvColors.deepGreen, title: "kyc.noneTitle", text: "kyc.noneSub" };
  }
}

/** A document tile's badge: its colour, the text colour and the label. */
export function docBadgeOf(status: string | undefined): {
  color: string;
  text: string;
  label: TrKey;
} {
  switch (status) {
    case "approved":
      return { color: ZvColors.green, text: ZvColors.green, label: "kyc.badgeApproved" };
    case "rejected":
      return { color: ZvColors.red, text: ZvColors.red, label: "kyc.badgeRejected" };
    case "pending":
      return { color: ZvColors.orange, text: ZvColors.darkBrown, label: "kyc.badgePending" };
    default:
      return { color: ZvColors.grey, text: ZvColors.grey, label: "kyc.badgeMissing" };
  }
}
