/*
 * Holds the interface texts in French, English and German and picks the one to show. At the start,
 * the device's language code goes through `initialLanguage`, and the resulting language becomes
 * the first value of `appLocaleProvider`, the only state kept here. `tr` does not read that state:
 * a caller passes the current language together with a key and gets a text back. Keys and
 * languages are checked by the compiler where they are written in code and again at run time,
 * because they may also come from data. Whatever is not found falls back to French, then to the
 * key itself, so a lookup does not throw.
 */
import { stateProvider } from "../data/providers";
import { browserDeviceLocale } from "../platform/device_locale";

/**
 * The table's `satisfies` clause demands a text for each member in each row. Adding a language
 * here therefore stops the build until all rows are translated, and the list below has to be
 * extended by hand.
 */
export type Lang = "fr" | "en" | "de";

/**
 * Types do not exist at run time, so `initialLanguage` needs this list to test a code it receives.
 * The compiler rejects an entry that is not a `Lang`, but it does not notice a missing one: a
 * language left out here would have its texts, yet a device set to it would start in French.
 */
const _langs: readonly Lang[] = ["fr", "en", "de"];

/**
 * Every translated text of the interface, by key. French is the reference text; a text that
 * starts or ends with a space is joined to others by its screen, and "{kg}" is replaced by the
 * calling screen with a number of kilos.
 */
