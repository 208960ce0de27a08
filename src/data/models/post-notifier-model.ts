import type { PostDetail } from "@domain/entities/post-detail";
import type { PostNotifierControllerMixin } from "@domain/ports/post-notifier-controller-mixin";
import { AbstractModel } from "@shared/abstract-model";
import { ListenerList } from "@shared/listener-list";

/**
 * The screens that listen to post notices. It is a listener itself: each notice it receives goes on
 * to every registered listener. It never notifies its own listeners; it is read on demand.
 */
export class PostNotifierModel extends AbstractModel implements Required<PostNotifierControllerMixin> {
  private readonly list = new ListenerList<PostNotifierControllerMixin>();

  get noticeListeners(): readonly PostNotifierControllerMixin[] {
    return this.list.listeners;
  }

  register(listener: PostNotifierControllerMixin): void {
    this.list.add(listener);
  }

  /** Removes the first occurrence of the listener. */
  unregister(listener: PostNotifierControllerMixin): void {
    this.list.remove(listener);
  }

  onNotifierPostCreated(post: PostDetail): void {
    this.list.deliver((listener) => listener.onNotifierPostCreated?.(post));
  }

  onNotifierPostEdited(post: PostDetail): void {
    this.list.deliver((listener) => listener.onNotifierPostEdited?.(post));
  }

  onNotifierPostDeleted(post: PostDetail): void {
    this.list.deliver((listener) => listener.onNotifierPostDeleted?.(post));
  }

  /** No screen acts on it today; it reaches the listeners all the same, so one can start to. */
  onNotifierPostFollowed(post: PostDetail): void {
    this.list.deliver((listener) => listener.onNotifierPostFollowed?.(post));
  }

  onNotifierPostShared(postId: string): void {
    this.list.deliver((listener) => listener.onNotifierPostShared?.(postId));
  }

  onNotifierUsersBlocked(userIds: readonly string[]): void {
    this.list.deliver((listener) => listener.onNotifierUsersBlocked?.(userIds));
  }
}
