import type { Board } from "@domain/entities/board";
import type { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import type { NotificationPermissionState } from "@platform/push-messaging";
import type { BoardNewCounts } from "./home-presenter";

/** How long "later" on the push reminder keeps it away. */
export const PUSH_REMINDER_INTERVAL_MS = 30 * 24 * 60 * 60 * 1000;

/** The new-post count of a board: its counter's `new_count`, 0 without one. */
function newCount(counts: BoardNewCounts, boardId: string | undefined): number {
  return counts.get(boardId ?? "")?.new_count ?? 0;
}

/** A page of boards as the home lists them: a sub-board entry the server left empty is dropped. */
export function listedBoards(page: readonly Board[] | undefined): Board[] {
  const boards = page ?? [];
  for (const board of boards) {
    if (board.sub_boards?.some((sub) => !sub)) board.sub_boards = board.sub_boards.filter((sub) => sub);
  }
  return [...boards];
}

/** Copies the counters into the boards and their sub-boards; a board is marked when a sub-board has new posts. */
export function bindUnreadCount(boards: readonly Board[], counts: BoardNewCounts): void {
  for (const board of boards) {
    board.notiNewCount = newCount(counts, board.network_id);
    let subBoardNew = false;
    for (const sub of board.sub_boards ?? []) {
      if (!sub) continue;
      sub.notiNewCount = newCount(counts, sub.network_id);
      if (sub.notiNewCount > 0) subBoardNew = true;
    }
    board.hasSubBoardNew = subBoardNew;
  }
}

/** The boards without the one deleted or left, whether it is listed itself or as a sub-board. */
export function withoutBoard(boards: readonly Board[], boardId: string | undefined): Board[] {
  const kept = boards.filter((board) => board.network_id !== boardId);
  for (const board of kept) {
    if (board.sub_boards?.some((sub) => sub?.network_id === boardId)) {
      board.sub_boards = board.sub_boards.filter((sub) => sub?.network_id !== boardId);
    }
  }
  return kept;
}

/** The guide is skipped once the user has finished or skipped it on a phone. */
export function guideDone(config: FbUserConfig | undefined): boolean {
  return config?.onboarding?.mobile?.firstTimeLogin === true;
}

export type PushReminderStep = "clear" | "wait" | "show";

/**
 * With notifications not refused the stored reminder time goes, so a later refusal is reminded at once;
 * refused, the reminder shows unless "later" was chosen less than 30 days ago.
 */
export function pushReminderStep(
  permission: NotificationPermissionState,
  lastReminder: Date | undefined,
  now: number,
): PushReminderStep {
  if (permission !== "denied") return "clear";
  if (lastReminder && now - lastReminder.getTime() < PUSH_REMINDER_INTERVAL_MS) return "wait";
  return "show";
}
