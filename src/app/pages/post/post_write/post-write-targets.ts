import type { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import type { PostDetail } from "@domain/entities/post-detail";
import type { FormPost } from "@domain/form/form-post";

/** The most announcements a board holds. */
export const MAX_ANNOUNCEMENT_COUNT = 8;

/** What the bottom bar is drawn from. */
export interface TargetState {
  readonly form: FormPost;
  readonly board: Board | undefined;
  readonly data: PostDetail | undefined;
  readonly selectedBoards: readonly Board[];
}

/** The board's current announcements; 0 without a board's detail. */
export function announcementCount(state: TargetState): number {
  return state.board instanceof BoardDetail ? (state.board.announcements?.length ?? 0) : 0;
}

/** "(n/8)", counting the post itself while its switch is on. */
export function announcementCountText(state: TargetState): string {
  const count = announcementCount(state) + (state.form.is_announcement ? 1 : 0);
  return `(${count}/${MAX_ANNOUNCEMENT_COUNT})`;
}

/** Whether the announcement row is offered: an edited announcement, or a board that lets the user post one. */
export function isPermissionAnnouncement(state: TargetState): boolean {
  if (state.data) return state.data.is_announcement === true;
  return (
    state.board instanceof BoardDetail &&
    state.board.post_announcement === true &&
    state.form.is_self !== true
  );
}

/** The board an announcement goes to: the starting board, or an edited post's first board. */
export function announcementBoard(state: TargetState): Board | undefined {
  if (!state.data) return state.board;
  return state.data.selected_networks?.[0];
}

function selectedNetworkCount(state: TargetState): number {
  return state.form.is_self ? 1 : state.selectedBoards.length;
}

export function hasPostTo(state: TargetState): boolean {
  return state.form.is_announcement === true || selectedNetworkCount(state) >= 1;
}

export function postToCount(state: TargetState): number {
  return state.form.is_announcement ? 1 : selectedNetworkCount(state);
}

/** Whether the switch may change: the board holds fewer than the most announcements. */
export function mayToggleAnnouncement(state: TargetState): boolean {
  return announcementCount(state) < MAX_ANNOUNCEMENT_COUNT;
}
