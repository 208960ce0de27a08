import { AbstractModel } from "@shared/abstract-model";

/** Read and unread marks of posts by post id (true: unread, false: read); it never notifies. */
export class BoardUnreadPostModel extends AbstractModel {
  private readonly marks = new Map<string, boolean>();

  put(postId: string, unread: boolean): void {
    this.marks.set(postId, unread);
  }

  /** The mark; false when the post has none. */
  get(postId: string): boolean {
    return this.marks.get(postId) ?? false;
  }

  /** Whether the post has a mark, read or unread. */
  containsKey(postId: string): boolean {
    return this.marks.has(postId);
  }

  remove(postId: string): void {
    this.marks.delete(postId);
  }
}
