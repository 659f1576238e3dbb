/*
 * Registers people through the HTTP endpoint and checks which first and last names are turned
 * away, and with which message on which field. A table of pairs must be refused with an exact
 * error object, while a list of ordinary names must get through, so a rule that becomes too loose
 * or too strict fails one of the two tests. Both tests start from their own app built by
 * makeTestApp.
 */
import { describe, expect, it } from "vitest";
import { makeTestApp } from "../test_helpers.js";
import { MSG } from "./validate.js";

describe("names at registration", () => {
  // The third item is the whole expected body. In the "Zel", "Varo" row neither half matches
  // alone, so the error comes from the joined check and lands on last_name.
  it.each([
    // Shown as nothing, or hiding the order of what is shown.
    ["\u200b\u200b", "Koné", { first_name: [MSG.nameInvisible] }],
    ["\u3164", "Koné", { first_name: [MSG.nameInvisible] }],
    ["Awa", "\u2800\u2800", { last_name: [MSG.nameInvisible] }],
    ["Awa\u202eénoK", "Koné", { first_name: [MSG.nameInvisible] }],
    ["Awa", "Ko\u2066né", { last_name: [MSG.nameInvisible] }],
    ["Awa\u00ad", "Koné", { first_name: [MSG.nameInvisible] }],
    ["...", "Koné", { first_name: [MSG.nameInvisible] }],
    // Reading as the platform's staff, however written.
    ["ZelVaro", "Koné", { first_name: [MSG.nameStaff] }],
    ["Awa", "Support", { last_name: [MSG.nameStaff] }],
    ["Ｚｅｌｖａｒｏ", "Koné", { first_name: [MSG.nameStaff] }],
    ["Zеlvаro", "Koné", { first_name: [MSG.nameStaff] }], // Cyrillic е and а
    ["Zel-Varo", "Koné", { first_name: [MSG.nameStaff] }],
    ["5upport", "Zelv4ro", { first_name: [MSG.nameStaff], last_name: [MSG.nameStaff] }],
    ["Équipe", "ZelVaro", { first_name: [MSG.nameStaff], last_name: [MSG.nameStaff] }],
    ["Zel", "Varo", { last_name: [MSG.nameStaff] }],
    ["Admin", "Koné", { first_name: [MSG.nameStaff] }],
  ])("refuses %j %j", async (first_name, last_name, errors) => {
    const { app } = await makeTestApp();
    const r = await app.inject({
      method: "POST",
      url: "/api/v1/auth/register",
      payload: { first_name, last_name, email: "a@example.com", password: "sel-de-mer-42" },
    });
    // toEqual compares the full object, so an extra error on the other field fails the row too.
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual(errors);
  });

  it("accepts the names people have", async () => {
    const { app } = await makeTestApp();
    // "Supportin", "Teamah" and "Adminou" begin with staff words but pass, because those words are
    // matched whole.
    const names = [
      ["Awa", "Koné"],
      ["Jean-Marie", "N'Diaye"],
      ["Zoë", "Ôkafor"],
      ["Ярослава", "Шевченко"],
      ["محمد", "العلي"],
      ["فاطمه\u200cزاده", "Rahimi"], // a Persian joiner between letters
      ["Marie", "Supportin"],
      ["Teamah", "Adminou"],
    ];
    // The index gives each registration its own e-mail, as they all reach the same app.
    for (const [i, [first_name, last_name]] of names.entries()) {
      const r = await app.inject({
        method: "POST",
        url: "/api/v1/auth/register",
        payload: { first_name, last_name, email: `n${i}@example.com`, password: "sel-de-mer-42" },
      });
      // Pairing the status with the name makes a failure show which name was refused.
      expect([first_name, r.statusCode]).toEqual([first_name, 201]);
    }
  });
});