export const translations = {
  "login.connect": { fr: "Connecte-toi", en: "Sign in", de: "Melde dich an" },
  "login.create": { fr: "Crée ton compte", en: "Create your account", de: "Erstelle dein Konto" },
  "login.name": { fr: "Nom complet", en: "Full name", de: "Vollständiger Name" },
  "login.email": { fr: "Email", en: "Email", de: "E-Mail" },
  "login.password": { fr: "Mot de passe", en: "Password", de: "Passwort" },
  "login.signin": { fr: "Se connecter", en: "Sign in", de: "Anmelden" },
  "login.signup": { fr: "S'inscrire", en: "Sign up", de: "Registrieren" },
  "login.haveAccount": {
    fr: "J'ai déjà un compte",
    en: "I already have an account",
    de: "Ich habe schon ein Konto",
  },
  "login.noAccount": { fr: "Créer un compte", en: "Create an account", de: "Konto erstellen" },
  "login.badCreds": {
    fr: "Identifiants invalides.",
    en: "Invalid credentials.",
    de: "Ungültige Anmeldedaten.",
  },
  "login.registerFail": {
    fr: "Inscription impossible. Vérifie tes informations.",
    en: "Sign-up failed. Check your details.",
    de: "Registrierung fehlgeschlagen. Prüfe deine Angaben.",
  },
  "login.tagline": {
    fr: "Le co-transport de colis, sécurisé par le logiciel.",
    en: "Parcel co-transport, secured by software.",
    de: "Paket-Mitnahme, durch Software abgesichert.",
  },
  "login.connectSub": {
    fr: "Content de te revoir sur ZelVaro.",
    en: "Good to see you again on ZelVaro.",
    de: "Schön, dich wieder auf ZelVaro zu sehen.",
  },
  "login.createSub": {
    fr: "Quelques infos et c'est parti.",
    en: "A few details and you're ready to go.",
    de: "Ein paar Angaben und los geht's.",
  },
  "login.phone": { fr: "Téléphone", en: "Phone", de: "Telefon" },
  "login.forgot": {
    fr: "Mot de passe oublié ?",
    en: "Forgot password?",
    de: "Passwort vergessen?",
  },
  "login.forgotTitle": {
    fr: "Mot de passe oublié",
    en: "Forgot password",
    de: "Passwort vergessen",
  },
  "login.forgotSub": {
    fr: "Indique ton email : on t'envoie un code à 6 chiffres.",
    en: "Enter your email: we'll send you a 6-digit code.",
    de: "Gib deine E-Mail an: Wir schicken dir einen 6-stelligen Code.",
  },
  "login.forgotSub2": {
    fr: "Saisis le code reçu et choisis un nouveau mot de passe.",
    en: "Enter the code you received and choose a new password.",
    de: "Gib den erhaltenen Code ein und wähle ein neues Passwort.",
  },
  "login.code": { fr: "Code à 6 chiffres", en: "6-digit code", de: "6-stelliger Code" },
  "login.newPassword": { fr: "Nouveau mot de passe", en: "New password", de: "Neues Passwort" },
  "login.sendCode": { fr: "Recevoir le code", en: "Get the code", de: "Code anfordern" },
  "login.resetAndLogin": {
    fr: "Valider et me connecter",
    en: "Confirm and sign in",
    de: "Bestätigen und anmelden",
  },
  "login.codeSent": {
    fr: "Si ce compte existe, un code vient d'être envoyé par email.",
    en: "If this account exists, a code has just been sent by email.",
    de: "Falls dieses Konto existiert, wurde gerade ein Code per E-Mail gesendet.",
  },
  "login.backToLogin": {
    fr: "Retour à la connexion",
    en: "Back to sign-in",
    de: "Zurück zur Anmeldung",
  },
  "login.errNetwork": {
    fr: "Pas de connexion au serveur. Vérifie ton réseau et réessaie.",
    en: "No connection to the server. Check your network and try again.",
    de: "Keine Verbindung zum Server. Prüfe dein Netz und versuch es erneut.",
  },
  "login.errTimeout": {
    fr: "Le serveur met trop de temps à répondre. Réessaie.",
    en: "The server is taking too long to answer. Try again.",
    de: "Der Server antwortet zu langsam. Versuch es erneut.",
  },
  "login.trustEscrow": { fr: "Paiement séquestré", en: "Escrowed payment", de: "Treuhand-Zahlung" },
  "login.trustKyc": {
    fr: "Identités vérifiées",
    en: "Verified identities",
    de: "Geprüfte Identitäten",
  },
  "login.trustPayout": {
    fr: "Versement instantané",
    en: "Instant payout",
    de: "Sofortige Auszahlung",
  },
  "login.acceptPrefix": {
    fr: "En créant un compte, j'accepte les ",
    en: "By creating an account, I accept the ",
    de: "Mit der Kontoerstellung akzeptiere ich die ",
  },
  "login.acceptTerms": {
    fr: "conditions d'utilisation",
    en: "terms of use",
    de: "Nutzungsbedingungen",
  },
  "login.acceptAnd": { fr: " et la ", en: " and the ", de: " und die " },
  "login.acceptPrivacy": {
    fr: "politique de confidentialité",
    en: "privacy policy",
    de: "Datenschutzerklärung",
  },
  "login.mustAccept": {
    fr: "Accepte les conditions pour créer ton compte.",
    en: "Accept the terms to create your account.",
    de: "Akzeptiere die Bedingungen, um dein Konto zu erstellen.",
  },
  "login.pingChecking": {
    fr: "Vérification du serveur…",
    en: "Checking the server…",
    de: "Server wird geprüft…",
  },
  "login.pingOk": { fr: "Serveur connecté", en: "Server connected", de: "Server verbunden" },
  "login.pingFail": {
    fr: "Serveur injoignable — appuie pour réessayer",
    en: "Server unreachable — tap to retry",
    de: "Server nicht erreichbar — tippe zum Wiederholen",
  },
  "login.firstName": { fr: "Prénom", en: "First name", de: "Vorname" },
  "login.lastName": { fr: "Nom", en: "Last name", de: "Nachname" },
  "login.nameHelp": {
    fr: "Les autres voient seulement ton prénom et l'initiale de ton nom. Ton nom complet reste privé.",
    en: "Others only see your first name and the initial of your last name. Your full name stays private.",
    de: "Andere sehen nur deinen Vornamen und den ersten Buchstaben deines Nachnamens. Dein voller Name bleibt privat.",
  },

  "home.hello": { fr: "Bonjour", en: "Hello", de: "Hallo" },
  "home.whatToDo": {
    fr: "Que veux-tu faire\naujourd'hui ?",
    en: "What do you want\nto do today?",
    de: "Was möchtest du\nheute tun?",
  },
  "home.sendTitle": {
    fr: "J'envoie un colis",
    en: "I'm sending a parcel",
    de: "Ich verschicke ein Paket",
  },
  "home.sendSub": {
    fr: "Trouve un voyageur sur ta route",
    en: "Find a traveler on your route",
    de: "Finde Reisende auf deiner Strecke",
  },
  "home.sellTitle": {
    fr: "Je vends mes kilos",
    en: "I'm selling my kilos",
    de: "Ich verkaufe meine Kilos",
  },
  "home.sellSub": {
    fr: "Publie tes trajets, gère tes envois et tes gains",
    en: "Publish your trips, manage your parcels and earnings",
    de: "Veröffentliche Reisen, verwalte Pakete und Einnahmen",
  },
  "home.ongoing": { fr: "En cours", en: "Ongoing", de: "Laufend" },
  "home.seeAll": { fr: "Tout voir", en: "See all", de: "Alle ansehen" },
  "home.howTitle": {
    fr: "Comment on te protège",
    en: "How we protect you",
    de: "So schützen wir dich",
  },
  "home.how1": {
    fr: "Ton paiement est bloqué : le voyageur n'y touche pas avant la livraison.",
    en: "Your payment is held: the traveler can't touch it before delivery.",
    de: "Deine Zahlung ist gesperrt: Der Reisende kommt vor der Lieferung nicht daran.",
  },
  "home.how2": {
    fr: "Deux codes : un à la remise, un à la livraison.",
    en: "Two codes: one at handover, one at delivery.",
    de: "Zwei Codes: einer bei der Übergabe, einer bei der Lieferung.",
  },
  "home.how3": {
    fr: "Pièce d'identité vérifiée avant que le voyageur prenne ton colis.",
    en: "ID checked before the traveler takes your parcel.",
    de: "Ausweis geprüft, bevor der Reisende dein Paket nimmt.",
  },

  "hub.title": { fr: "Espace voyageur", en: "Traveler space", de: "Reisenden-Bereich" },
  "hub.eyebrow": {
    fr: "Rentabilise tes vols",
    en: "Make your flights pay",
    de: "Lass deine Flüge sich lohnen",
  },
  "hub.what": {
    fr: "Que veux-tu faire ?",
    en: "What do you want to do?",
    de: "Was möchtest du tun?",
  },
  "hub.publish": { fr: "Publier un trajet", en: "Publish a trip", de: "Reise veröffentlichen" },
  "hub.publishSub": {
    fr: "Vends les kilos libres de ta valise",
    en: "Sell the spare kilos in your suitcase",
    de: "Verkaufe die freien Kilos in deinem Koffer",
  },
  "hub.parcels": {
    fr: "Colis à transporter",
    en: "Parcels to carry",
    de: "Zu transportierende Pakete",
  },
  "hub.parcelsSub": {
    fr: "Remises, livraisons et codes",
    en: "Handovers, deliveries and codes",
    de: "Übergaben, Lieferungen und Codes",
  },
  "hub.earnings": { fr: "Mes gains", en: "My earnings", de: "Meine Einnahmen" },
  "hub.earningsSub": {
    fr: "Tes gains et tes versements",
    en: "Your earnings and payouts",
    de: "Deine Einnahmen und Auszahlungen",
  },

  "search.title": {
    fr: "Où va ton colis ?",
    en: "Where is your parcel going?",
    de: "Wohin geht dein Paket?",
  },
  "search.from": { fr: "Départ", en: "Departure", de: "Abfahrt" },
  "search.to": { fr: "Arrivée", en: "Arrival", de: "Ankunft" },
  "search.choose": { fr: "Choisir", en: "Choose", de: "Wählen" },
  "search.fromWhere": {
    fr: "Départ de quel pays ?",
    en: "Leaving from which country?",
    de: "Abreise aus welchem Land?",
  },
  "search.toWhere": {
    fr: "Livraison dans quel pays ?",
    en: "Delivered to which country?",
    de: "Lieferung in welches Land?",
  },
  "search.pickHint": {
    fr: "Touche le pays pour tout voir, ou choisis une ville.",
    en: "Tap the country to see everything, or pick a city.",
    de: "Tippe auf das Land, um alles zu sehen, oder wähle eine Stadt.",
  },
  "search.pickTitle": {
    fr: "Choisis ton trajet",
    en: "Choose your route",
    de: "Wähle deine Strecke",
  },
  "search.pickMessage": {
    fr: "Indique le pays de départ et le pays d'arrivée pour voir les voyageurs disponibles.",
    en: "Enter the departure and arrival countries to see available travelers.",
    de: "Gib Abreise- und Ankunftsland an, um verfügbare Reisende zu sehen.",
  },
  "search.noneTitle": {
    fr: "Aucun trajet pour l'instant",
    en: "No trips for now",
    de: "Noch keine Reisen",
  },
  "search.noneMessage": {
    fr: "Essaie un autre pays, une autre date, ou reviens bientôt : de nouveaux voyageurs publient chaque jour.",
    en: "Try another country, another date, or come back soon: new travelers post every day.",
    de: "Versuch ein anderes Land, ein anderes Datum oder schau bald wieder vorbei: Jeden Tag kommen neue Reisende dazu.",
  },
  "search.anyDate": { fr: "Toutes dates", en: "Any date", de: "Alle Daten" },
  "search.anyKg": { fr: "Tous kilos", en: "Any kilos", de: "Alle Kilos" },
  "search.platformTrip": { fr: "Annonce ZelVaro", en: "ZelVaro listing", de: "ZelVaro-Angebot" },
  "search.kgNeeded": { fr: "Kilos nécessaires", en: "Kilos needed", de: "Benötigte Kilos" },

  "support.title": { fr: "Aide et assistance", en: "Help and support", de: "Hilfe und Support" },
  "support.new": { fr: "Nouvelle demande", en: "New request", de: "Neue Anfrage" },
  "support.newTitle": {
    fr: "Contacter le support",
    en: "Contact support",
    de: "Support kontaktieren",
  },
  "support.newIntro": {
    fr: "Décris ton problème : notre équipe te répond directement dans l'app. Plus tu donnes de détails, plus vite on peut t'aider.",
    en: "Describe your problem: our team answers you right in the app. The more details you give, the faster we can help.",
    de: "Beschreib dein Problem: Unser Team antwortet dir direkt in der App. Je mehr Details, desto schneller können wir helfen.",
  },
  "support.category": { fr: "Sujet", en: "Topic", de: "Thema" },
  "support.catShipment": { fr: "Un envoi", en: "A shipment", de: "Eine Sendung" },
  "support.catPayment": {
    fr: "Paiement / versement",
    en: "Payment / payout",
    de: "Zahlung / Auszahlung",
  },
  "support.catTraveler": { fr: "Un voyageur", en: "A traveler", de: "Ein Reisender" },
  "support.catAccount": { fr: "Mon compte", en: "My account", de: "Mein Konto" },
  "support.catOther": { fr: "Autre", en: "Other", de: "Sonstiges" },
  "support.subject": {
    fr: "Objet de ta demande",
    en: "Subject of your request",
    de: "Betreff deiner Anfrage",
  },
  "support.body": {
    fr: "Explique ce qui s'est passé…",
    en: "Explain what happened…",
    de: "Erklär, was passiert ist…",
  },
  "support.send": { fr: "Envoyer ma demande", en: "Send my request", de: "Anfrage senden" },
  "support.sent": {
    fr: "Demande envoyée. On te répond très vite.",
    en: "Request sent. We'll get back to you very soon.",
    de: "Anfrage gesendet. Wir antworten dir sehr bald.",
  },
  "support.responseTime": {
    fr: "Réponse sous 24 h ouvrées. Un envoi en cours est traité en priorité.",
    en: "Answer within 24 business hours. A shipment in progress gets priority.",
    de: "Antwort innerhalb von 24 Werktagsstunden. Laufende Sendungen haben Vorrang.",
  },
  "support.attachedTo": {
    fr: "Demande liée à l'envoi",
    en: "Request linked to shipment",
    de: "Anfrage zur Sendung",
  },
  "support.emptyTitle": {
    fr: "Un problème ? On est là.",
    en: "A problem? We're here.",
    de: "Ein Problem? Wir sind da.",
  },
  "support.emptyMessage": {
    fr: "Colis en retard, code refusé, paiement bloqué… Ouvre une demande et notre équipe s'en occupe.",
    en: "Late parcel, refused code, blocked payment… Open a request and our team will handle it.",
    de: "Paket verspätet, Code abgelehnt, Zahlung blockiert… Stell eine Anfrage und unser Team kümmert sich darum.",
  },
  "support.closedNote": { fr: "Demande clôturée", en: "Request closed", de: "Anfrage geschlossen" },
  "support.resolvedNote": {
    fr: "Cette demande est résolue. Écris-nous si le problème persiste.",
    en: "This request is resolved. Write to us if the problem persists.",
    de: "Diese Anfrage ist gelöst. Schreib uns, wenn das Problem weiter besteht.",
  },
  "support.replyPlaceholder": {
    fr: "Ajouter un message…",
    en: "Add a message…",
    de: "Nachricht hinzufügen…",
  },
  "support.errSubject": {
    fr: "Donne un objet à ta demande.",
    en: "Give your request a subject.",
    de: "Gib deiner Anfrage einen Betreff.",
  },
  "support.errBody": {
    fr: "Décris ton problème en quelques mots.",
    en: "Describe your problem in a few words.",
    de: "Beschreib dein Problem in ein paar Worten.",
  },
  "support.errSend": {
    fr: "Envoi impossible. Vérifie ta connexion et réessaie.",
    en: "Could not send. Check your connection and try again.",
    de: "Senden fehlgeschlagen. Prüfe deine Verbindung und versuch es erneut.",
  },
  "support.reportProblem": {
    fr: "Signaler un problème",
    en: "Report a problem",
    de: "Problem melden",
  },

  "chat.listTitle": { fr: "Messages", en: "Messages", de: "Nachrichten" },
  "chat.open": { fr: "Discuter", en: "Chat", de: "Chatten" },
  "chat.call": { fr: "Appeler", en: "Call", de: "Anrufen" },
  "chat.placeholder": {
    fr: "Écris un message…",
    en: "Write a message…",
    de: "Schreib eine Nachricht…",
  },
  "chat.sendFailed": {
    fr: "Message non envoyé. Réessaie.",
    en: "Message not sent. Try again.",
    de: "Nachricht nicht gesendet. Versuch es erneut.",
  },
  "chat.emptyTitle": {
    fr: "Démarre la discussion",
    en: "Start the conversation",
    de: "Starte das Gespräch",
  },
  "chat.emptyMessage": {
    fr: "Convenez du lieu et de l'heure de la remise du colis.",
    en: "Agree on where and when to hand over the parcel.",
    de: "Vereinbart Ort und Zeit der Paketübergabe.",
  },
  "chat.noneTitle": { fr: "Aucune discussion", en: "No conversations", de: "Keine Unterhaltungen" },
  "chat.noneMessage": {
    fr: "Les discussions s'ouvrent dès qu'un envoi est payé.",
    en: "Conversations open as soon as a shipment is paid.",
    de: "Unterhaltungen öffnen sich, sobald eine Sendung bezahlt ist.",
  },
  "chat.blockedTitle": {
    fr: "Message non envoyé",
    en: "Message not sent",
    de: "Nachricht nicht gesendet",
  },
  "chat.reportTitle": {
    fr: "Signaler ce message",
    en: "Report this message",
    de: "Diese Nachricht melden",
  },
  "chat.reasonScam": { fr: "Tentative d'arnaque", en: "Scam attempt", de: "Betrugsversuch" },
  "chat.reasonAbuse": {
    fr: "Propos insultants ou menaçants",
    en: "Insulting or threatening words",
    de: "Beleidigungen oder Drohungen",
  },
  "chat.reasonSpam": { fr: "Spam", en: "Spam", de: "Spam" },
  "chat.reasonOther": { fr: "Autre", en: "Other", de: "Sonstiges" },
  "chat.reportFailed": {
    fr: "Signalement impossible. Réessaie.",
    en: "Could not report. Try again.",
    de: "Melden fehlgeschlagen. Versuch es erneut.",
  },
  "chat.reportHint": {
    fr: "Appui long sur un message pour le signaler",
    en: "Long-press a message to report it",
    de: "Halte eine Nachricht gedrückt, um sie zu melden",
  },
  "chat.closed": {
    fr: "Cette discussion est close.",
    en: "This conversation is closed.",
    de: "Diese Unterhaltung ist geschlossen.",
  },
  "chat.blockUser": {
    fr: "Bloquer cette personne",
    en: "Block this person",
    de: "Diese Person blockieren",
  },
  "chat.blockTitle": {
    fr: "Bloquer cette personne ?",
    en: "Block this person?",
    de: "Diese Person blockieren?",
  },
  "chat.blockBody": {
    fr: "Ses trajets disparaîtront de ta recherche et vous ne pourrez plus vous écrire. Un envoi déjà en cours suit son cours normalement : l'argent reste protégé jusqu'à la livraison.",
    en: "Their trips will disappear from your search and you won't be able to write to each other. A shipment already under way continues as normal: the money stays protected until delivery.",
    de: "Ihre Reisen verschwinden aus deiner Suche und ihr könnt euch nicht mehr schreiben. Eine laufende Sendung geht normal weiter: Das Geld bleibt bis zur Lieferung geschützt.",
  },
  "chat.blockConfirm": { fr: "Bloquer", en: "Block", de: "Blockieren" },
  "chat.blockDone": { fr: "Personne bloquée.", en: "Person blocked.", de: "Person blockiert." },

  "common.understood": { fr: "J'ai compris", en: "Got it", de: "Verstanden" },
  "common.back": { fr: "Retour", en: "Back", de: "Zurück" },
  "common.loadFailed": {
    fr: "Chargement impossible. Vérifie ta connexion.",
    en: "Could not load. Check your connection.",
    de: "Laden fehlgeschlagen. Prüfe deine Verbindung.",
  },
  "common.save": { fr: "Enregistrer", en: "Save", de: "Speichern" },
  "common.retry": { fr: "Réessayer", en: "Retry", de: "Erneut versuchen" },
  "common.validate": { fr: "Valider", en: "Confirm", de: "Bestätigen" },
  "common.cancel": { fr: "Annuler", en: "Cancel", de: "Abbrechen" },
  "common.available": { fr: "dispo", en: "available", de: "frei" },
  "common.deliveries": { fr: "envois", en: "shipments", de: "Sendungen" },
  "common.flightConfirmed": { fr: "Billet vérifié", en: "Ticket verified", de: "Ticket geprüft" },
  "common.travelerFallback": {
    fr: "Voyageur ZelVaro",
    en: "ZelVaro traveler",
    de: "ZelVaro-Reisender",
  },
  "common.verifiedTraveler": {
    fr: "Voyageur vérifié",
    en: "Verified traveler",
    de: "Geprüfter Reisender",
  },

  "tab.home": { fr: "Accueil", en: "Home", de: "Start" },
  "tab.search": { fr: "Chercher", en: "Search", de: "Suchen" },
  "tab.parcels": { fr: "Mes envois", en: "My parcels", de: "Pakete" },
  "tab.trips": { fr: "Trajets", en: "Trips", de: "Reisen" },
  "tab.messages": { fr: "Messages", en: "Messages", de: "Nachrichten" },
  "tab.account": { fr: "Compte", en: "Account", de: "Konto" },

  "contact.traveler": { fr: "Ton voyageur", en: "Your traveler", de: "Dein Reisender" },
  "contact.sender": { fr: "Ton envoyeur", en: "Your sender", de: "Dein Absender" },
  "contact.agree": {
    fr: "convenez du point de remise",
    en: "agree on the handover point",
    de: "vereinbart den Übergabeort",
  },
  "contact.afterHandover": {
    fr: "Le numéro de téléphone apparaît une fois le colis remis. D'ici là, écrivez-vous dans la discussion : l'échange reste protégé et sert de preuve en cas de litige.",
    en: "The phone number appears once the parcel is handed over. Until then, write to each other in the chat: the exchange stays protected and serves as proof in case of a dispute.",
    de: "Die Telefonnummer erscheint nach der Paketübergabe. Bis dahin schreibt euch im Chat: Der Austausch bleibt geschützt und dient im Streitfall als Beweis.",
  },
  "contact.phoneLater": {
    fr: "numéro visible après la remise",
    en: "number visible after handover",
    de: "Nummer nach der Übergabe sichtbar",
  },

  "ship.title": { fr: "Mes envois", en: "My parcels", de: "Meine Sendungen" },
  "ship.emptyTitle": {
    fr: "Aucun envoi pour l'instant",
    en: "No shipments yet",
    de: "Noch keine Sendungen",
  },
  "ship.emptyMessage": {
    fr: "Trouve un voyageur sur ta route et envoie ton premier colis en toute sécurité.",
    en: "Find a traveler on your route and send your first parcel safely.",
    de: "Finde Reisende auf deiner Strecke und verschick dein erstes Paket sicher.",
  },
  "ship.emptyAction": { fr: "Chercher un voyageur", en: "Find a traveler", de: "Reisende finden" },
  "ship.handoverCode": {
    fr: "Code à donner au voyageur",
    en: "Code to give the traveler",
    de: "Code für den Reisenden",
  },

  "status.pendingPayment": { fr: "À payer", en: "To pay", de: "Zu zahlen" },
  "status.paid": { fr: "Payé", en: "Paid", de: "Bezahlt" },
  "status.inTransit": { fr: "En transit", en: "In transit", de: "Unterwegs" },
  "status.delivered": { fr: "Livré", en: "Delivered", de: "Geliefert" },
  "status.disputed": { fr: "Litige", en: "Dispute", de: "Streitfall" },
  "status.cancelled": { fr: "Annulé", en: "Cancelled", de: "Storniert" },

  "publish.pickDate": { fr: "Choisir la date", en: "Choose the date", de: "Datum wählen" },
  "publish.corridorsFailed": {
    fr: "Impossible de charger les destinations.",
    en: "Could not load the destinations.",
    de: "Ziele konnten nicht geladen werden.",
  },
  "publish.pricingFailed": {
    fr: "Tarification indisponible pour ce sens.",
    en: "Pricing unavailable for this direction.",
    de: "Für diese Richtung gibt es keine Preise.",
  },
  "publish.done": {
    fr: "Trajet publié ! Il est visible par les envoyeurs.",
    en: "Trip published! Senders can see it now.",
    de: "Reise veröffentlicht! Absender sehen sie jetzt.",
  },
  "publish.failed": {
    fr: "Publication impossible. Vérifie tes informations.",
    en: "Could not publish. Check your details.",
    de: "Veröffentlichen fehlgeschlagen. Prüfe deine Angaben.",
  },
  "publish.direction": { fr: "Sens du trajet", en: "Trip direction", de: "Reiserichtung" },
  "publish.flightDate": { fr: "Date du vol", en: "Flight date", de: "Flugdatum" },
  "publish.kgToSell": { fr: "Kilos à vendre", en: "Kilos to sell", de: "Kilos zum Verkauf" },
  "publish.keepRest": {
    fr: "Tu gardes le reste pour tes affaires",
    en: "You keep the rest for your own things",
    de: "Den Rest behältst du für deine Sachen",
  },
  "publish.pricePerKg": { fr: "Prix par kilo", en: "Price per kilo", de: "Preis pro Kilo" },
  "publish.loadingRange": {
    fr: "Chargement de la fourchette…",
    en: "Loading the price range…",
    de: "Preisspanne wird geladen…",
  },
  "publish.suggested": { fr: "Conseillé", en: "Suggested", de: "Empfohlen" },
  "publish.potential": {
    fr: "Gain potentiel",
    en: "Potential earnings",
    de: "Möglicher Verdienst",
  },
  "publish.cta": {
    fr: "Publier mon trajet",
    en: "Publish my trip",
    de: "Meine Reise veröffentlichen",
  },
  "publish.yourTrip": { fr: "Ton trajet", en: "Your trip", de: "Deine Reise" },
  "publish.kycTitle": {
    fr: "Vérifie ton identité",
    en: "Verify your identity",
    de: "Bestätige deine Identität",
  },
  "publish.kycBody": {
    fr: "Tu peux publier dès maintenant. Mais pour récupérer un colis, ton identité devra être vérifiée — l'envoyeur doit savoir à qui il confie ses affaires. Fais-le avant ton vol : Compte › Vérification d'identité.",
    en: "You can publish right now. But to pick up a parcel, your identity must be verified — the sender needs to know who they're trusting with their things. Do it before your flight: Account › Identity verification.",
    de: "Du kannst sofort veröffentlichen. Um ein Paket abzuholen, muss deine Identität aber geprüft sein — der Absender muss wissen, wem er seine Sachen anvertraut. Erledige das vor deinem Flug: Konto › Identitätsprüfung.",
  },

  "trips.title": { fr: "Mes trajets", en: "My trips", de: "Meine Reisen" },
  "trips.publish": { fr: "Publier un trajet", en: "Publish a trip", de: "Reise veröffentlichen" },
  "trips.parcels": {
    fr: "Colis à transporter",
    en: "Parcels to carry",
    de: "Zu transportierende Pakete",
  },
  "trips.earnings": { fr: "Mes gains", en: "My earnings", de: "Meine Einnahmen" },
  "trips.emptyTitle": {
    fr: "Aucun trajet publié",
    en: "No trips published",
    de: "Keine Reisen veröffentlicht",
  },
  "trips.emptyMessage": {
    fr: "Vends les kilos libres de ta valise et rentabilise ton prochain vol.",
    en: "Sell the spare kilos in your suitcase and make your next flight pay.",
    de: "Verkaufe die freien Kilos in deinem Koffer und lass deinen nächsten Flug sich lohnen.",
  },
  "trips.sold": { fr: "vendus", en: "sold", de: "verkauft" },
  "trips.potential": { fr: "Potentiel :", en: "Potential:", de: "Potenzial:" },
  "trips.seeParcels": {
    fr: "Voir les colis réservés",
    en: "See booked parcels",
    de: "Gebuchte Pakete ansehen",
  },

  "tripStatus.open": { fr: "Ouvert", en: "Open", de: "Offen" },
  "tripStatus.full": { fr: "Complet", en: "Full", de: "Voll" },
  "tripStatus.closed": { fr: "Fermé", en: "Closed", de: "Geschlossen" },
  "tripStatus.done": { fr: "Terminé", en: "Done", de: "Erledigt" },
  "tripStatus.inTransit": { fr: "En cours", en: "In progress", de: "Läuft" },
  "tripStatus.cancelled": { fr: "Annulé", en: "Cancelled", de: "Storniert" },

  "account.title": { fr: "Mon compte", en: "My account", de: "Mein Konto" },
  "account.deliveries": { fr: "Envois", en: "Shipments", de: "Sendungen" },
  "account.transported": { fr: "Transportés", en: "Carried", de: "Transportiert" },
  "account.rating": { fr: "Note", en: "Rating", de: "Bewertung" },
  "account.groupProfile": { fr: "Profil", en: "Profile", de: "Profil" },
  "account.groupPrefs": { fr: "Préférences", en: "Preferences", de: "Einstellungen" },
  "account.groupHelp": { fr: "Aide & légal", en: "Help & legal", de: "Hilfe & Rechtliches" },
  "account.groupSecurity": { fr: "Sécurité", en: "Security", de: "Sicherheit" },
  "account.kyc": {
    fr: "Vérification d'identité",
    en: "Identity verification",
    de: "Identitätsprüfung",
  },
  "account.wallet": {
    fr: "Portefeuille et versements",
    en: "Wallet and payouts",
    de: "Wallet und Auszahlungen",
  },
  "account.language": { fr: "Langue", en: "Language", de: "Sprache" },
  "account.currency": { fr: "Devise affichée", en: "Display currency", de: "Angezeigte Währung" },
  "account.help": { fr: "Questions fréquentes", en: "FAQ", de: "Häufige Fragen" },
  "account.contact": { fr: "Nous contacter", en: "Contact us", de: "Kontakt" },
  "account.terms": {
    fr: "Conditions d'utilisation",
    en: "Terms of use",
    de: "Nutzungsbedingungen",
  },
  "account.privacy": {
    fr: "Politique de confidentialité",
    en: "Privacy policy",
    de: "Datenschutzerklärung",
  },
  "account.logout": { fr: "Se déconnecter", en: "Log out", de: "Abmelden" },
  "account.logoutConfirm": {
    fr: "Tu devras te reconnecter pour accéder à tes envois.",
    en: "You'll need to sign in again to see your shipments.",
    de: "Du musst dich erneut anmelden, um deine Sendungen zu sehen.",
  },
  "account.deleteAccount": {
    fr: "Supprimer mon compte",
    en: "Delete my account",
    de: "Mein Konto löschen",
  },
  "account.deleteConfirm": {
    fr: "Cette action est définitive. Tes données personnelles seront effacées et tu ne pourras plus te connecter. Tes envois terminés restent archivés pour la comptabilité.",
    en: "This is permanent. Your personal data will be erased and you won't be able to sign in again. Your completed shipments stay archived for accounting.",
    de: "Das ist endgültig. Deine persönlichen Daten werden gelöscht und du kannst dich nicht mehr anmelden. Abgeschlossene Sendungen bleiben für die Buchhaltung archiviert.",
  },
  "account.deleteYes": {
    fr: "Supprimer définitivement",
    en: "Delete permanently",
    de: "Endgültig löschen",
  },
  "account.deleteFailed": {
    fr: "Suppression impossible : tu as des envois en cours.",
    en: "Can't delete: you have shipments in progress.",
    de: "Löschen nicht möglich: Du hast laufende Sendungen.",
  },
  "account.soon": { fr: "Bientôt disponible", en: "Coming soon", de: "Bald verfügbar" },
  "account.blocked": { fr: "Personnes bloquées", en: "Blocked people", de: "Blockierte Personen" },
  "account.blockedEmpty": {
    fr: "Tu n'as bloqué personne.",
    en: "You haven't blocked anyone.",
    de: "Du hast niemanden blockiert.",
  },
  "account.unblock": { fr: "Débloquer", en: "Unblock", de: "Freigeben" },

  "wallet.title": { fr: "Mes gains", en: "My earnings", de: "Meine Einnahmen" },
  "wallet.loadFailed": {
    fr: "Impossible de charger tes gains.",
    en: "Could not load your earnings.",
    de: "Deine Einnahmen konnten nicht geladen werden.",
  },
  "wallet.readyLabel": {
    fr: "PRÊT À ÊTRE VERSÉ",
    en: "READY TO PAY OUT",
    de: "BEREIT ZUR AUSZAHLUNG",
  },
  "wallet.readySub": {
    fr: "Versé sur ton Mobile Money après validation.",
    en: "Paid to your Mobile Money after approval.",
    de: "Nach Freigabe auf dein Mobile Money ausgezahlt.",
  },
  "wallet.emptyTitle": {
    fr: "Aucun gain pour l'instant",
    en: "No earnings yet",
    de: "Noch keine Einnahmen",
  },
  "wallet.emptyBody": {
    fr: "Transporte des colis pour gagner tes premiers FCFA.",
    en: "Carry parcels to earn your first FCFA.",
    de: "Transportiere Pakete, um deine ersten FCFA zu verdienen.",
  },
  "wallet.delivered": {
    fr: "Envois livrés",
    en: "Delivered shipments",
    de: "Gelieferte Sendungen",
  },
  "wallet.confirmed": {
    fr: "Livré · confirmé par code",
    en: "Delivered · confirmed by code",
    de: "Geliefert · per Code bestätigt",
  },
  "wallet.withdraw": { fr: "Verser", en: "Pay out", de: "Auszahlen" },
  "wallet.howPaid": { fr: "Comment tu es payé", en: "How you get paid", de: "So wirst du bezahlt" },
  "wallet.bank": { fr: "Virement bancaire", en: "Bank transfer", de: "Banküberweisung" },
  "wallet.bankDelay": {
    fr: "Virement sous 1 à 5 jours ouvrés",
    en: "Transfer within 1 to 5 business days",
    de: "Überweisung in 1 bis 5 Werktagen",
  },
  "wallet.momoDelay": {
    fr: "Mobile Money : en quelques minutes",
    en: "Mobile Money: within minutes",
    de: "Mobile Money: in wenigen Minuten",
  },
  "wallet.requested": {
    fr: "Versement demandé. Tu seras prévenu dès qu'il part.",
    en: "Payout requested. We'll let you know as soon as it's sent.",
    de: "Auszahlung angefordert. Wir sagen dir Bescheid, sobald sie rausgeht.",
  },
  "wallet.requestFailed": {
    fr: "Demande de versement impossible. Réessaie.",
    en: "Could not request the payout. Try again.",
    de: "Auszahlung konnte nicht angefordert werden. Versuch es erneut.",
  },
  "wallet.inProgress": {
    fr: "Versements en cours",
    en: "Payouts in progress",
    de: "Laufende Auszahlungen",
  },
  "wallet.compensation": {
    fr: "Dédommagement · envoi annulé tardivement",
    en: "Compensation · shipment cancelled late",
    de: "Entschädigung · Sendung spät storniert",
  },

  "payout.setTitle": {
    fr: "Renseigne ton moyen de retrait",
    en: "Set up your payout method",
    de: "Lege deine Auszahlungsart fest",
  },
  "payout.setSub": {
    fr: "Sans numéro Mobile Money, on ne peut pas t'envoyer ton argent.",
    en: "Without a Mobile Money number, we can't send you your money.",
    de: "Ohne Mobile-Money-Nummer können wir dir dein Geld nicht schicken.",
  },
  "payout.okTitle": {
    fr: "Ton moyen de retrait",
    en: "Your payout method",
    de: "Deine Auszahlungsart",
  },
  "payout.sheetTitle": {
    fr: "Où veux-tu recevoir ton argent ?",
    en: "Where do you want to receive your money?",
    de: "Wo möchtest du dein Geld erhalten?",
  },
  "payout.sheetSub": {
    fr: "Choisis ton pays : les opérateurs et le format du numéro en dépendent.",
    en: "Choose your country: the operators and the number format depend on it.",
    de: "Wähle dein Land: Anbieter und Nummernformat hängen davon ab.",
  },
  "payout.number": {
    fr: "Numéro Mobile Money",
    en: "Mobile Money number",
    de: "Mobile-Money-Nummer",
  },
  "payout.save": { fr: "Enregistrer", en: "Save", de: "Speichern" },
  "payout.saved": {
    fr: "Moyen de retrait enregistré.",
    en: "Payout method saved.",
    de: "Auszahlungsart gespeichert.",
  },
  "payout.country": { fr: "Pays de retrait", en: "Payout country", de: "Auszahlungsland" },
  "payout.countryHint": {
    fr: "Tu peux vivre ailleurs : ce qui compte est le pays du compte qui reçoit.",
    en: "You can live elsewhere: what matters is the country of the receiving account.",
    de: "Du kannst woanders wohnen: Entscheidend ist das Land des Empfängerkontos.",
  },
  "payout.method": { fr: "Moyen de retrait", en: "Payout method", de: "Auszahlungsart" },
  "payout.example": { fr: "Exemple", en: "Example", de: "Beispiel" },
  "payout.instant": { fr: "Retrait immédiat", en: "Instant payout", de: "Sofortauszahlung" },
  "payout.instantUnder": {
    fr: "Versement immédiat jusqu'à",
    en: "Instant payout up to",
    de: "Sofortauszahlung bis",
  },
  "payout.manualAbove": {
    fr: "Au-delà, un contrôle humain précède le versement.",
    en: "Above that, a person checks the payout first.",
    de: "Darüber prüft ein Mensch die Auszahlung vorab.",
  },
  "payout.feeLabel": { fr: "Frais de retrait", en: "Payout fee", de: "Auszahlungsgebühr" },
  "payout.net": { fr: "Tu reçois", en: "You receive", de: "Du erhältst" },
  "payout.bankTitle": { fr: "Coordonnées bancaires", en: "Bank details", de: "Bankverbindung" },
  "payout.bankHint": {
    fr: "Le virement est exécuté à la main sous 1 à 5 jours ouvrés.",
    en: "The transfer is made by hand within 1 to 5 business days.",
    de: "Die Überweisung erfolgt manuell in 1 bis 5 Werktagen.",
  },
  "payout.holder": { fr: "Titulaire du compte", en: "Account holder", de: "Kontoinhaber" },
  "payout.bankName": { fr: "Banque", en: "Bank", de: "Bank" },
  "payout.iban": { fr: "IBAN", en: "IBAN", de: "IBAN" },
  "payout.bic": { fr: "BIC", en: "BIC", de: "BIC" },
  "payout.bankCode": { fr: "Code banque", en: "Bank code", de: "Bankleitzahl" },
  "payout.branch": { fr: "Code guichet", en: "Branch code", de: "Filialcode" },
  "payout.account": { fr: "N° de compte", en: "Account no.", de: "Kontonr." },
  "payout.ribKey": { fr: "Clé", en: "Key", de: "Schlüssel" },
  "payout.optionsFailed": {
    fr: "Impossible de charger les moyens de retrait.",
    en: "Could not load the payout methods.",
    de: "Auszahlungsarten konnten nicht geladen werden.",
  },
  "payout.setFirst": {
    fr: "Renseigne d'abord ton moyen de retrait.",
    en: "Set up your payout method first.",
    de: "Lege zuerst deine Auszahlungsart fest.",
  },
  "payout.asCredit": {
    fr: "Recevoir en avoir ZelVaro",
    en: "Receive as ZelVaro credit",
    de: "Als ZelVaro-Guthaben erhalten",
  },
  "payout.asCreditNote": {
    fr: "Sans frais, disponible tout de suite, pour envoyer tes propres colis. Non convertible en espèces.",
    en: "No fees, available right away, to send your own parcels. Not convertible to cash.",
    de: "Gebührenfrei, sofort verfügbar, für deine eigenen Pakete. Nicht in Bargeld umtauschbar.",
  },
  "payout.asMoney": {
    fr: "Recevoir sur mon compte",
    en: "Receive to my account",
    de: "Auf mein Konto erhalten",
  },
  "payout.creditDone": {
    fr: "Tes gains ont été crédités en avoir ZelVaro.",
    en: "Your earnings were added as ZelVaro credit.",
    de: "Deine Einnahmen wurden als ZelVaro-Guthaben gutgeschrieben.",
  },
  "payout.chooseHow": {
    fr: "Comment veux-tu recevoir tes gains ?",
    en: "How do you want to receive your earnings?",
    de: "Wie möchtest du deine Einnahmen erhalten?",
  },

  "countdown.reserved": {
    fr: "Ces {kg} kg te sont réservés",
    en: "These {kg} kg are reserved for you",
    de: "Diese {kg} kg sind für dich reserviert",
  },
  "countdown.note": {
    fr: "Passé ce délai, ils repartent en vente pour quelqu'un d'autre.",
    en: "After this time, they go back on sale for someone else.",
    de: "Danach gehen sie für andere wieder in den Verkauf.",
  },
  "countdown.expired": { fr: "Expiré", en: "Expired", de: "Abgelaufen" },
  "countdown.expiredTitle": {
    fr: "Réservation expirée",
    en: "Reservation expired",
    de: "Reservierung abgelaufen",
  },
  "countdown.expiredBody": {
    fr: "Les kilos sont repartis en vente. Tu peux réserver à nouveau s'il en reste.",
    en: "The kilos are back on sale. You can book again if any are left.",
    de: "Die Kilos sind wieder im Verkauf. Du kannst erneut buchen, falls noch welche frei sind.",
  },

  "trip.fewKgLeft": {
    fr: "Plus que {kg} kg sur ce trajet",
    en: "Only {kg} kg left on this trip",
    de: "Nur noch {kg} kg auf dieser Reise",
  },
  "trip.addTicket": { fr: "Ajouter mon billet", en: "Add my ticket", de: "Mein Ticket hinzufügen" },
  "trip.flightBadFormat": {
    fr: "Format invalide : 2 lettres puis des chiffres, ex. AF 738",
    en: "Invalid format: 2 letters then digits, e.g. AF 738",
    de: "Ungültiges Format: 2 Buchstaben, dann Ziffern, z. B. AF 738",
  },
  "trip.flightDeclared": { fr: "Vol déclaré", en: "Flight declared", de: "Flug angegeben" },
  "trip.flightHint": {
    fr: "ex. AF 738 — facultatif",
    en: "e.g. AF 738 — optional",
    de: "z. B. AF 738 — optional",
  },
  "trip.flightLabel": { fr: "Numéro de vol", en: "Flight number", de: "Flugnummer" },
  "trip.flightMismatch": {
    fr: "Ce vol ne correspond pas à ton trajet",
    en: "This flight doesn't match your trip",
    de: "Dieser Flug passt nicht zu deiner Reise",
  },
  "trip.flightSaved": { fr: "Numéro enregistré.", en: "Number saved.", de: "Nummer gespeichert." },
  "trip.flightVerified": { fr: "Vol reconnu", en: "Flight recognised", de: "Flug erkannt" },
  "trip.flightWhy": {
    fr: "Ajoute-le pour rassurer les envoyeurs : on vérifie en une seconde que ce vol existe et relie bien tes deux villes. Rien d'obligatoire.",
    en: "Add it to reassure senders: we check in a second that this flight exists and links your two cities. Nothing mandatory.",
    de: "Füge sie hinzu, um Absender zu beruhigen: Wir prüfen in einer Sekunde, ob der Flug existiert und deine beiden Städte verbindet. Keine Pflicht.",
  },
  "trip.ticketFailed": {
    fr: "Envoi impossible. Réessaie.",
    en: "Could not send. Try again.",
    de: "Senden fehlgeschlagen. Versuch es erneut.",
  },
  "trip.ticketNone": {
    fr: "Ajoute ton billet pour afficher « Vol confirmé »",
    en: "Add your ticket to show “Flight confirmed”",
    de: "Füge dein Ticket hinzu, um „Flug bestätigt“ anzuzeigen",
  },
  "trip.ticketPending": {
    fr: "Billet en cours de vérification",
    en: "Ticket being checked",
    de: "Ticket wird geprüft",
  },
  "trip.ticketRejected": {
    fr: "Billet refusé — tu peux en déposer un autre",
    en: "Ticket refused — you can upload another one",
    de: "Ticket abgelehnt — du kannst ein anderes hochladen",
  },
  "trip.ticketSent": {
    fr: "Billet envoyé. Tu seras prévenu après vérification.",
    en: "Ticket sent. We'll let you know after the check.",
    de: "Ticket gesendet. Du hörst von uns nach der Prüfung.",
  },

  "book.creditTitle": {
    fr: "Ton avoir ZelVaro",
    en: "Your ZelVaro credit",
    de: "Dein ZelVaro-Guthaben",
  },
  "book.creditApplied": { fr: "Avoir appliqué", en: "Credit applied", de: "Guthaben angerechnet" },
  "book.creditAvailable": {
    fr: "Avoir disponible",
    en: "Credit available",
    de: "Verfügbares Guthaben",
  },
  "book.creditCoversAll": {
    fr: "Ton avoir couvre la totalité : rien à payer.",
    en: "Your credit covers everything: nothing to pay.",
    de: "Dein Guthaben deckt alles: nichts zu zahlen.",
  },
  "book.operatorFee": {
    fr: "Ton opérateur ajoute sa commission au moment du débit — le montant exact s'affiche avant de valider.",
    en: "Your operator adds its commission at the time of the charge — the exact amount shows before you confirm.",
    de: "Dein Anbieter schlägt bei der Abbuchung seine Provision auf — der genaue Betrag erscheint vor der Bestätigung.",
  },
  "book.cardCostsMore": {
    fr: "Le paiement par carte coûte un peu plus cher que le Mobile Money.",
    en: "Paying by card costs a little more than Mobile Money.",
    de: "Kartenzahlung kostet etwas mehr als Mobile Money.",
  },
  "book.title": { fr: "Réserver", en: "Book", de: "Buchen" },
  "book.step1": { fr: "Kilos", en: "Kilos", de: "Kilos" },
  "book.step2": { fr: "Destinataire", en: "Recipient", de: "Empfänger" },
  "book.step3": { fr: "Paiement", en: "Payment", de: "Zahlung" },
  "book.continue": { fr: "Continuer", en: "Continue", de: "Weiter" },
  "book.payNow": { fr: "Payer", en: "Pay", de: "Bezahlen" },
  "book.availableKg": { fr: "disponibles", en: "available", de: "verfügbar" },
  "book.priceIntro": {
    fr: "Prix du voyageur :",
    en: "Traveler's price:",
    de: "Preis des Reisenden:",
  },
  "book.howManyKg": { fr: "Combien de kilos ?", en: "How many kilos?", de: "Wie viele Kilos?" },
  "book.recipientTitle": {
    fr: "Qui reçoit le colis ?",
    en: "Who receives the parcel?",
    de: "Wer erhält das Paket?",
  },
  "book.recipientSub": {
    fr: "Il recevra le code de livraison par SMS/WhatsApp.",
    en: "They'll get the delivery code by SMS/WhatsApp.",
    de: "Er erhält den Liefercode per SMS/WhatsApp.",
  },
  "book.recipientName": {
    fr: "Nom du destinataire",
    en: "Recipient's name",
    de: "Name des Empfängers",
  },
  "book.recipientPhone": {
    fr: "Téléphone du destinataire",
    en: "Recipient's phone",
    de: "Telefon des Empfängers",
  },
  "book.recipientEmail": {
    fr: "Email du destinataire (recommandé)",
    en: "Recipient's email (recommended)",
    de: "E-Mail des Empfängers (empfohlen)",
  },
  "book.recipientEmailHelp": {
    fr: "Le code de livraison part d'abord par email, puis WhatsApp, puis SMS.",
    en: "The delivery code goes by email first, then WhatsApp, then SMS.",
    de: "Der Liefercode geht zuerst per E-Mail, dann WhatsApp, dann SMS raus.",
  },
  "book.email": { fr: "Email", en: "Email", de: "E-Mail" },
  "book.errEmail": {
    fr: "Adresse email invalide.",
    en: "Invalid email address.",
    de: "Ungültige E-Mail-Adresse.",
  },
  "book.otherDetails": {
    fr: "Précise ce que c'est",
    en: "Say what it is",
    de: "Gib an, was es ist",
  },
  "book.otherDetailsHelp": {
    fr: "Le voyageur doit savoir ce qu'il transporte.",
    en: "The traveler needs to know what they carry.",
    de: "Der Reisende muss wissen, was er transportiert.",
  },
  "book.otherDetailsShort": { fr: "Détails", en: "Details", de: "Details" },
  "book.errOtherDetails": {
    fr: "Précise le contenu en quelques mots.",
    en: "Describe the content in a few words.",
    de: "Beschreib den Inhalt in ein paar Worten.",
  },
  "book.recipientPhoneHelp": {
    fr: "Indicatif pré-rempli selon la destination — touche-le pour en changer.",
    en: "Dial code prefilled from the destination — tap it to change.",
    de: "Vorwahl nach Zielland vorausgefüllt — tippe darauf, um sie zu ändern.",
  },
  "book.contentTitle": {
    fr: "Que contient ton colis ?",
    en: "What's in your parcel?",
    de: "Was ist in deinem Paket?",
  },
  "book.contentSub": {
    fr: "Le voyageur peut inspecter et refuser à la remise.",
    en: "The traveler may inspect it and refuse it at handover.",
    de: "Der Reisende darf es bei der Übergabe prüfen und ablehnen.",
  },
  "book.declaredValue": {
    fr: "Valeur déclarée (€)",
    en: "Declared value (€)",
    de: "Angegebener Wert (€)",
  },
  "book.declaredValueHelp": {
    fr: "Valeur approximative du contenu, en euros entiers.",
    en: "Approximate value of the content, in whole euros.",
    de: "Ungefährer Wert des Inhalts, in ganzen Euro.",
  },
  "book.noProhibited": {
    fr: "Je confirme que mon colis ne contient ni argent liquide, ni produits illégaux, ni objets interdits en soute.",
    en: "I confirm my parcel contains no cash, no illegal goods and no items banned from the hold.",
    de: "Ich bestätige, dass mein Paket weder Bargeld noch illegale Waren noch im Frachtraum verbotene Gegenstände enthält.",
  },
  "book.reviewTitle": { fr: "Vérifie et paie", en: "Check and pay", de: "Prüfen und bezahlen" },
  "book.reviewSub": {
    fr: "Ton argent est bloqué jusqu'à la livraison.",
    en: "Your money is held until delivery.",
    de: "Dein Geld ist bis zur Lieferung gesperrt.",
  },
  "book.kilos": { fr: "Kilos", en: "Kilos", de: "Kilos" },
  "book.recipient": { fr: "Destinataire", en: "Recipient", de: "Empfänger" },
  "book.phone": { fr: "Téléphone", en: "Phone", de: "Telefon" },
  "book.content": { fr: "Contenu", en: "Content", de: "Inhalt" },
  "book.subtotal": { fr: "Sous-total", en: "Subtotal", de: "Zwischensumme" },
  "book.payinFee": { fr: "Frais de paiement", en: "Payment fee", de: "Zahlungsgebühr" },
  "book.total": { fr: "Total", en: "Total", de: "Gesamt" },
  "book.escrowNote": {
    fr: "Ton paiement est bloqué sur ZelVaro. Le voyageur n'est payé qu'après que le destinataire a donné son code de livraison.",
    en: "Your payment is held on ZelVaro. The traveler is only paid after the recipient gives their delivery code.",
    de: "Deine Zahlung ist auf ZelVaro gesperrt. Der Reisende wird erst bezahlt, wenn der Empfänger seinen Liefercode angibt.",
  },
  "book.errName": {
    fr: "Indique le nom du destinataire.",
    en: "Enter the recipient's name.",
    de: "Gib den Namen des Empfängers an.",
  },
  "book.errPhone": {
    fr: "Numéro du destinataire invalide. C'est par là que lui arrive le code sans lequel le colis ne peut pas lui être remis.",
    en: "Invalid recipient number. It's how they get the code without which the parcel can't be handed to them.",
    de: "Ungültige Nummer des Empfängers. Darüber erhält er den Code, ohne den ihm das Paket nicht übergeben werden kann.",
  },
  "book.errCategory": {
    fr: "Choisis au moins une catégorie de contenu.",
    en: "Choose at least one content category.",
    de: "Wähle mindestens eine Inhaltskategorie.",
  },
  "book.errConfirm": {
    fr: "Confirme la déclaration de contenu.",
    en: "Confirm the content declaration.",
    de: "Bestätige die Inhaltsangabe.",
  },
  "book.errBooking": {
    fr: "Réservation impossible. Réessaie.",
    en: "Booking failed. Try again.",
    de: "Buchung fehlgeschlagen. Versuch es erneut.",
  },

  "credit.title": { fr: "Mon avoir", en: "My credit", de: "Mein Guthaben" },
  "credit.empty": {
    fr: "Aucun avoir pour le moment. Un avoir apparaît ici si un envoi est annulé.",
    en: "No credit yet. Credit appears here if a shipment is cancelled.",
    de: "Noch kein Guthaben. Guthaben erscheint hier, wenn eine Sendung storniert wird.",
  },
  "credit.usableNote": {
    fr: "Utilisable sur n'importe quel envoi, déduit automatiquement au paiement.",
    en: "Usable on any shipment, deducted automatically at payment.",
    de: "Für jede Sendung nutzbar, wird beim Bezahlen automatisch abgezogen.",
  },
  "credit.expiresOn": { fr: "Valable jusqu'au", en: "Valid until", de: "Gültig bis" },
  "credit.history": { fr: "HISTORIQUE", en: "HISTORY", de: "VERLAUF" },

  "pay.momoDialHelp": {
    fr: "Choisis l'indicatif de ton opérateur, puis ton numéro tel que tu l'écris d'habitude.",
    en: "Choose your operator's dial code, then your number as you usually write it.",
    de: "Wähle die Vorwahl deines Anbieters, dann deine Nummer, wie du sie sonst schreibst.",
  },
  "pay.transportPrice": { fr: "Transport", en: "Transport", de: "Transport" },
  "pay.feesIncluded": {
    fr: "frais compris dans les totaux ci-dessous",
    en: "fees included in the totals below",
    de: "Gebühren in den Summen unten enthalten",
  },
  "pay.cheapest": { fr: "MOINS CHER", en: "CHEAPEST", de: "GÜNSTIGSTE" },
  "pay.momoTitle": {
    fr: "Paiement Mobile Money",
    en: "Mobile Money payment",
    de: "Mobile-Money-Zahlung",
  },
  "pay.momoSub": {
    fr: "Tu recevras une demande de confirmation sur ton téléphone.",
    en: "You'll get a confirmation request on your phone.",
    de: "Du erhältst eine Bestätigungsanfrage auf dein Handy.",
  },
  "pay.momoNumber": {
    fr: "Numéro Mobile Money",
    en: "Mobile Money number",
    de: "Mobile-Money-Nummer",
  },
  "pay.methodTitle": {
    fr: "Comment veux-tu payer ?",
    en: "How do you want to pay?",
    de: "Wie möchtest du bezahlen?",
  },
  "pay.amountToPay": { fr: "Montant à payer", en: "Amount to pay", de: "Zu zahlender Betrag" },
  "pay.methodMomo": { fr: "Mobile Money", en: "Mobile Money", de: "Mobile Money" },
  "pay.methodMomoSub": {
    fr: "MTN MoMo ou Moov — validation sur ton téléphone",
    en: "MTN MoMo or Moov — confirm on your phone",
    de: "MTN MoMo oder Moov — Bestätigung auf deinem Handy",
  },
  "pay.methodCard": { fr: "Carte bancaire", en: "Bank card", de: "Bankkarte" },
  "pay.methodCardSub": {
    fr: "Visa ou Mastercard — paiement sécurisé",
    en: "Visa or Mastercard — secure payment",
    de: "Visa oder Mastercard — sichere Zahlung",
  },
  "pay.payNow": { fr: "Payer maintenant", en: "Pay now", de: "Jetzt bezahlen" },
  "pay.waiting": {
    fr: "Confirme le paiement sur ton téléphone",
    en: "Confirm the payment on your phone",
    de: "Bestätige die Zahlung auf deinem Handy",
  },
  "pay.waitingSub": {
    fr: "Saisis ton code Mobile Money quand il s'affiche.",
    en: "Enter your Mobile Money code when it appears.",
    de: "Gib deinen Mobile-Money-Code ein, sobald er erscheint.",
  },
  "pay.later": { fr: "Payer plus tard", en: "Pay later", de: "Später bezahlen" },
  "pay.notConfirmed": {
    fr: "Paiement non confirmé. Tu peux réessayer depuis « Mes envois ».",
    en: "Payment not confirmed. You can try again from “My parcels”.",
    de: "Zahlung nicht bestätigt. Du kannst es unter „Pakete“ erneut versuchen.",
  },
  "pay.operatorFee": { fr: "dont opérateur", en: "incl. operator", de: "davon Anbieter" },

  "cancel.refunded": { fr: "Montant remboursé", en: "Amount refunded", de: "Erstatteter Betrag" },
  "cancel.howBack": {
    fr: "Comment veux-tu récupérer ton argent ?",
    en: "How do you want to get your money back?",
    de: "Wie möchtest du dein Geld zurückbekommen?",
  },
  "cancel.asCredit": { fr: "Avoir ZelVaro", en: "ZelVaro credit", de: "ZelVaro-Guthaben" },
  "cancel.asCreditNote": {
    fr: "Disponible tout de suite, sans frais, utilisable sur n'importe quel envoi. Non convertible en espèces.",
    en: "Available right away, no fees, usable on any shipment. Not convertible to cash.",
    de: "Sofort verfügbar, gebührenfrei, für jede Sendung nutzbar. Nicht in Bargeld umtauschbar.",
  },
  "cancel.asCash": {
    fr: "Virement sur ton compte",
    en: "Transfer to your account",
    de: "Überweisung auf dein Konto",
  },
  "cancel.asCashNote": {
    fr: "Sous 3 à 5 jours ouvrés, frais de transfert déduits",
    en: "Within 3 to 5 business days, transfer fees deducted",
    de: "In 3 bis 5 Werktagen, abzüglich Überweisungsgebühren",
  },
  "cancel.asCashUnavailable": {
    fr: "Indisponible sur une annulation sans retenue : le virement coûterait plus que ce que l'opération laisse. L'avoir, lui, te rend la totalité.",
    en: "Not available for a cancellation with nothing withheld: the transfer would cost more than the transaction leaves. Credit gives you everything back.",
    de: "Bei einer Stornierung ohne Einbehalt nicht verfügbar: Die Überweisung würde mehr kosten, als übrig bleibt. Das Guthaben erstattet dir alles.",
  },
  "cancel.withheld": { fr: "Retenue d'annulation", en: "Cancellation fee", de: "Stornogebühr" },
  "cancel.travelerShare": {
    fr: "dont dédommagement du voyageur",
    en: "incl. compensation for the traveler",
    de: "davon Entschädigung für den Reisenden",
  },
  "cancel.freeNote": {
    fr: "Tu annules suffisamment tôt : ZelVaro ne retient rien. Seuls les frais de paiement et la commission de ton opérateur ne sont pas rendus — ils ont été prélevés le jour du paiement et ne sont jamais arrivés jusqu'à nous.",
    en: "You're cancelling early enough: ZelVaro keeps nothing. Only the payment fees and your operator's commission aren't returned — they were taken on the day of payment and never reached us.",
    de: "Du stornierst früh genug: ZelVaro behält nichts ein. Nur die Zahlungsgebühren und die Provision deines Anbieters werden nicht erstattet — sie wurden am Zahltag abgezogen und sind nie bei uns angekommen.",
  },
  "cancel.lateNote": {
    fr: "Le départ est proche : le voyageur a immobilisé ses kilos et ne peut plus les revendre. Une part de la retenue lui revient.",
    en: "Departure is close: the traveler has set aside their kilos and can't resell them. Part of the fee goes to them.",
    de: "Die Abreise ist nah: Der Reisende hat seine Kilos reserviert und kann sie nicht mehr verkaufen. Ein Teil der Gebühr geht an ihn.",
  },
  "cancel.action": {
    fr: "Annuler cet envoi",
    en: "Cancel this shipment",
    de: "Diese Sendung stornieren",
  },
  "cancel.title": {
    fr: "Annuler l'envoi ?",
    en: "Cancel the shipment?",
    de: "Sendung stornieren?",
  },
  "cancel.paidBody": {
    fr: "Les kilos repartent en vente et cette action est définitive. Voici ce que tu récupères :",
    en: "The kilos go back on sale and this can't be undone. Here's what you get back:",
    de: "Die Kilos gehen wieder in den Verkauf und das ist endgültig. Das bekommst du zurück:",
  },
  "cancel.quoteUnavailable": {
    fr: "Impossible de calculer ce que tu récupères pour l'instant. Réessaie dans un instant — on ne t'annule rien sans te dire d'abord combien tu récupères.",
    en: "We can't work out what you'd get back right now. Try again in a moment — we never cancel anything without first telling you how much you get back.",
    de: "Wir können gerade nicht berechnen, was du zurückbekommst. Versuch es gleich noch mal — wir stornieren nichts, ohne dir vorher zu sagen, wie viel du zurückbekommst.",
  },
  "cancel.unpaidBody": {
    fr: "Cet envoi n'a pas été payé : il sera simplement annulé.",
    en: "This shipment wasn't paid: it will simply be cancelled.",
    de: "Diese Sendung wurde nicht bezahlt: Sie wird einfach storniert.",
  },
  "cancel.confirm": { fr: "Annuler l'envoi", en: "Cancel shipment", de: "Sendung stornieren" },
  "cancel.done": {
    fr: "Envoi annulé. Le détail est dans ton portefeuille.",
    en: "Shipment cancelled. The details are in your wallet.",
    de: "Sendung storniert. Die Details findest du in deinem Wallet.",
  },
  "cancel.failed": {
    fr: "Annulation impossible. Réessaie.",
    en: "Could not cancel. Try again.",
    de: "Stornierung fehlgeschlagen. Versuch es erneut.",
  },

  "track.handoverMissed": {
    fr: "Le vol est parti et ton colis n'a pas été remis. Ton argent est toujours bloqué en séquestre : il n'a pas été versé au voyageur. Tu peux annuler cet envoi — le vol étant passé, rien ne t'est retenu — ou ouvrir un litige pour qu'on examine la situation.",
    en: "The flight has left and your parcel wasn't handed over. Your money is still held in escrow: it hasn't been paid to the traveler. You can cancel this shipment — since the flight has passed, nothing is withheld — or open a dispute so we look into it.",
    de: "Der Flug ist weg und dein Paket wurde nicht übergeben. Dein Geld ist weiter treuhänderisch gesperrt: Es wurde nicht an den Reisenden ausgezahlt. Du kannst diese Sendung stornieren — da der Flug vorbei ist, wird nichts einbehalten — oder einen Streitfall eröffnen, damit wir die Lage prüfen.",
  },
  "track.shipmentNo": { fr: "Envoi", en: "Shipment", de: "Sendung" },
  "track.paidTitle": { fr: "Paiement bloqué", en: "Payment held", de: "Zahlung gesperrt" },
  "track.paidSub": {
    fr: "sécurisés sur ZelVaro",
    en: "secured on ZelVaro",
    de: "auf ZelVaro gesichert",
  },
  "track.handoverTitle": {
    fr: "À remettre au voyageur",
    en: "To hand over to the traveler",
    de: "An den Reisenden zu übergeben",
  },
  "track.handoverSub": {
    fr: "Donne-lui ce code à la remise du colis",
    en: "Give them this code when you hand over the parcel",
    de: "Gib ihm diesen Code bei der Paketübergabe",
  },
  "track.handoverCode": { fr: "Code de remise", en: "Handover code", de: "Übergabecode" },
  "track.handoverHint": {
    fr: "Le voyageur le saisit pour confirmer la prise en charge.",
    en: "The traveler enters it to confirm the pickup.",
    de: "Der Reisende gibt ihn ein, um die Übernahme zu bestätigen.",
  },
  "track.transitTitle": { fr: "En transit", en: "In transit", de: "Unterwegs" },
  "track.transitSub": {
    fr: "Colis en route vers",
    en: "Parcel on its way to",
    de: "Paket unterwegs nach",
  },
  "track.deliveredTitle": {
    fr: "Livré au destinataire",
    en: "Delivered to the recipient",
    de: "An den Empfänger geliefert",
  },
  "track.deliveredSub": {
    fr: "Son code de livraison débloque le paiement du voyageur",
    en: "Their delivery code releases the traveler's payment",
    de: "Sein Liefercode gibt die Zahlung an den Reisenden frei",
  },
  "track.cancelledTitle": { fr: "Envoi annulé", en: "Shipment cancelled", de: "Sendung storniert" },
  "track.refunded": {
    fr: "Le montant bloqué t'a été rendu. Retrouve le détail dans ton portefeuille.",
    en: "The held amount was returned to you. See the details in your wallet.",
    de: "Der gesperrte Betrag wurde dir erstattet. Details findest du in deinem Wallet.",
  },
  "track.noCharge": {
    fr: "Aucun montant n'a été prélevé.",
    en: "Nothing was charged.",
    de: "Es wurde nichts abgebucht.",
  },
  "track.disputeTitle": {
    fr: "Litige en cours d'examen",
    en: "Dispute under review",
    de: "Streitfall wird geprüft",
  },
  "track.disputeSub": {
    fr: "Notre équipe étudie le dossier et te répondra.",
    en: "Our team is reviewing the case and will get back to you.",
    de: "Unser Team prüft den Fall und meldet sich bei dir.",
  },
  "track.frozen": {
    fr: "gelés le temps de l'examen",
    en: "frozen during the review",
    de: "während der Prüfung eingefroren",
  },
  "track.title": { fr: "Suivi de l'envoi", en: "Shipment tracking", de: "Sendungsverfolgung" },

  "dispute.action": { fr: "Ouvrir un litige", en: "Open a dispute", de: "Streitfall eröffnen" },
  "dispute.title": {
    fr: "Signaler un problème grave",
    en: "Report a serious problem",
    de: "Ein ernstes Problem melden",
  },
  "dispute.sub": {
    fr: "Les fonds sont gelés jusqu'à la décision de notre équipe.",
    en: "The funds are frozen until our team decides.",
    de: "Das Geld bleibt eingefroren, bis unser Team entscheidet.",
  },
  "dispute.notDelivered": {
    fr: "Le colis n'a jamais été livré",
    en: "The parcel was never delivered",
    de: "Das Paket wurde nie geliefert",
  },
  "dispute.damaged": {
    fr: "Le colis est arrivé endommagé",
    en: "The parcel arrived damaged",
    de: "Das Paket kam beschädigt an",
  },
  "dispute.nonCompliant": {
    fr: "Le contenu ne correspond pas",
    en: "The content doesn't match",
    de: "Der Inhalt stimmt nicht überein",
  },
  "dispute.late": { fr: "Retard important", en: "Major delay", de: "Große Verspätung" },
  "dispute.explain": {
    fr: "Explique ce qui s'est passé…",
    en: "Explain what happened…",
    de: "Erklär, was passiert ist…",
  },
  "dispute.send": { fr: "Ouvrir le litige", en: "Open the dispute", de: "Streitfall eröffnen" },
  "dispute.frozen": {
    fr: "L'argent reste bloqué et personne ne le touche pendant l'examen.",
    en: "The money stays held and nobody touches it during the review.",
    de: "Das Geld bleibt gesperrt und niemand rührt es während der Prüfung an.",
  },
  "dispute.tooShort": {
    fr: "Décris le problème en quelques mots.",
    en: "Describe the problem in a few words.",
    de: "Beschreib das Problem in ein paar Worten.",
  },
  "dispute.opened": {
    fr: "Litige ouvert. Notre équipe revient vers toi.",
    en: "Dispute opened. Our team will get back to you.",
    de: "Streitfall eröffnet. Unser Team meldet sich bei dir.",
  },
  "dispute.failed": {
    fr: "Ouverture du litige impossible. Réessaie.",
    en: "Could not open the dispute. Try again.",
    de: "Streitfall konnte nicht eröffnet werden. Versuch es erneut.",
  },

  "review.action": {
    fr: "Noter cet envoi",
    en: "Rate this shipment",
    de: "Diese Sendung bewerten",
  },
  "review.title": {
    fr: "Comment ça s'est passé ?",
    en: "How did it go?",
    de: "Wie ist es gelaufen?",
  },
  "review.sub": { fr: "Ton avis sur", en: "Your review of", de: "Deine Bewertung für" },
  "review.comment": {
    fr: "Un mot pour les prochains (facultatif)",
    en: "A word for the next ones (optional)",
    de: "Ein Wort für die Nächsten (optional)",
  },
  "review.send": { fr: "Envoyer mon avis", en: "Send my review", de: "Bewertung senden" },
  "review.thanks": {
    fr: "Merci ! Ton avis aide toute la communauté.",
    en: "Thanks! Your review helps the whole community.",
    de: "Danke! Deine Bewertung hilft der ganzen Community.",
  },
  "review.failed": {
    fr: "Envoi de l'avis impossible. Réessaie.",
    en: "Could not send your review. Try again.",
    de: "Bewertung konnte nicht gesendet werden. Versuch es erneut.",
  },

  "kyc.why": {
    fr: "Vérifier ton identité rassure les autres membres : un compte vérifié reçoit plus de réservations, et c'est obligatoire pour recevoir tes versements.",
    en: "Verifying your identity reassures other members: a verified account gets more bookings, and it's required to receive your payouts.",
    de: "Deine Identität zu bestätigen beruhigt andere Mitglieder: Ein geprüftes Konto bekommt mehr Buchungen und ist Pflicht für deine Auszahlungen.",
  },
  "kyc.required": {
    fr: "Pièces nécessaires",
    en: "Required documents",
    de: "Erforderliche Dokumente",
  },
  "kyc.optional": {
    fr: "Pièces facultatives",
    en: "Optional documents",
    de: "Optionale Dokumente",
  },
  "kyc.idFront": {
    fr: "Pièce d'identité — recto",
    en: "ID document — front",
    de: "Ausweis — Vorderseite",
  },
  "kyc.idFrontHelp": {
    fr: "Carte d'identité, passeport ou permis",
    en: "ID card, passport or driving licence",
    de: "Personalausweis, Reisepass oder Führerschein",
  },
  "kyc.idBack": {
    fr: "Pièce d'identité — verso",
    en: "ID document — back",
    de: "Ausweis — Rückseite",
  },
  "kyc.idBackHelp": {
    fr: "Inutile pour un passeport",
    en: "Not needed for a passport",
    de: "Für einen Reisepass nicht nötig",
  },
  "kyc.selfie": {
    fr: "Selfie de vérification",
    en: "Verification selfie",
    de: "Verifizierungs-Selfie",
  },
  "kyc.selfieHelp": {
    fr: "Visage bien visible, sans lunettes de soleil",
    en: "Face clearly visible, no sunglasses",
    de: "Gesicht gut sichtbar, ohne Sonnenbrille",
  },
  "kyc.takePhoto": { fr: "Prendre une photo", en: "Take a photo", de: "Foto aufnehmen" },
  "kyc.fromGallery": {
    fr: "Choisir dans la galerie",
    en: "Choose from gallery",
    de: "Aus der Galerie wählen",
  },
  "kyc.sent": {
    fr: "Pièce envoyée. Vérification sous 24 h.",
    en: "Document sent. Checked within 24 h.",
    de: "Dokument gesendet. Prüfung innerhalb von 24 h.",
  },
  "kyc.errUpload": {
    fr: "Envoi impossible. Vérifie ta connexion et réessaie.",
    en: "Could not send. Check your connection and try again.",
    de: "Senden fehlgeschlagen. Prüfe deine Verbindung und versuch es erneut.",
  },
  "kyc.privacy": {
    fr: "Tes documents sont stockés de façon privée et chiffrée. Ils ne sont jamais transmis aux autres utilisateurs et servent uniquement à la vérification.",
    en: "Your documents are stored privately and encrypted. They are never shared with other users and are used only for verification.",
    de: "Deine Dokumente werden privat und verschlüsselt gespeichert. Sie werden nie an andere Nutzer weitergegeben und dienen nur der Prüfung.",
  },
  "kyc.noneTitle": {
    fr: "Identité non vérifiée",
    en: "Identity not verified",
    de: "Identität nicht geprüft",
  },
  "kyc.noneSub": {
    fr: "Dépose tes pièces pour obtenir le badge vérifié.",
    en: "Upload your documents to get the verified badge.",
    de: "Lade deine Dokumente hoch, um das Prüfabzeichen zu erhalten.",
  },
  "kyc.pendingTitle": {
    fr: "Vérification en cours",
    en: "Verification in progress",
    de: "Prüfung läuft",
  },
  "kyc.pendingSub": {
    fr: "Notre équipe examine tes pièces, réponse sous 24 h.",
    en: "Our team is reviewing your documents, answer within 24 h.",
    de: "Unser Team prüft deine Dokumente, Antwort innerhalb von 24 h.",
  },
  "kyc.verifiedSub": {
    fr: "Ton badge vérifié est actif. Merci !",
    en: "Your verified badge is active. Thank you!",
    de: "Dein Prüfabzeichen ist aktiv. Danke!",
  },
  "kyc.rejectedTitle": {
    fr: "Une pièce à renvoyer",
    en: "A document to resend",
    de: "Ein Dokument erneut senden",
  },
  "kyc.rejectedSub": {
    fr: "Regarde le motif ci-dessous et dépose une nouvelle photo.",
    en: "Check the reason below and upload a new photo.",
    de: "Sieh dir den Grund unten an und lade ein neues Foto hoch.",
  },
  "kyc.badgeMissing": { fr: "À déposer", en: "To upload", de: "Hochzuladen" },
  "kyc.badgePending": { fr: "En cours", en: "In progress", de: "In Prüfung" },
  "kyc.badgeApproved": { fr: "Validé", en: "Approved", de: "Bestätigt" },
  "kyc.badgeRejected": { fr: "Refusé", en: "Refused", de: "Abgelehnt" },
  "kyc.none": { fr: "Non vérifié", en: "Not verified", de: "Nicht geprüft" },
  "kyc.pending": { fr: "En cours", en: "In progress", de: "In Prüfung" },
  "kyc.verified": { fr: "Vérifié", en: "Verified", de: "Geprüft" },
  "kyc.rejected": { fr: "Refusé", en: "Refused", de: "Abgelehnt" },

  "cat.clothes": { fr: "Vêtements", en: "Clothes", de: "Kleidung" },
  "cat.food": { fr: "Alimentaire", en: "Food", de: "Lebensmittel" },
  "cat.documents": { fr: "Documents", en: "Documents", de: "Dokumente" },
  "cat.cosmetics": { fr: "Cosmétiques", en: "Cosmetics", de: "Kosmetik" },
  "cat.electronics": { fr: "Électronique", en: "Electronics", de: "Elektronik" },
  "cat.medicine": { fr: "Médicaments", en: "Medicine", de: "Medikamente" },
  "cat.gifts": { fr: "Cadeaux", en: "Gifts", de: "Geschenke" },
  "cat.other": { fr: "Autre", en: "Other", de: "Sonstiges" },

  "notif.title": { fr: "Notifications", en: "Notifications", de: "Benachrichtigungen" },
  "notif.emptyTitle": { fr: "Rien pour le moment", en: "Nothing for now", de: "Gerade nichts" },
  "notif.emptyBody": {
    fr: "Tes confirmations de paiement, codes et messages apparaîtront ici.",
    en: "Your payment confirmations, codes and messages will show up here.",
    de: "Deine Zahlungsbestätigungen, Codes und Nachrichten erscheinen hier.",
  },

  "incoming.title": {
    fr: "Mes colis à transporter",
    en: "My parcels to carry",
    de: "Meine Pakete zum Transport",
  },
  "incoming.loadFailed": {
    fr: "Impossible de charger tes colis.",
    en: "Could not load your parcels.",
    de: "Deine Pakete konnten nicht geladen werden.",
  },
  "incoming.emptyTitle": {
    fr: "Aucun colis pour l'instant",
    en: "No parcels yet",
    de: "Noch keine Pakete",
  },
  "incoming.emptyBody": {
    fr: "Les envois réservés sur tes trajets apparaîtront ici.",
    en: "Shipments booked on your trips will show up here.",
    de: "Auf deinen Reisen gebuchte Sendungen erscheinen hier.",
  },
  "incoming.statusPending": {
    fr: "En attente de paiement",
    en: "Awaiting payment",
    de: "Wartet auf Zahlung",
  },
  "incoming.statusPaid": { fr: "À récupérer", en: "To pick up", de: "Abzuholen" },
  "incoming.statusTransit": { fr: "En transit", en: "In transit", de: "Unterwegs" },
  "incoming.statusDelivered": { fr: "Livré", en: "Delivered", de: "Geliefert" },
  "incoming.handoverCode": { fr: "Code de remise", en: "Handover code", de: "Übergabecode" },
  "incoming.deliveryCode": { fr: "Code de livraison", en: "Delivery code", de: "Liefercode" },
  "incoming.enterHandover": {
    fr: "Saisir le code de remise",
    en: "Enter the handover code",
    de: "Übergabecode eingeben",
  },
  "incoming.enterDelivery": {
    fr: "Saisir le code de livraison",
    en: "Enter the delivery code",
    de: "Liefercode eingeben",
  },
  "incoming.badCode": {
    fr: "Code incorrect. Vérifie et réessaie.",
    en: "Wrong code. Check it and try again.",
    de: "Falscher Code. Prüf ihn und versuch es erneut.",
  },
  "incoming.resendCode": {
    fr: "Le destinataire n'a pas reçu son code ?",
    en: "The recipient didn't get their code?",
    de: "Der Empfänger hat seinen Code nicht erhalten?",
  },
  "incoming.codeResent": {
    fr: "Code renvoyé au destinataire. Demande-lui de vérifier aussi ses e-mails indésirables.",
    en: "Code resent to the recipient. Ask them to check their spam folder too.",
    de: "Code erneut an den Empfänger gesendet. Bitte ihn, auch seinen Spam-Ordner zu prüfen.",
  },
  "incoming.askSender": {
    fr: "Demande le code à l'envoyeur",
    en: "Ask the sender for the code",
    de: "Frag den Absender nach dem Code",
  },
  "incoming.askRecipient": {
    fr: "Demande le code au destinataire",
    en: "Ask the recipient for the code",
    de: "Frag den Empfänger nach dem Code",
  },
  "incoming.refuse": {
    fr: "Refuser ce colis",
    en: "Refuse this parcel",
    de: "Dieses Paket ablehnen",
  },
  "incoming.refuseBody": {
    fr: "L'envoyeur sera intégralement remboursé et tes kilos repartiront en vente. Cette action est définitive.",
    en: "The sender will be fully refunded and your kilos will go back on sale. This can't be undone.",
    de: "Der Absender wird vollständig erstattet und deine Kilos gehen wieder in den Verkauf. Das ist endgültig.",
  },
  "incoming.refuseHint": {
    fr: "Qu'est-ce qui ne correspond pas ?",
    en: "What doesn't match?",
    de: "Was stimmt nicht?",
  },
  "incoming.refuseTooShort": {
    fr: "Explique en quelques mots ce qui ne va pas.",
    en: "Explain in a few words what's wrong.",
    de: "Erklär in ein paar Worten, was nicht stimmt.",
  },
  "incoming.refuseDone": {
    fr: "Colis refusé. L'envoyeur est remboursé.",
    en: "Parcel refused. The sender is refunded.",
    de: "Paket abgelehnt. Der Absender wird erstattet.",
  },
  "incoming.rateSender": { fr: "Noter l'envoyeur", en: "Rate the sender", de: "Absender bewerten" },
} as const satisfies Record<string, Readonly<Record<Lang, string>>>;

