/*
 * Pins down how a name is shortened for other people, and which fields of a seeded user they may
 * see.
 */
import { describe, expect, it } from "vitest";
import { publicName, publicUser } from "./users.js";
import { makeTestApp } from "../test_helpers.js";
import { DEMO_USER_IDS } from "../seed/users.js";

describe("publicName", () => {
  it.each([
    ["Awa", "Koné", "Awa K."],
    ["Awa", "koné", "Awa K."],
    [" Moussa ", "  Diallo", "Moussa D."],
    ["Jean-Marc", "Élégbédé", "Jean-Marc É."],
    ["Awa", "", "Awa"],
    ["", "Koné", "K."],
  ])("%j %j → %j", (first, last, expected) => {
    // Covers trimming, accented capitals and either half of the name missing.
    expect(publicName(first, last)).toBe(expected);
  });
});

describe("publicUser", () => {
  it("shows only the public fields of a user, and null for an unknown id", async () => {
    const { app } = await makeTestApp({ settings: { seed: true } });
    // toEqual compares the whole object, so a private column such as the e-mail leaking into the
    // result fails here.
    expect(publicUser(app.ctx.db, DEMO_USER_IDS.moussa)).toEqual({
      id: DEMO_USER_IDS.moussa,
      full_name: "Moussa D.",
      is_traveler_verified: true,
      rating: 4.8,
      deliveries_count: 37,
      kg_transported: 412,
      kyc_status: "verified",
    });
    expect(publicUser(app.ctx.db, "nobody")).toBeNull();
  });
});
