import type { PostDetail } from "../entities/post-detail";

/**
 * A listener of the app-wide post notices. A Controller implements the members it reacts to; a member
 * it leaves out does nothing.
 */
export interface PostNotifierControllerMixin {
  onNotifierPostCreated?(post: PostDetail): void;
  onNotifierPostEdited?(post: PostDetail): void;
  onNotifierPostDeleted?(post: PostDetail): void;
  onNotifierPostFollowed?(post: PostDetail): void;
  onNotifierPostShared?(postId: string): void;
  /** The signed-in user blocked these users: their posts leave the lists, as a reload would leave them out. */
  onNotifierUsersBlocked?(userIds: readonly string[]): void;
}
