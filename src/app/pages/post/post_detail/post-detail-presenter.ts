import { BasePresenter } from "@app/screen/base-presenter";
import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import type { FbRootPost } from "@domain/entities/firebase/fb-root-post";
import type { FbUser } from "@domain/entities/firebase/fb-user";
import type { PostDetail } from "@domain/entities/post-detail";
import type { PostDetailCache } from "@domain/ports/local-cache";
import type { PostRepository } from "@domain/repositories/post-repository";
import type { RealtimeChatRepository } from "@domain/repositories/realtime-chat-repository";
import type { RealtimePostRepository } from "@domain/repositories/realtime-post-repository";
import type { RealtimeUserRepository } from "@domain/repositories/realtime-user-repository";
import {
  GetChatLastMessageUseCase,
  GetChatLastMessageUseCaseParams,
} from "@domain/usecases/chat/get-chat-last-message-use-case";
import { expectChatRoom } from "@domain/usecases/chat/get-chat-message-use-case";
import {
  GetPostDetailUseCase,
  GetPostDetailUseCaseParams,
} from "@domain/usecases/post/get-post-detail-use-case";
import {
  DeletePostUseCase,
  DeletePostUseCaseParams,
  SetPostFollowUseCase,
  SetPostFollowUseCaseParams,
  SetPostLikeUseCase,
  SetPostLikeUseCaseParams,
} from "@domain/usecases/post/post-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { reportUncaught } from "@domain/usecases/use-case-stream";
import { GetFirebaseUserUseCase } from "@domain/usecases/user/user-use-cases";
import type { Subscription } from "rxjs";

/** Callbacks of one request that the caller gives with the call (like and follow). */
export interface RequestCallbacks<T> {
  readonly onNext?: (value: T) => void;
  readonly onError?: (error: unknown) => void;
  readonly onComplete?: () => void;
}

/** What the post detail controller needs of its presenter (tests hand in a fake). */
export interface PostDetailPresenterLike {
  readonly postDetailEvent: SimpleUseCaseEvent<PostDetail>;
  readonly chatLastMessageEvent: SimpleUseCaseEvent<FbChatMessage | undefined>;
  readonly userEvent: SimpleUseCaseEvent<FbUser>;
  readonly deletePostEvent: SimpleUseCaseEvent<boolean>;
  onPostChanged: ((post: FbRootPost) => void) | undefined;
  onInitState(postId: string): Promise<void>;
  /** The stored copy (flagged as cached) when it is at hand at once. */
  cachedPostDetail(postId: string): PostDetail | undefined;
  getPostDetail(postId: string): void;
  getUserData(userId: string): void;
  deletePost(postId: string): void;
  /** The post's room is about to open: what it follows is asked for now. */
  expectChatRoom(postId: string): Promise<void>;
  setPostLike(postId: string, liked: boolean, callbacks: RequestCallbacks<boolean>): void;
  setPostFollow(postId: string, follow: boolean, callbacks: RequestCallbacks<boolean>): void;
  dispose(): void;
}

export interface PostDetailRepositories {
  readonly posts: PostRepository;
  readonly cache: PostDetailCache;
  readonly chats: RealtimeChatRepository;
  readonly users: Pick<RealtimeUserRepository, "getUser">;
  readonly livePosts: RealtimePostRepository;
}

/**
 * The post detail's use cases and its two live readings: the post's realtime node (which only says
 * that something changed) and the newest message of the post's chat room.
 */
export class PostDetailPresenter extends BasePresenter implements PostDetailPresenterLike {
  readonly postDetailEvent = new SimpleUseCaseEvent<PostDetail>();
  readonly chatLastMessageEvent = new SimpleUseCaseEvent<FbChatMessage | undefined>();
  readonly userEvent = new SimpleUseCaseEvent<FbUser>();
  readonly deletePostEvent = new SimpleUseCaseEvent<boolean>();
  onPostChanged: ((post: FbRootPost) => void) | undefined;
  private readonly getPostDetailUseCase: GetPostDetailUseCase;
  private readonly getChatLastMessageUseCase: GetChatLastMessageUseCase;
  private readonly getFirebaseUserUseCase: GetFirebaseUserUseCase;
  private readonly setPostLikeUseCase: SetPostLikeUseCase;
  private readonly setPostFollowUseCase: SetPostFollowUseCase;
  private readonly deletePostUseCase: DeletePostUseCase;
  private readonly livePosts: RealtimePostRepository;
  private readonly cache: PostDetailCache;
  private postSubscription: Subscription | undefined;
  private chatMessageSubscription: Subscription | undefined;
  /** Grows with every start and with the end, so a reading that arrives late is dropped. */
  private generation = 0;
  private disposed = false;

