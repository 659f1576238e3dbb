import { known, msg } from "./i18n.js";
import { isIban } from "./payout_details.js";
import { PHONE, foldedMessage, numbersToJudge } from "./moderation_text.js";

/**
 * What the service lets through a chat. Before the handover, contact details and payment
 * outside the platform are refused: the escrow only protects what stays here. Risky words
 * pass with a caution. The text is judged as `moderation_text.ts` reads it, so that the usual
 * disguises (full-width or other digits, look-alike letters, any separator, spelled numbers,
 * "arobase" and "point") count as what they stand for.
 */

export type Verdict =
  | { readonly kind: "refused"; readonly detail: string }
  | { readonly kind: "accepted"; readonly caution: string | null; readonly warning: string | null };

// A verdict holds the French (a caution is stored with its message); `knownText` finds the
// other languages again for whoever reads it.
export const REFUSED_PHONE = known(
  msg(
    "Pour ta sécurité, les numéros de téléphone ne s'échangent pas avant la remise du colis : ils apparaissent d'eux-mêmes une fois le colis remis. D'ici là, continuez à vous écrire ici.",
    "For your safety, phone numbers are not exchanged before the parcel is handed over: they appear by themselves once it has been. Until then, keep writing to each other here.",
    "Zu deiner Sicherheit werden Telefonnummern erst nach der Übergabe des Pakets ausgetauscht: Sie erscheinen dann von selbst. Bis dahin schreibt euch weiter hier.",
  ),
);
export const REFUSED_EMAIL = known(
  msg(
    "Pour ta sécurité, les adresses e-mail ne s'échangent pas dans la discussion. Restez sur ZelVaro : l'échange reste protégé et sert de preuve en cas de litige.",
    "For your safety, email addresses are not exchanged in the conversation. Stay on ZelVaro: the exchange stays protected and serves as proof in a dispute.",
    "Zu deiner Sicherheit werden E-Mail-Adressen nicht in der Unterhaltung ausgetauscht. Bleibt auf ZelVaro: Der Austausch bleibt geschützt und dient im Streitfall als Nachweis.",
  ),
);
export const REFUSED_PAYMENT = known(
  msg(
    "Les paiements se font uniquement sur ZelVaro : ton argent reste bloqué en séquestre jusqu'à la livraison. Un paiement en dehors de l'application n'est pas protégé et ressemble souvent à une arnaque.",
    "Payments are made only on ZelVaro: your money stays in escrow until delivery. A payment outside the app is not protected and often looks like a scam.",
    "Zahlungen laufen nur über ZelVaro: Dein Geld bleibt bis zur Lieferung treuhänderisch gesperrt. Eine Zahlung außerhalb der App ist nicht geschützt und sieht oft nach Betrug aus.",
  ),
);
export const CASH_WARNING = known(
  msg(
    "Attention : ne paie jamais en espèces. Le paiement passe uniquement par ZelVaro, qui protège ton argent jusqu'à la livraison.",
    "Careful: never pay in cash. Payment goes only through ZelVaro, which protects your money until delivery.",
    "Achtung: Zahl niemals bar. Die Zahlung läuft nur über ZelVaro, das dein Geld bis zur Lieferung schützt.",
  ),
);
export const CASH_CAUTION = known(
  msg(
    "Ce message parle d'argent liquide. Sur ZelVaro, aucun paiement ne se fait en espèces : ne remettez jamais d'argent de la main à la main.",
    "This message mentions cash. On ZelVaro, no payment is made in cash: never hand money over in person.",
    "Diese Nachricht spricht von Bargeld. Auf ZelVaro wird nie bar bezahlt: Gebt euch niemals Geld von Hand zu Hand.",
  ),
);

// WhatsApp links carry a phone number, whatever is written after them.
const WHATSAPP = /\b(?:wa\s*\.\s*me|(?:api|chat|web)?\s*\.?\s*whatsapp\s*\.\s*com)\b/;

