import type { BoardDetail } from "../entities/board-detail";

/**
 * A listener of the app-wide board notices. A Controller implements the members it reacts to; a member
 * it leaves out does nothing.
 */
export interface BoardNotifierControllerMixin {
  onNotifierBoardJoined?(board: BoardDetail): void;
  onNotifierBoardLeave?(board: BoardDetail): void;
  onNotifierBoardCreated?(board: BoardDetail): void;
  onNotifierBoardEdited?(board: BoardDetail): void;
  onNotifierBoardDeleted?(board: BoardDetail): void;
  onNotifierBoardManagePost?(board: BoardDetail): void;
  onNotifierBoardManageMember?(board: BoardDetail): void;
}
