import { type Argb, chatMetadataColor, PALETTE, type PaletteEntry, resolveColor } from "./palette";

/** The light-or-dark choice the palette follows (`ThemeModel`, or `AppCommand` over it). */
export interface ThemeChoice {
  readonly isDark: boolean;
}

type Entries = { readonly [K in PaletteEntry]: Argb };

interface ChatMembers {
  getChat_metadata_textColor(isMine: boolean): Argb;
  getChat_metadata_divider(isMine: boolean): Argb;
}

export type KivoColors = Entries & ChatMembers;

/**
 * The palette for code that needs a colour value (canvas, native bars); each read resolves the entry
 * for the theme as it is then. Components use the CSS custom properties of tokens.css instead.
 */
export function kivoColors(theme: ThemeChoice): KivoColors {
  return Object.defineProperties(
    {
      getChat_metadata_textColor: (isMine: boolean) => chatMetadataColor(isMine, theme.isDark),
      getChat_metadata_divider: (isMine: boolean) => chatMetadataColor(isMine, theme.isDark),
    },
    Object.fromEntries(
      (Object.keys(PALETTE) as PaletteEntry[]).map((entry) => [
        entry,
        { enumerable: true, get: () => resolveColor(entry, theme.isDark) },
      ]),
    ),
  ) as KivoColors;
}
