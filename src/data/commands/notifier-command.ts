import type { BoardDetail } from "@domain/entities/board-detail";
import type { PostDetail } from "@domain/entities/post-detail";
import type { BoardNotifierControllerMixin } from "@domain/ports/board-notifier-controller-mixin";
import type { PostNotifierControllerMixin } from "@domain/ports/post-notifier-controller-mixin";
import { BoardNotifierModel } from "../models/board-notifier-model";
import { PostNotifierModel } from "../models/post-notifier-model";
import { BaseAppCommand } from "./base-app-command";

/**
 * Registers screens for the app-wide board and post notices and raises them. A notice reaches every
 * registered listener, first registered first, before the raising call returns.
 */
export class NotifierCommand extends BaseAppCommand {
  private get boards(): BoardNotifierModel {
    return this.getProvided(BoardNotifierModel);
  }

  private get posts(): PostNotifierModel {
    return this.getProvided(PostNotifierModel);
  }

  register(post: PostNotifierControllerMixin, options: { board?: BoardNotifierControllerMixin | null } = {}) {
    this.posts.register(post);
    if (options.board) this.boards.register(options.board);
  }

  /** Removes the first occurrence of each; a board listener left out stays registered. */
  unregister(
    post: PostNotifierControllerMixin,
    options: { board?: BoardNotifierControllerMixin | null } = {},
  ): void {
    this.posts.unregister(post);
    if (options.board) this.boards.unregister(options.board);
  }

  boardJoin(board: BoardDetail): void {
    this.boards.onNotifierBoardJoined(board);
  }

  boardLeave(board: BoardDetail): void {
    this.boards.onNotifierBoardLeave(board);
  }

  boardCreate(board: BoardDetail): void {
    this.boards.onNotifierBoardCreated(board);
  }

  boardEdit(board: BoardDetail): void {
    this.boards.onNotifierBoardEdited(board);
  }

  boardDeleted(board: BoardDetail): void {
    this.boards.onNotifierBoardDeleted(board);
  }

  boardManagePost(board: BoardDetail): void {
    this.boards.onNotifierBoardManagePost(board);
  }

  boardManageMember(board: BoardDetail): void {
    this.boards.onNotifierBoardManageMember(board);
  }

  postCreate(post: PostDetail): void {
    this.posts.onNotifierPostCreated(post);
  }

  postEdit(post: PostDetail): void {
    this.posts.onNotifierPostEdited(post);
  }

  postDeleted(post: PostDetail): void {
    this.posts.onNotifierPostDeleted(post);
  }

  postShared(postId: string): void {
    this.posts.onNotifierPostShared(postId);
  }

  postFollowed(post: PostDetail): void {
    this.posts.onNotifierPostFollowed(post);
  }

  usersBlocked(userIds: readonly string[]): void {
    this.posts.onNotifierUsersBlocked(userIds);
  }
}
