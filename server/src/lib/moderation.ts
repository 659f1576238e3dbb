/**
 * What the service lets through a chat. Before the handover, contact details and payment
 * outside the platform are refused: the escrow only protects what stays here. Risky words
 * pass with a caution.
 */

export type Verdict =
  | { readonly kind: "refused"; readonly detail: string }
  | { readonly kind: "accepted"; readonly caution: string | null; readonly warning: string | null };

export const REFUSED_PHONE =
  "Pour ta sécurité, les numéros de téléphone ne s'échangent pas avant la remise du colis : ils apparaissent d'eux-mêmes une fois le colis remis. D'ici là, continuez à vous écrire ici.";
export const REFUSED_EMAIL =
  "Pour ta sécurité, les adresses e-mail ne s'échangent pas dans la discussion. Restez sur ZelVaro : l'échange reste protégé et sert de preuve en cas de litige.";
export const REFUSED_PAYMENT =
  "Les paiements se font uniquement sur ZelVaro : ton argent reste bloqué en séquestre jusqu'à la livraison. Un paiement en dehors de l'application n'est pas protégé et ressemble souvent à une arnaque.";
export const CASH_WARNING =
  "Attention : ne paie jamais en espèces. Le paiement passe uniquement par ZelVaro, qui protège ton argent jusqu'à la livraison.";
export const CASH_CAUTION =
  "Ce message parle d'argent liquide. Sur ZelVaro, aucun paiement ne se fait en espèces : ne remettez jamais d'argent de la main à la main.";

/** Lower case without accents, so "Espèces" and "especes" read alike. */
const fold = (s: string) =>
  s
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();

// Dates (12/03/2025, 12.03.25) are not phone numbers.
const DATE = /(?<!\d[\s.\-()]*)\b\d{1,2}([./-])\d{1,2}\1\d{2,4}\b(?![\s.\-()]*\d)/g;
// Eight digits or more, whatever groups them: "+229 97 00 11 22", "06.12.34.56.78", "0612345678".
const PHONE = /(?:\+|\b00)?\d(?:[\s.\-()]{0,3}\d){7,}/;
const EMAIL = /[^\s@]+\s*(?:@|\(at\)|\[at\]|\barobase\b)\s*[^\s@]+\.[a-z]{2,}/i;
const OFF_PLATFORM: readonly RegExp[] = [
  /\bwestern\s*union\b/,
  /\bmoney\s*gram\b/,
  /\b(?:paie|paye|payer|payez|paies|payes|regle|regler|reglez|verse|verser|versez|envoie|envoyer|envoyez|transfere|transferer)\b[^.!?\n]{0,40}\b(?:directement|en direct|de la main a la main|hors (?:de )?(?:l'|la )?(?:appli|application|plateforme|zelvaro)|en dehors)/,
  /\bpaiement\s+(?:direct|en direct|hors|en dehors)\b/,
  /\b(?:hors|en dehors) de (?:l'|la )?(?:appli|application|plateforme|zelvaro)\b[^.!?\n]{0,40}\b(?:pai|pay|regl)/,
];
const RISKY = /\b(?:especes|argent liquide|en liquide|cash)\b/;

/** The service's judgement of one message; `handedOver`: the parcel changed hands. */
export function moderate(body: string, handedOver: boolean): Verdict {
  const text = fold(body);
  if (!handedOver && PHONE.test(text.replace(DATE, " "))) {
    return { kind: "refused", detail: REFUSED_PHONE };
  }
  if (EMAIL.test(text)) return { kind: "refused", detail: REFUSED_EMAIL };
  if (OFF_PLATFORM.some((r) => r.test(text))) return { kind: "refused", detail: REFUSED_PAYMENT };
  if (RISKY.test(text)) return { kind: "accepted", caution: CASH_CAUTION, warning: CASH_WARNING };
  return { kind: "accepted", caution: null, warning: null };
}
