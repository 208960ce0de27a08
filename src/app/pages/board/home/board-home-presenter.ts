/*
 * Turns the board home's requests into use case runs and delivers their results in one of two
 * ways: through long-lived events, or through callbacks passed with the call. Lists, the invite
 * message, plain joins and leaving go to events; the detail, a join with a password and the push
 * level go to callbacks; the last-seen time and the unread counter report to nobody. Beside the
 * requests it follows one board's realtime stream and passes each copy to boardListener. The
 * listener can be set before or after onInitState, and dispose ends the following for good.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { Board } from "@domain/entities/board";
import type { BoardDetail } from "@domain/entities/board-detail";
import type { BoardMember } from "@domain/entities/board-member";
import type { File } from "@domain/entities/file";
import type { FbBoard } from "@domain/entities/firebase/fb-board";
import type { ListPaging } from "@domain/entities/list-paging";
import type { Media, Post } from "@domain/entities/post";
import type { BoardCache } from "@domain/ports/local-cache";
import type { BoardRepository } from "@domain/repositories/board-repository";
import type { RealtimeBoardRepository } from "@domain/repositories/realtime-board-repository";
import type { ResBoardInviteMessage } from "@domain/responses/res-board-invite-message";
import {
  GetBoardDetailUseCase,
  GetBoardSubBoardListUseCase,
} from "@domain/usecases/board/board-cache-use-cases";
import {
  SetBoardLastSeenTimeUseCase,
  SetBoardLastSeenTimeUseCaseParams,
  SetBoardNewPostCountUseCase,
  SetBoardNewPostCountUseCaseParams,
  SetBoardSettingAlarmUseCase,
  SetBoardSettingAlarmUseCaseParams,
  SetJoinBoardUseCase,
  SetJoinBoardUseCaseParams,
  SetLeaveBoardUseCase,
  SetLeaveBoardUseCaseParams,
} from "@domain/usecases/board/board-change-use-cases";
import { GetBoardInviteUrlUseCase } from "@domain/usecases/board/board-info-use-cases";
import {
  GetBoardFileListUseCase,
  GetBoardFileListUseCaseParams,
  GetBoardMediaListUseCase,
  GetBoardMediaListUseCaseParams,
  GetBoardMemberListUseCase,
  GetBoardMemberListUseCaseParams,
  GetBoardPostListUseCase,
  GetBoardPostListUseCaseParams,
} from "@domain/usecases/board/board-page-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import type { Observer } from "@domain/usecases/use-case";
import type { Subscription } from "rxjs";

/** The three callbacks of a call that reports to its caller rather than to an event. */
export interface CallCallbacks<T> {
  /**
   * Each callback may be left out; the matching signal is then dropped, errors included.
   */
  readonly onNext?: (value: T) => void;
  readonly onError?: (error: unknown) => void;
  readonly onComplete?: () => void;
}

/** What the board home's controller needs of its presenter (tests hand in a fake). */
export interface BoardHomePresenterLike {
  readonly subBoardListEvent: SimpleUseCaseEvent<Board[] | undefined>;
  readonly postListEvent: SimpleUseCaseEvent<Post[] | undefined>;
  readonly mediaListEvent: SimpleUseCaseEvent<Media[] | undefined>;
  readonly fileListEvent: SimpleUseCaseEvent<File[] | undefined>;
  readonly memberListEvent: SimpleUseCaseEvent<BoardMember[] | undefined>;
  readonly inviteMessageEvent: SimpleUseCaseEvent<ResBoardInviteMessage>;
  readonly joinEvent: SimpleUseCaseEvent<boolean>;
  readonly leaveEvent: SimpleUseCaseEvent<boolean>;
  /** Receives every live copy of the board once `onInitState` follows it. */
  boardListener: ((board: FbBoard) => void) | undefined;
  onInitState(boardId: string): void;
  getBoardDetail(boardId: string, callbacks: CallCallbacks<BoardDetail>): void;
  getSubBoardList(mainId: string): void;
  getPostList(boardId: string, paging: ListPaging): void;
  getMediaList(boardId: string, paging: ListPaging): void;
  getFileList(boardId: string, paging: ListPaging): void;
  getMemberList(boardId: string, paging: ListPaging): void;
  getBoardInviteUrl(boardId: string): void;
  joinBoard(boardId: string): void;
  /**
   * Reports to its own caller, so joinEvent stays silent for a join made this way.
   */
  JoinPassword(boardId: string, password: string, callbacks: CallCallbacks<boolean>): void;
  unReserveBoard(boardId: string): void;
  /** `onComplete` runs once the request has ended, after `onError` when it failed. */
  setNotificationAlarm(boardId: string, level: number, callbacks: CallCallbacks<unknown>): void;
  updateLastSeenTime(boardId: string): void;
  /**
   * Both ids are plain strings and the board's comes first; the compiler does not notice a swap.
   */
  resetBoardUnreadCount(boardId: string, userId: string): void;
  dispose(): void;
}

