import fc from "fast-check";
import { pathSegment } from "./path";

// An identifier put into a path stays one segment of that path, whatever it holds.

/** The segments of a URL built the way the repositories build them. */
function segmentsOf(id: string): string[] {
  const url = new URL(`https://api.example/api/v1/shipments/${pathSegment(id)}/cancel?x=1`);
  expect(url.hash).toBe("");
  expect(url.search).toBe("?x=1");
  return url.pathname.split("/").slice(1);
}

describe("pathSegment", () => {
  it.each([
    "/",
    "a/b",
    "../me",
    "..%2Fme",
    "%2F",
    "?x=1",
    "#frag",
    "a?b#c",
    "%2e%2e",
    "\\..\\me",
    " ",
    "é".repeat(500),
    "👩‍👩‍👧‍👦",
    "\u202e",
  ])("keeps %j in its own segment, whole", (id) => {
    const parts = segmentsOf(id);
    expect(parts).toHaveLength(5);
    expect(parts[4]).toBe("cancel");
    expect(decodeURIComponent(parts[3] ?? "")).toBe(id);
  });

  it.each(["", ".", "..", "a\ud800", "\udfff"])(
    "refuses %j, which a URL would drop, climb out of or cannot hold",
    (id) => {
      expect(() => pathSegment(id)).toThrow(TypeError);
    },
  );

  it("holds for any text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 60 }), (id) => {
        fc.pre(id !== "" && id !== "." && id !== "..");
        const parts = segmentsOf(id);
        expect(parts).toHaveLength(5);
        expect(decodeURIComponent(parts[3] ?? "")).toBe(id);
      }),
      { numRuns: 5_000 },
    );
  });
});