  constructor(private readonly repositories: PostDetailRepositories) {
    super();
    this.livePosts = repositories.livePosts;
    this.cache = repositories.cache;
    this.getPostDetailUseCase = this.own(new GetPostDetailUseCase(repositories.posts, repositories.cache));
    this.getChatLastMessageUseCase = this.own(new GetChatLastMessageUseCase(repositories.chats));
    this.deletePostUseCase = this.own(new DeletePostUseCase(repositories.posts));
    this.setPostFollowUseCase = this.own(new SetPostFollowUseCase(repositories.posts));
    this.setPostLikeUseCase = this.own(new SetPostLikeUseCase(repositories.posts));
    // Not owned: an author request still running ends by itself.
    this.getFirebaseUserUseCase = new GetFirebaseUserUseCase(repositories.users);
  }

  /** Starts, or moves to another post id, the live post reading and the last-message reading. */
  async onInitState(postId: string): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.postSubscription?.unsubscribe();
    this.postSubscription = undefined;
    try {
      if (!this.chatMessageSubscription) {
        // The output takes one listener, so it is listened to once per presenter.
        const output = await this.getChatLastMessageUseCase.buildUseCaseStream();
        if (this.disposed) return;
        this.chatMessageSubscription ??= output.listen({
          onNext: (message) => this.chatLastMessageEvent.onNext(message),
          onError: (error) => this.chatLastMessageEvent.onError(error),
        });
      }
      const posts = await this.livePosts.getPostStream(postId);
      if (generation !== this.generation) return;
      this.postSubscription = posts.listen({ onNext: (post) => this.onPostChanged?.(post) });
      await this.getChatLastMessageUseCase.fetchMessage(new GetChatLastMessageUseCaseParams(postId));
    } catch (error) {
      // The screen then simply hears no live changes.
      reportUncaught(error);
    }
  }

  cachedPostDetail(postId: string): PostDetail | undefined {
    const stored = postId ? this.cache.peekPostDetail(postId) : undefined;
    if (stored) stored.cacheData = true;
    return stored;
  }

  getPostDetail(postId: string): void {
    void this.getPostDetailUseCase.execute(
      new EventObserver(this.postDetailEvent),
      new GetPostDetailUseCaseParams(postId),
    );
  }

  getUserData(userId: string): void {
    void this.getFirebaseUserUseCase.execute(new EventObserver(this.userEvent), userId);
  }

  expectChatRoom(postId: string): Promise<void> {
    // Its members are known once its card comes: the room follows their states then.
    return expectChatRoom(this.repositories.chats, postId, []);
  }

  deletePost(postId: string): void {
    void this.deletePostUseCase.execute(
      new EventObserver(this.deletePostEvent),
      new DeletePostUseCaseParams(postId),
    );
  }

  setPostLike(postId: string, liked: boolean, callbacks: RequestCallbacks<boolean>): void {
    void this.setPostLikeUseCase.execute(observerOf(callbacks), new SetPostLikeUseCaseParams(postId, liked));
  }

  setPostFollow(postId: string, follow: boolean, callbacks: RequestCallbacks<boolean>): void {
    void this.setPostFollowUseCase.execute(
      observerOf(callbacks),
      new SetPostFollowUseCaseParams(postId, follow),
    );
  }

  override dispose(): void {
    this.disposed = true;
    this.generation += 1;
    super.dispose();
    this.chatMessageSubscription?.unsubscribe();
    this.postSubscription?.unsubscribe();
    this.postSubscription = undefined;
  }
}

/** A request's callbacks as an observer; a failure always ends with the completion too. */
function observerOf<T>(callbacks: RequestCallbacks<T>) {
  return {
    onNext: (value: T) => callbacks.onNext?.(value),
    onError: (error: unknown) => {
      if (callbacks.onError) callbacks.onError(error);
      else reportUncaught(error);
      callbacks.onComplete?.();
    },
    onComplete: () => callbacks.onComplete?.(),
  };
}
