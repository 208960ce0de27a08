import { AppCommand } from "@data/commands/app-command";
import { type Argb, chatMetadataColor, PALETTE, type PaletteEntry, resolveColor } from "./palette";

let _appthemeCommand: AppCommand | undefined;

/** The app-wide light-or-dark flag, asked at every read. */
export function appIsDark(): boolean {
  _appthemeCommand ??= new AppCommand();
  return _appthemeCommand.isDark();
}

type Entries = { readonly [K in PaletteEntry]: Argb };

interface ChatMembers {
  getChat_metadata_textColor(isMine: boolean): Argb;
  getChat_metadata_divider(isMine: boolean): Argb;
}

/**
 * The palette for code that needs a colour value (canvas, native bars); each read resolves the entry
 * for the current theme. Components use the CSS custom properties of tokens.css instead.
 */
export const KivoColors: Entries & ChatMembers = Object.defineProperties(
  {
    getChat_metadata_textColor: (isMine: boolean) => chatMetadataColor(isMine, appIsDark()),
    getChat_metadata_divider: (isMine: boolean) => chatMetadataColor(isMine, appIsDark()),
  },
  Object.fromEntries(
    (Object.keys(PALETTE) as PaletteEntry[]).map((entry) => [
      entry,
      { enumerable: true, get: () => resolveColor(entry, appIsDark()) },
    ]),
  ),
) as Entries & ChatMembers;
