import { BasePresenter } from "@app/screen/base-presenter";
import type { BoardRepository } from "@domain/repositories/board-repository";
import type { UserRepository } from "@domain/repositories/user-repository";
import type { AlbumBoardBg } from "@domain/responses/album-board-bg";
import { GetKivoAlbumNetworkBackgroundUseCase } from "@domain/usecases/board/board-info-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { GetKivoAlbumUserBackgroundUseCase } from "@domain/usecases/user/me-use-cases";

/** What the album's controller needs of its presenter (tests hand in a fake). */
export interface KivoAlbumPresenterLike {
  readonly profileAlbumEvent: SimpleUseCaseEvent<Array<string | undefined> | undefined>;
  readonly networkAlbumEvent: SimpleUseCaseEvent<AlbumBoardBg[] | undefined>;
  getProfileAlbum(): void;
  getNetworkAlbum(): void;
  dispose(): void;
}

class _GetKivoAlbumUserBackgroundUseCaseObserver extends EventObserver<
  Array<string | undefined> | undefined
> {}

class _GetBoardMemberListUseCaseObserver extends EventObserver<AlbumBoardBg[] | undefined> {}

/** The album's two loads: the profile backgrounds (one list) and the board backgrounds (by category). */
export class KivoAlbumPresenter extends BasePresenter implements KivoAlbumPresenterLike {
  readonly profileAlbumEvent = new SimpleUseCaseEvent<Array<string | undefined> | undefined>();
  readonly networkAlbumEvent = new SimpleUseCaseEvent<AlbumBoardBg[] | undefined>();
  private readonly userBackgroundUseCase: GetKivoAlbumUserBackgroundUseCase;
  private readonly networkBackgroundUseCase: GetKivoAlbumNetworkBackgroundUseCase;

  constructor(boardRepository: BoardRepository, userRepository: UserRepository) {
    super();
    this.userBackgroundUseCase = this.own(new GetKivoAlbumUserBackgroundUseCase(userRepository));
    this.networkBackgroundUseCase = this.own(new GetKivoAlbumNetworkBackgroundUseCase(boardRepository));
  }

  getProfileAlbum(): void {
    void this.userBackgroundUseCase.execute(
      new _GetKivoAlbumUserBackgroundUseCaseObserver(this.profileAlbumEvent),
      undefined,
    );
  }

  getNetworkAlbum(): void {
    void this.networkBackgroundUseCase.execute(
      new _GetBoardMemberListUseCaseObserver(this.networkAlbumEvent),
      undefined,
    );
  }
}
