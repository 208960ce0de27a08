/*
 * Exercises the JSON reading rules one group at a time, from single values up to maps, nested
 * records and lists. Lenient rules are held to their defaults, strict ones to throwing
 * `JsonTypeError`. The last group sends number texts through `JSON.parse` first, so both kinds of
 * rule meet what a decoder really delivers.
 */
import { describe, expect, it } from "vitest";
import {
  arrayOf,
  dataFromJson,
  intOrNull,
  type JsonMap,
  JsonTypeError,
  lenientBoolFalse,
  lenientBoolTrue,
  lenientInt,
  lenientReal,
  lenientText,
  listDataFromJson,
  nestedDirect,
  parseMap,
  parseMapDynamic,
  parseStringList,
  textOrNull,
} from "./json";

/**
 * A missing name reads as "", so a record built from {} looks different from an absent record.
 */
const readName = (json: JsonMap) => ({ name: lenientText(json.name) });

describe("lenient scalars", () => {
  // A fraction is not truncated: "12.5" fits neither the decimal nor the hex pattern and gives 0.
  // The twenty-digit text exceeds 2^63 - 1 and also gives 0, not the nearest limit.
  it.each([
    ["12", 12],
    [" 12 ", 12],
    ["-7", -7],
    ["0x1F", 31],
    ["12.5", 0],
    ["", 0],
    ["99999999999999999999", 0],
    [12, 12],
    [12.5, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
  ])("lenientInt(%j) is %j", (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });

  it.each([
    [3, 3],
    ["2.5", 2.5],
    [" 1e3 ", 1000],
    ["abc", 0],
    [false, 0],
    [undefined, 0],
  ])("lenientReal(%j) is %j", (value, expected) => {
    expect(lenientReal(value)).toBe(expected);
  });

  // Arrays go through `JSON.stringify`, so [1, 2] keeps its brackets; `String` would give "1,2".
  it.each([
    [5, "5"],
    [false, "false"],
    [null, ""],
    ["x", "x"],
    [[1, 2], "[1,2]"],
  ])("lenientText(%j) is %j", (value, expected) => {
    expect(lenientText(value)).toBe(expected);
  });

  it("bool defaults ignore texts and numbers", () => {
    expect(lenientBoolTrue("false")).toBe(true);
    expect(lenientBoolFalse(1)).toBe(false);
    expect(lenientBoolFalse(true)).toBe(true);
    expect(lenientBoolTrue(false)).toBe(false);
  });
});

describe("strict scalars", () => {
  it("reads an integral real as an integer and refuses a fraction", () => {
    expect(intOrNull(3.0)).toBe(3);
    expect(() => intOrNull(3.5)).toThrow(JsonTypeError);
  });

  it("keeps absent absent and refuses other types", () => {
    expect(textOrNull(null)).toBeUndefined();
    expect(() => textOrNull(12)).toThrow(JsonTypeError);
  });
});

describe("maps and nested records", () => {
  it("copies maps and tells absent from empty", () => {
    expect(parseMapDynamic([1])).toEqual({});
    expect(parseMap([1])).toBeUndefined();
    expect(() => parseMapDynamic("x")).toThrow(JsonTypeError);
  });

  // `dataFromJson` returns before calling the reader when the object has no keys, while
  // `nestedDirect` calls it.
  it("reads an empty object as absent, unless direct", () => {
    expect(dataFromJson({}, readName)).toBeUndefined();
    expect(nestedDirect({}, readName)).toEqual({ name: "" });
    expect(() => dataFromJson("text", readName)).toThrow(JsonTypeError);
  });

  it("reads lists leniently but refuses foreign elements", () => {
    expect(listDataFromJson({ a: 1 }, readName)).toEqual([]);
    // Entries keep their positions: {} and null each leave an undefined slot, so three elements
    // stay three.
    expect(listDataFromJson([{ name: "a" }, {}, null], readName)).toEqual([
      { name: "a" },
      undefined,
      undefined,
    ]);
    expect(() => listDataFromJson(["text"], readName)).toThrow(JsonTypeError);
  });

  it("reads text lists with absent kept apart from empty", () => {
    expect(parseStringList(undefined)).toBeUndefined();
    expect(parseStringList(3)).toEqual([]);
    expect(parseStringList(["a", null])).toEqual(["a", undefined]);
  });

  // One bad element fails the whole call, even though the first was already read.
  it("needs objects in every element of an array of X", () => {
    expect(arrayOf([{ name: "a" }], readName)).toEqual([{ name: "a" }]);
    expect(() => arrayOf([{ name: "a" }, 1], readName)).toThrow(JsonTypeError);
  });
});

describe("numbers as they arrive on the wire", () => {
  // The decoder gives 3 and 3.0 the same number, so the rules must read an integral real as an integer.
  const decoded = (text: string) => (JSON.parse(`{"n": ${text}}`) as JsonMap).n;

  // 1.7e12 needs more than 32 bits, yet passes because the check is `Number.isInteger`, with no
  // narrower range.
  it.each([
    ["3.0", 3, 3],
    ["-1.0", -1, -1],
    ["4e0", 4, 4],
    ["1.7e12", 1700000000000, 1700000000000],
  ])("reads %s as the integer %i, strict and lenient", (text, strict, lenient) => {
    expect(intOrNull(decoded(text))).toBe(strict);
    expect(lenientInt(decoded(text))).toBe(lenient);
  });

  it.each(["2.5", "-0.1", "1e-3"])("refuses %s where an integer is wanted, or reads it as 0", (text) => {
    expect(() => intOrNull(decoded(text))).toThrow(JsonTypeError);
    expect(lenientInt(decoded(text))).toBe(0);
  });
});
