import { ViewUtils } from "@app/utils/view-utils";

/** What the name and nickname lines show (the nickname line is empty when it is not shown). */
export function nameNickNameLines(
  name: string | null | undefined,
  nickname: string | null | undefined,
  maxLength?: number,
): { name: string; nickname: string } {
  const n = name ?? "";
  const nick = nickname ?? "";
  if (n === "") return { name: nick, nickname: "" };
  return {
    name: ViewUtils.userName(maxLength ?? 0, n),
    nickname: nick === "" ? "" : ViewUtils.userNickName(maxLength ?? 0, nick, n),
  };
}
