import type { BoardDetail } from "@domain/entities/board-detail";
import { BoardMemberState } from "@domain/entities/board-member-state";

/** The join button of the information views, or none. */
export type JoinButton =
  | { readonly kind: "none" }
  | { readonly kind: "unreserve" }
  | { readonly kind: "reserve" }
  | { readonly kind: "pending" }
  | { readonly kind: "join" };

/** The first matching line decides; an absent value counts as not true. */
export function joinButton(detail: BoardDetail | undefined): JoinButton {
  const joined = detail?.is_joined === true;
  const pre = detail?.is_pre_activate === true;
  if (joined && !pre) return { kind: "none" };
  if (pre && detail?.manage_members === true) return { kind: "none" };
  if (pre && joined) return { kind: "unreserve" };
  if (pre) return { kind: "reserve" };
  if (detail?.membership === BoardMemberState.MEMBER_PENDING) return { kind: "pending" };
  return { kind: "join" };
}

export const JOIN_BUTTON_TEXT: Record<Exclude<JoinButton["kind"], "none">, string> = {
  unreserve: "board.info.UNRESERVE",
  reserve: "board.info.RESERVE",
  pending: "board.info.PENDING",
  join: "board.info.JOIN",
};

/** How a visitor joins the board. */
export function joinMethodKey(detail: BoardDetail): string {
  if (detail.is_public === true) return "board.info.anyonecanjoin";
  if (detail.need_approval === true) return "board.info.adminapproval";
  return "board.info.boardpassword";
}

export function whoCanPostKey(detail: BoardDetail): string {
  return detail.allow_post === true ? "board.info.boardmemberpost" : "board.info.adminpost";
}

/** The countdown's end in milliseconds; 0 (ended at once) when the moment does not read. */
export function countdownEnd(detail: BoardDetail): number {
  return detail.getPreActivateDateTime() ?? 0;
}
