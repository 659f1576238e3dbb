/*
 * Checks that each decision on a flight ticket reaches the traveller's inbox. It inserts a trip
 * straight into the database, posts two decisions as administrator, then reads the notifications
 * as the traveller through the API.
 */
import { randomUUID } from "node:crypto";
import { expect, it } from "vitest";
import { addUser, asAdmin, bearer, makeTestApp } from "../test_helpers.js";

it("tells the traveller of each decision on the ticket, in the inbox", async () => {
  const { app } = await makeTestApp();
  const moussa = addUser(app, "Moussa", "Diallo");
  const trip = randomUUID();
  // The ticket status must not be "none" here, or the route would answer 409 instead of deciding.
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, ticket_status, created_at)
       VALUES (?, ?, 'cdg-coo', '2025-03-08', 20, 20, 9, 'open', 'pending', '2025-03-01')`,
    )
    .run(trip, moussa.id);
  const inbox = async () =>
    (await app.inject({ url: "/api/v1/notifications", headers: bearer(moussa.access) })).json<{
      results: { kind: string; title: string; body: string; target: string }[];
    }>().results;

  // The second decision lands on a ticket already rejected, which shows that a decision can be
  // replaced.
  for (const decision of ["rejected", "approved"]) {
    const res = await app.inject({
      method: "POST",
      url: `/api/v1/dev/trips/${trip}/ticket`,
      headers: asAdmin(app),
      payload: { decision },
    });
    expect(res.statusCode).toBe(200);
  }
  // The newest entry comes first, so the approval precedes the rejection. The array's length is
  // compared too, so an extra notification would fail the test.
  expect(await inbox()).toMatchObject([
    {
      kind: "kyc",
      title: "Billet vérifié",
      body: "Ton billet pour le trajet Paris → Cotonou du 08/03/2025 est vérifié : ton annonce affiche « Vol confirmé ».",
      target: "",
    },
    {
      kind: "kyc",
      title: "Billet refusé",
      body: "Ton billet pour le trajet Paris → Cotonou du 08/03/2025 n'a pas pu être validé : tu peux en déposer un autre.",
    },
  ]);
});
