/*
 * Checks that texts reach people in their own language, in two ways. Answers to a request follow
 * its Accept-Language header, while notifications follow the language last seen from the person
 * who receives them. Both groups start from a paid shipment between Awa, the sender, and Moussa,
 * the traveller, which `beforeEach` builds partly by SQL and partly through the API.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { randomUUID } from "node:crypto";
import { addUser, bearer, makeTestApp, type QuickUser, type TestClock } from "../test_helpers.js";

let app: FastifyInstance;
let clock: TestClock;
let awa: QuickUser;
let moussa: QuickUser;
let shipment: string;
let trip: string;

/**
 * Loosely typed on purpose, so tests can reach into different answers without declaring each
 * shape.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(
  method: "GET" | "POST",
  url: string,
  opts: { who?: QuickUser; lang?: string; payload?: object } = {},
): Promise<{ status: number; body: Json }> {
  // Without `lang` no Accept-Language header is sent at all, which is a case of its own in the
  // tests below; without `who` the request carries no token.
  const res = await app.inject({
    method,
    url: `/api/v1${url}`,
    headers: {
      ...(opts.who ? bearer(opts.who.access) : {}),
      ...(opts.lang ? { "accept-language": opts.lang } : {}),
    },
    ...(opts.payload ? { payload: opts.payload } : {}),
  });
  return { status: res.statusCode, body: res.json() };
}

/** Awa sends five kilos on Moussa's trip and pays (the simulated payer answers in 5 s). */
beforeEach(async () => {
  ({ app, clock } = await makeTestApp({ settings: { accessTtlSeconds: 400 * 86_400 } }));
  awa = addUser(app, "Awa", "Koné");
  moussa = addUser(app, "Moussa", "Diallo");
  // Set by SQL to skip the document upload and review, which are not the subject here.
  app.ctx.db.prepare("UPDATE users SET kyc_status = 'verified' WHERE id = ?").run(moussa.id);
  trip = randomUUID();
  // The trip has 10 kg left of 20, enough for the 5 kg booked next.
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, created_at) VALUES (?, ?, 'cdg-coo', '2025-03-08', 20, 10, 9, 'open', ?)`,
    )
    .run(trip, moussa.id, "2025-03-01");
  const booked = await call("POST", "/shipments", {
    who: awa,
    payload: {
      trip_id: trip,
      kg: 5,
      recipient_name: "Kossi Agbodjan",
      recipient_phone: "+229 97 00 11 22",
      declaration: {
        categories: ["clothes"],
        declared_value_eur: 100,
        no_prohibited_confirmed: true,
      },
    },
  });
  shipment = booked.body.id;
  await call("POST", `/shipments/${shipment}/pay`, {
    who: awa,
    payload: { method: "momo", phone: "22997001122", network: "mtn" },
  });
  // Moving the clock does not settle the payment by itself. The GET that follows triggers the due
  // work that runs before API requests, and only then does the shipment read as paid.
  clock.advance(5000);
  expect((await call("GET", `/shipments/${shipment}`, { who: awa })).body.status).toBe("paid");
});

describe("texts in the reader's language", () => {
  // No header and Spanish expect the same French texts, since French is the fallback for an
  // unsupported language. The regional tags en-GB and de-CH must resolve to plain English and
  // German.
  it.each([
    {
      header: undefined,
      wrongCode: "Code de remise incorrect.",
      required: "Ce champ est obligatoire.",
      email: "Saisis une adresse email valide.",
      germany: "Allemagne",
      review: "En attente de validation par notre équipe",
      refusal: "Pour ta sécurité, les numéros de téléphone",
      flight: "Air France AF702 relie Paris à Abidjan, pas Paris à Cotonou.",
      credit: "Utilisé pour l'envoi #ZV-TEST1",
    },
    {
      header: "en-GB,en;q=0.9,fr;q=0.8",
      wrongCode: "Wrong handover code.",
      required: "This field is required.",
      email: "Enter a valid email address.",
      germany: "Germany",
      review: "Waiting for approval by our team",
      refusal: "For your safety, phone numbers",
      flight: "Air France AF702 flies from Paris to Abidjan, not from Paris to Cotonou.",
      credit: "Used for shipment #ZV-TEST1",
    },
    {
      header: "de-CH, de;q=0.9",
      wrongCode: "Falscher Übergabecode.",
      required: "Dieses Feld ist erforderlich.",
      email: "Gib eine gültige E-Mail-Adresse ein.",
      germany: "Deutschland",
      review: "Wartet auf Freigabe durch unser Team",
      refusal: "Zu deiner Sicherheit werden Telefonnummern",
      flight: "Air France AF702 fliegt von Paris nach Abidjan, nicht von Paris nach Cotonou.",
      credit: "Verwendet für Sendung #ZV-TEST1",
    },
    {
      header: "es-ES,es;q=0.9",
      wrongCode: "Code de remise incorrect.",
      required: "Ce champ est obligatoire.",
      email: "Saisis une adresse email valide.",
      germany: "Allemagne",
      review: "En attente de validation par notre équipe",
      refusal: "Pour ta sécurité, les numéros de téléphone",
      flight: "Air France AF702 relie Paris à Abidjan, pas Paris à Cotonou.",
      credit: "Utilisé pour l'envoi #ZV-TEST1",
    },
  ])("answers $header", async (t) => {
    const lang = t.header;
    const wrong = await call("POST", `/shipments/${shipment}/handover`, {
      who: moussa,
      lang,
      payload: { code: "000000" },
    });
    // The shipment is new for each row, so this is its first wrong code and four attempts are
    // left.
    expect(wrong).toEqual({ status: 400, body: { detail: t.wrongCode, attempts_left: 4 } });

    const blank = await call("POST", `/shipments/${shipment}/handover`, {
      who: moussa,
      lang,
      payload: { code: "" },
    });
    // A blank code is a field error under `code`, unlike the wrong code above, which answers with
    // `detail` and a count.
    expect(blank.body).toEqual({ code: [t.required] });

    // Sent without a token, so the header is the only source for the language.
    const register = await call("POST", "/auth/register", {
      lang,
      payload: { first_name: "A", last_name: "B", email: "nope", password: "sel-de-mer-42" },
    });
    expect(register.body.email).toEqual([t.email]);

    const scope = await call("GET", "/public/scope", { lang });
    const de = scope.body.departures.find((c: Json) => c.iso2 === "DE");
    expect(de.name).toBe(t.germany);

    // Inserted directly in the review state, so the wallet has a payout in progress whose label
    // can be read.
    app.ctx.db
      .prepare(
        `INSERT INTO payouts (id, user_id, shipment_id, method, amount_xof, fee_xof, status, created_at)
         VALUES (?, ?, ?, 'bank', 5000, 500, 'review', '2025-03-01')`,
      )
      .run(randomUUID(), moussa.id, shipment);
    const wallet = await call("GET", "/wallet", { who: moussa, lang });
    expect(wallet.body.in_progress[0].status_label).toBe(t.review);

    const chat = await call("POST", `/shipments/${shipment}/messages`, {
      who: awa,
      lang,
      payload: { body: "Appelle-moi au 06 12 34 56 78" },
    });
    expect(chat.status).toBe(422);
    // Only the start of the refusal is compared, so the table holds the opening words and the rest
    // of the sentence may vary.
    expect(chat.body.detail).toMatch(new RegExp(`^${t.refusal}`));

    // The flight check's note, as answered and as read back later from the trip.
    const flight = await call("POST", `/trips/${trip}/flight`, {
      who: moussa,
      lang,
      payload: { flight_number: "AF 702" },
    });
    // The number is sent as "AF 702" and comes back as AF702 inside the sentence.
    expect(flight.body.flight_note).toBe(t.flight);
    const mine = await call("GET", "/trips/mine", { who: moussa, lang });
    // The same note must come out translated when the trip is listed, not just in the answer to
    // the check.
    expect(mine.body.results[0].flight_note).toBe(t.flight);

    // The stored label is French in each row of the table, yet the English reader must get "Used
    // for shipment #ZV-TEST1": the text is translated on reading. The doubled quote is SQL's
    // escape for an apostrophe, and -500 cents is 5 euros spent.
    app.ctx.db
      .prepare(
        `INSERT INTO credit_entries (user_id, amount_eur_cents, label, shipment_ref, created_at)
         VALUES (?, -500, 'Utilisé pour l''envoi #ZV-TEST1', 'ZV-TEST1', '2025-03-01T10:00:00Z')`,
      )
      .run(awa.id);
    const credit = await call("GET", "/credit", { who: awa, lang });
    expect(credit.body.entries[0].libelle).toBe(t.credit);
  });
});

describe("notifications in the recipient's language", () => {
  // Reads the inbox without a language header, so the titles cannot owe their language to this
  // request.
  const titles = async (who: QuickUser) =>
    ((await call("GET", "/notifications", { who })).body.results as Json[]).map((n) => n.title);

  it("follows each person's last signed-in request, whoever makes the request that notifies", async () => {
    // Moussa's app is in English, Awa's in German; the payment above was notified in French.
    await call("GET", "/me", { who: moussa, lang: "en-US" });
    await call("GET", "/me", { who: awa, lang: "de" });
    // A request without the header must not reset what is known: Moussa's next notification is
    // still expected in English.
    await call("GET", "/me", { who: moussa });
    // Awa writes in German, and the notification goes to Moussa, so sender and recipient languages
    // differ.
    await call("POST", `/shipments/${shipment}/messages`, {
      who: awa,
      lang: "de",
      payload: { body: "Bonjour !" },
    });
    // The real code is read from the database, because the handover must succeed for Awa to be
    // notified.
    const code = app.ctx.db
      .prepare("SELECT handover_code FROM shipments WHERE id = ?")
      .get(shipment) as { handover_code: string };
    await call("POST", `/shipments/${shipment}/handover`, {
      who: moussa,
      lang: "en",
      payload: { code: code.handover_code },
    });
    // Newest first. The older title stays French although Moussa now uses English, so a
    // notification keeps the language it was created in.
    expect(await titles(moussa)).toEqual([
      "New message from Awa K.",
      "Nouveau colis à transporter",
    ]);
    // Moussa's English request caused this one, yet it is in German, Awa's language. Only her
    // newest title is checked.
    expect((await titles(awa))[0]).toBe("Paket an den Reisenden übergeben");
  });
});
