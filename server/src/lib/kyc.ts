import type { Ctx } from "./context.js";
import { msg, type Lang, type Msg } from "./i18n.js";

export const KYC_TYPES = ["id_front", "id_back", "selfie"] as const;
export type KycType = (typeof KYC_TYPES)[number];
export const isKycType = (s: string): s is KycType => (KYC_TYPES as readonly string[]).includes(s);

export type KycDocStatus = "pending" | "approved" | "rejected";
export type KycStatus = "none" | "pending" | "verified" | "rejected";

export const KYC_TYPE_NAMES: Record<KycType, Msg> = {
  id_front: msg("Pièce d'identité — recto", "Identity document — front", "Ausweis — Vorderseite"),
  id_back: msg("Pièce d'identité — verso", "Identity document — back", "Ausweis — Rückseite"),
  selfie: msg("Selfie de vérification", "Verification selfie", "Verifizierungs-Selfie"),
};

/**
 * The user's identity state from the current document of each kind:
 * - any current document rejected: "rejected" (a piece to send again);
 * - the front and the selfie approved, and the back approved or never sent (a passport has
 *   none): "verified";
 * - otherwise, with at least one document: "pending";
 * - no document at all: the state stays what it was (`previous`), so a decision taken
 *   without documents (the dev route, the demo accounts) is kept.
 */
export function overallKycStatus(
  docs: readonly { type: string; status: string }[],
  previous: KycStatus,
): KycStatus {
  if (docs.length === 0) return previous;
  if (docs.some((d) => d.status === "rejected")) return "rejected";
  const of = (t: KycType) => docs.find((d) => d.type === t)?.status;
  const backOk = of("id_back") === undefined || of("id_back") === "approved";
  if (of("id_front") === "approved" && of("selfie") === "approved" && backOk) return "verified";
  return "pending";
}

interface DocRow {
  id: string;
  type: KycType;
  status: KycDocStatus;
  rejection_reason: string | null;
  created_at: string;
  reviewed_at: string | null;
  file_name: string;
}

export interface KycDocJson {
  id: string;
  type: KycType;
  type_display: string;
  status: KycDocStatus;
  rejection_reason: string | null;
  created_at: string;
  reviewed_at: string | null;
}

export const kycDocJson = (r: DocRow, lang: Lang = "fr"): KycDocJson => ({
  id: r.id,
  type: r.type,
  type_display: KYC_TYPE_NAMES[r.type].in(lang),
  status: r.status,
  rejection_reason: r.rejection_reason,
  created_at: r.created_at,
  reviewed_at: r.reviewed_at,
});

export function kycDocRows(ctx: Ctx, userId: string): DocRow[] {
  return ctx.db
    .prepare(
      `SELECT id, type, status, rejection_reason, created_at, reviewed_at, file_name
         FROM kyc_documents WHERE user_id = ?
        ORDER BY CASE type WHEN 'id_front' THEN 0 WHEN 'id_back' THEN 1 ELSE 2 END`,
    )
    .all(userId) as DocRow[];
}

export function kycDocRow(ctx: Ctx, userId: string, type: KycType): DocRow | undefined {
  return kycDocRows(ctx, userId).find((r) => r.type === type);
}

/** Sets `kyc_status` (and the traveller's verified flag) from the user's documents. */
export function syncKycStatus(ctx: Ctx, userId: string): KycStatus {
  const row = ctx.db.prepare("SELECT kyc_status FROM users WHERE id = ?").get(userId) as
    { kyc_status: KycStatus } | undefined;
  const status = overallKycStatus(kycDocRows(ctx, userId), row?.kyc_status ?? "none");
  ctx.db
    .prepare("UPDATE users SET kyc_status = ?, is_traveler_verified = ? WHERE id = ?")
    .run(status, status === "verified" ? 1 : 0, userId);
  return status;
}
