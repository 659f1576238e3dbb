/** The site's legal pages, as HTML fragments (fixed texts, no outside input). */

export const TERMS_HTML = `
<h1>Conditions d'utilisation</h1>
<p class="muted">En vigueur au 1er mars 2025</p>

<p>ZelVaro met en relation des voyageurs qui disposent de kilos libres dans leurs bagages entre l'Europe
et l'Afrique et des expéditeurs qui souhaitent faire transporter un colis. En créant un compte, tu acceptes
les présentes conditions.</p>

<h2>1. Le service</h2>
<p>ZelVaro est une plateforme d'intermédiation. Le transport est assuré par le voyageur, sous sa
responsabilité ; ZelVaro fournit l'application, le paiement séquestré, les codes de remise et de livraison,
la messagerie et le support.</p>

<h2>2. Ton compte</h2>
<ul>
  <li>Tu dois avoir au moins 18 ans et fournir des informations exactes.</li>
  <li>Ton mot de passe est personnel ; tu es responsable de ce qui est fait avec ton compte.</li>
  <li>Les autres utilisateurs ne voient que ton prénom et l'initiale de ton nom.</li>
</ul>

<h2>3. Voyageurs</h2>
<ul>
  <li>Tu ne publies que des trajets réels, avec un numéro de vol et un billet valides.</li>
  <li>Tu peux refuser un colis ; une fois accepté, tu t'engages à le remettre au destinataire.</li>
  <li>Tu vérifies que le contenu déclaré correspond au colis remis et tu refuses tout colis fermé
  que tu ne peux pas contrôler.</li>
  <li>Ton gain est versé après la saisie du code de livraison du destinataire, déduction faite des frais
  de retrait indiqués dans l'application.</li>
</ul>

<h2>4. Expéditeurs</h2>
<ul>
  <li>Tu déclares honnêtement le contenu et le poids de ton colis.</li>
  <li>Sont interdits notamment : armes, stupéfiants, produits inflammables, argent liquide, médicaments
  sans ordonnance, contrefaçons, animaux et tout objet interdit par les pays de départ, de transit ou
  d'arrivée.</li>
  <li>Le prix payé est conservé sous séquestre jusqu'à la livraison. En cas d'annulation, tu es remboursé
  en crédit ZelVaro ou sur ton moyen de paiement, selon les règles affichées au moment de l'annulation.</li>
</ul>

<h2>5. Litiges</h2>
<p>En cas de problème, ouvre un litige depuis l'envoi concerné avant la libération du paiement. Notre équipe
examine les éléments fournis par les deux parties et décide du sort des fonds séquestrés.</p>

<h2>6. Suspension</h2>
<p>Nous pouvons suspendre un compte en cas de fraude, de contenu interdit, de comportement abusif ou de
non-respect de ces conditions.</p>

<h2>7. Responsabilité</h2>
<p>ZelVaro ne transporte pas les colis et ne peut être tenu responsable des retards ou annulations de vols.
Notre responsabilité se limite au montant des frais de service perçus pour l'envoi concerné, sauf faute
lourde.</p>

<h2>8. Contact</h2>
<p>Une question ? Écris-nous depuis l'onglet Support de l'application.</p>
`;

/**
 * Second of the two legal fragments, fixed French text with no placeholder filled in, so what
 * stands between the backticks is what a reader gets. Like the terms, it starts at its own h1 and
 * has no html or body element, so it has to be set inside a page. A backtick or a dollar sign
 * followed by a brace in the wording would need escaping, while French apostrophes can stay as
 * they are. Its statement that other users see a first name and an initial matches names such as
 * "Awa K." on support messages, so a change to that display touches this text and section 2 of the
 * terms.
 */
export const PRIVACY_HTML = `
<h1>Politique de confidentialité</h1>
<p class="muted">En vigueur au 1er mars 2025</p>

<p>Nous collectons uniquement les données nécessaires au fonctionnement de ZelVaro et nous ne les vendons
jamais.</p>

<h2>Données collectées</h2>
<ul>
  <li>Compte : prénom, nom, adresse email, numéro de téléphone, mot de passe (conservé sous forme chiffrée
  irréversible).</li>
  <li>Vérification d'identité : photos de tes pièces d'identité, utilisées uniquement pour la vérification.</li>
  <li>Activité : trajets, envois, messages, tickets de support, notifications.</li>
  <li>Paiements et versements : références de paiement, numéro de mobile money ou coordonnées bancaires que
  tu renseignes. Les données de carte sont traitées par notre prestataire de paiement, jamais par ZelVaro.</li>
</ul>

<h2>Pourquoi</h2>
<ul>
  <li>Fournir le service : mise en relation, paiement séquestré, suivi, versements.</li>
  <li>Sécurité : prévention de la fraude, vérification des voyageurs, traitement des litiges.</li>
  <li>Obligations légales, notamment comptables et de lutte contre le blanchiment.</li>
</ul>

<h2>Qui voit quoi</h2>
<p>Les autres utilisateurs voient ton prénom, l'initiale de ton nom, ta note et ton nombre de livraisons.
Le voyageur et l'expéditeur d'un même envoi échangent via la messagerie de l'application. Le destinataire
reçoit son code de livraison par SMS.</p>

<h2>Durée de conservation</h2>
<p>Tes données sont conservées tant que ton compte est actif, puis supprimées ou anonymisées, sauf celles
que la loi nous oblige à garder (par exemple les pièces comptables, 10 ans).</p>

<h2>Tes droits</h2>
<p>Tu peux consulter, corriger ou supprimer tes données, et supprimer ton compte à tout moment depuis
l'onglet Compte. Pour toute autre demande, ou pour t'opposer à un traitement, écris-nous depuis l'onglet
Support. Tu peux aussi saisir l'autorité de protection des données de ton pays.</p>

<h2>Sécurité</h2>
<p>Les échanges avec ZelVaro sont chiffrés. Les jetons de session sont stockés de façon chiffrée sur ton
téléphone.</p>
`;
