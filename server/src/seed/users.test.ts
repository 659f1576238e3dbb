/*
 * Signs in as each demo account through the real login and profile routes, compares some profile
 * fields, then seeds again to confirm that no account is added.
 */
import { expect, it } from "vitest";
import { makeTestApp } from "../test_helpers.js";
import { demoAccounts, seedUsers } from "./users.js";

it("demo accounts sign in with the demo password and are seeded only once", async () => {
  const { app } = await makeTestApp({ settings: { seed: true, demoPassword: "essai-demo" } });
  const emails = demoAccounts.map((a) => a.email);
  expect(emails).toEqual(
    expect.arrayContaining(["awa@demo.zelvaro.test", "moussa@demo.zelvaro.test"]),
  );

  // Each account logs in from its own client address, so the parallel attempts do not look like
  // one client.
  const login = async (email: string) => {
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      payload: { email, password: "essai-demo" },
      remoteAddress: `10.8.0.${emails.indexOf(email)}`,
    });
    expect(res.statusCode, email).toBe(200);
    const me = await app.inject({
      url: "/api/v1/me",
      headers: { authorization: `Bearer ${res.json().access}` },
    });
    return me.json();
  };
  // Promise.all keeps the input order, so the first profile belongs to the first demo account.
  const profiles = await Promise.all(emails.map(login));
  expect(profiles[0]).toMatchObject({
    full_name: "Awa Koné",
    phone: expect.stringMatching(/^\+229/),
  });
  expect(profiles.find((p) => p.email === "moussa@demo.zelvaro.test")).toMatchObject({
    is_traveler_verified: true,
    rating: 4.8,
  });
  expect(profiles.some((p) => p.display_currency === "XOF")).toBe(true);

  const count = () =>
    (app.ctx.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;
  const before = count();
  // The users table is already filled, so this call must leave the count unchanged.
  await seedUsers(app.ctx);
  expect(count()).toBe(before);
});
