/*
 * Wraps the changes a user can make to boards as use cases over BoardRepository, with the unread
 * counter going to RealtimeBoardRepository. Some classes extend UseCase and call frame themselves;
 * others extend the class that repositoryCall creates from a name, a call and log options. Either
 * way the repository call's outcome reaches the caller through the stream. Create and edit answer
 * the BoardDetail, the alarm setting its AlarmType and leaving a flag, while the rest answer true
 * through done.
 */
import { AlarmType } from "../../entities/alarm-type";
import type { BoardDetail } from "../../entities/board-detail";
import type { FormBoard } from "../../form/form-board";
import type { BoardRepository } from "../../repositories/board-repository";
import type { RealtimeBoardRepository } from "../../repositories/realtime-board-repository";
import { repositoryCall, SILENT, UseCase, type UseCaseStream } from "../use-case";

/** Repository operations that answer nothing emit true once they succeed. */
async function done(call: Promise<unknown>): Promise<true> {
  // Waiting here lets a rejection pass to the caller of done, so true stands only for a call that
  // resolved.
  await call;
  return true;
}

/**
 * Suppresses the failure line but leaves the success line in place, unlike SILENT, which the tests
 * show logging neither. The as const keeps the literal type "none" instead of widening it to
 * string.
 */
const NO_FAILURE_LINE = { failure: "none" } as const;

export class SetBoardCreateUseCaseParams {
  constructor(readonly form: FormBoard) {}
}

/**
 * repositoryCall supplies the constructor, which takes the repository, and the stream building, so
 * the class body stays empty. The BoardDetail answer is passed through, without done.
 */
export class SetBoardCreateUseCase extends repositoryCall(
  "SetBoardCreateUseCase",
  (repository: BoardRepository, params: SetBoardCreateUseCaseParams): Promise<BoardDetail> =>
    repository.createBoard(params.form),
  NO_FAILURE_LINE,
) {}

export class SetBoardEditUseCaseParams {
  constructor(
    readonly form: FormBoard,
    readonly networkId: string,
  ) {}
}

/**
 * The params hold the form first, but the repository takes the board id first: (form, "b1")
 * becomes editBoard("b1", form).
 */
export class SetBoardEditUseCase extends repositoryCall(
  "SetBoardEditUseCase",
  (repository: BoardRepository, params: SetBoardEditUseCaseParams): Promise<BoardDetail> =>
    repository.editBoard(params.networkId, params.form),
  NO_FAILURE_LINE,
) {}

export class SetBoardHidePostsOptionUseCaseParams {
  constructor(
    readonly networkId: string,
    readonly hidePosts: boolean,
  ) {}
}

/** Hides or shows the board's posts in the user's all-posts feed. */
export class SetBoardHidePostsOptionUseCase extends UseCase<boolean, SetBoardHidePostsOptionUseCaseParams> {
  constructor(private readonly repository: BoardRepository) {
    super("SetBoardHidePostsOptionUseCase");
  }

  buildUseCaseStream(params: SetBoardHidePostsOptionUseCaseParams) {
    return this.frame(
      () => done(this.repository.setSettingHidePost(params.networkId, params.hidePosts)),
      NO_FAILURE_LINE,
    );
  }
}

export class SetBoardLastSeenTimeUseCaseParams {
  constructor(readonly networkId: string) {}
}

/** Records the user's visit of the board. */
export class SetBoardLastSeenTimeUseCase extends UseCase<boolean, SetBoardLastSeenTimeUseCaseParams> {
  constructor(private readonly repository: BoardRepository) {
    super("SetBoardLastSeenTimeUseCase");
  }

  buildUseCaseStream(params: SetBoardLastSeenTimeUseCaseParams) {
    // The callback must start while the stream is being built, because callers may never listen; a
    // test checks that the visit is sent without any subscriber.
    return this.frame(
      () => done(this.repository.updateBoardListVisitTime(params.networkId)),
      NO_FAILURE_LINE,
    );
  }
}

export class SetBoardNewPostCountUseCaseParams {
  constructor(
    readonly networkId: string,
    /** The signed-in user's id. */
    readonly userId: string,
  ) {}
}

/** Sets the user's counter of the board's new posts to 0 in the realtime database. */
export class SetBoardNewPostCountUseCase extends UseCase<boolean, SetBoardNewPostCountUseCaseParams> {
  /**
   * Asks for just the one method it uses, so any object with a matching resetBoardUnreadCount will
   * do.
   */
  constructor(private readonly realtime: Pick<RealtimeBoardRepository, "resetBoardUnreadCount">) {
    super("SetBoardNewPostCountUseCase");
  }

  buildUseCaseStream(params: SetBoardNewPostCountUseCaseParams) {
    // As with the visit time, the reset has to go out on building the stream, even when nobody
    // listens to the result.
    return this.frame(
      () => done(this.realtime.resetBoardUnreadCount(params.networkId, params.userId)),
      NO_FAILURE_LINE,
    );
  }
}

export class SetBoardReorderUseCaseParams {
  constructor(readonly networkIds: readonly string[]) {}
}

export class SetBoardReorderUseCase extends UseCase<boolean, SetBoardReorderUseCaseParams> {
  constructor(private readonly repository: BoardRepository) {
    super("SetBoardReorderUseCase");
  }

