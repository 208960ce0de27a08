import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  chatMetadataColor,
  cssColor,
  KIT_COLORS,
  PALETTE,
  PALETTE_ENTRIES,
  resolveColor,
  SHADE_ALPHA,
  shade,
} from "./palette";
import { tokensCss } from "./tokens-css";

describe("shade-alpha table", () => {
  it("is 10 % to 100 % opacity, 255 × p rounded down", () => {
    const expected = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((level, i) => [
      level,
      Math.floor(255 * ((i + 1) / 10)),
    ]);
    expect(Object.entries(SHADE_ALPHA).map(([k, v]) => [Number(k), v])).toEqual(expected);
  });

  it.each([
    [0xf3f5f9, 50, 0x19f3f5f9],
    [0x445379, 200, 0x4c445379],
    [0xff879bc6, 400, 0x7f879bc6],
    [0xffffffff, 900, 0xffffffff],
  ] as const)("shade of %s at %s keeps the colour and sets the alpha", (rgb, level, argb) => {
    expect(shade(rgb, level)).toBe(argb);
  });
});

describe("palette resolution", () => {
  it.each([
    ["toast_bg", 0xff445379, 0xffeff2f6],
    ["kivo_445379_F9F9F9", 0xff445379, 0xfff9f9f9],
    ["kivo_gray_0xFFF3F5F9", 0x19f3f5f9, 0xfff3f5f9],
    ["kivo_cream_EBF2F6_200", 0x4c445379, 0xffebf2f6],
    ["kivo_cream2_0xFFEFF2F6_400", 0xff29334a, 0x7feff2f6],
    ["kivo_chat_bubble_other_bg", 0xff29334a, 0xccebf2f6],
    ["kivo_board_sort_thumb", 0xffffffff, 0xff1d263a],
    ["dark_white_chat_hint", 0x4cffffff, 0x4c1d263a],
    ["kivo_button_selector", 0x339cb1ca, 0x33879bc6],
    ["kivo_red_Accent_0xFFFF0062", 0xffcc1b80, 0xffff0062],
    ["kivo_blue_Accent_0xFF2348FF", 0xff4b78ec, 0xff2348ff],
  ] as const)("%s is %s dark and %s light", (entry, dark, light) => {
    expect(resolveColor(entry, true)).toBe(dark);
    expect(resolveColor(entry, false)).toBe(light);
  });

  it.each(["dialog_dim", "kivo_shadow_23304b", "kivo_white_shadow_101f52"] as const)(
    "%s is the same in both themes",
    (entry) => expect(resolveColor(entry, true)).toBe(resolveColor(entry, false)),
  );

  it.each([
    [true, false, 0xffffffff],
    [false, false, 0xff1d263a],
    [true, true, 0xffffffff],
    [false, true, 0xffffffff],
  ])("chat metadata for own=%s dark=%s is %s", (own, dark, colour) => {
    expect(chatMetadataColor(own, dark)).toBe(colour);
  });

  it("every entry is opaque or a shade, never a colour without alpha", () => {
    for (const entry of PALETTE_ENTRIES) {
      for (const value of [PALETTE[entry].dark, PALETTE[entry].light])
        expect(value >>> 24).toBeGreaterThan(0);
    }
  });
});

describe("tokens.css", () => {
  it("is what palette.ts makes, so the two never drift apart", () => {
    expect(readFileSync(new URL("./tokens.css", import.meta.url), "utf8")).toBe(tokensCss());
  });

  it("declares every entry and kit colour for both themes, as #rrggbbaa", () => {
    const css = tokensCss();
    const [light, dark] = css.split('[data-kivo-theme="dark"]');
    for (const [name, value] of Object.entries({ ...PALETTE, ...KIT_COLORS })) {
      expect(light).toContain(`--kc-${name}: ${cssColor(value.light)};`);
      expect(dark).toContain(`--kc-${name}: ${cssColor(value.dark)};`);
    }
    expect(cssColor(0x7f879bc6)).toBe("#879bc67f");
  });
});
