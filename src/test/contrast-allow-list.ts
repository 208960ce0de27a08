import type { AllowedContrast, AllowedIconContrast } from "./contrast-kit";

/** Every text in these colours: the design gives the pair to a whole kind of text. */
const ANY = /./;

const pair = (
  theme: "light" | "dark",
  foreground: string,
  background: string,
  design: string,
  text: string | RegExp = ANY,
): AllowedContrast => ({ theme, text, foreground, background, design });

const REQUEST_BUTTONS =
  'Notification request buttons: the pill split in two, labels (bold, font "Roboto") and icons in the link colour (0xFF4B78EC dark)';
const VIOLET_HINT =
  "Hints of the text form field, prefix-text field and text-field button, and the empty view's text: `kivo_lightviolet_879BC6` at shade 400 on `kivo_white`";
const SEARCH_HINT =
  "Search text field: the hint in `kivo_lightviolet_879BC6` at shade 400 on the `kivo_cream2_0xFFEFF2F6` fill (the dark values whenever the dark look is set)";

const CHAT_FOOTER =
  "Chat bubble footer: the time and the read mark, white at 60 % opacity in own bubbles and grey (0xB29CB1CA dark, 0xB2879BC6 light) in others'; a message on its way shows its sending mark there in the same colours";

/**
 * Texts under 3:1 whose colours the design itself fixes, each with the design line that does; an entry
 * goes when that line gives a readable colour. Keyed by the blended colours, so a changed colour is
 * measured again.
 */
export const ALLOWED_CONTRAST: readonly AllowedContrast[] = [
  pair(
    "light",
    "#B4C0DB",
    "#F7F8FB",
    "Post detail link card: the host in `kivo_lightviolet_879BC6` at 60 % on `kivo_post_link_bg`",
  ),
  pair("light", "#C3CDE3", "#FFFFFF", VIOLET_HINT),
  pair("dark", "#5E6C84", "#20283E", VIOLET_HINT),
  pair("light", "#BBC7DE", "#EFF2F6", SEARCH_HINT),
  pair("light", "#62728A", "#29334A", SEARCH_HINT),
  pair("dark", "#62728A", "#29334A", SEARCH_HINT),
  pair("dark", "#586788", "#29334A", SEARCH_HINT),
  pair(
    "dark",
    "#63728A",
    "#29334A",
    "Search button: the label in `kivo_lightviolet_879BC6` at half opacity on the `kivo_cream2_0xFFEFF2F6` fill",
  ),
  pair(
    "light",
    "#879BC6",
    "#FFFFFF",
    "Secondary texts in `kivo_lightviolet_879BC6` on `kivo_white`: nicknames (`KivoNameNickName`), counters, the no-internet view, the sign-in and sign-up divider text",
  ),
  pair(
    "light",
    "#879BC6",
    "#F5F6FA",
    "Post row: the counters in `kivo_lightviolet_879BC6` on `post_announcement_bg`",
  ),
  pair(
    "light",
    "#879BC6",
    "#EBF2F6",
    "Slide row: the picture placeholder's initial in `kivo_lightviolet_879BC6` on `kivo_cream_EBF2F6`",
  ),
  pair(
    "light",
    "#9FAFD1",
    "#FFFFFF",
    "Post row: nickname and date in `kivo_lightviolet_879BC6` at 80 % on `kivo_white`",
  ),
  pair(
    "light",
    "#9DADD0",
    "#F5F6FA",
    "Post row: nickname and date in `kivo_lightviolet_879BC6` at 80 % on `post_announcement_bg`",
  ),
  pair(
    "light",
    "#EBF2F6",
    "#879BC6",
    "Board row: the pre-activation badge, `kivo_cream_EBF2F6` on `kivo_lightviolet_879BC6`",
  ),
  pair(
    "light",
    "#FFFFFF",
    "#879BC6",
    "Chat row's leave action and the count bubble on `kivo_lightviolet_879BC6`: white text",
  ),
  pair("dark", "#FFFFFF", "#9CB1CA", "Chat row's leave action on `kivo_lightviolet_879BC6`: white text"),
  pair("light", "#FFFFFF", "#FFB800", "Chat row's mute action: white text on its 0xFFFFB800 ground"),
  pair("dark", "#FFFFFF", "#FFB800", "Chat row's mute action: white text on its 0xFFFFB800 ground"),
  pair("light", "#FFFFFF", "#DBDFE6", "Disabled buttons: white text on `kivo_lightgray_0xFFDBDFE6`"),
  pair(
    "dark",
    "#CC1B80",
    "#20283E",
    "`kivo_red_Accent_0xFFFF0062` in dark (0xFFCC1B80) on `kivo_white`: field errors, the sheets' cancel row, the board row's admin badge",
  ),
  pair(
    "dark",
    "#CC1B80",
    "#29334A",
    "Board row: the admin badge in `kivo_red_Accent_0xFFFF0062` on the `kivo_cream2_0xFFEFF2F6` row",
  ),
  pair(
    "dark",
    "#4B78EC",
    "#353C50",
    'Notification request buttons: the pill split in two, labels (bold, font "Roboto") and icons in the link colour (0xFF4B78EC dark)',
  ),
  pair(
    "dark",
    "#5E6D84",
    "#20283E",
    "User page header: the nickname, 14 sp medium weight, in the muted grey-violet (the 50 % alpha shade of dark 0xFF9CB1CA / light 0xFF879BC6)",
  ),
  pair("light", "#A6B6D5", "#EFF5F8", CHAT_FOOTER),
  pair("light", "#B9C4FF", "#4F6DFF", CHAT_FOOTER),
  pair("dark", "#B4C3E9", "#4268C9", CHAT_FOOTER),
];

