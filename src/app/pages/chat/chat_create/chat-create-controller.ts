import { KivoTextController } from "@app/kit/field/text-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { LoggerUtils } from "@app/utils/logger-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";
import type { Chat } from "@domain/entities/chat";
import type { ChatCreatePresenterLike } from "./chat-create-presenter";
import { type ChatCreateAnalytics, ChatMemberPickController } from "./chat-member-pick-controller";

/**
 * "/chat/create": picks the people of a new chat, or of an invitation into `channelId`, from one of
 * the user's boards (its own member page does the request) or from every member the server offers.
 */
export class ChatCreateController extends ChatMemberPickController {
  readonly screenName = "ChatCreateController";
  protected readonly showsBusyOnInvite = true;
  readonly boardSearchTextController = new KivoTextController("");
  readonly boardListModel: SimpleRefreshListModel<Board[] | undefined>;
  boardList: Board[] = [];
  /** Until the first page of boards answers; the board list ignores touches meanwhile. */
  isBoardLoading = false;

  constructor(
    session: AuthenticateUserCommand,
    channelId: string | undefined,
    private readonly presenter: ChatCreatePresenterLike,
    analytics: ChatCreateAnalytics = LoggerUtils,
  ) {
    super(session, "ChatCreateController", channelId, presenter, analytics);
    this.boardListModel = new SimpleRefreshListModel({
      onRefreshing: () => this._requestMyBoardList(),
      onLoadMore: () => this._requestMyBoardList(),
    });
    const boards = presenter.myBoardListEvent;
    boards.onNext = (page) => {
      if (this.boardListModel.isRefreshing()) this.boardList = [];
      this.boardListModel.loaded(page);
      this.boardList = [...this.boardList, ...(page ?? []).filter((board) => board !== undefined)];
      this.isBoardLoading = false;
      this.refreshUI();
    };
    boards.onComplete = () => {
      this.boardListModel.loadingComplete();
      this.refreshUI();
    };
    boards.onError = (error) => {
      this.logger.warning("The boards did not load", error);
      this.boardListModel.loadingError(error);
      this.isBoardLoading = false;
      this.refreshUI();
    };
  }

  override onInitState(): void {
    this.isBoardLoading = true;
    super.onInitState();
    this._requestMyBoardList();
  }

  protected _requestUserList(): void {
    this.requestMembers(undefined);
  }

  _requestMyBoardList(): void {
    this.presenter.getMyBoardList(this.boardListModel.paging);
  }

  /** The board's member page makes the chat itself; its chat closes this page too. */
  async onBoardItemClick(board: Board): Promise<void> {
    const chat = await this.pushNavigation<Chat>(
      KivoScreenWidget.getCreateChatSelectMember(board, this.channelId),
    );
    if (chat && this.mounted) this._goChatRoom(chat);
  }

  override onDisposed(): void {
    super.onDisposed();
    this.boardListModel.dispose();
  }
}
