/** Shade n of a base colour is the same colour at a fixed opacity: 10 % to 100 % in steps of 10 %. */
export const SHADE_ALPHA = {
  50: 0x19,
  100: 0x33,
  200: 0x4c,
  300: 0x66,
  400: 0x7f,
  500: 0x99,
  600: 0xb2,
  700: 0xcc,
  800: 0xe5,
  900: 0xff,
} as const;

export type Shade = keyof typeof SHADE_ALPHA;

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** The colour `rgb` (0xRRGGBB, or 0xAARRGGBB whose alpha is dropped) at the opacity of a shade. */
export function shade(rgb: Argb, level: Shade): Argb {
  return ((SHADE_ALPHA[level] << 24) | (rgb & 0xffffff)) >>> 0;
}

/** A palette entry: its value in the dark theme and in the light theme. */
export interface ColorPair {
  readonly dark: Argb;
  readonly light: Argb;
}

const pair = (dark: Argb, light: Argb): ColorPair => ({ dark, light });
const same = (value: Argb): ColorPair => ({ dark: value, light: value });

const blackDarkWhite = pair(0xffffffff, 0xff1d263a);
const kivoBlack = pair(0xff161d2f, 0xff1d263a);
const creamEbf2f6 = pair(0xff445379, 0xffebf2f6);
const c445379F9f9f9 = pair(0xff445379, 0xfff9f9f9);

/** Every palette entry by its name. */
export const PALETTE = {
  black_dark_white: blackDarkWhite,
  kivo_white: pair(0xff20283e, 0xffffffff),
  kivo_blue_Accent_0xFF2348FF: pair(0xff4b78ec, 0xff2348ff),
  welcome_text_blue_white: pair(0xffffffff, 0xff2348ff),
  kivo_gray_0xFFF3F5F9: pair(shade(0xf3f5f9, 50), 0xfff3f5f9),
  kivo_lightgray_0xFFDBDFE6: pair(0xff29334a, 0xffdbdfe6),
  kivo_white_shadow_101f52: same(0x19101f52),
  post_bg: pair(0xff20283e, 0xffffffff),
  kivo_cream_EBF2F6_200: pair(shade(0x445379, 200), 0xffebf2f6),
  kivo_lightviolet_879BC6: pair(0xff9cb1ca, 0xff879bc6),
  welcome_text_black_gray: pair(0xff9cb1ca, 0xff1d263a),
  kivo_cream2_0xFFEFF2F6_400: pair(0xff29334a, shade(0xeff2f6, 400)),
  kivo_board_sort_thumb: pair(0xffffffff, kivoBlack.light),
  kivo_445379_F9F9F9: c445379F9f9f9,
  dark_white: pair(0xffffffff, 0xff1d263a),
  kivo_chat_bubble_other_bg: pair(0xff29334a, shade(creamEbf2f6.light, 700)),
  post_announcement_bg: pair(0xff29334a, 0xfff5f6fa),
  dark_white_chat_hint: pair(shade(0xffffff, 200), shade(0x1d263a, 200)),
  kivo_cream_login_button: pair(0xff4b78ec, 0xffebf2f6),
  dialog_dim: same(0x26000000),
  kivo_black_1D263A: kivoBlack,
  kivo_button_selector: pair(shade(0x9cb1ca, 100), shade(0x879bc6, 100)),
  kivo_blue_Accent_plus_icon: pair(0xffffffff, 0xff2348ff),
  kivo_shadow_23304b: same(0x3f23304b),
  tabbar_border: pair(0xff20283e, 0xffebf2f6),
  kivo_cream2_0xFFEFF2F6: pair(0xff29334a, 0xffeff2f6),
  dark_black: pair(0xff161d2f, 0xffffffff),
  kivo_cream_EBF2F6: creamEbf2f6,
  kivo_board_home_bg: pair(0xff29334a, 0xfff3f5f9),
  toast_bg: pair(c445379F9f9f9.dark, 0xffeff2f6),
  kivo_post_link_bg: pair(0xff29334a, 0xfff7f8fb),
  kivo_red_Accent_0xFFFF0062: pair(0xffcc1b80, 0xffff0062),
} as const satisfies Record<string, ColorPair>;

export type PaletteEntry = keyof typeof PALETTE;

export const PALETTE_ENTRIES = Object.keys(PALETTE) as PaletteEntry[];

/** The value of an entry in a theme; nothing is cached, so a theme change shows at the next read. */
export function resolveColor(entry: PaletteEntry, isDark: boolean): Argb {
  const value = PALETTE[entry];
  return isDark ? value.dark : value.light;
}

/** The time and read marks under a chat message: white for one's own message or in the dark theme. */
export function chatMetadataColor(isMine: boolean, isDark: boolean): Argb {
  return isMine || isDark ? 0xffffffff : 0xff1d263a;
}

/** 0xAARRGGBB as CSS "#rrggbbaa". */
export function cssColor(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, "0")}${alpha.toString(16).padStart(2, "0")}`;
}

/** The CSS custom property of an entry, set by tokens.css for each theme. */
export function colorVar(entry: PaletteEntry): string {
  return `var(--kc-${entry})`;
}

const violet = PALETTE.kivo_lightviolet_879BC6;

/** Shades and single colours that components use beside the named entries. */
export const KIT_COLORS = {
  violet_100: pair(shade(violet.dark, 100), shade(violet.light, 100)),
  violet_200: pair(shade(violet.dark, 200), shade(violet.light, 200)),
  violet_300: pair(shade(violet.dark, 300), shade(violet.light, 300)),
  violet_400: pair(shade(violet.dark, 400), shade(violet.light, 400)),
  violet_500: pair(shade(violet.dark, 500), shade(violet.light, 500)),
  post_delimiter: same(0xff596b92),
  black_800: pair(shade(kivoBlack.dark, 800), shade(kivoBlack.light, 800)),
  divider: pair(shade(0xbbcded, 300), 0xffbbcded),
  white: same(0xffffffff),
} as const satisfies Record<string, ColorPair>;

export type KitColor = keyof typeof KIT_COLORS;

export function kitColorVar(name: KitColor): string {
  return `var(--kc-${name})`;
}
