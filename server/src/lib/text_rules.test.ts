/*
 * Sends texts holding control characters through the HTTP routes of an app with one paid shipment,
 * and checks which are refused. A table of requests runs first, made as the shipment's sender;
 * then comes a registration made without that user, and last a read of the chat thread. All of
 * them share one app, so the final read shows what the earlier posts left behind.
 */
import { describe, expect, it } from "vitest";
import { paidChat } from "../chat_fixture.js";
import { MSG } from "./validate.js";

/**
 * The whole expected error body: toEqual also fails if another field is reported beside this one.
 */
const REFUSED = (field: string) => ({ [field]: [MSG.controlCharacters] });

describe("control characters in texts", () => {
  it("are refused under their field, line breaks and tabs only in messages", async () => {
    const { app, sender, shipment } = await paidChat();
    // Method, path, payload, expected status and, for refusals only, the expected error body.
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
      // The path is compared along with the status so that a failure names the request in the
      // table; the response body is its message.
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
    // U+2028 is a line separator, not a control character by Unicode category, yet a one-line
    // field such as last_name refuses it too.
    expect(reg.json()).toEqual({ ...REFUSED("first_name"), ...REFUSED("last_name") });
    const thread = await sender("GET", `/shipments/${shipment}/messages`);
    // Only the first post of the table is in the thread: the NUL and U+0085 messages left no row.
    // Its inner line break and tab survive, while the closing \r\n is gone.
    expect(thread.json<{ results: { body: string }[] }>().results.map((m) => m.body)).toEqual([
      "Bonjour,\n\tà demain",
    ]);
  });
});
