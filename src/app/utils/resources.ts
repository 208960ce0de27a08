import type { ThemeChoice } from "../kit/tokens/kivo-colors";

const I = "assets/images/illustration/";
const W = "assets/images/welcome/";
const C = "assets/images/icon/";

/** Light paths; the dark one adds "_dark" before the extension, except where DARK_EXCEPTIONS says. */
const LIGHT = {
  no_data: `${I}no_contents_default.svg`,
  no_boards: `${I}no_contents_default.svg`,
  no_manage_content: `${I}no_contents_2nd_layer.svg`,
  dialog_deleted_board: `${I}no_contents_small.svg`,
  bottom_sheet_board_admin_blocked: `${I}no_contents_small.svg`,
  no_result_small: `${I}no_result_small.svg`,
  dialog_deleted_post: `${I}no_result_small.svg`,
  private: `${I}private.svg`,
  dialog_private_post: `${I}private.svg`,
  main_no_post: `${I}no_posts_main.svg`,
  no_chat: `${I}no_chat.svg`,
  main_search: `${I}main_search_default.svg`,
  main_search_result: `${I}main_search_no result.svg`,
  error: `${I}error.svg`,
  confirmation: `${I}confirmation.svg`,
  account_deletion: `${I}account_deletion.svg`,
  push_notification_reminder: `${I}push_notification_reminder.svg`,
  board_created_invite: `${I}board_created_invite.svg`,
  guide_step1: `${I}guide_step1.png`,
  guide_step2: `${I}guide_step2.png`,
  guide_step3: `${I}guide_step3.png`,
  wel_group_bg: `${W}wel_group_bg.png`,
  wel_character1: `${W}wel_character1.svg`,
  wel_character2: `${W}wel_character2.svg`,
  wel_forgotpw1_bg: `${W}wel_forgotpw1_bg.svg`,
  wel_forgotpw2_bg: `${W}wel_forgotpw2_bg.svg`,
  wel_goodjob: `${W}wel_goodjob.svg`,
  ico_chat_send: `${C}ico_chat_send.svg`,
  ico_checkbox_selected: `${C}ico_checkbox_selected.svg`,
  ico_checkbox_unselected: `${C}ico_checkbox_unselected.svg`,
  ico_checkbox_disable: `${C}ico_checkbox_disable.svg`,
  ico_checkbox_blocked: `${C}ico_checkbox_blocked.svg`,
  ico_list_arrow: `${C}ico_list_arrow.svg`,
  ico_list_arrow_on: `${C}ico_list_arrow_on.svg`,
  ico_user_home_chat_blocked: `${C}ico_user_home_chat_blocked.svg`,
  appbar_back: "assets/images/appbar/appbar_back.svg",
} as const;

const DARK_EXCEPTIONS: Partial<Record<ResourceName, string>> = {
  appbar_back: "assets/images/appbar/appbar_back_blue.svg",
};

export type ResourceName = keyof typeof LIGHT;

export const RESOURCE_NAMES = Object.keys(LIGHT) as ResourceName[];

function darkVariant(path: string): string {
  const dot = path.lastIndexOf(".");
  return `${path.slice(0, dot)}_dark${path.slice(dot)}`;
}

/** The path of a themed image for a theme (components pass the theme they are drawn in). */
export function resourcePath(name: ResourceName, isDark: boolean): string {
  if (!isDark) return LIGHT[name];
  return DARK_EXCEPTIONS[name] ?? darkVariant(LIGHT[name]);
}

type Getters = { readonly [K in ResourceName]: string };

export type Resources = Getters;

/** The themed images; each getter asks the theme afresh, so nothing is cached. */
export function resources(theme: ThemeChoice): Resources {
  return Object.defineProperties(
    {},
    Object.fromEntries(
      RESOURCE_NAMES.map((name) => [name, { enumerable: true, get: () => resourcePath(name, theme.isDark) }]),
    ),
  ) as Resources;
}
