/*
 * Turns two repository-backed use cases into events that a screen can listen to: one reads the
 * blocked list, the other lifts blocks. Each call starts its use case and returns at once, and the
 * outcome arrives later through the matching event, so handlers belong on the events before the
 * first call.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { User } from "@domain/entities/user";
import type { UserRepository } from "@domain/repositories/user-repository";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { GetMeBlockedUserListUseCase } from "@domain/usecases/user/me-use-cases";
import { SetUserBlockUseCase, SetUserBlockUseCaseParams } from "@domain/usecases/user/user-use-cases";

export interface BlockListPresenterLike {
  readonly blockListEvent: SimpleUseCaseEvent<User[] | undefined>;
  readonly unblockEvent: SimpleUseCaseEvent<boolean>;
  getBlockUserList(): void;
  setBlockUserList(users: readonly User[]): void;
  dispose(): void;
}

/** The signed-in user's blocked members, and one request that unblocks several of them. */
export class BlockListPresenter extends BasePresenter implements BlockListPresenterLike {
  readonly blockListEvent = new SimpleUseCaseEvent<User[] | undefined>();
  readonly unblockEvent = new SimpleUseCaseEvent<boolean>();
  private readonly unblock: SetUserBlockUseCase;
  private readonly blockList: GetMeBlockedUserListUseCase;

  constructor(repository: UserRepository) {
    super();
    this.unblock = this.own(new SetUserBlockUseCase(repository));
    this.blockList = this.own(new GetMeBlockedUserListUseCase(repository));
  }

  getBlockUserList(): void {
    void this.blockList.execute(new EventObserver(this.blockListEvent), undefined);
  }

  /** The ids go in the order the users were selected. */
  setBlockUserList(users: readonly User[]): void {
    // A user without an id becomes an empty string instead of being dropped: ids "a", undefined,
    // "b" give "a", "", "b".
    const ids = users.map((user) => user.user_id ?? "");
    // The false asks for the block to be lifted. The whole list goes in one execute call, so
    // unblockEvent answers for the batch, not per user.
    void this.unblock.execute(
      new EventObserver(this.unblockEvent),
      new SetUserBlockUseCaseParams(ids, false),
    );
  }
}
