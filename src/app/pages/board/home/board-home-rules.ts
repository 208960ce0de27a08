import { Board } from "@domain/entities/board";
import type { BoardDetail } from "@domain/entities/board-detail";
import { BoardMemberState } from "@domain/entities/board-member-state";

/** What the board home shows a viewer, read afresh from the held detail at every build. */
export interface JoinState {
  /** A pre-activated board the viewer has reserved. */
  readonly isPreActivate: boolean;
  /** A reserved pre-activated board the viewer manages. */
  readonly isPreActivateAdmin: boolean;
  readonly isGuest: boolean;
  readonly isNormal: boolean;
  /** The viewer sees the board itself rather than its information. */
  readonly isViewPermission: boolean;
}

/**
 * Joined is the detail's "is_joined", or the app-wide list of joined boards while the detail is
 * missing or does not say. For a pre-activated board, joining is a reservation.
 */
export function joinState(detail: BoardDetail | undefined, inJoinedList: boolean): JoinState {
  const joined = detail?.is_joined ?? inJoinedList;
  const isPreActivate = detail !== undefined && detail.is_pre_activate === true && joined;
  const isPreActivateAdmin = isPreActivate && (detail?.manage_members === true || detail?.is_admin === true);
  const isGuest = !joined && !isPreActivateAdmin;
  const isNormal = !isGuest && !isPreActivate;
  return {
    isPreActivate,
    isPreActivateAdmin,
    isGuest,
    isNormal,
    isViewPermission: isPreActivateAdmin || isNormal,
  };
}

/** Password unless the board is public or the viewer was invited. */
export function needsPassword(detail: BoardDetail | undefined): boolean {
  return detail?.is_public !== true && detail?.membership !== BoardMemberState.MEMBER_INVITE;
}

/** What follows a join, decided by the detail the join was made from. */
export type AfterJoin = "approval notice" | "reservation" | "notification sheet";

export function afterJoin(detail: BoardDetail | undefined): AfterJoin {
  if (detail?.need_approval === true) return "approval notice";
  if (detail?.is_pre_activate === true) return "reservation";
  return "notification sheet";
}

const boards = (list: ReadonlyArray<Board | undefined> | undefined): Board[] =>
  (list ?? []).filter((board): board is Board => board !== undefined);

export function subBoardList(detail: BoardDetail | undefined): Board[] {
  return boards(detail?.sub_boards);
}

/** A main board's sub-boards; on a sub-board, its main board first, then its siblings. */
export function headerBoardList(detail: BoardDetail | undefined): Board[] {
  if (!detail || detail.isMainBoard()) return subBoardList(detail);
  const main = boards(detail.main_board)[0];
  const siblings = subBoardList(detail).filter((board) => board.network_id !== detail.network_id);
  return main ? [main, ...siblings] : siblings;
}

/** Only the founder of the main board creates sub-boards. */
export function isBoardCreatePermission(detail: BoardDetail | undefined): boolean {
  if (!detail) return false;
  if (detail.isMainBoard()) return detail.membership === BoardMemberState.MEMBER_ADMIN;
  return boards(detail.main_board)[0]?.membership === BoardMemberState.MEMBER_ADMIN;
}

/** The board a new sub-board goes under; a sub-board is told by its "main_id" here, its main board may be missing. */
export function subBoardParent(detail: BoardDetail): Board {
  if (!detail.main_id) return detail;
  const main = boards(detail.main_board)[0];
  return main ?? Board.fromJson({ network_id: detail.main_id ?? "" });
}

/** The toggle of the sub-board strip reacts only when the strip has something to show. */
export function showSubBoardMenu(detail: BoardDetail | undefined): boolean {
  return headerBoardList(detail).length > 0 || isBoardCreatePermission(detail);
}

/** Cards the strip shows before its list button. */
export const STRIP_BOARD_LIMIT = 8;
export const STRIP_HEIGHT = 127;

/** The header's height in design units: 272, or 252 for a reserved pre-activated board, plus the open strip. */
export function headerHeight(isPreActivate: boolean, stripOpen: boolean): number {
  return (isPreActivate ? 252 : 272) + (stripOpen ? STRIP_HEIGHT : 0);
}