/**
 * These subclasses add no behaviour to EventObserver; each one only fixes the value type of the
 * event it feeds.
 */
class _GetPostListUseCaseObserver extends EventObserver<Post[] | undefined> {}
class _GetMediaListUseCaseObserver extends EventObserver<Media[] | undefined> {}
class _GetFileListUseCaseObserver extends EventObserver<File[] | undefined> {}
class _GetMemberListUseCaseObserver extends EventObserver<BoardMember[] | undefined> {}
class _joinBoardUseCaseObserver extends EventObserver<boolean> {}
class _setLeaveBoardUseCaseObserver extends EventObserver<boolean> {}

/**
 * For requests whose outcome nobody waits for: results and failures alike end here without a
 * trace.
 */
const NOTHING: Observer<unknown> = { onNext: () => {}, onError: () => {}, onComplete: () => {} };

/**
 * Looks each callback up when its signal arrives and skips a missing one. It passes signals on one
 * to one, so an error is followed by a completion only if the use case sends both.
 */
function observerOf<T>(callbacks: CallCallbacks<T>): Observer<T> {
  return {
    onNext: (value) => callbacks.onNext?.(value),
    onError: (error) => callbacks.onError?.(error),
    onComplete: () => callbacks.onComplete?.(),
  };
}

/** The board home's use cases and its live connection to the board's realtime record. */
export class BoardHomePresenter extends BasePresenter implements BoardHomePresenterLike {
  readonly subBoardListEvent = new SimpleUseCaseEvent<Board[] | undefined>();
  readonly postListEvent = new SimpleUseCaseEvent<Post[] | undefined>();
  readonly mediaListEvent = new SimpleUseCaseEvent<Media[] | undefined>();
  readonly fileListEvent = new SimpleUseCaseEvent<File[] | undefined>();
  readonly memberListEvent = new SimpleUseCaseEvent<BoardMember[] | undefined>();
  readonly inviteMessageEvent = new SimpleUseCaseEvent<ResBoardInviteMessage>();
  readonly joinEvent = new SimpleUseCaseEvent<boolean>();
  readonly leaveEvent = new SimpleUseCaseEvent<boolean>();
  /**
   * Undefined until the controller sets it; live copies that arrive before that are dropped.
   */
  boardListener: ((board: FbBoard) => void) | undefined;