/** Icons under 3:1 whose colours the design fixes, each with the design line that does. */
const icon = (
  theme: "light" | "dark",
  asset: string,
  foreground: string,
  background: string,
  design: string,
): AllowedIconContrast => ({ theme, asset: `assets/images/${asset}`, foreground, background, design });

const SHARE_MARK =
  "Post share: the mark drawn instead of a disabled row's check box, `ico_checkbox_disable` for a board that holds the post and `ico_checkbox_blocked` for one the user may not post in, each in its theme's asset";

const OVER_PICTURE =
  "Board and profile editing header: the white pen and camera icons with their shadow (`KivoIconShadow`) over the pictures; without a picture they stand on the page";

export const ALLOWED_ICON_CONTRAST: readonly AllowedIconContrast[] = [
  icon(
    "light",
    "icon/ico_list_arrow.svg",
    "#1D263A",
    "#1A2235",
    "Gallery post strip: the list arrow is `ico_list_arrow.svg` in the light theme on the strip's dark ground (the whole strip is the tap target)",
  ),
  icon(
    "light",
    "icon/ico_checkbox_unselected.svg",
    "#879BC6",
    "#FFFFFF",
    "Check box, unchecked: the outline in `kivo_lightviolet_879BC6` on `kivo_white`",
  ),
  icon("light", "icon/ico_profile_edit_pen.svg", "#FFFFFF", "#FFFFFF", OVER_PICTURE),
  icon("light", "icon/ico_profile_edit_camera.svg", "#FFFFFF", "#FFFFFF", OVER_PICTURE),
  icon(
    "light",
    "icon/ico_button_block.svg",
    "#FFFFFF",
    "#DBDFE6",
    "Disabled bottom icon button: the white icon on `kivo_lightgray_0xFFDBDFE6`",
  ),
  {
    theme: "light",
    asset: "assets/images/icon/ico_chat_options_camera.svg",
    foreground: "#FFFFFF",
    background: "#FFFFFF",
    design:
      "Chat options header: the white camera icon over the room picture's centre; a room without member pictures has no picture under it",
  },
  icon(
    "light",
    "icon/ico_button_unblock.svg",
    "#FFFFFF",
    "#DBDFE6",
    "Disabled bottom icon button: the white icon on `kivo_lightgray_0xFFDBDFE6`",
  ),
  icon("light", "icon/ico_checkbox_disable.svg", "#DBDFE6", "#FFFFFF", SHARE_MARK),
  icon("dark", "icon/ico_checkbox_disable_dark.svg", "#29334A", "#20283E", SHARE_MARK),
  icon("dark", "icon/ico_checkbox_blocked_dark.svg", "#CC1B80", "#20283E", SHARE_MARK),
  icon(
    "dark",
    "icon/ico_close2.svg",
    "#1D263A",
    "#20283E",
    'Picked member chip: the icon "assets/images/icon/ico_close2.svg" in the avatar\'s top-right corner, one asset for both themes',
  ),
  icon(
    "light",
    "icon/ico_button_delete.svg",
    "#FFFFFF",
    "#DBDFE6",
    "Disabled bottom icon button: the white icon on `kivo_lightgray_0xFFDBDFE6`",
  ),
  icon(
    "dark",
    "icon/ico_post_heart.svg",
    "#CC1B80",
    "#445379",
    "Post detail like button: the pill filled with `kivo_cream_EBF2F6` (0xFF445379 dark) around the heart tinted 0xFFCC1B80 (dark) when liked, at 60 % otherwise",
  ),
  icon("light", "icon/ico_chat_viewer.svg", "#A6B6D5", "#EFF5F8", CHAT_FOOTER),
  icon("light", "icon/ico_chat_viewer.svg", "#B9C4FF", "#4F6DFF", CHAT_FOOTER),
  icon("dark", "icon/ico_chat_viewer.svg", "#B4C3E9", "#4268C9", CHAT_FOOTER),
  icon("dark", "icon/ico_noti_approve.svg", "#4B78EC", "#353C50", REQUEST_BUTTONS),
  icon("dark", "icon/ico_noti_decline.svg", "#4B78EC", "#353C50", REQUEST_BUTTONS),
];