/**
 * Derived from the table, so a new row is a valid key at once, and removing or renaming a row
 * makes the code that still names it fail to compile. This works because `satisfies` checks the
 * rows without widening the keys to plain strings. Keys that arrive as data need a cast and get no
 * such check, which is why `tr` tests them again.
 */
export type TrKey = keyof typeof translations;

/**
 * The same object under a looser type, not a copy. The exact type of the table would let the
 * compiler treat each lookup as certain to succeed. Here any string may be used as key or language
 * and a text may be absent, so `tr` has to deal with the missing cases.
 */
const _table: Readonly<Record<string, Readonly<Partial<Record<string, string>>>>> = translations;

/**
 * The text of `key` in `lang`, else its French text, else the key itself. Checked at run time
 * because keys and languages may come from data; own properties only, so that names such as
 * "constructor" never reach the prototype.
 */
export function tr(lang: string, key: TrKey): string {
  // Stops unknown keys before the lookup. Without this test, "constructor" would find the function
  // that each plain object inherits. Returning the key keeps the screen working and shows which
  // text is missing: "status.unknown" comes back as "status.unknown", and an empty key as an empty
  // string.
  if (!Object.hasOwn(_table, key)) return key;
  // The row holds the texts of this one key by language. The lookup comes after the own-property
  // test, so it cannot reach an inherited member.
  const row = _table[key];
  // After the test above, a row of this table is always found. The check narrows the type, so that
  // the lines below can use `row` without a cast.
  if (row === undefined) return key;
  // The language gets the same own-property test as the key, since it is also a free string. For
  // the key "status.paid", "de" gives "Bezahlt", while "es" and "constructor" both give undefined
  // and go on to the French text.
  const text = Object.hasOwn(row, lang) ? row[lang] : undefined;
  // The text is returned exactly as written, with its outer spaces, line breaks and "{kg}" still
  // in place. Trimming it here would run joined texts together, such as "login.acceptAnd" with the
  // words on either side.
  if (typeof text === "string") return text;
  // Reached when the row lacks the asked language. For "es" and "status.paid" the result is
  // "Payé". The key is the last resort, for a row without a French text, which the `satisfies`
  // clause already rules out for the table above.
  return typeof row.fr === "string" ? row.fr : key;
}

/** The device language when the app speaks it, French otherwise. */
export function initialLanguage(deviceCode: string): Lang {
  // Only an exact code matches: "de" starts in German, while "EN", "fr-FR" and an empty string all
  // give French. The list is viewed as plain strings because `includes` on a `Lang` list would
  // accept only a `Lang` as its argument. The cast of the result is justified by the test just
  // before it.
  return (_langs as readonly string[]).includes(deviceCode) ? (deviceCode as Lang) : "fr";
}

/** The current interface language. Kept in memory only: each start begins from the device. */
export const appLocaleProvider = stateProvider<Lang>(() =>
  initialLanguage(browserDeviceLocale.languageCode()),
);
