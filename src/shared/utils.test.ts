/*
 * Pins the number, comparison and platform helpers of Utils, including their answers for absent
 * values and missing browser globals. The platform tests put stubs in place of matchMedia and
 * document, which are removed after each test. Two tests also count calls, because the number
 * format and the dark-mode query are to be made once and then reused.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "./utils";

describe("Utils.intComma", () => {
  // Fractions are rounded to whole numbers. Both -0 and -0.2 must give "0" with no minus sign left
  // over, and NaN or infinity reads as zero, like an absent value.
  it.each([
    [undefined, "0"],
    [null, "0"],
    [0, "0"],
    [999, "999"],
    [-999, "-999"],
    [-0, "0"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [-1234, "-1,234"],
    [1234.4, "1,234"],
    [1234.5, "1,235"],
    [-0.2, "0"],
    [Number.NaN, "0"],
    [Number.POSITIVE_INFINITY, "0"],
    [9007199254740991, "9,007,199,254,740,991"],
  ])("of %s is %j", (value, text) => {
    expect(Utils.intComma(value)).toBe(text);
  });

  it("makes its number format on first use, not when the start loads the module", async () => {
    // The first number format of a page loads the locale's number data: tens of milliseconds at start.
    const original = Intl.NumberFormat;
    let made = 0;
    // The counting class must be in place before the import below, or a format made while the
    // module loads would go uncounted.
    Intl.NumberFormat = class extends original {
      constructor(...args: ConstructorParameters<typeof original>) {
        super(...args);
        made += 1;
      }
    } as typeof original;
    try {
      // The import at the top has already loaded the module; without the reset, the import below
      // would return that same copy and no fresh load would be observed.
      vi.resetModules();
      const fresh = await import("./utils");
      expect(made).toBe(0);
      expect(fresh.Utils.intComma(1000)).toBe("1,000");
      expect(fresh.Utils.intComma(2000)).toBe("2,000");
      expect(made).toBe(1);
    } finally {
      Intl.NumberFormat = original;
    }
  });
});

describe("Utils.stringEquals", () => {
  it.each([
    [null, "", true],
    [undefined, null, true],
    ["a", "a", true],
    ["a", "A", false],
    ["a", null, false],
    [" ", "", false],
  ])("of %j and %j is %s", (a, b, equal) => {
    expect(Utils.stringEquals(a, b)).toBe(equal);
    expect(Utils.stringEquals(b, a)).toBe(equal);
  });
});

describe("Utils.listEquals", () => {
  class Id {
    constructor(readonly id: string) {}
    equals(other: unknown): boolean {
      return other instanceof Id && other.id === this.id;
    }
  }

  // Two absent lists are unequal, unlike two absent texts in stringEquals. Items with an equals
  // method are compared by it; nested arrays have none, so two separate ones differ.
  it.each([
    ["two empty lists", [], [], true],
    ["equal texts", ["a", "b"], ["a", "b"], true],
    ["another order", ["a", "b"], ["b", "a"], false],
    ["different lengths", ["a"], ["a", "a"], false],
    ["records equal by their own rule", [new Id("1")], [new Id("1")], true],
    ["records unequal by their own rule", [new Id("1")], [new Id("2")], false],
    ["a list and absent", [], undefined, false],
    ["absent and absent", null, null, false],
    ["a list and a text", ["a"], "a", false],
    ["nested lists, compared by identity", [["a"]], [["a"]], false],
  ])("of %s is %s", (_what, a, b, equal) => {
    expect(Utils.listEquals(a, b)).toBe(equal);
  });

  it("stops at the first unequal pair", () => {
    // Each spread copy is a different object sharing this spy, so equality can only come from
    // equals, and calls on either side are counted.
    const later = { equals: vi.fn(() => true) };
    expect(Utils.listEquals([1, later], [2, { ...later }])).toBe(false);
    expect(later.equals).not.toHaveBeenCalled();
    expect(Utils.listEquals([1, later], [1, { ...later }])).toBe(true);
    expect(later.equals).toHaveBeenCalledOnce();
  });
});

describe("Utils platform helpers", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [true, true],
    [false, false],
  ])("isSystemDarkMode follows the platform's dark preference (%s)", (dark, expected) => {
    const matchMedia = vi.fn((query: string) => ({
      matches: dark && query === "(prefers-color-scheme: dark)",
    }));
    vi.stubGlobal("matchMedia", matchMedia);
    expect(Utils.isSystemDarkMode()).toBe(expected);
  });

  it("isSystemDarkMode asks the platform once and follows the live answer", () => {
    let dark = false;
    // The getter reads dark at each access, like a live media query; a helper that kept the first
    // boolean instead of the query object would fail the second check.
    const matchMedia = vi.fn(() => ({
      get matches() {
        return dark;
      },
    }));
    vi.stubGlobal("matchMedia", matchMedia);
    expect(Utils.isSystemDarkMode()).toBe(false);
    dark = true;
    expect(Utils.isSystemDarkMode()).toBe(true);
    expect(matchMedia).toHaveBeenCalledOnce();
  });

  it("dismissKeyboard takes the focus from the focused field", () => {
    const field = { blur: vi.fn() };
    vi.stubGlobal("document", { activeElement: field });
    Utils.dismissKeyboard();
    expect(field.blur).toHaveBeenCalledOnce();
  });

  it.each([
    ["no focused element", { activeElement: null }],
    ["no document", undefined],
  ])("dismissKeyboard does nothing with %s", (_what, doc) => {
    vi.stubGlobal("document", doc);
    expect(() => Utils.dismissKeyboard()).not.toThrow();
  });

  // The query object from an earlier test still answers dark, so it must not be consulted once
  // matchMedia is gone.
  it("isSystemDarkMode is false where the platform cannot tell", () => {
    vi.stubGlobal("matchMedia", undefined);
    expect(Utils.isSystemDarkMode()).toBe(false);
  });
});
