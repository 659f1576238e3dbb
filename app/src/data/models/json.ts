import { roundHalfAwayFromZero } from "../../core/money";
import { isJsonObject, textForm, type JsonObject } from "../../core/json";

export { isJsonObject, textForm, type JsonObject } from "../../core/json";

/*
 * Tolerant readers for the back end's loosely typed JSON: numbers may come as
 * text, booleans as words, optional fields missing, null or empty. A value of
 * the wrong kind falls back; it never fails a whole list.
 */

const INTEGER = /^\s*[+-]?\d+\s*$/;
const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function asDouble(v: unknown, fallback = 0): number {
  if (v === null || v === undefined) return fallback;
  // JSON.parse reads 1e999 as Infinity: a number no amount or rate can be.
  if (typeof v === "number") return Number.isFinite(v) ? v : fallback;
  const text = (textForm(v) ?? "").replaceAll(",", ".");
  const n = REAL.test(text) ? Number(text) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

export function asInt(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  const text = textForm(v) ?? "";
  if (INTEGER.test(text)) return Number.parseInt(text, 10);
  return roundHalfAwayFromZero(asDouble(v, 0));
}

export function asString(v: unknown, fallback = ""): string {
  const text = textForm(v);
  return text === null || text === "" ? fallback : text;
}

export function asBool(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === "boolean") return v;
  const text = (textForm(v) ?? "").toLowerCase();
  return text === "true" || text === "1" || text === "yes";
}

export function asStringOrNull(v: unknown): string | null {
  const text = textForm(v);
  return text === null || text === "" ? null : text;
}

/** A body or element that must be a JSON object; anything else is a shape error. */
export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`${what}: expected a JSON object`);
  return v;
}

/**
 * A list response: a bare array, or an object whose "results" is the array
 * (missing or null "results" is an empty list). Anything else is a shape error.
 */
export function asList(body: unknown, what = "list"): unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body)) {
    const results = body.results;
    if (results === null || results === undefined) return [];
    if (Array.isArray(results)) return results;
    throw new TypeError(`${what}: "results" is not an array`);
  }
  throw new TypeError(`${what}: expected a JSON array or an object with "results"`);
}

/** The objects of a list nested in a record; a missing or odd value gives none. */
export function objectsIn(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/**
 * A nested list of objects that must have that shape: missing or null is an
 * empty list; anything but an array, or an element that is not an object, is
 * a shape error.
 */
export function asObjectList(v: unknown, what: string): JsonObject[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`${what}: expected a JSON array`);
  return v.map((e, i) => asObject(e, `${what}[${i}]`));
}

/** A nested object that must have that shape: missing or null is an empty object. */
export function asOptionalObject(v: unknown, what: string): JsonObject {
  if (v === null || v === undefined) return {};
  return asObject(v, what);
}
