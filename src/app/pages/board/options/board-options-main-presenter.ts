/*
 * Turns four changes to a board (push level, hiding its posts, deleting, leaving) into use-case
 * runs whose outcomes arrive on events. A method wraps the matching event in a new observer,
 * starts its use case and returns at once. The caller therefore learns the result only by
 * listening to that event, and should do so before calling. The four use cases share one
 * repository and are handed to the base class, which also supplies `dispose`.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { AlarmType } from "@domain/entities/alarm-type";
import type { BoardRepository } from "@domain/repositories/board-repository";
import {
  SetBoardHidePostsOptionUseCase,
  SetBoardHidePostsOptionUseCaseParams,
  SetBoardSettingAlarmUseCase,
  SetBoardSettingAlarmUseCaseParams,
  SetDeleteBoardUseCase,
  SetDeleteBoardUseCaseParams,
  SetLeaveBoardUseCase,
  SetLeaveBoardUseCaseParams,
} from "@domain/usecases/board/board-change-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the options screen's controller needs of its presenter (tests hand in a fake). */
export interface BoardOptionsMainPresenterLike {
  readonly alarmEvent: SimpleUseCaseEvent<AlarmType>;
  readonly hidePostsEvent: SimpleUseCaseEvent<boolean>;
  readonly deleteEvent: SimpleUseCaseEvent<boolean>;
  /** Delivers whether the sub-boards were left too. */
  readonly leaveEvent: SimpleUseCaseEvent<boolean>;
  setNotifications(networkId: string, type: number): void;
  setOnChangeHideAllPost(networkId: string, hide: boolean): void;
  deleteBoard(networkId: string): void;
  leaveBoard(
    networkId: string,
    options?: { checkJoinedSubBoard?: boolean; leaveAllSubBoard?: boolean },
  ): void;
  dispose(): void;
}

/** The board's own settings, leaving it and deleting it. */
export class BoardOptionsMainPresenter extends BasePresenter implements BoardOptionsMainPresenterLike {
  /**
   * The same event object serves every run of its use case, so one listener covers repeated
   * changes.
   */
  readonly alarmEvent = new SimpleUseCaseEvent<AlarmType>();
  readonly hidePostsEvent = new SimpleUseCaseEvent<boolean>();
  readonly deleteEvent = new SimpleUseCaseEvent<boolean>();
  readonly leaveEvent = new SimpleUseCaseEvent<boolean>();
  private readonly alarmUseCase: SetBoardSettingAlarmUseCase;
  private readonly hidePostsUseCase: SetBoardHidePostsOptionUseCase;
  private readonly deleteUseCase: SetDeleteBoardUseCase;
  private readonly leaveUseCase: SetLeaveBoardUseCase;

  constructor(repository: BoardRepository) {
    super();
    // `own` returns the use case it is given. These fields are private, so a use case created
    // without `own` would be unknown to the base class.
    this.alarmUseCase = this.own(new SetBoardSettingAlarmUseCase(repository));
    this.hidePostsUseCase = this.own(new SetBoardHidePostsOptionUseCase(repository));
    this.deleteUseCase = this.own(new SetDeleteBoardUseCase(repository));
    this.leaveUseCase = this.own(new SetLeaveBoardUseCase(repository));
  }

  setNotifications(networkId: string, type: number): void {
    // `void` marks the promise as deliberately not awaited; the observer carries the outcome.
    void this.alarmUseCase.execute(
      new EventObserver(this.alarmEvent),
      new SetBoardSettingAlarmUseCaseParams(networkId, type),
    );
  }

  setOnChangeHideAllPost(networkId: string, hide: boolean): void {
    void this.hidePostsUseCase.execute(
      new EventObserver(this.hidePostsEvent),
      new SetBoardHidePostsOptionUseCaseParams(networkId, hide),
    );
  }

  deleteBoard(networkId: string): void {
    void this.deleteUseCase.execute(
      new EventObserver(this.deleteEvent),
      new SetDeleteBoardUseCaseParams(networkId),
    );
  }

  leaveBoard(
    networkId: string,
    options: { checkJoinedSubBoard?: boolean; leaveAllSubBoard?: boolean } = {},
  ): void {
    // Omitted options stay undefined instead of becoming false, so this layer picks no default:
    // `leaveBoard("b1")` passes the id and two undefined values.
    void this.leaveUseCase.execute(
      new EventObserver(this.leaveEvent),
      new SetLeaveBoardUseCaseParams(networkId, options.checkJoinedSubBoard, options.leaveAllSubBoard),
    );
  }
}
