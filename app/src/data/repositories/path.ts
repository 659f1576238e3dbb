/**
 * An identifier as exactly one path segment. Encoding keeps "/", "?" and "#"
 * inside the segment, but "." and ".." stay dot segments that URL parsing
 * resolves (even as "%2e"), and "" collapses the path: those are refused.
 */
export function pathSegment(id: string): string {
  if (id === "" || id === "." || id === "..") {
    throw new TypeError(`not a usable identifier in a path: "${id}"`);
  }
  return encodeURIComponent(id);
}
