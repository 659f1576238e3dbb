// @vitest-environment node
import { AxiosError, AxiosHeaders } from "axios";
import fc from "fast-check";
import { apiMessage } from "../core/errors";
import { toApiError } from "./api_failure";

// Whatever failed and whatever the server answered, the user gets one sentence.

const CODES = [
  "ECONNABORTED",
  "ETIMEDOUT",
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ERR_CANCELED",
  "ERR_BAD_RESPONSE",
  "ERR_BAD_REQUEST",
  "ERR_SOMETHING_NEW",
  undefined,
];

/** Bodies a broken or hostile server may send: any JSON, texts, and odd details. */
const body = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  fc.string({ unit: "grapheme", maxLength: 400 }),
  fc.integer({ min: 300, max: 50_000 }).map((n) => "é\u0301".repeat(n)),
  fc.record(
    {
      detail: fc.oneof(fc.string(), fc.jsonValue(), fc.constant("Réessaie dans 1e999 seconds")),
      attempts_left: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)),
    },
    { requiredKeys: [] },
  ),
  fc.dictionary(fc.string(), fc.array(fc.jsonValue(), { maxLength: 3 })),
  fc.constant(undefined),
);

/**
 * Code and status are drawn independently, so pairs that contradict each other come up too, such
 * as ERR_NETWORK with status 200. Each failure passes through toApiError first, so apiMessage gets
 * an ApiError built by the real mapping and not a raw Axios error.
 */
const axiosFailure = fc
  .record({
    code: fc.constantFrom(...CODES),
    status: fc.option(fc.integer({ min: 100, max: 599 }), { nil: undefined }),
    data: body,
  })
  .map(({ code, status, data }) => {
    const config = { headers: new AxiosHeaders() };
    // Without a status there is no response at all, and toApiError then gives status null and an
    // undefined body. The drawn `data` is dropped in that case.
    const response =
      status === undefined ? undefined : { status, statusText: "", data, headers: {}, config };
    return toApiError(new AxiosError("failed", code, config, undefined, response));
  });

/** Not a failure of HTTP at all: anything thrown, including things String() cannot print. */
const otherThrown = fc.oneof(
  fc.anything(),
  fc.constant(Object.create(null) as unknown),
  fc.constant({
    // String() calls this and so throws itself, which means apiMessage cannot rely on a plain
    // conversion to text.
    toString: () => {
      throw new Error("no");
    },
  }),
  fc.constant(Symbol("s")),
  fc.string().map((m) => new Error(m)),
);

describe("apiMessage on arbitrary failures", () => {
  it.each([
    ["axios failures", axiosFailure],
    ["anything else thrown", otherThrown],
  ])("gives a sentence for %s, never throws", (_what, failure: fc.Arbitrary<unknown>) => {
    fc.assert(
      fc.property(failure, (e) => {
        const text = apiMessage(e);
        expect(typeof text).toBe("string");
        // Trimming first makes a text of spaces alone fail as well; a user would see it as no
        // message.
        expect(text.trim()).not.toBe("");
      }),
      { numRuns: 3_000 },
    );
  });
});

describe("apiMessage on the failures the properties found", () => {
  // Status and code are fixed, so the body alone decides which sentence comes out.
  const withBody = (data: unknown) => {
    const config = { headers: new AxiosHeaders() };
    const response = { status: 400, statusText: "", data, headers: {}, config };
    return toApiError(new AxiosError("failed", "ERR_BAD_REQUEST", config, undefined, response));
  };
  // A blank message counts as none: { a: [""], b: ["Trop long."] } moves on to b, while { name: ["
  // "] } has nothing left and ends in the sentence with the status. The thrown [] is no ApiError,
  // and String([]) is empty, so it gets the general sentence.
  it.each([
    ["a blank first field message", withBody({ name: [" "] }), "Erreur serveur (400)."],
    ["a blank message, then a real one", withBody({ a: [""], b: ["Trop long."] }), "Trop long."],
    ["an empty array thrown", [], "Erreur inattendue."],
  ])("%s", (_what, failure, expected) => {
    expect(apiMessage(failure)).toBe(expected);
  });
});
