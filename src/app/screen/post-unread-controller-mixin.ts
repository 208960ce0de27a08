import { SerialQueue } from "@data/local/serial-queue";
import type { Post } from "@domain/entities/post";
import { TimeUtils } from "@shared/time-utils";
import type { BaseController } from "./base-controller";

/** The app-wide read and unread marks of posts, as `BoardCommand` keeps them. */
export interface PostUnreadMarks {
  addUnreadPost(postId: string): void;
  removeUnreadPost(postId: string): void;
  /** Whether the post has a mark, read or unread. */
  isContainUnreadPost(postId: string): boolean;
  readPost(postId: string): void;
  readonly boardUnreadPostModel: { get(postId: string): boolean };
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes any constructor arguments
type ControllerClass = abstract new (...args: any[]) => BaseController;

/**
 * Unread marks of a board's posts: posts created after the viewer's last visit are unread, unless
 * they already carry a mark (a post opened in this run stays read). Updates run one at a time.
 */
export function PostUnreadControllerMixin<B extends ControllerClass>(Base: B) {
  abstract class PostUnreadController extends Base {
    protected abstract readonly unreadMarks: PostUnreadMarks;
    private readonly unreadLock = new SerialQueue();

    /**
     * Marks the posts against `lastVisitTime` (milliseconds; 0 means no visit is known, so the
     * current time `now` is the reference and nothing counts as new).
     */
    protected bindUnreadPostList(posts: readonly Post[], lastVisitTime: number, now: number): Promise<void> {
      return this.unreadLock.run(async () => {
        const reference = lastVisitTime === 0 ? now : lastVisitTime;
        this.logger.info(`[Last Visit Time] ${TimeUtils.getTimeToString(reference)}`);
        for (const post of posts) {
          const id = post.post_id;
          if (!id) continue;
          if (reference < (post.created_at ?? 0)) {
            if (!this.unreadMarks.isContainUnreadPost(id)) this.unreadMarks.addUnreadPost(id);
          } else {
            this.unreadMarks.removeUnreadPost(id);
          }
        }
      });
    }

    /** Own posts are never unread; others follow their mark. */
    isUnreadPost(post: Post): boolean {
      if ((post.user?.user_id ?? "") === (this.user?.user_id ?? "")) return false;
      return this.unreadMarks.boardUnreadPostModel.get(post.post_id ?? "");
    }

    /** Opening a post marks it read for the rest of the run. */
    protected markPostRead(post: Post): void {
      if (post.post_id) this.unreadMarks.readPost(post.post_id);
    }
  }
  return PostUnreadController;
}
