/*
 * Tests the rewriting of the design unit in CSS values, first through the plain function and then
 * through the plugin's Declaration hook, called directly with simple objects instead of a PostCSS
 * run.
 */
import { describe, expect, it } from "vitest";
import { designUnitCss, withDesignUnit } from "./design-unit-css.ts";

const UNIT = "calc(min(100vw, 600px) / 375)";

describe("the design unit written out in CSS files", () => {
  // The rows cover repeated uses, a fallback that is dropped, spaces inside the parentheses and an
  // unrelated variable that stays as it is.
  it.each([
    ["calc(16 * var(--kivo-unit))", `calc(16 * ${UNIT})`],
    ["0 calc(4 * var(--kivo-unit)) calc(8 * var(--kivo-unit))", `0 calc(4 * ${UNIT}) calc(8 * ${UNIT})`],
    ["calc(var(--kivo-unit, 1px) * 24)", `calc(${UNIT} * 24)`],
    ["calc(50% - 20 * var( --kivo-unit ))", `calc(50% - 20 * ${UNIT})`],
    ["var(--kivo-unit)", UNIT],
    ["var(--kc-post_bg)", "var(--kc-post_bg)"],
  ])("%s", (value, written) => {
    expect(withDesignUnit(value)).toBe(written);
  });

  it("refuses a name built on the unit's, which would resolve a custom property again", () => {
    // The replacement pattern doesn't match --kivo-unit-size, so the name survives it and the
    // check afterwards throws.
    expect(() => withDesignUnit("calc(2 * var(--kivo-unit-size))")).toThrow(/var\(--kivo-unit\) itself/);
    const plugin = designUnitCss();
    expect(() => plugin.Declaration({ prop: "--kivo-unit-size", value: "var(--kivo-unit)" })).toThrow(
      /not set as a property/,
    );
  });

  it("rewrites a declaration in place and leaves others untouched", () => {
    const plugin = designUnitCss();
    const length = { prop: "height", value: "calc(80 * var(--kivo-unit))" };
    const colour = { prop: "color", value: "var(--kc-dark_white)" };
    // The hook returns nothing and changes the object it is given, so the assertions read the same
    // objects again.
    plugin.Declaration(length);
    plugin.Declaration(colour);
    expect(length.value).toBe(`calc(80 * ${UNIT})`);
    expect(colour.value).toBe("var(--kc-dark_white)");
  });
});