  buildUseCaseStream(params: SetBoardReorderUseCaseParams) {
    // The list is sent as it stands, in its given order and even when empty; the copy keeps the
    // caller's readonly array out of the repository's hands.
    return this.frame(() => done(this.repository.updateBoardOrder([...params.networkIds])), SILENT);
  }
}

export class SetBoardSettingAlarmUseCaseParams {
  constructor(
    readonly networkId: string,
    /** The index of an `AlarmType`, 0 to 2. */
    readonly type: number,
  ) {}
}

/** The board's push setting; an index that names no `AlarmType` is refused before anything is sent. */
export class SetBoardSettingAlarmUseCase extends UseCase<AlarmType, SetBoardSettingAlarmUseCaseParams> {
  constructor(private readonly repository: BoardRepository) {
    super("SetBoardSettingAlarmUseCase");
  }

  buildUseCaseStream(params: SetBoardSettingAlarmUseCaseParams): Promise<UseCaseStream<AlarmType>> {
    return this.frame(
      async () => {
        // Looks the type up before anything is sent. The tests expect 3, -1, 1.5 and NaN to find
        // nothing, while 0 finds NONE and 2 finds MEMBER.
        const alarm = AlarmType.fromIndex(params.type);
        // The test is on the AlarmType object, not on its number, so index 0 passes. Throwing
        // inside the async callback makes the refusal an error event of the stream.
        if (!alarm) throw new RangeError(`No board alarm type has the index ${params.type}`);
        await this.repository.setSettingAlarm(params.networkId, alarm.index);
        // Returned only after the repository accepted the change, so listeners never see a setting
        // that was not saved.
        return alarm;
      },
      { failure: { line: this.useCaseName } },
    );
  }
}

export class SetDeleteBoardUseCaseParams {
  constructor(readonly networkId: string) {}
}

/**
 * Uses repositoryCall with done inside the call, which makes the stream emit true instead of the
 * repository's own answer.
 */
export class SetDeleteBoardUseCase extends repositoryCall(
  "SetDeleteBoardUseCase",
  (repository: BoardRepository, params: SetDeleteBoardUseCaseParams): Promise<boolean> =>
    done(repository.deleteBoard(params.networkId)),
  SILENT,
) {}

export class SetInviteBoardUseCaseParams {
  constructor(
    readonly networkId: string,
    readonly userIds: readonly string[] | null | undefined,
  ) {}
}

export class SetInviteBoardUseCase extends UseCase<boolean, SetInviteBoardUseCaseParams> {
  constructor(private readonly repository: BoardRepository) {
    super("SetInviteBoardUseCase");
  }

  buildUseCaseStream(params: SetInviteBoardUseCaseParams) {
    // Null and undefined both become undefined, but an empty array is truthy and stays an empty
    // array, so the repository can tell no list from an empty one.
    const userIds = params.userIds ? [...params.userIds] : undefined;
    return this.frame(() => done(this.repository.inviteMember(params.networkId, userIds)), SILENT);
  }
}

export class SetJoinBoardUseCaseParams {
  constructor(
    readonly networkId: string,
    readonly password?: string | null,
  ) {}
}

export class SetJoinBoardUseCase extends UseCase<boolean, SetJoinBoardUseCaseParams> {
  constructor(private readonly repository: BoardRepository) {
    super("SetJoinBoardUseCase");
  }

  buildUseCaseStream(params: SetJoinBoardUseCaseParams) {
    // The ?? replaces only null and undefined, so a null password is passed as undefined and a
    // given one goes through unchanged.
    return this.frame(
      () => done(this.repository.joinBoard(params.networkId, params.password ?? undefined)),
      SILENT,
    );
  }
}

export class SetLeaveBoardUseCaseParams {
  constructor(
    readonly networkId: string,
    /** The user was asked about the board's joined sub-boards. */
    readonly checkJoinedSubBoard?: boolean | null,
    /** Leave those sub-boards too. */
    readonly leaveAllSubBoard?: boolean | null,
  ) {}
}

/** Leaves a board (or cancels a reservation); emits whether the sub-boards were left too. */
export class SetLeaveBoardUseCase extends repositoryCall(
  "SetLeaveBoardUseCase",
  async (repository: BoardRepository, params: SetLeaveBoardUseCaseParams): Promise<boolean> => {
    // Both flags may be null in the params, but the repository gets true, false or undefined. For
    // example ("b1", true, null) becomes leaveBoard("b1", true, undefined).
    await repository.leaveBoard(
      params.networkId,
      params.checkJoinedSubBoard ?? undefined,
      params.leaveAllSubBoard ?? undefined,
    );
    // A missing flag counts as false, so a plain leave succeeds and emits false. Callers have to
    // recognise failure by the error, not by this value.
    return params.leaveAllSubBoard ?? false;
  },
  SILENT,
) {}

export class SetSubBoardReorderUseCaseParams {
  constructor(
    readonly mainId: string,
    readonly subBoardIds: readonly string[],
  ) {}
}

export class SetSubBoardReorderUseCase extends UseCase<boolean, SetSubBoardReorderUseCaseParams> {
  constructor(private readonly repository: BoardRepository) {
    super("SetSubBoardReorderUseCase");
  }

  buildUseCaseStream(params: SetSubBoardReorderUseCaseParams) {
    // The position in the list carries the meaning: ["s2", "s1"] under main is sent with s2 first,
    // and the spread preserves that order.
    return this.frame(
      () => done(this.repository.updateSubBoardOrder(params.mainId, [...params.subBoardIds])),
      SILENT,
    );
  }
}
