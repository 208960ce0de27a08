/*
 * Wraps the administrative operations of a board as use cases over BoardAdminRepository. Each
 * buildUseCaseStream passes frame a callback that makes the repository call, so the call's outcome
 * reaches the caller through the stream. The staff list is handed on as the repository answers it;
 * the changes answer true through done, except blocking, which answers its own flag. Most changes
 * pass SILENT to frame, while the staff list and the post push keep log lines. The use cases hold
 * nothing but their repository, so one instance can serve several runs.
 */
import type { ResBoardAdminList } from "../../responses/res-board-admin-list";
import type { BoardStaff } from "../../entities/board-staff";
import type { BoardAdminRepository } from "../../repositories/board-admin-repository";
import { SILENT, UseCase, type UseCaseStream } from "../use-case";

/** Repository operations that answer nothing emit true once they succeed. */
async function done(call: Promise<unknown>): Promise<true> {
  // A rejection leaves the function at this point, so true is never returned for a failed call.
  // The operation was already started by the expression that produced the promise; this only waits
  // for it.
  await call;
  return true;
}

export class GetBoardAdminStaffListUseCaseParams {
  constructor(readonly boardId: string) {}
}

export class GetBoardAdminStaffListUseCase extends UseCase<
  ResBoardAdminList,
  GetBoardAdminStaffListUseCaseParams
> {
  constructor(private readonly repository: BoardAdminRepository) {
    super("GetBoardAdminStaffListUseCase");
  }

  buildUseCaseStream(params: GetBoardAdminStaffListUseCaseParams): Promise<UseCaseStream<ResBoardAdminList>> {
    // Without options, frame logs under its defaults, for which the tests expect
    // "GetBoardAdminStaffListUseCase successful." and the matching "unsuccessful." line.
    return this.frame(() => this.repository.getStaffList(params.boardId));
  }
}

export class SendPostPushUseCaseParams {
  constructor(
    readonly postId: string,
    /** The boards whose members are notified. */
    readonly boardIds: readonly string[],
  ) {}
}

/** Sends a push about a post to the members of the chosen boards. */
export class SendPostPushUseCase extends UseCase<boolean, SendPostPushUseCaseParams> {
  constructor(private readonly repository: BoardAdminRepository) {
    super("SendPostPushUseCase");
  }

  buildUseCaseStream(params: SendPostPushUseCaseParams) {
    // The spread gives the repository its own array, so nothing done to it there can alter the
    // caller's readonly list. The texts below replace the default lines, which would carry the
    // full class name.
    return this.frame(() => done(this.repository.postBoardAdminPush(params.postId, [...params.boardIds])), {
      success: "SendPostPush successful.",
      failure: { line: "SendPostPush unsuccessful." },
    });
  }
}

export class SetAdminBlockMembersUseCaseParams {
  constructor(
    readonly memberIds: readonly string[],
    readonly boardId: string,
    /** True blocks, false unblocks. */
    readonly isBlock: boolean,
  ) {}
}

/** Blocks or unblocks members; emits the flag it was given. */
export class SetAdminBlockMembersUseCase extends UseCase<boolean, SetAdminBlockMembersUseCaseParams> {
  constructor(private readonly repository: BoardAdminRepository) {
    super("SetAdminBlockMembersUseCase");
  }

  buildUseCaseStream(params: SetAdminBlockMembersUseCaseParams) {
    return this.frame(async () => {
      // Copied once, ahead of the branch, so both calls get a mutable list separate from the
      // params.
      const ids = [...params.memberIds];
      // Exactly one of the two calls runs, and it is awaited, so a rejection prevents the flag
      // from being returned.
      if (params.isBlock) await this.repository.setBoardAdminBlockMembers(params.boardId, ids);
      else await this.repository.setUnblockBoardMember(params.boardId, ids);
      // A false result means the unblocking succeeded: isBlock false with u2 and u3 on b1 calls
      // setUnblockBoardMember("b1", ["u2", "u3"]) and then emits false. Callers must not read it
      // as a failure.
      return params.isBlock;
    }, SILENT);
  }
}

