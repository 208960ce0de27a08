import { type ColorPair, cssColor, KIT_COLORS, PALETTE } from "./palette";

function block(selector: string, pick: (pair: ColorPair) => number): string {
  const lines = Object.entries({ ...PALETTE, ...KIT_COLORS }).map(
    ([name, value]) => `  --kc-${name}: ${cssColor(pick(value))};`,
  );
  return `${selector} {\n${lines.join("\n")}\n}\n`;
}

/** The text of tokens.css: every colour as a custom property per theme, and the fonts. */
export function tokensCss(): string {
  return [
    "/* Made from palette.ts by tokensCss(); a unit test keeps the two equal. */\n",
    `/* Hangul comes from Noto Sans KR, shipped with the app (Roboto and Rubik have none). */\n:root {\n  --kivo-font: "Roboto", "Noto Sans KR", "Apple SD Gothic Neo", system-ui, sans-serif;\n  --kivo-font-rubik: "Rubik", "Noto Sans KR", "Apple SD Gothic Neo", sans-serif;\n}\n`,
    block(':root,\n[data-kivo-theme="light"]', (pair) => pair.light),
    block('[data-kivo-theme="dark"]', (pair) => pair.dark),
  ].join("\n");
}