  private readonly detailUseCase: GetBoardDetailUseCase;
  private readonly subBoardUseCase: GetBoardSubBoardListUseCase;
  private readonly postUseCase: GetBoardPostListUseCase;
  private readonly mediaUseCase: GetBoardMediaListUseCase;
  private readonly fileUseCase: GetBoardFileListUseCase;
  private readonly memberUseCase: GetBoardMemberListUseCase;
  private readonly inviteUseCase: GetBoardInviteUrlUseCase;
  private readonly joinUseCase: SetJoinBoardUseCase;
  private readonly leaveUseCase: SetLeaveBoardUseCase;
  private readonly alarmUseCase: SetBoardSettingAlarmUseCase;
  private readonly lastSeenUseCase: SetBoardLastSeenTimeUseCase;
  private readonly newPostCountUseCase: SetBoardNewPostCountUseCase;
  /**
   * Stays undefined until getBoardStream has answered, so a dispose during that wait finds nothing
   * to unsubscribe and relies on the disposed flag.
   */
  private boardSubscription: Subscription | undefined;
  /**
   * Never goes back to false: one presenter follows one board for its whole life, even if
   * onInitState is later called with another id.
   */
  private following = false;
  /**
   * Read again when the stream arrives, because dispose may have run in the meantime.
   */
  private disposed = false;

  constructor(
    boards: BoardRepository,
    cache: BoardCache,
    private readonly realtime: Pick<RealtimeBoardRepository, "getBoardStream" | "resetBoardUnreadCount">,
  ) {
    super();
    // Each use case is passed through the base class's own as it is built; a new one should be
    // added the same way. The detail and sub-board use cases also take the cache, the others in
    // this list do not.
    this.detailUseCase = this.own(new GetBoardDetailUseCase(boards, cache));
    this.subBoardUseCase = this.own(new GetBoardSubBoardListUseCase(boards, cache));
    this.postUseCase = this.own(new GetBoardPostListUseCase(boards));
    this.mediaUseCase = this.own(new GetBoardMediaListUseCase(boards));
    this.fileUseCase = this.own(new GetBoardFileListUseCase(boards));
    this.memberUseCase = this.own(new GetBoardMemberListUseCase(boards));
    this.inviteUseCase = this.own(new GetBoardInviteUrlUseCase(boards));
    this.joinUseCase = this.own(new SetJoinBoardUseCase(boards));
    this.leaveUseCase = this.own(new SetLeaveBoardUseCase(boards));
    this.alarmUseCase = this.own(new SetBoardSettingAlarmUseCase(boards));
    this.lastSeenUseCase = this.own(new SetBoardLastSeenTimeUseCase(boards));
    // Works on the realtime record, unlike the use cases above, which go through the board
    // repository.
    this.newPostCountUseCase = this.own(new SetBoardNewPostCountUseCase(realtime));
  }

  /** Follows the board's live copy; a second call (or one after `dispose`) does nothing. */
  onInitState(boardId: string): void {
    if (this.following || this.disposed) return;
    // Set before the stream is asked for, not when it arrives, so a second call during the wait is
    // turned away too.
    this.following = true;
    // The rejection handler is the second argument of then, so it hears a failed getBoardStream
    // but not an exception thrown while the stream is being listened to.
    this.realtime.getBoardStream(boardId).then(
      (stream) => {
        // Without this check a page closed during the wait would start a subscription after
        // dispose had already run, and nothing would end it.
        if (this.disposed) return;
        this.boardSubscription = stream.listen({
          // Reads boardListener anew for each copy, so a listener that is set late or replaced
          // gets the next one.
          onNext: (board) => this.boardListener?.(board),
          // A stream error is only logged; the page keeps what it already shows.
          onError: (error) => console.log(String(error)),
        });
      },
      (error: unknown) => console.log(String(error)),
    );
  }

  getBoardDetail(boardId: string, callbacks: CallCallbacks<BoardDetail>): void {
    // The promise is deliberately not awaited, here and in the calls below; the outcome arrives
    // through the observer. onNext can run twice for one call, with the cached board and then with
    // the server's, and this use case completes even after an error, so observerOf is enough here.
    void this.detailUseCase.execute(observerOf(callbacks), boardId);
  }

  getSubBoardList(mainId: string): void {
    void this.subBoardUseCase.execute(new EventObserver(this.subBoardListEvent), mainId);
  }

