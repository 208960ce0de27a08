import { describe, expect, it } from "vitest";
import { ViewUtils } from "./view-utils";

describe("ViewUtils.convertPostDetailText", () => {
  it.each([
    ["a\nb\n\nc", "a b  c"],
    ["a\r\nb", "a b"],
    ["no breaks", "no breaks"],
    ["", ""],
    [null, undefined],
    [undefined, undefined],
  ])("of %j is %j", (text, converted) => {
    expect(ViewUtils.convertPostDetailText(text)).toBe(converted);
  });

  it.each([
    ['<img src=x onerror="alert(1)">', "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;"],
    ["<b>Tom & Jerry's</b>\nshow", "&lt;b&gt;Tom &amp; Jerry&#39;s&lt;/b&gt; show"],
  ])("without a document escapes the markup of %j", (text, converted) => {
    expect(ViewUtils.convertPostDetailText(text)).toBe(converted);
  });
});

describe("ViewUtils.textEllipsize", () => {
  it.each([
    ["7 characters, whole", "abcdefg", "abcdefg"],
    ["8 characters, cut to 7", "abcdefgh", "abcdefg"],
    ["a long name", "Alexandria Ocasio", "Alexand"],
    ["an emoji across the cut", "abcdef😀x", "abcdef"],
    ["empty", "", ""],
  ])("%s", (_what, text, short) => {
    expect(ViewUtils.textEllipsize(text)).toBe(short);
  });
});

describe("ViewUtils.userName", () => {
  it.each([
    [0, "Christopher", "Christopher"],
    [-3, "Christopher", "Christopher"],
    [undefined, "Christopher", "Christopher"],
    [11, "Christopher", "Christopher"],
    [20, "Christopher", "Christopher"],
    [10, "Christopher", "Christophe..."],
    [1, "Christopher", "C..."],
    [5, "", ""],
  ])("with maximum %s of %j is %j", (maximum, name, shown) => {
    expect(ViewUtils.userName(maximum, name)).toBe(shown);
  });
});

describe("ViewUtils.userNickName", () => {
  it.each([
    ["a nickname cut to what the name leaves", 10, "nickname", "John", "nickna..."],
    ["a nickname that fits exactly", 12, "nickname", "John", "nickname"],
    ["a nickname that fits with room", 20, "nickname", "John", "nickname"],
    ["no maximum", 0, "nickname", "John", "nickname"],
    ["an absent maximum", undefined, "nickname", "John", "nickname"],
    ["a name longer than the maximum", 3, "nickname", "John", ""],
    ["an empty nickname", 10, "", "John", ""],
    ["a name taking the whole maximum", 4, "nickname", "John", "..."],
    ["no name", 5, "nickname", undefined, "nickn..."],
  ])("%s", (_what, maximum, nickname, name, shown) => {
    expect(ViewUtils.userNickName(maximum, nickname, name)).toBe(shown);
  });
});

describe("ViewUtils.getSize", () => {
  it.each([
    // Portrait: the width scale, which design units already carry.
    [375, 667, 50],
    [414, 896, 50],
    // Landscape: the height scale (at least 700 high) over the design unit's scale, which stops
    // growing at the 600-wide column.
    [667, 375, (50 * (700 / 667)) / (600 / 375)],
    [896, 414, (50 * (700 / 667)) / (600 / 375)],
    [500, 375, (50 * (700 / 667)) / (500 / 375)],
  ])("%i x %i gives %f design units", (width, height, size) => {
    expect(ViewUtils.getSize(width, height)).toBeCloseTo(size, 6);
  });
});
