/*
 * Turns the facts of an event, such as a shipment reference, a weight or a reason, into a title
 * and a body that carry French, English and German side by side. A caller picks an entry of NOTES
 * and calls it with those facts; the entries read no database, clock or shared state, so equal
 * arguments give equal texts. Some bodies depend on the reader's side or on a decision, and the
 * dispute ones are assembled from two parts. The language is not chosen here, so every text must
 * be complete in all three.
 */
import { msg, type Msg } from "./i18n.js";

/**
 * What the inbox and the push say of each event, in the three languages: `notify` writes the
 * recipient's own.
 */
type Note = { readonly title: Msg; readonly body: Msg };

const note = (title: Msg, body: Msg): Note => ({ title, body });

/** " Note de l'équipe : « … »", or nothing without a note. */
const teamNote = (text: string | null | undefined): Msg =>
  text
    ? msg(
        ` Note de l'équipe : « ${text} »`,
        ` Note from the team: “${text}”`,
        ` Notiz des Teams: „${text}“`,
      )
    : msg("", "", "");

/**
 * Glues each language to its own counterpart and adds no separator, so the second part must bring
 * its leading space, as teamNote does. With an empty second part the first comes back unchanged.
 */
const join = (a: Msg, b: Msg): Msg => msg(a.fr + b.fr, a.en + b.en, a.de + b.de);

/**
 * Arguments go into the sentences exactly as given, without shortening, translation or formatting.
 * A free text such as a reason therefore reads the same in all three languages, and callers must
 * pass it ready to show.
 */
