/*
 * Pins the QR text format in both directions and the verdict a scan gets. Whole or damaged texts
 * go to `readCodeQr`, which must answer null rather than throw, and raw text goes to `judgeScan`,
 * which does its own reading before it compares anything. The cases are plain calls that share
 * only constants.
 */
import { codeQrText, judgeScan, readCodeQr } from "./code_qr";

const ID = "3f2b8c1e-7d4a-4e2b-9a51-0c6d2e8f1a7b";

describe("code QR text", () => {
  it("writes both kinds and reads them back", () => {
    expect(codeQrText("handover", ID, "482913")).toBe(`zv:h:${ID}:482913`);
    expect(codeQrText("delivery", ID, "000107")).toBe(`zv:d:${ID}:000107`);
    expect(readCodeQr(codeQrText("delivery", ID, "000107"))).toEqual({
      kind: "delivery",
      shipmentId: ID,
      code: "000107",
    });
  });

  it("keeps an id with a separator in it apart from the code", () => {
    // The id is percent-encoded, so `a:b/c` travels as `a%3Ab%2Fc` and splitting on colons still
    // gives four parts.
    const text = codeQrText("handover", "a:b/c", "123456");
    expect(text.split(":")).toHaveLength(4);
    expect(readCodeQr(text)).toMatchObject({ shipmentId: "a:b/c", code: "123456" });
  });

  it.each([
    ["another prefix", `xx:h:${ID}:482913`],
    ["upper-case prefix", `ZV:h:${ID}:482913`],
    ["an unknown kind", `zv:x:${ID}:482913`],
    ["no id", "zv:h::482913"],
    ["a short code", `zv:h:${ID}:48291`],
    ["a long code", `zv:h:${ID}:4829130`],
    ["letters in the code", `zv:h:${ID}:48a913`],
    ["a part too many", `zv:h:${ID}:482913:1`],
    ["a part too few", "zv:h:482913"],
    ["a broken escape in the id", "zv:h:%E0%A4%A:482913"],
    ["a web address", "https://zelvaro.test/s/482913"],
    ["nothing", ""],
  ])("refuses %s", (_what, text) => {
    // `%E0%A4%A` passes the part count, kind and code checks; only decoding the id throws, and
    // that too must end as null.
    expect(readCodeQr(text)).toBeNull();
  });
});

describe("judgeScan", () => {
  const expected = { kind: "handover", shipmentId: ID } as const;
  it.each([
    ["the right QR", `zv:h:${ID}:482913`, { ok: true, code: "482913" }],
    ["another shipment's", "zv:h:other-id:482913", { ok: false, reason: "otherShipment" }],
    ["the other kind", `zv:d:${ID}:482913`, { ok: false, reason: "otherKind" }],
    ["another shipment of the other kind", "zv:d:x:482913", { ok: false, reason: "otherShipment" }],
    ["a QR that is not ours", "hello", { ok: false, reason: "foreign" }],
  ])("%s", (_what, text, verdict) => {
    // The shipment is compared before the kind: `zv:d:x:482913` differs in both and reports
    // `otherShipment`.
    expect(judgeScan(text, expected)).toEqual(verdict);
  });
});
