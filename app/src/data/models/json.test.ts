/*
 * Pins down the coercions the record classes rely on, with tables of inputs and expected values.
 * The scalar readers fall back on a value of the wrong kind, while asObject and asList throw a
 * TypeError on a wrong shape. roundHalfAwayFromZero is covered too, because asInt ends in it for
 * text that is not a whole number.
 */
import { asBool, asDouble, asInt, asList, asObject, asString, asStringOrNull } from "./json";
import { roundHalfAwayFromZero } from "../../core/money";

describe("asInt", () => {
  // A number is cut towards zero but text with decimals is rounded, so 12.9 gives 12 while "12.6"
  // gives 13. "12,5" first becomes 12.5, and the half then goes away from zero to 13.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ["12", 12],
    [" -7 ", -7],
    ["12.6", 13],
    ["12,5", 13],
    ["-12,5", -13],
    [12.9, 12],
    [-12.9, -12],
    ["abc", 0],
    [true, 0],
    [{ a: 1 }, 0],
    ["", 0],
  ])("%j gives %j", (v, expected) => {
    expect(asInt(v)).toBe(expected);
  });
});

describe("asDouble", () => {
  // An undefined fallback lets the default of 0 apply. "1,234.5" turns into "1.234.5" once commas
  // become dots, which is no number, so it gives the fallback 4.
  it.each<[unknown, number | undefined, number]>([
    ["3,5", undefined, 3.5],
    ["x", 7, 7],
    [null, undefined, 0],
    [null, 2.5, 2.5],
    [12, undefined, 12],
    ["1e3", undefined, 1000],
    ["", 4, 4],
    ["0x10", 4, 4],
    ["1,234.5", 4, 4],
    [true, 4, 4],
  ])("%j with fallback %j gives %j", (v, fallback, expected) => {
    expect(asDouble(v, fallback)).toBe(expected);
  });
});

describe("asString and asStringOrNull", () => {
  // 0 and false have a text form, so they do not fall back; an empty string counts as absent.
  it.each<[unknown, string | undefined, string, string | null]>([
    ["", undefined, "", null],
    ["", "none", "none", null],
    [0, undefined, "0", "0"],
    [5, undefined, "5", "5"],
    [12.5, undefined, "12.5", "12.5"],
    [false, undefined, "false", "false"],
    [null, "x", "x", null],
    [undefined, undefined, "", null],
    [[1, "a"], undefined, '[1,"a"]', '[1,"a"]'],
    [{ k: 1 }, undefined, '{"k":1}', '{"k":1}'],
  ])("%j (fallback %j) gives %j / %j", (v, fallback, str, orNull) => {
    expect(asString(v, fallback)).toBe(str);
    expect(asStringOrNull(v)).toBe(orNull);
  });
});

describe("asBool", () => {
  it.each<[unknown, boolean]>([
    ["YES", true],
    ["1", true],
    [1, true],
    ["True", true],
    [true, true],
    [false, false],
    ["0", false],
    ["on", false],
    [2, false],
    [null, false],
  ])("%j gives %j", (v, expected) => {
    expect(asBool(v)).toBe(expected);
  });
});

describe("roundHalfAwayFromZero", () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
  ])("%d gives %d", (x, expected) => {
    // Object.is tells 0 from -0, so the -0.4 row also demands that no negative zero comes out.
    expect(Object.is(roundHalfAwayFromZero(x), expected)).toBe(true);
  });
});

describe("shape helpers", () => {
  it("asObject accepts only a plain object", () => {
    expect(asObject({ a: 1 }, "x")).toEqual({ a: 1 });
    for (const bad of [null, [], "s", 3]) expect(() => asObject(bad, "x")).toThrow(TypeError);
  });

  it.each<[string, unknown, unknown[]]>([
    ["a bare array", [1, 2], [1, 2]],
    ["results", { results: [3], next: null }, [3]],
    ["missing results", { next: null }, []],
    ["null results", { results: null }, []],
  ])("asList reads %s", (_name, body, expected) => {
    expect(asList(body)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ["results that is an object", { results: { a: 1 } }],
    ["a string body", "oops"],
    ["a null body", null],
  ])("asList rejects %s", (_name, body) => {
    expect(() => asList(body)).toThrow(TypeError);
  });
});