// "@" and "." in their bracketed and spelled forms.
const AT_BRACKETED = /\s*[[({<]\s*(?:at|arobase|arrobase|@)\s*[\])}>]\s*/g;
const DOT_BRACKETED = /\s*[[({<]\s*(?:dot|point|\.)\s*[\])}>]\s*/g;
const AT = String.raw`\s*(?:@|\s(?:at|arobase|arrobase)\s)\s*`;
const DOT = String.raw`\s*(?:\.|\s(?:dot|point)\s)\s*`;
const EMAIL = new RegExp(
  String.raw`[a-z0-9._%+-]+${AT}[a-z0-9-]+(?:${DOT}[a-z0-9-]+)*${DOT}[a-z]{2,}\b`,
);
// "awa arobase gmail": a mailbox named without its ending.
const MAIL_PROVIDER = new RegExp(
  String.raw`${AT}(?:gmail|googlemail|yahoo|ymail|hotmail|outlook|live|msn|icloud|orange|free|laposte|sfr|wanadoo|proton(?:mail)?|aol|gmx)\b`,
);

// Paying, and sending or depositing: the second only counts with money or a wallet named.
const PAY_VERB =
  "(?:paie|paies|paye|payes|payer|payez|pay|regle|regles|regler|reglez|verse|verses|verser|versez|virement|depot|transfert|rembourse|rembourser)";
const SEND_VERB =
  "(?:envoie|envoies|envoi|envoyer|envoyez|transfere|transferes|transferer|transferez|depose|deposer|deposez)";
const MONEY = "(?:argent|sous|fric|thune|montant|somme|paiement|reste|solde)";
const OUTSIDE = "(?:directement|direct|en direct|de la main a la main|main a main|en dehors)";
const APP = "(?:l'|la |le )?(?:appli|app|application|plateforme|site|zelvaro)";
const WALLET = "(?:numero|wave|om|orange money|momo|mtn|moov|flooz|compte|paypal|iban|rib|carte)";
const OFF_PLATFORM: readonly RegExp[] = [
  /\bwestern\s*union\b|\bwu\b|\bmoney\s*gram\b|\bpay\s*pal\b|\blydia\b|\bworld\s*remit\b|\bremitly\b|\bsend\s*wave\b|\btaptap\s*send\b|\bria\s+(?:money|transfert|transfer)\b/,
  new RegExp(
    String.raw`\b${PAY_VERB}\b[^.!?\n]{0,40}(?:\b${OUTSIDE}\b|\bhors (?:de )?${APP}\b|\bsans passer par ${APP}\b|\b(?:sur|a|au|par|via) (?:mon|ma|mes) ${WALLET}\b)`,
  ),
  new RegExp(
    String.raw`\b${SEND_VERB}\b[^.!?\n]{0,40}\b(?:sur|a|au|par|via) (?:mon|ma|mes) ${WALLET}\b`,
  ),
  new RegExp(String.raw`\b${SEND_VERB}\b[^.!?\n]{0,20}\b${MONEY}\b[^.!?\n]{0,30}\b${OUTSIDE}\b`),
  /\bpaiement\s+(?:direct|en direct|hors|en dehors)\b/,
  new RegExp(
    String.raw`\b(?:hors|en dehors)(?: de)? ${APP}\b[^.!?\n]{0,40}\b(?:pai|pay|regl|vers|transf)`,
  ),
  new RegExp(String.raw`\bsans passer par ${APP}\b`),
];
const RISKY = /\b(?:especes|argent liquide|en liquide|cash)\b/;

/** An IBAN anywhere in the text, written with or without its spaces. */
function holdsIban(text: string): boolean {
  for (const m of text.matchAll(/\b[a-z]{2}\s?\d{2}(?:[\s-]?[a-z0-9]){11,30}/g)) {
    const compact = m[0].replace(/[\s-]/g, "");
    for (let n = compact.length; n >= 15; n--) if (isIban(compact.slice(0, n))) return true;
  }
  return false;
}

/** The service's judgement of one message; `handedOver`: the parcel changed hands. */
export function moderate(body: string, handedOver: boolean): Verdict {
  const text = foldedMessage(body);
  if (holdsIban(text)) return { kind: "refused", detail: REFUSED_PAYMENT };
  if (!handedOver && (WHATSAPP.test(text) || PHONE.test(numbersToJudge(text)))) {
    return { kind: "refused", detail: REFUSED_PHONE };
  }
  const mail = text.replace(AT_BRACKETED, "@").replace(DOT_BRACKETED, ".");
  if (EMAIL.test(mail) || MAIL_PROVIDER.test(mail))
    return { kind: "refused", detail: REFUSED_EMAIL };
  if (OFF_PLATFORM.some((r) => r.test(text))) return { kind: "refused", detail: REFUSED_PAYMENT };
  if (RISKY.test(text)) return { kind: "accepted", caution: CASH_CAUTION, warning: CASH_WARNING };
  return { kind: "accepted", caution: null, warning: null };
}
