import { describe, expect, it } from "vitest";
import { hashOf, hashOr, hashString, hashXor } from "./equality";

describe("hashOf", () => {
  it.each([
    ["undefined", undefined],
    ["null", null],
  ])("hashes %s as null", (_what, value) => {
    expect(hashOf(value)).toBe(0);
  });

  it.each([
    ["equal texts", "b-hikers", "b-hikers", true],
    ["texts that differ in one letter", "b-hikers", "b-hikerz", false],
    ["texts with their letters swapped", "ab", "ba", false],
    ["an integer and its text", 12, "12", false],
    ["true and false", true, false, false],
    ["two reals with other fractions", 2.5, 2.25, false],
  ])("tells %s apart or alike", (_what, left, right, same) => {
    expect(hashOf(left) === hashOf(right)).toBe(same);
  });

  it("takes a record's own hash", () => {
    expect(hashOf({ hashCode: () => 77 })).toBe(77);
  });

  it("keeps every hash a 32-bit integer", () => {
    for (const value of ["a".repeat(500), 2 ** 40, -(2 ** 40), 1.5, { a: [1, 2] }]) {
      const hash = hashOf(value);
      expect(Number.isInteger(hash)).toBe(true);
      expect(hash | 0).toBe(hash);
    }
  });

  it("hashes a text the same way every time", () => {
    expect(hashString("kivo")).toBe(hashString("kivo"));
    expect(hashString("")).toBe(0);
  });
});

describe("hash combinations", () => {
  it.each([
    ["an absent field", ["b-1", undefined], hashOf("b-1")],
    ["two fields", ["b-1", "Hikers"], hashOf("b-1") ^ hashOf("Hikers")],
    ["a field twice", ["b-1", "b-1"], 0],
    ["nothing", [], 0],
  ])("xor over %s", (_what, values, expected) => {
    expect(hashXor(...values)).toBe(expected);
  });

  it("xor does not depend on the order of the fields", () => {
    expect(hashXor("a", "b", 3)).toBe(hashXor(3, "b", "a"));
  });

  it.each([
    ["two fields", ["paragraph", "text"], hashOf("paragraph") | hashOf("text")],
    ["an absent field", ["paragraph", null], hashOf("paragraph")],
    ["a field twice", ["x", "x"], hashOf("x")],
  ])("or over %s", (_what, values, expected) => {
    expect(hashOr(...values)).toBe(expected);
  });
});
