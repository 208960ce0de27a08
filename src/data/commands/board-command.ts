import { BoardUnreadPostModel } from "../models/board-unread-post-model";
import { BaseAppCommand } from "./base-app-command";

/** The read and unread marks of posts that the board home keeps. */
export class BoardCommand extends BaseAppCommand {
  get boardUnreadPostModel(): BoardUnreadPostModel {
    return this.getProvided(BoardUnreadPostModel);
  }

  addUnreadPost(postId: string): void {
    this.boardUnreadPostModel.put(postId, true);
  }

  readPost(postId: string): void {
    this.boardUnreadPostModel.put(postId, false);
  }

  removeUnreadPost(postId: string): void {
    this.boardUnreadPostModel.remove(postId);
  }

  /** Whether the post has a mark, read or unread. */
  isContainUnreadPost(postId: string): boolean {
    return this.boardUnreadPostModel.containsKey(postId);
  }
}
