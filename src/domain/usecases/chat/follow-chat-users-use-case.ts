import type { Subscription } from "rxjs";
import type { FbUser } from "../../entities/firebase/fb-user";
import type { RealtimeUserRepository } from "../../repositories/realtime-user-repository";
import { errorText, StreamController, UseCase, type UseCaseStream } from "../use-case";

/**
 * The cards of the users a chat list names, live: each user asked for is followed once, from the first
 * ask until the end, and every card, first and changed, is emitted, so a renamed participant's rows
 * are drawn again.
 */
export class FollowChatUsersUseCase extends UseCase<FbUser, void> {
  /** Followed users; undefined while their stream is being set up. */
  private readonly followed = new Map<string, Subscription | undefined>();
  private readonly output = new StreamController<FbUser>();
  private ended = false;

  constructor(private readonly realtime: Pick<RealtimeUserRepository, "getUserStream">) {
    super("FollowChatUsersUseCase");
  }

  buildUseCaseStream(): Promise<UseCaseStream<FbUser>> {
    return Promise.resolve(this.output.stream);
  }

  follow(userId: string): void {
    if (this.ended || userId === "" || this.followed.has(userId)) return;
    this.followed.set(userId, undefined);
    this.realtime.getUserStream(userId).then(
      (cards) => {
        if (this.ended) return;
        const subscription = cards.listen({
          onNext: (user) => {
            if (!this.output.isClosed) this.output.add(user);
          },
          onError: (error) => this.logger.warning(errorText(error)),
        });
        this.followed.set(userId, subscription);
      },
      (error: unknown) => {
        // Asked for again, it is tried again.
        this.followed.delete(userId);
        this.logger.warning(errorText(error));
      },
    );
  }

  override dispose(): void {
    this.ended = true;
    for (const subscription of this.followed.values()) subscription?.unsubscribe();
    this.followed.clear();
    this.output.close();
    super.dispose();
  }
}
