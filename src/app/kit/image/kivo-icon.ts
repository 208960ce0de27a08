/** The glyphs of the tab icon font, drawn as SVG icons, by code point. */
export const KIVO_ICON_GLYPHS: Readonly<Record<number, string>> = {
  59399: "assets/images/tab/ico_tab_home.svg",
  59398: "assets/images/tab/ico_tab_chats.svg",
  59400: "assets/images/tab/ico_tab_create_post.svg",
  59393: "assets/images/tab/ico_tab_notice.svg",
  59396: "assets/images/tab/ico_tab_profile.svg",
};

/** The SVG path of a glyph; the home glyph for a code point the font does not have. */
export function kivoIconPath(codePoint: number): string {
  return KIVO_ICON_GLYPHS[codePoint] ?? KIVO_ICON_GLYPHS[0xe807];
}