  /**
   * The page to load is read from paging, which the caller owns and moves on; this method does not
   * change the position itself. A fresh observer is made for each request, while postListEvent
   * stays the same, so listeners attach once and hear every page.
   */
  getPostList(boardId: string, paging: ListPaging): void {
    void this.postUseCase.execute(
      new _GetPostListUseCaseObserver(this.postListEvent),
      new GetBoardPostListUseCaseParams(paging, boardId),
    );
  }

  getMediaList(boardId: string, paging: ListPaging): void {
    void this.mediaUseCase.execute(
      new _GetMediaListUseCaseObserver(this.mediaListEvent),
      new GetBoardMediaListUseCaseParams(paging, boardId),
    );
  }

  getFileList(boardId: string, paging: ListPaging): void {
    void this.fileUseCase.execute(
      new _GetFileListUseCaseObserver(this.fileListEvent),
      new GetBoardFileListUseCaseParams(paging, boardId),
    );
  }

  getMemberList(boardId: string, paging: ListPaging): void {
    void this.memberUseCase.execute(
      new _GetMemberListUseCaseObserver(this.memberListEvent),
      new GetBoardMemberListUseCaseParams(paging, boardId),
    );
  }

  getBoardInviteUrl(boardId: string): void {
    void this.inviteUseCase.execute(new EventObserver(this.inviteMessageEvent), boardId);
  }

  /**
   * Leaves the password out of the params, so it reaches the repository as undefined rather than
   * as an empty text.
   */
  joinBoard(boardId: string): void {
    void this.joinUseCase.execute(
      new _joinBoardUseCaseObserver(this.joinEvent),
      new SetJoinBoardUseCaseParams(boardId),
    );
  }

  /**
   * Shares the use case with joinBoard but answers the caller directly, which lets an input sheet
   * stay open and show the server's message when the password is refused.
   */
  JoinPassword(boardId: string, password: string, callbacks: CallCallbacks<boolean>): void {
    void this.joinUseCase.execute(observerOf(callbacks), new SetJoinBoardUseCaseParams(boardId, password));
  }

  /**
   * Runs the leave use case and reports on leaveEvent: giving up a reservation is the same request
   * as leaving a board.
   */
  unReserveBoard(boardId: string): void {
    void this.leaveUseCase.execute(
      new _setLeaveBoardUseCaseObserver(this.leaveEvent),
      new SetLeaveBoardUseCaseParams(boardId),
    );
  }

  setNotificationAlarm(boardId: string, level: number, callbacks: CallCallbacks<unknown>): void {
    // The request's stream ends with its error alone: the end is told once either way.
    void this.alarmUseCase.execute(
      {
        onNext: (value) => callbacks.onNext?.(value),
        onError: (error) => {
          // The error goes first, so a caller can tell a failed end from a good one by the time
          // onComplete runs. A refusal with code 403 is heard as "error" and then "end".
          callbacks.onError?.(error);
          callbacks.onComplete?.();
        },
        onComplete: () => callbacks.onComplete?.(),
      },
      new SetBoardSettingAlarmUseCaseParams(boardId, level),
    );
  }

  updateLastSeenTime(boardId: string): void {
    // Nobody is told of a failure: the visit is noted in the background and must not disturb the
    // page.
    void this.lastSeenUseCase.execute(NOTHING, new SetBoardLastSeenTimeUseCaseParams(boardId));
  }

  resetBoardUnreadCount(boardId: string, userId: string): void {
    // The params take the board's id first and the user's second, the same order as this method.
    void this.newPostCountUseCase.execute(NOTHING, new SetBoardNewPostCountUseCaseParams(boardId, userId));
  }

  override dispose(): void {
    // Set before anything else, so a getBoardStream that is still pending sees it when it resolves
    // and does not start listening.
    this.disposed = true;
    // Does nothing when no stream has arrived yet or when dispose has already run.
    this.boardSubscription?.unsubscribe();
    this.boardSubscription = undefined;
    // Runs after the live subscription has ended, so no copy of the board reaches the listener
    // while the base class finishes its own part.
    super.dispose();
  }
}
