/*
 * Checks the JSON codec of the local cache from both ends. Records go through the password
 * stripping alone and through encode and decode, and the results are compared as plain values.
 * Malformed or wrongly typed stored values must raise an error of a set kind and not come back as
 * an empty result.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "@shared/json";
import { decodeCacheJson, decodeCacheMap, encodeCacheJson, withoutJoinPasswords } from "./cache-json";

describe("withoutJoinPasswords", () => {
  it.each<[string, JsonValue, JsonValue]>([
    ["a board", { network_id: "b", password: "pw" }, { network_id: "b", password: null }],
    ["a board without password", { network_id: "b", password: null }, { network_id: "b", password: null }],
    [
      "boards nested in lists and maps",
      {
        post_id: "p",
        selected_networks: [
          { network_id: "b", password: "pw", sub_boards: [{ network_id: "s", password: "x" }] },
        ],
      },
      {
        post_id: "p",
        selected_networks: [
          { network_id: "b", password: null, sub_boards: [{ network_id: "s", password: null }] },
        ],
      },
    ],
    ["a map that is no board", { email: "e", password: "kept" }, { email: "e", password: "kept" }],
    [
      "a list of boards",
      [{ network_id: "a", password: "1" }, null],
      [{ network_id: "a", password: null }, null],
    ],
    ["a scalar", "password", "password"],
  ])("%s", (_name, input, expected) => {
    // The text taken beforehand shows that the input is not changed in place: callers go on using
    // the record whose copy is stored.
    const before = JSON.stringify(input);
    expect(withoutJoinPasswords(input)).toEqual(expected);
    expect(JSON.stringify(input)).toBe(before);
  });
});

describe("stored JSON", () => {
  it("round-trips texts and reads a stored blob the same as text", () => {
    const text = encodeCacheJson({ title: '한국어 "quoted"', n: 1.5, list: [1, null] });
    expect(decodeCacheJson(text)).toEqual({ title: '한국어 "quoted"', n: 1.5, list: [1, null] });
    expect(decodeCacheJson(new TextEncoder().encode(text))).toEqual(decodeCacheJson(text));
  });

  // `toThrow` with a class checks by `instanceof`, so `JsonTypeError` has to remain a kind of
  // `TypeError` for the last two rows to hold.
  it.each([
    ["broken text", "{oops", SyntaxError],
    ["no value", null, TypeError],
    ["a number column", 3, TypeError],
  ])("fails on %s", (_name, stored, kind) => {
    expect(() => decodeCacheJson(stored)).toThrow(kind);
  });

  it("wants an object for a record", () => {
    // "[1]" is valid JSON, so parsing succeeds and it is the object check that fails.
    expect(() => decodeCacheMap("[1]")).toThrow(TypeError);
    expect(decodeCacheMap('{"a":1}')).toEqual({ a: 1 });
  });
});
