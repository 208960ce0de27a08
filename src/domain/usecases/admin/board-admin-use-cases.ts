import type { BoardStaff } from "../../entities/board-staff";
import type { BoardAdminRepository } from "../../repositories/board-admin-repository";
import type { ResBoardAdminList } from "../../responses/res-board-admin-list";
import { repositoryCall, SILENT, UseCase } from "../use-case";

/** Repository operations that answer nothing emit true once they succeed. */
async function done(call: Promise<unknown>): Promise<true> {
  await call;
  return true;
}

export class GetBoardAdminStaffListUseCaseParams {
  constructor(readonly boardId: string) {}
}

export class GetBoardAdminStaffListUseCase extends repositoryCall(
  "GetBoardAdminStaffListUseCase",
  (
    repository: BoardAdminRepository,
    params: GetBoardAdminStaffListUseCaseParams,
  ): Promise<ResBoardAdminList> => repository.getStaffList(params.boardId),
) {}

export class SendPostPushUseCaseParams {
  constructor(
    readonly postId: string,
    /** The boards whose members are notified. */
    readonly boardIds: readonly string[],
  ) {}
}

/** Sends a push about a post to the members of the chosen boards. */
export class SendPostPushUseCase extends repositoryCall(
  "SendPostPushUseCase",
  (repository: BoardAdminRepository, params: SendPostPushUseCaseParams): Promise<boolean> =>
    done(repository.postBoardAdminPush(params.postId, [...params.boardIds])),
  {
    success: "SendPostPush successful.",
    failure: { line: "SendPostPush unsuccessful." },
  },
) {}

export class SetAdminBlockMembersUseCaseParams {
  constructor(
    readonly memberIds: readonly string[],
    readonly boardId: string,
    /** True blocks, false unblocks. */
    readonly isBlock: boolean,
  ) {}
}

/** Blocks or unblocks members; emits the flag it was given. */
export class SetAdminBlockMembersUseCase extends repositoryCall(
  "SetAdminBlockMembersUseCase",
  async (repository: BoardAdminRepository, params: SetAdminBlockMembersUseCaseParams): Promise<boolean> => {
    const ids = [...params.memberIds];
    if (params.isBlock) await repository.setBoardAdminBlockMembers(params.boardId, ids);
    else await repository.setUnblockBoardMember(params.boardId, ids);
    return params.isBlock;
  },
  SILENT,
) {}

export class SetAdminDelegateUseCaseParams {
  constructor(
    /** The member who becomes the master administrator. */
    readonly memberId: string,
    readonly boardId: string,
  ) {}
}

export class SetAdminDelegateUseCase extends repositoryCall(
  "SetAdminDelegateUseCase",
  (repository: BoardAdminRepository, params: SetAdminDelegateUseCaseParams): Promise<boolean> =>
    done(repository.adminDelegate(params.boardId, params.memberId)),
  SILENT,
) {}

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

export class SetAdminStaffUnDesignateUseCase extends repositoryCall(
  "SetAdminStaffUnDesignateUseCase",
  (repository: BoardAdminRepository, params: SetAdminStaffUnDesignateUseCaseParams): Promise<boolean> =>
    done(repository.staffUnDesignate(params.boardId, params.staffId)),
  SILENT,
) {}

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
    return this.frame(
      () => done(this.repository.staffDesignate(params.boardId, [...params.memberIds])),
      SILENT,
    );
  }
}
