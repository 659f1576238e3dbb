/*
 * Checks which origin ends up in the checkout address when a card payment starts, given the server
 * settings and the request's headers. `cardStart` plays the whole path on a fresh app: a trip, a
 * booking, then the payment carrying the headers under test. It returns either the origin or the
 * refusal text, so a table of cases can compare both outcomes the same way.
 */
import { randomUUID } from "node:crypto";
import { networkInterfaces } from "node:os";
import { describe, expect, it } from "vitest";
import type { SandboxSettings } from "../settings.js";
import { addUser, bearer, makeTestApp } from "../test_helpers.js";
import { UNKNOWN_ORIGIN } from "./public_origin.js";

/** The checkout address a card payment start answers under these headers, or its refusal. */
async function cardStart(settings: Partial<SandboxSettings>, headers: Record<string, string>) {
  const { app } = await makeTestApp({ settings });
  const awa = addUser(app, "Awa");
  const moussa = addUser(app, "Moussa");
  const trip = randomUUID();
  // The trip is written directly to the table as open, with 20 kg available, so the 5 kg booking
  // below fits.
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, created_at) VALUES (?, ?, 'cdg-coo', '2025-03-08', 20, 20, 9, 'open', ?)`,
    )
    .run(trip, moussa.id, "2025-03-01");
  const booked = await app.inject({
    method: "POST",
    url: "/api/v1/shipments",
    headers: bearer(awa.access),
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
  // The case's headers are spread last, so its `host` goes with the payment request alone; the
  // booking above is made without it.
  const r = await app.inject({
    method: "POST",
    url: `/api/v1/shipments/${booked.json<{ id: string }>().id}/pay`,
    headers: { ...bearer(awa.access), ...headers },
    payload: { method: "card" },
  });
  if (r.statusCode !== 200) return r.json<{ detail: string }>().detail;
  return String(r.json<{ payment_url: string }>().payment_url).replace(/\/checkout\/.*$/, "");
}

const LOCAL = { listen: { host: "127.0.0.1", port: 8103 } };
/**
 * The first IPv4 address of this machine that is not internal, or undefined when it has none, for
 * example without a network.
 */
const lan = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === "IPv4" && !i.internal)?.address;

describe("the checkout address", () => {
  // Each row holds a title, the settings, the payment's headers and the expected origin or
  // refusal. The rows with the right name but another port, and the right port but another name,
  // show that both must match.
  it.each<[string, Partial<SandboxSettings>, Record<string, string>, string]>([
    ["this machine by address", LOCAL, { host: "127.0.0.1:8103" }, "http://127.0.0.1:8103"],
    ["this machine by name", LOCAL, { host: "localhost:8103" }, "http://localhost:8103"],
    ["another site", LOCAL, { host: "pay-zelvaro.example" }, UNKNOWN_ORIGIN],
    ["another site on our port", LOCAL, { host: "pay-zelvaro.example:8103" }, UNKNOWN_ORIGIN],
    ["this machine on another port", LOCAL, { host: "127.0.0.1:9999" }, UNKNOWN_ORIGIN],
    ["a user part", LOCAL, { host: "localhost:8103@evil.example" }, UNKNOWN_ORIGIN],
    [
      "a forwarded host, not trusted",
      LOCAL,
      { host: "127.0.0.1:8103", "x-forwarded-host": "evil.example" },
      "http://127.0.0.1:8103",
    ],
    [
      "a forwarded host behind a trusted proxy",
      { ...LOCAL, trustProxy: true },
      {
        host: "127.0.0.1:8103",
        "x-forwarded-host": "zelvaro.example",
        "x-forwarded-proto": "https",
      },
      "https://zelvaro.example",
    ],
    [
      "the setting, whatever the Host",
      { ...LOCAL, publicOrigin: "https://zelvaro.example" },
      { host: "evil.example" },
      "https://zelvaro.example",
    ],
    [
      "a network address when the sandbox is open, a stranger's never",
      { listen: { host: "0.0.0.0", port: 8103 } },
      { host: "evil.example:8103" },
      UNKNOWN_ORIGIN,
    ],
  ])("%s", async (_, settings, headers, expected) => {
    expect(await cardStart(settings, headers)).toBe(expected);
  });

  // Skipped where no such address was found, since the result depends on the machine running the
  // test.
  it.runIf(lan)("an interface address of this machine when the sandbox is open", async () => {
    const settings = { listen: { host: "0.0.0.0", port: 8103 } };
    expect(await cardStart(settings, { host: `${lan}:8103` })).toBe(`http://${lan}:8103`);
    // The same Host is refused when the server listens on loopback alone: interface addresses
    // count when it listens on all of them.
    expect(await cardStart({ ...LOCAL }, { host: `${lan}:8103` })).toBe(UNKNOWN_ORIGIN);
  });
});
