import type { ResBoardAdminList } from "../responses/res-board-admin-list";
import type { BoardStaff } from "../entities/board-staff";

/** The endpoints of a board's admin and staff: staff and rights, the admin role, blocks, posts, pushes. */
export interface BoardAdminRepository {
  getStaffList(boardId: string): Promise<ResBoardAdminList>;
  staffDesignate(boardId: string, userIds: string[]): Promise<void>;
  staffOptionChange(boardId: string, staff: BoardStaff[]): Promise<void>;
  staffUnDesignate(boardId: string, userId: string): Promise<void>;
  /** Hands the admin role to the member `userId`. */
  adminDelegate(boardId: string, userId: string): Promise<void>;
  deleteBoardPost(boardId: string, postIds: string[]): Promise<void>;
  setBoardAdminBlockMembers(boardId: string, userIds: string[]): Promise<void>;
  setUnblockBoardMember(boardId: string, userIds: string[]): Promise<void>;
  postBoardAdminPush(postId: string, boardIds: string[]): Promise<void>;
}
