/*
 * Loads the signed-in user's board lists, board suggestions, background album and invitation
 * message, and checks a board address. Apart from the live counters, a request is one repository
 * call wrapped in a closure and given to `frame`, which turns its result or rejection into stream
 * events. The options beside the closure decide what is logged and whether the stream also
 * completes after an error, and they differ from class to class, so they are part of the behaviour
 * callers see.
 */
import type { AlbumBoardBg } from "../../responses/album-board-bg";
import type { ResBoardInviteMessage } from "../../responses/res-board-invite-message";
import type { Board } from "../../entities/board";
import type { FbUserBoard } from "../../entities/firebase/fb-user-board";
import { BoardListType, type BoardRepository } from "../../repositories/board-repository";
import type { RealtimeBoardRepository } from "../../repositories/realtime-board-repository";
import { BaseListParams } from "../base-list-params";
import { SILENT, UseCase, type UseCaseStream } from "../use-case";

export class GetMyBoardUseCaseParams extends BaseListParams {}

/** The user's boards; the new-post counters come as a second, live stream. */
export class GetMyBoardListUseCase extends UseCase<Board[] | undefined, GetMyBoardUseCaseParams> {
  /**
   * `Pick` narrows the realtime dependency to the one method used here, so a plain object with
   * just `getBoardNewCount` is enough to build the class.
   */
  constructor(
    private readonly repository: BoardRepository,
    private readonly realtime: Pick<RealtimeBoardRepository, "getBoardNewCount">,
  ) {
    super("GetMyBoardListUseCase");
  }

  buildUseCaseStream(params: GetMyBoardUseCaseParams): Promise<UseCaseStream<Board[] | undefined>> {
    // Without `closesAfterError` a failed load ends in the error event alone, so a listener must
    // not wait for completion to stop its loading state.
    return this.frame(() => this.repository.getBoardList(BoardListType.JOINED, params.limit, params.offset), {
      failure: "none",
    });
  }

  /** The counters by board id after every change, unchanged; its listener owns the subscription. */
  buildBoardNewCountStream(): Promise<UseCaseStream<Map<string, FbUserBoard>>> {
    // Bypasses `frame`: the repository's own stream object is handed over, so the logging and
    // closing options do not apply and disposing this use case does not end it.
    return this.realtime.getBoardNewCount();
  }
}

export class GetMyBoardListExcludePreBoardUseCaseParams extends BaseListParams {}

/** The user's boards without those still waiting for activation. */
export class GetMyBoardListExcludePreBoardUseCase extends UseCase<
  Board[] | undefined,
  GetMyBoardListExcludePreBoardUseCaseParams
> {
  constructor(private readonly repository: BoardRepository) {
    super("GetMyBoardListExcludePreBoardUseCase");
  }

  buildUseCaseStream(params: GetMyBoardListExcludePreBoardUseCaseParams) {
    // `closesAfterError` stands after the spread so that it wins over a value `SILENT` might
    // carry.
    return this.frame(
      () =>
        this.repository.getBoardList(BoardListType.JOINED, params.limit, params.offset, {
          excludePreBoards: true,
        }),
      { ...SILENT, closesAfterError: true },
    );
  }
}

export class GetBoardSuggestUseCase extends UseCase<Board[] | undefined, void> {
  constructor(private readonly repository: BoardRepository) {
    super("GetBoardSuggestUseCase");
  }

  buildUseCaseStream() {
    // `"two"` gives a failure two log lines: the error as a warning, then a severe "unsuccessful"
    // line.
    return this.frame(() => this.repository.getBoardSuggest(), { closesAfterError: true, failure: "two" });
  }
}

/** The album of board background images. */
export class GetKivoAlbumNetworkBackgroundUseCase extends UseCase<AlbumBoardBg[] | undefined, void> {
  constructor(private readonly repository: BoardRepository) {
    super("GetKivoAlbumNetworkBackgroundUseCase");
  }

  buildUseCaseStream() {
    return this.frame(() => this.repository.getKivoAlbumBoardBG(), { ...SILENT, closesAfterError: true });
  }
}

/** A board's invitation message. */
export class GetBoardInviteUrlUseCase extends UseCase<ResBoardInviteMessage, string> {
  constructor(private readonly repository: BoardRepository) {
    super("GetBoardInviteUrlUseCase");
  }

  buildUseCaseStream(boardId: string) {
    // Success leaves no log line, while a failure logs the error itself without naming an
    // "unsuccessful" use case.
    return this.frame(() => this.repository.getInviteMessage(boardId), {
      closesAfterError: true,
      success: false,
      failure: "bare",
    });
  }
}

export class GetBoardDirectLinkCheckUseCaseParams {
  constructor(readonly directLink: string) {}
}

/** True when the server accepts the word as the board's address; a refusal is the error. */
export class GetBoardDirectLinkCheckUseCase extends UseCase<boolean, GetBoardDirectLinkCheckUseCaseParams> {
  constructor(private readonly repository: BoardRepository) {
    super("GetBoardDirectLinkCheckUseCase");
  }

  buildUseCaseStream(params: GetBoardDirectLinkCheckUseCaseParams) {
    return this.frame(
      async () => {
        // The `await` makes a refusal reject the closure and become the stream's error; without it
        // `true` would go out before the server had answered.
        await this.repository.checkBoardDirectLink(params.directLink);
        // `false` is never emitted, so callers must treat the error event as the "no".
        return true;
      },
      { failure: "none" },
    );
  }
}
