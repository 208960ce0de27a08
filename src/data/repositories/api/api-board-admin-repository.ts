/*
 * Maps each board administration operation to one REST request: a path from ApiConstants, a method
 * and, apart from the staff list, a JSON body. Everything goes through call, and only getStaffList
 * uses the answer, decoding it into a result object; the other methods just wait for completion.
 * No state is held besides the shared instance.
 */
import type { BoardStaff } from "@domain/entities/board-staff";
import type { BoardAdminRepository } from "@domain/repositories/board-admin-repository";
import { ResBoardAdminList } from "@domain/responses/res-board-admin-list";
import { ApiConstants } from "../../http/api-constants";
import { RequestType } from "../../http/http-helper";
import { call, decoded } from "../../http/rest-call";

/**
 * The board administration endpoints of the REST server; one shared instance. One path serves the
 * four staff operations and one the block and unblock, told apart by the method.
 */
export class ApiBoardAdminRepository implements BoardAdminRepository {
  private static _instance: ApiBoardAdminRepository | undefined;

  constructor() {
    if (ApiBoardAdminRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return ApiBoardAdminRepository._instance;
    }
    ApiBoardAdminRepository._instance = this;
  }

  async getStaffList(boardId: string): Promise<ResBoardAdminList> {
    // The path is built inside an async method, here and in the other operations, so an error
    // thrown while building it reaches the caller as a rejected promise.
    const response = await call(ApiConstants.board_admin_option_change(boardId), RequestType.get);
    return new ResBoardAdminList(decoded(response));
  }

  async staffDesignate(boardId: string, userIds: string[]): Promise<void> {
    await call(ApiConstants.board_admin_option_change(boardId), RequestType.post, { body: { userIds } });
  }

  async staffOptionChange(boardId: string, staff: BoardStaff[]): Promise<void> {
    // Each member is sent as its full JSON in the given order; an empty list still sends a
    // request, with users as an empty array.
    const users = staff.map((member) => member.toJson());
    await call(ApiConstants.board_admin_option_change(boardId), RequestType.put, { body: { users } });
  }

  async staffUnDesignate(boardId: string, userId: string): Promise<void> {
    await call(ApiConstants.board_admin_option_change(boardId), RequestType.delete, {
      deleteBody: { user_id: userId },
    });
  }

  async adminDelegate(boardId: string, userId: string): Promise<void> {
    await call(ApiConstants.board_admin_request(boardId), RequestType.put, {
      body: { designate_user_id: userId },
    });
  }

  async deleteBoardPost(boardId: string, postIds: string[]): Promise<void> {
    // Several posts are removed by one request, so the ids go in the body of a PUT and not in the
    // path.
    await call(ApiConstants.board_admin_post_delete(boardId), RequestType.put, { body: { ids: postIds } });
  }

  async setBoardAdminBlockMembers(boardId: string, userIds: string[]): Promise<void> {
    await call(ApiConstants.board_admin_block_members_blocked(boardId), RequestType.put, {
      body: { userIds },
    });
  }

  async setUnblockBoardMember(boardId: string, userIds: string[]): Promise<void> {
    await call(ApiConstants.board_admin_block_members_blocked(boardId), RequestType.delete, {
      deleteBody: { userIds },
    });
  }

  async postBoardAdminPush(postId: string, boardIds: string[]): Promise<void> {
    // Here the post is in the path and the boards are in the body, the reverse of deleteBoardPost;
    // take care with the argument order.
    await call(ApiConstants.post_board_admin_push(postId), RequestType.post, { body: { boardIds } });
  }
}