export const NOTES = {
  paymentConfirmed: (ref: string) =>
    note(
      msg("Paiement confirmé", "Payment confirmed", "Zahlung bestätigt"),
      msg(
        `Ton paiement pour l'envoi #${ref} est bloqué sur ZelVaro jusqu'à la livraison.`,
        `Your payment for shipment #${ref} is held on ZelVaro until delivery.`,
        `Deine Zahlung für die Sendung #${ref} wird bis zur Lieferung auf ZelVaro treuhänderisch verwahrt.`,
      ),
    ),
  // The weight is printed by plain number conversion, so 2.5 gives "2.5 kg" with a point in French
  // and German too.
  newParcel: (kg: number, ref: string) =>
    note(
      msg("Nouveau colis à transporter", "New parcel to carry", "Neues Paket zum Mitnehmen"),
      msg(
        `${kg} kg réservés et payés sur ton trajet (envoi #${ref}).`,
        `${kg} kg booked and paid on your trip (shipment #${ref}).`,
        `${kg} kg auf deiner Reise gebucht und bezahlt (Sendung #${ref}).`,
      ),
    ),
  // Speaks of the traveler in the third person, so it suits any reader but the traveler.
  handedOver: (ref: string) =>
    note(
      msg(
        "Colis remis au voyageur",
        "Parcel handed to the traveler",
        "Paket an den Reisenden übergeben",
      ),
      msg(
        `Le voyageur a pris en charge l'envoi #${ref}. Il est en route.`,
        `The traveler has taken shipment #${ref}. It is on its way.`,
        `Der Reisende hat die Sendung #${ref} übernommen. Sie ist unterwegs.`,
      ),
    ),
  // The recipient's name stands inside the sentence, so an empty one would leave it unfinished.
  delivered: (ref: string, recipient: string) =>
    note(
      msg("Colis livré", "Parcel delivered", "Paket geliefert"),
      msg(
        `L'envoi #${ref} a été remis à ${recipient}.`,
        `Shipment #${ref} was handed to ${recipient}.`,
        `Die Sendung #${ref} wurde an ${recipient} übergeben.`,
      ),
    ),
  // Addresses the traveler at the wallet stage: the earning is credited but not yet paid out.
  // payoutDone covers the later transfer to the account.
  earningReady: (ref: string) =>
    note(
      msg("Gain disponible", "Earning available", "Einnahme verfügbar"),
      msg(
        `L'envoi #${ref} est livré : ton gain est dans ton portefeuille.`,
        `Shipment #${ref} is delivered: your earning is in your wallet.`,
        `Die Sendung #${ref} ist geliefert: deine Einnahme liegt in deinem Wallet.`,
      ),
    ),
  payoutDone: (ref: string) =>
    note(
      msg("Versement effectué", "Payout sent", "Auszahlung erfolgt"),
      msg(
        `Le gain de l'envoi #${ref} a été versé sur ton compte.`,
        `The earning of shipment #${ref} was paid into your account.`,
        `Die Einnahme der Sendung #${ref} wurde auf dein Konto ausgezahlt.`,
      ),
    ),
  // Worded without "you" or "your", so the same text fits the sender and the traveler.
  bookingExpired: (ref: string) =>
    note(
      msg("Réservation expirée", "Booking expired", "Buchung abgelaufen"),
      msg(
        `L'envoi #${ref} n'a pas été payé à temps : les kilos sont repartis en vente.`,
        `Shipment #${ref} was not paid in time: the kilos are on sale again.`,
        `Die Sendung #${ref} wurde nicht rechtzeitig bezahlt: Die Kilos sind wieder im Verkauf.`,
      ),
    ),
  // The flag changes the body alone, the title being shared. The compensated variant promises
  // money and says nothing of the kilos, so pass true only when a compensation is really due.
  cancelled: (ref: string, compensated: boolean) =>
    note(
      msg("Envoi annulé", "Shipment cancelled", "Sendung storniert"),
      compensated
        ? msg(
            `L'envoi #${ref} a été annulé peu avant le départ : un dédommagement t'est versé.`,
            `Shipment #${ref} was cancelled shortly before departure: you receive a compensation.`,
            `Die Sendung #${ref} wurde kurz vor der Abreise storniert: Du bekommst eine Entschädigung.`,
          )
        : msg(
            `L'envoi #${ref} a été annulé : les kilos sont repartis en vente.`,
            `Shipment #${ref} was cancelled: the kilos are on sale again.`,
            `Die Sendung #${ref} wurde storniert: Die Kilos sind wieder im Verkauf.`,
          ),
    ),
  // Addresses the sender and promises a full refund. The reason sits between each language's own
  // quotation marks, so an empty one would show as an empty quote.
  refusedByTraveler: (ref: string, reason: string) =>
    note(
      msg(
        "Colis refusé par le voyageur",
        "Parcel refused by the traveler",
        "Paket vom Reisenden abgelehnt",
      ),
      msg(
        `Le voyageur a refusé l'envoi #${ref} : « ${reason} ». Tu es intégralement remboursé.`,
        `The traveler refused shipment #${ref}: “${reason}”. You are refunded in full.`,
        `Der Reisende hat die Sendung #${ref} abgelehnt: „${reason}“. Du wirst vollständig erstattet.`,
      ),
    ),
  // Takes no side, unlike the two closing notes below, because this wording holds for both
  // parties.
  disputeOpened: (ref: string) =>
    note(
      msg("Litige ouvert", "Dispute opened", "Streitfall eröffnet"),
      msg(
        `Un litige est ouvert sur l'envoi #${ref}. Les fonds sont gelés pendant l'examen.`,
        `A dispute is open on shipment #${ref}. The funds are frozen during the review.`,
        `Zur Sendung #${ref} ist ein Streitfall offen. Das Geld ist während der Prüfung eingefroren.`,
      ),
    ),
  // Only the traveler's variant mentions an earning. The team's words follow in the same body:
  // with "Checked" the English text ends in "and so does your earning. Note from the team:
  // “Checked”", and with null it ends at "earning."
  disputeReleased: (ref: string, side: "sender" | "traveler", said: string | null) =>
    note(
      msg("Litige clos", "Dispute closed", "Streitfall geschlossen"),
      join(
        side === "sender"
          ? msg(
              `Le litige sur l'envoi #${ref} est clos : l'envoi reprend son cours.`,
              `The dispute on shipment #${ref} is closed: the shipment goes on.`,
              `Der Streitfall zur Sendung #${ref} ist geschlossen: Die Sendung geht weiter.`,
            )
          : msg(
              `Le litige sur l'envoi #${ref} est clos : l'envoi reprend son cours et ton gain suit.`,
              `The dispute on shipment #${ref} is closed: the shipment goes on and so does your earning.`,
              `Der Streitfall zur Sendung #${ref} ist geschlossen: Die Sendung geht weiter, deine Einnahme auch.`,
            ),
        teamNote(said),
      ),
    ),
  // The side decides what the reader learns about money: the sender is told of a full refund, the
  // traveler that no earning comes. The title says "refunded" to both, so a wrong side would give
  // the traveler a promise of money.
  disputeRefunded: (ref: string, side: "sender" | "traveler", said: string | null) =>
    note(
      msg(
        "Litige clos : envoi remboursé",
        "Dispute closed: shipment refunded",
        "Streitfall geschlossen: Sendung erstattet",
      ),
      join(
        side === "sender"
          ? msg(
              `Le litige sur l'envoi #${ref} est clos : tu es intégralement remboursé.`,
              `The dispute on shipment #${ref} is closed: you are refunded in full.`,
              `Der Streitfall zur Sendung #${ref} ist geschlossen: Du wirst vollständig erstattet.`,
            )
          : msg(
              `Le litige sur l'envoi #${ref} est clos : l'expéditeur est remboursé, aucun gain ne t'est versé.`,
              `The dispute on shipment #${ref} is closed: the sender is refunded, no earning is paid to you.`,
              `Der Streitfall zur Sendung #${ref} ist geschlossen: Der Absender wird erstattet, du bekommst keine Einnahme.`,
            ),
        teamNote(said),
      ),
    ),
  // Each language calls its own trip helper, since the word before the date and the date's
  // separators differ. The helpers are constants declared below NOTES, which works because they
  // are read when the entry is called, after the module has loaded.
  ticketApproved: (trip: TripDay) =>
    note(
      msg("Billet vérifié", "Ticket verified", "Ticket geprüft"),
      msg(
        `Ton billet pour le trajet ${tripFr(trip)} est vérifié : ton annonce affiche « Vol confirmé ».`,
        `Your ticket for the trip ${tripEn(trip)} is verified: your listing shows “Flight confirmed”.`,
        `Dein Ticket für die Reise ${tripDe(trip)} ist geprüft: Dein Angebot zeigt „Flug bestätigt“.`,
      ),
    ),
  // Leaves the way open for another upload and gives no reason, so a reason has to reach the
  // traveler by other means.
  ticketRejected: (trip: TripDay) =>
    note(
      msg("Billet refusé", "Ticket rejected", "Ticket abgelehnt"),
      msg(
        `Ton billet pour le trajet ${tripFr(trip)} n'a pas pu être validé : tu peux en déposer un autre.`,
        `Your ticket for the trip ${tripEn(trip)} could not be approved: you can upload another one.`,
        `Dein Ticket für die Reise ${tripDe(trip)} konnte nicht bestätigt werden: Du kannst ein anderes hochladen.`,
      ),
    ),
  identityVerified: () =>
    note(
      msg("Identité vérifiée", "Identity verified", "Identität geprüft"),
      msg(
        "Tu peux maintenant prendre des colis en charge.",
        "You can now take parcels on.",
        "Du kannst jetzt Pakete übernehmen.",
      ),
    ),
  identityRejected: () =>
    note(
      msg("Pièce d'identité refusée", "Identity document rejected", "Ausweisdokument abgelehnt"),
      msg(
        "Ta pièce n'a pas pu être validée : envoie une nouvelle photo.",
        "Your document could not be approved: send a new photo.",
        "Dein Dokument konnte nicht bestätigt werden: Sende ein neues Foto.",
      ),
    ),
  // The title follows approved alone, while the body tests verified first: when the approved
  // document completes the identity, the badge is the news and the document's name is left out.
  // Otherwise a document named "Passport" gives "Passport: approved." or, refused for "Blurred",
  // "Passport: Blurred". The reason is read only in that last case, and verified should come only
  // together with approved.
  documentReviewed: (approved: boolean, verified: boolean, doc: Msg, reason: string) =>
    note(
      approved
        ? msg("Pièce validée", "Document approved", "Dokument bestätigt")
        : msg("Pièce refusée", "Document rejected", "Dokument abgelehnt"),
      verified
        ? msg(
            "Ton identité est vérifiée : ton badge est actif.",
            "Your identity is verified: your badge is active.",
            "Deine Identität ist geprüft: Dein Abzeichen ist aktiv.",
          )
        : approved
          ? msg(`${doc.fr} : validée.`, `${doc.en}: approved.`, `${doc.de}: bestätigt.`)
          : msg(`${doc.fr} : ${reason}`, `${doc.en}: ${reason}`, `${doc.de}: ${reason}`),
    ),
  // The preview is a person's own writing, so it is repeated in all three languages rather than
  // translated. Any shortening has to be done by the caller.
  supportReply: (ref: string, preview: string) =>
    note(
      msg(
        `Réponse du support · #${ref}`,
        `Support reply · #${ref}`,
        `Antwort vom Support · #${ref}`,
      ),
      msg(preview, preview, preview),
    ),
  // Only the title is translated; the name and the preview stay as they were written.
  newMessage: (name: string, preview: string) =>
    note(
      msg(`Nouveau message de ${name}`, `New message from ${name}`, `Neue Nachricht von ${name}`),
      msg(preview, preview, preview),
    ),
  test: () =>
    note(
      msg("Notification de test", "Test notification", "Testbenachrichtigung"),
      msg("Ajoutée par le bac à sable.", "Added by the sandbox.", "Von der Sandbox hinzugefügt."),
    ),
};

/**
 * Typing is structural, so a wider trip row that has these three fields can be passed as it is.
 */
interface TripDay {
  readonly origin_city: string;
  readonly destination_city: string;
  /** YYYY-MM-DD */
  readonly date: string;
}

/**
 * Reorders the pieces of the string instead of building a Date, so no time zone can move the day
 * and leading zeros stay: "2031-03-09" gives "09/03/2031". A value without both dashes would print
 * "undefined" for the missing pieces.
 */
const tripFr = (t: TripDay) => {
  const [y, m, d] = t.date.split("-");
  return `${t.origin_city} → ${t.destination_city} du ${d}/${m}/${y}`;
};
/**
 * Keeps the day before the month in English as well, so "09/03/2031" means 9 March, not September
 * 3.
 */
const tripEn = (t: TripDay) => {
  const [y, m, d] = t.date.split("-");
  return `${t.origin_city} → ${t.destination_city} on ${d}/${m}/${y}`;
};
/**
 * German separates the parts with points: "2031-03-09" gives "am 09.03.2031".
 */
const tripDe = (t: TripDay) => {
  const [y, m, d] = t.date.split("-");
  return `${t.origin_city} → ${t.destination_city} am ${d}.${m}.${y}`;
};