export class SetAdminDelegateUseCaseParams {
  constructor(
    /** The member who becomes the master administrator. */
    readonly memberId: string,
    readonly boardId: string,
  ) {}
}

export class SetAdminDelegateUseCase extends UseCase<boolean, SetAdminDelegateUseCaseParams> {
  constructor(private readonly repository: BoardAdminRepository) {
    super("SetAdminDelegateUseCase");
  }

  buildUseCaseStream(params: SetAdminDelegateUseCaseParams) {
    // The repository takes the board id first although the params hold the member id first. Both
    // are strings, so the compiler would not notice a swap.
    return this.frame(() => done(this.repository.adminDelegate(params.boardId, params.memberId)), SILENT);
  }
}

/**
 * Serves as the input of DeleteAdminManagePostsUseCase, despite the different name.
 */
export class SetAdminManagePostsUseCaseParams {
  constructor(
    readonly postIds: readonly string[],
    readonly boardId: string,
  ) {}
}

/** Deletes posts of the board. */
export class DeleteAdminManagePostsUseCase extends UseCase<boolean, SetAdminManagePostsUseCaseParams> {
  constructor(private readonly repository: BoardAdminRepository) {
    super("DeleteAdminManagePostsUseCase");
  }

  buildUseCaseStream(params: SetAdminManagePostsUseCaseParams) {
    // The params list the posts first and the repository wants the board first: (["p1", "p2"],
    // "b1") becomes deleteBoardPost("b1", ["p1", "p2"]).
    return this.frame(
      () => done(this.repository.deleteBoardPost(params.boardId, [...params.postIds])),
      SILENT,
    );
  }
}

export class SetAdminStaffOptionChangeUseCaseParams {
  constructor(
    readonly boardId: string,
    /** The staff administrators with their right flags. */
    readonly staff: readonly BoardStaff[],
  ) {}
}

export class SetAdminStaffOptionChangeUseCase extends UseCase<
  boolean,
  SetAdminStaffOptionChangeUseCaseParams
> {
  constructor(private readonly repository: BoardAdminRepository) {
    super("SetAdminStaffOptionChangeUseCase");
  }

  buildUseCaseStream(params: SetAdminStaffOptionChangeUseCaseParams) {
    // Only the array is copied; the BoardStaff objects inside are the caller's own, so changing
    // one while the call is pending may affect what is sent.
    return this.frame(
      () => done(this.repository.staffOptionChange(params.boardId, [...params.staff])),
      SILENT,
    );
  }
}

export class SetAdminStaffUnDesignateUseCaseParams {
  constructor(
    readonly boardId: string,
    /** The staff administrator to remove. */
    readonly staffId: string,
  ) {}
}

export class SetAdminStaffUnDesignateUseCase extends UseCase<boolean, SetAdminStaffUnDesignateUseCaseParams> {
  constructor(private readonly repository: BoardAdminRepository) {
    super("SetAdminStaffUnDesignateUseCase");
  }

  buildUseCaseStream(params: SetAdminStaffUnDesignateUseCaseParams) {
    // Both arguments are strings, so their order, board before staff member, rests on this line
    // alone.
    return this.frame(() => done(this.repository.staffUnDesignate(params.boardId, params.staffId)), SILENT);
  }
}

export class SetStaffDesignateUseCaseParams {
  constructor(
    readonly boardId: string,
    /** The members to appoint. */
    readonly memberIds: readonly string[],
  ) {}
}

export class SetStaffDesignateUseCase extends UseCase<boolean, SetStaffDesignateUseCaseParams> {
  constructor(private readonly repository: BoardAdminRepository) {
    super("SetStaffDesignateUseCase");
  }

  buildUseCaseStream(params: SetStaffDesignateUseCaseParams) {
    // Takes several members in one call, whereas removal through SetAdminStaffUnDesignateUseCase
    // handles one staff id at a time.
    return this.frame(
      () => done(this.repository.staffDesignate(params.boardId, [...params.memberIds])),
      SILENT,
    );
  }
}
