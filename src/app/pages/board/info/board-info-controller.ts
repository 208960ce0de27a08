import { BaseController } from "@app/screen/base-controller";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { BoardDetail } from "@domain/entities/board-detail";

/** Opens a board's picture full screen: medium picture, the small one shown while it loads. */
export function boardPictureViewer(board: BoardDetail | undefined) {
  return KivoScreenWidget.getImageViewer(board?.getNetworkImageMediumUrl(), {
    cache: board?.getNetworkImageSmallUrl(),
  });
}

/** "/board/info": shows the detail it was opened with; its buttons do nothing. */
export class BoardInfoController extends BaseController {
  readonly screenName = "BoardInfoController";

  constructor(
    session: AuthenticateUserCommand,
    readonly board: BoardDetail | undefined,
  ) {
    super(session, "BoardInfoController");
  }

  onClickBoardPicture(): void {
    void this.pushNavigation(boardPictureViewer(this.board), { fullscreenDialog: true });
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }
}
