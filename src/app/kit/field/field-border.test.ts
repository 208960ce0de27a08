import { describe, expect, it } from "vitest";
import { applyFilters, fieldBorder, fieldRadius } from "./field-border";

describe("form field border", () => {
  it.each([
    ["enabled, not focused", { enabled: true, focused: false, hasError: false }, "violet_300", 1],
    ["disabled", { enabled: false, focused: false, hasError: false }, "violet_100", 1],
    ["focused", { enabled: true, focused: true, hasError: false }, "kivo_lightviolet_879BC6", 1],
    [
      "error, not focused",
      { enabled: true, focused: false, hasError: true },
      "kivo_red_Accent_0xFFFF0062",
      1,
    ],
    ["error, focused", { enabled: true, focused: true, hasError: true }, "kivo_red_Accent_0xFFFF0062", 2],
  ])("%s: %s, %s wide", (_state, state, color, width) => {
    expect(fieldBorder(state)).toEqual({ color, width });
  });

  it("is rounded 16 for the newline action, 32 for any other", () => {
    expect(fieldRadius("newline")).toBe(16);
    expect(["done", "next", undefined].map(fieldRadius)).toEqual([32, 32, 32]);
  });

  it("applies input filters in order", () => {
    const digits = (t: string) => t.replace(/\D/g, "");
    const four = (t: string) => t.slice(0, 4);
    expect(applyFilters("a1b2c3d4e5", [digits, four])).toBe("1234");
    expect(applyFilters("same")).toBe("same");
  });
});
