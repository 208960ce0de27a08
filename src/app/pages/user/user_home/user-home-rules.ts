/** The user page's own more menu. */
export enum OptionMenu {
  Report = "Report",
  Block = "Block",
  UnBlock = "UnBlock",
}

/** What the header's chat button shows and whether it reacts. */
export type ChatButtonLook = "blocked" | "chat" | "disabled";

/** The chat button from the detail's flags; an absent flag counts as false. */
export function chatButton(
  isBlocked: boolean | null | undefined,
  chatAble: boolean | null | undefined,
): { look: ChatButtonLook; enabled: boolean } {
  const enabled = chatAble === true;
  if (isBlocked === true) return { look: "blocked", enabled };
  return { look: enabled ? "chat" : "disabled", enabled };
}

/** The more menu: report, then block or unblock by the detail's block state. */
export function moreMenuOptions(isBlocked: boolean | null | undefined): readonly OptionMenu[] {
  return [OptionMenu.Report, isBlocked === true ? OptionMenu.UnBlock : OptionMenu.Block];
}

/** The name line and the nickname line under the avatar. */
export function userHomeNames(user: { getUserName(): string; getNickName(): string } | undefined): {
  name: string;
  nickname: string;
  showNickname: boolean;
} {
  const userName = user?.getUserName() ?? "";
  const nickname = user?.getNickName() ?? "";
  return {
    name: userName !== "" ? userName : nickname,
    nickname,
    showNickname: userName !== "" && nickname !== "",
  };
}

/** The reasons a user can be reported for, sent as they are written here. */
export const REPORT_USER = [
  "This member is bothering me",
  "This member post inappropriate posts",
  "This member has a fake account",
  "This member is a spammer",
  "This member violated copyright",
] as const;
