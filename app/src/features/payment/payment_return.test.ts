/*
 * Pins down, with tables of addresses, when a checkout page counts as finished and what its query
 * string then yields, including input that does not parse.
 */
import { _estRetour, _resultFrom, returnAddress } from "./payment_return";

/**
 * The trailing slash is trimmed before the path is appended, so the prefix holds no double slash.
 */
const own = returnAddress("https://zelvaro.example/");

// Foreign hosts match on the end of the parsed path, so a query does not matter but a trailing
// slash fails; unparsable text yields an empty path, hence false.
describe("_estRetour", () => {
  it.each([
    ["https://zelvaro.example/payment/return?status=approved&ref=R1", true],
    ["https://zelvaro.example/payment/return", true],
    // On our own host anything that begins with the return address counts.
    ["https://zelvaro.example/payment/return/", true],
    ["https://zelvaro.example/payment/returned", true],
    ["https://psp.example/relay/payment/return?status=failed", true],
    ["https://psp.example/payment/return/", false],
    ["https://psp.example/payment/checkout", false],
    ["http://zelvaro.example/payment/other", false],
    ["not a url at all", false],
    ["", false],
  ])("%s → %s", (url, expected) => expect(_estRetour(url, own)).toBe(expected));

  it("uses the sandbox's own origin when the site has no https host", () => {
    const local = returnAddress("http://127.0.0.1:8123");
    expect(_estRetour("http://127.0.0.1:8123/payment/return?status=approved", local)).toBe(true);
  });
});

// Absent parameters must come back as null, even when parsing fails.
describe("_resultFrom", () => {
  it.each([
    ["https://x/payment/return?status=approved&ref=R1", { status: "approved", reference: "R1" }],
    ["https://x/payment/return?ref=R1&reference=R2", { status: null, reference: "R1" }],
    ["https://x/payment/return?reference=R2&status=failed", { status: "failed", reference: "R2" }],
    ["https://x/payment/return", { status: null, reference: null }],
    ["::::", { status: null, reference: null }],
  ])("%s", (url, expected) => expect(_resultFrom(url)).toEqual(expected));
});
