import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { addUser, bearer, makeTestApp } from "../test_helpers.js";
import { MSG } from "./validate.js";

/** A paid shipment of Awa's on Moussa's trip (its chat open), and a call as either of them. */
async function setUp() {
  const { app } = await makeTestApp({ settings: { paymentProvider: "dev" } });
  const awa = addUser(app, "Awa", "Koné");
  const moussa = addUser(app, "Moussa", "Diallo");
  const trip = randomUUID();
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, created_at) VALUES (?, ?, 'cdg-coo', '2025-03-08', 20, 20, 9, 'open', ?)`,
    )
    .run(trip, moussa.id, "2025-03-01");
  const as = (who: { access: string }) => (method: string, url: string, payload?: object) =>
    app.inject({
      method: method as "POST",
      url: `/api/v1${url}`,
      headers: bearer(who.access),
      ...(payload && { payload }),
    });
  const sender = as(awa);
  const booked = await sender("POST", "/shipments", {
    trip_id: trip,
    kg: 5,
    recipient_name: "Kossi Agbodjan",
    recipient_phone: "+229 97 00 11 22",
    declaration: {
      categories: ["clothes"],
      declared_value_eur: 100,
      no_prohibited_confirmed: true,
    },
  });
  const shipment = booked.json<{ id: string }>().id;
  expect((await sender("POST", `/shipments/${shipment}/confirm-payment`)).statusCode).toBe(200);
  return { app, sender, traveller: as(moussa), shipment };
}

const REFUSED = (field: string) => ({ [field]: [MSG.controlCharacters] });

describe("control characters in texts", () => {
  it("are refused under their field, line breaks and tabs only in messages", async () => {
    const { app, sender, shipment } = await setUp();
    const cases: [string, string, object, number, object?][] = [
      // Chat, support and dispute messages keep their lines and tabs…
      ["POST", `/shipments/${shipment}/messages`, { body: "Bonjour,\n\tà demain\r\n" }, 201],
      [
        "POST",
        "/support/tickets",
        { subject: "Colis", body: "Ligne 1\nLigne 2", category: "other", shipment: "" },
        201,
      ],
      // …but never a NUL, a bell or a C1 control, which would cut or garble the text.
      [
        "POST",
        `/shipments/${shipment}/messages`,
        { body: "Bonjour\u0000caché" },
        400,
        REFUSED("body"),
      ],
      ["POST", `/shipments/${shipment}/messages`, { body: "Bonjour\u0085" }, 400, REFUSED("body")],
      [
        "POST",
        "/support/tickets",
        { subject: "Colis\nperdu", body: "x", category: "other", shipment: "" },
        400,
        REFUSED("subject"),
      ],
      [
        "PATCH",
        "/me",
        {
          payout_country: "FR",
          payout_method: "bank",
          bank_holder: "Moussa\u0007",
          bank_iban: "FR7630006000011234567890189",
        },
        400,
        REFUSED("bank_holder"),
      ],
      ["PATCH", "/me", { display_currency: "EU\u0000" }, 400, REFUSED("display_currency")],
      [
        "POST",
        "/disputes",
        { shipment, reason: "damaged", message: "Abîmé\u001b[31m" },
        400,
        REFUSED("message"),
      ],
    ];
    for (const [method, url, payload, status, body] of cases) {
      const r = await sender(method, url, payload);
      expect([url, r.statusCode], r.body).toEqual([url, status]);
      if (body) expect(r.json()).toEqual(body);
    }
    // A registration names every field at fault at once; nothing is stored cut.
    const reg = await app.inject({
      method: "POST",
      url: "/api/v1/auth/register",
      payload: {
        first_name: "Awa\u0000",
        last_name: "Ko\u2028né",
        email: "awa@example.com",
        password: "sel-de-mer-42",
      },
    });
    expect(reg.statusCode).toBe(400);
    expect(reg.json()).toEqual({ ...REFUSED("first_name"), ...REFUSED("last_name") });
    const thread = await sender("GET", `/shipments/${shipment}/messages`);
    expect(thread.json<{ results: { body: string }[] }>().results.map((m) => m.body)).toEqual([
      "Bonjour,\n\tà demain",
    ]);
  });
});
