// With the u flag a surrogate pair is one code point outside this range: only lone halves match.
const _LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * An identifier as exactly one path segment. Encoding keeps "/", "?" and "#"
 * inside the segment, but "." and ".." stay dot segments that URL parsing
 * resolves (even as "%2e"), and "" collapses the path: those are refused, as is a
 * text with a lone surrogate (JSON can carry one; no URL can).
 */
export function pathSegment(id: string): string {
  if (id === "" || id === "." || id === ".." || _LONE_SURROGATE.test(id)) {
    throw new TypeError(`not a usable identifier in a path: "${id}"`);
  }
  return encodeURIComponent(id);
}
