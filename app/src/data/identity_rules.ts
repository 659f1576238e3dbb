import type { TrKey } from "../core/i18n";

/** The label of an identity state, as the account screen and its badge show it. */
export function kycLabelKey(kycStatus: string): TrKey {
  switch (kycStatus) {
    case "verified":
      return "kyc.verified";
    case "pending":
      return "kyc.pending";
    case "rejected":
      return "kyc.rejected";
    default:
      return "kyc.none";
  }
}
