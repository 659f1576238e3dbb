import { msg } from "./i18n.js";

/**
 * What the service lets through a chat. Before the handover, contact details and payment
 * outside the platform are refused: the escrow only protects what stays here. Risky words
 * pass with a caution.
 */

export type Verdict =
  | { readonly kind: "refused"; readonly detail: string }
  | { readonly kind: "accepted"; readonly caution: string | null; readonly warning: string | null };

// A verdict holds the French (a caution is stored with its message); `knownText` finds the
// other languages again for whoever reads it.
export const REFUSED_PHONE = msg(
  "Pour ta sécurité, les numéros de téléphone ne s'échangent pas avant la remise du colis : ils apparaissent d'eux-mêmes une fois le colis remis. D'ici là, continuez à vous écrire ici.",
  "For your safety, phone numbers are not exchanged before the parcel is handed over: they appear by themselves once it has been. Until then, keep writing to each other here.",
  "Zu deiner Sicherheit werden Telefonnummern erst nach der Übergabe des Pakets ausgetauscht: Sie erscheinen dann von selbst. Bis dahin schreibt euch weiter hier.",
).fr;
export const REFUSED_EMAIL = msg(
  "Pour ta sécurité, les adresses e-mail ne s'échangent pas dans la discussion. Restez sur ZelVaro : l'échange reste protégé et sert de preuve en cas de litige.",
  "For your safety, email addresses are not exchanged in the conversation. Stay on ZelVaro: the exchange stays protected and serves as proof in a dispute.",
  "Zu deiner Sicherheit werden E-Mail-Adressen nicht in der Unterhaltung ausgetauscht. Bleibt auf ZelVaro: Der Austausch bleibt geschützt und dient im Streitfall als Nachweis.",
).fr;
export const REFUSED_PAYMENT = msg(
  "Les paiements se font uniquement sur ZelVaro : ton argent reste bloqué en séquestre jusqu'à la livraison. Un paiement en dehors de l'application n'est pas protégé et ressemble souvent à une arnaque.",
  "Payments are made only on ZelVaro: your money stays in escrow until delivery. A payment outside the app is not protected and often looks like a scam.",
  "Zahlungen laufen nur über ZelVaro: Dein Geld bleibt bis zur Lieferung treuhänderisch gesperrt. Eine Zahlung außerhalb der App ist nicht geschützt und sieht oft nach Betrug aus.",
).fr;
export const CASH_WARNING = msg(
  "Attention : ne paie jamais en espèces. Le paiement passe uniquement par ZelVaro, qui protège ton argent jusqu'à la livraison.",
  "Careful: never pay in cash. Payment goes only through ZelVaro, which protects your money until delivery.",
  "Achtung: Zahl niemals bar. Die Zahlung läuft nur über ZelVaro, das dein Geld bis zur Lieferung schützt.",
).fr;
export const CASH_CAUTION = msg(
  "Ce message parle d'argent liquide. Sur ZelVaro, aucun paiement ne se fait en espèces : ne remettez jamais d'argent de la main à la main.",
  "This message mentions cash. On ZelVaro, no payment is made in cash: never hand money over in person.",
  "Diese Nachricht spricht von Bargeld. Auf ZelVaro wird nie bar bezahlt: Gebt euch niemals Geld von Hand zu Hand.",
).fr;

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
