import type { BoardDetail } from "@domain/entities/board-detail";
import { BoardMemberState } from "@domain/entities/board-member-state";

/** The rows that open another screen, in the order the options list shows them. */
export enum BoardOptionRow {
  ManagePosts = "board_options.Manage Posts",
  ManageMembers = "board_options.Manage Members",
  ManageStaffAdmin = "board_options.Manage Staff Admin",
  ChangeMasterAdmin = "board_options.Change Master Admin",
  EditBoard = "board_options.Edit Board",
}

/** What the options screen shows to the viewer of `detail`. */
export interface BoardOptionsLayout {
  readonly rows: readonly BoardOptionRow[];
  readonly pushOn: boolean;
  /** The push level, 0 when the detail has none. */
  readonly pushAlarm: number;
  /** The two level radios show only while notifications are on. */
  readonly showLevels: boolean;
  readonly hidePosts: boolean;
  readonly createSubBoard: boolean;
  /** The founder deletes the board; everyone else leaves it. */
  readonly bottom: "delete" | "leave";
}

export const isFounder = (detail: BoardDetail | undefined): boolean =>
  detail?.membership === BoardMemberState.MEMBER_ADMIN;

/**
 * Staff see the rows their rights allow (the founder too: no right, no row), the founder also the
 * staff, transfer and edit rows. A sub-board is offered only when the detail says the board is active.
 */
export function boardOptionsLayout(detail: BoardDetail | undefined): BoardOptionsLayout {
  const founder = isFounder(detail);
  const rows: BoardOptionRow[] = [];
  if (detail?.isStaff()) {
    if (detail.manage_posts === true) rows.push(BoardOptionRow.ManagePosts);
    if (detail.manage_members === true) rows.push(BoardOptionRow.ManageMembers);
    if (founder)
      rows.push(BoardOptionRow.ManageStaffAdmin, BoardOptionRow.ChangeMasterAdmin, BoardOptionRow.EditBoard);
  }
  const pushAlarm = detail?.push_alarm ?? 0;
  return {
    rows,
    pushOn: pushAlarm !== 0,
    pushAlarm,
    showLevels: pushAlarm !== 0,
    hidePosts: detail?.hide_posts === true,
    createSubBoard: founder && detail?.is_pre_activate === false,
    bottom: founder ? "delete" : "leave",
  };
}

/** A main board that still holds sub-boards cannot be deleted from its options. */
export function deleteBlockedBySubBoards(detail: BoardDetail): boolean {
  return detail.isMainBoard() && (detail.sub_boards ?? []).some((board) => board !== undefined);
}
