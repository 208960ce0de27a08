/** The main screen's tabs, in bar order. */
export enum TabItem {
  home = "home",
  chats = "chats",
  create_post = "create_post",
  notice = "notice",
  profile = "profile",
}

export const TAB_ORDER: readonly TabItem[] = [
  TabItem.home,
  TabItem.chats,
  TabItem.create_post,
  TabItem.notice,
  TabItem.profile,
];

const PATHS: Record<TabItem, string> = {
  [TabItem.home]: "/main_home",
  // The trailing blank is part of the name on both sides.
  [TabItem.chats]: "/main_chats ",
  [TabItem.create_post]: "/main_create_post",
  [TabItem.notice]: "/main_notice",
  [TabItem.profile]: "/main_profile",
};

/** The first route of the tab's navigator. */
export function tabPath(tab: TabItem): string {
  return PATHS[tab];
}

/** "TabItem." followed by the member name. */
export function tabItemText(tab: TabItem): string {
  return `TabItem.${tab}`;
}

export function isTabItem(value: unknown): value is TabItem {
  return typeof value === "string" && (TAB_ORDER as readonly string[]).includes(value);
}
