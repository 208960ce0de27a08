/*
 * Loads the viewer's boards page by page and passes a tapped one on to the member choice. The
 * constructor wires the presenter's list event to loadedBoards and listModel before onInitState
 * sends the first request. Refresh and load-more use that same request and differ only in the
 * paging the model holds.
 */
import { KivoTextController } from "@app/kit/field/text-controller";
import { BaseController } from "@app/screen/base-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";
import { tr } from "@shared/i18n";
import type { BoardInvitePresenterLike } from "./board-invite-presenter";

/** The first step of inviting into a board: the viewer picks one of their other boards to invite from. */
export class BoardInviteController extends BaseController {
  readonly screenName = "BoardInviteController";
  readonly searchController = new KivoTextController("");
  private loadedBoards: Board[] = [];
  isLoading = false;
  readonly listModel: SimpleRefreshListModel<Board[] | undefined>;

  constructor(
    session: AuthenticateUserCommand,
    /** The board invited to. */
    readonly networkId: string,
    private readonly presenter: BoardInvitePresenterLike,
  ) {
    super(session, "BoardInviteController");
    this.listModel = new SimpleRefreshListModel({
      onRefreshing: () => this._requestMyBoardList(),
      onLoadMore: () => this._requestMyBoardList(),
      onLoadingFinish: () => this.refreshUI(),
    });
    const event = presenter.boardListEvent;
    event.onNext = (page) => {
      // The old boards go only when the refreshed page arrives, so a refresh that fails leaves
      // them listed.
      if (this.listModel.isRefreshing()) this.loadedBoards = [];
      this.listModel.loaded(page);
      // An absent page adds nothing, and gaps are dropped because boardList reads network_id from
      // each entry.
      this.loadedBoards = [...this.loadedBoards, ...(page ?? []).filter((b) => b !== undefined)];
    };
    event.onComplete = () => {
      this.listModel.loadingComplete();
      this.isLoading = false;
      this.refreshUI();
    };
    event.onError = (error) => {
      this.logger.warning("The boards did not load", error);
      this.listModel.loadingError(error);
      this.isLoading = false;
      this.refreshUI();
    };
  }

  /** The loaded boards without the one invited to. */
  get boardList(): Board[] {
    // Filtering on reading leaves listModel with the full page as it was delivered.
    return this.loadedBoards.filter((board) => board.network_id !== this.networkId);
  }

  override onInitState(): void {
    super.onInitState();
    // Only the first load sets this flag; refresh and load-more leave it false.
    this.isLoading = true;
    this.refreshUI();
    this._requestMyBoardList();
  }

  _requestMyBoardList(): void {
    this.presenter.getMyBoardList(this.listModel.paging);
  }

  /** A sub-board of the board invited to can come up through the name filter: it is refused. */
  async onBoardItemClick(board: Board): Promise<void> {
    if (board.network_id === this.networkId) {
      this.showToast(tr("board.invite.You are on this board"));
      return;
    }
    const sent = await this.pushNavigation<boolean>(
      KivoScreenWidget.getBoardInviteSelectMember(this.networkId, board),
    );
    // Only an explicit true closes this page; the back key gives undefined. The page may have been
    // left during the wait, and pop would then remove some other page.
    if (sent === true && this.mounted) this.screenHost.navigator?.pop();
  }

  onClickBack(): void {
    void this.screenHost.navigator?.maybePop();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
    this.listModel.dispose();
  }
}
