import { describe, expect, it } from "vitest";
import { StringUtils } from "./string-utils";

describe("StringUtils", () => {
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    ["   ", true],
    ["\t\n \u00a0", true],
    ["a", false],
    [" a ", false],
    ["0", false],
  ])("isEmpty(%j) is %s and isNotEmpty its negation", (text, empty) => {
    expect(StringUtils.isEmpty(text)).toBe(empty);
    expect(StringUtils.isNotEmpty(text)).toBe(!empty);
  });
});
