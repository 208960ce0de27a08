import type { CSSProperties } from "react";
import { colorVar, type KitColor, kitColorVar, type PaletteEntry } from "./palette";
import { u } from "./scale";

export const FONT_ROBOTO = "var(--kivo-font)";
export const FONT_RUBIK = "var(--kivo-font-rubik)";

export interface TextStyleOptions {
  /** A palette entry, a kit colour or any CSS colour ("#fff"). */
  color?: PaletteEntry | KitColor | `#${string}` | "inherit";
  weight?: number;
  letterSpacing?: number;
  /** Font size in logical pixels, not scaled. */
  fixedSize?: boolean;
  family?: string;
}

const KIT_NAMES = new Set([
  "violet_100",
  "violet_200",
  "violet_300",
  "violet_400",
  "black_800",
  "divider",
  "white",
]);

/** A colour option as CSS. */
export function colorOf(color: NonNullable<TextStyleOptions["color"]>): string {
  if (color.startsWith("#") || color === "inherit") return color;
  return KIT_NAMES.has(color) ? kitColorVar(color as KitColor) : colorVar(color as PaletteEntry);
}

/** A text style: size in design units, weight, colour. */
export function textStyle(size: number, options: TextStyleOptions = {}): CSSProperties {
  return {
    fontFamily: options.family ?? FONT_ROBOTO,
    fontSize: options.fixedSize ? `${size}px` : u(size),
    fontWeight: options.weight ?? 400,
    color: colorOf(options.color ?? "black_dark_white"),
    letterSpacing: options.letterSpacing === undefined ? undefined : u(options.letterSpacing),
  };
}
