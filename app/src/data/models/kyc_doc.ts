import { asObject, asString, asStringOrNull } from "./json";

/** The three identity documents, in the order the screen shows them. */
export const KYC_DOC_TYPES = ["id_front", "id_back", "selfie"] as const;
export type KycDocType = (typeof KYC_DOC_TYPES)[number];

/** One uploaded identity document and its review state. */
export class KycDoc {
  /** "id_front", "id_back" or "selfie". */
  readonly type: string;
  /** "pending", "approved" or "rejected". */
  readonly status: string;
  readonly rejection_reason: string | null;

  private constructor(j: Record<string, unknown>) {
    this.type = asString(j.type);
    this.status = asString(j.status, "pending");
    this.rejection_reason = asStringOrNull(j.rejection_reason);
    Object.freeze(this);
  }

  static fromJson(json: unknown): KycDoc {
    return new KycDoc(asObject(json, "kyc document"));
  }

  get isRejected(): boolean {
    return this.status === "rejected";
  }
}
