import { KivoTextController } from "@app/kit/field/text-controller";
import { SelectController } from "@app/kit/select/select-controller";
import { BaseController } from "@app/screen/base-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Chat } from "@domain/entities/chat";
import type { User } from "@domain/entities/user";
import { Utils } from "@shared/utils";
import type { ChatMemberPresenterLike } from "./chat-member-presenter";

/** The analytics a made or joined chat records. */
export interface ChatCreateAnalytics {
  chatCreateDirect(chatId: string | null | undefined, userId: string | null | undefined): void;
  chatCreateGroup(chatId: string | null | undefined, userIds: readonly string[]): void;
  chatInvite(chatId: string | null | undefined, userIds: readonly string[]): void;
}

/** Without a channel id the page makes a new chat; with one it invites into that chat. */
export function isInviteMode(channelId: string | null | undefined): boolean {
  return (channelId ?? "") !== "";
}

/**
 * What both member pickers of a chat share: the members the server offers, paged and searched by the
 * server, the picks, and the create or invite request, after which the page closes with the `Chat`.
 * A failed request ends every busy state and shows the error sheet; the picks stay.
 */
export abstract class ChatMemberPickController extends BaseController {
  readonly searchTextController = new KivoTextController("");
  readonly selectMemberController = new SelectController<User>();
  readonly memberListModel: SimpleRefreshListModel<User[] | undefined>;
  memberList: User[] = [];
  /** The busy indicator over the member list: the first page, and a create. */
  isLoading = false;
  /** A create or invite is on its way: its button does nothing until it answers. */
  isRequesting = false;
  private lastSelectCount = 0;
  private readonly selectionListener = () => this.onChangeSelectList();

  constructor(
    session: AuthenticateUserCommand,
    loggerName: string,
    readonly channelId: string | undefined,
    private readonly memberPresenter: ChatMemberPresenterLike,
    /** Only the creation page records them. */
    private readonly analytics?: ChatCreateAnalytics,
  ) {
    super(session, loggerName);
    this.selectMemberController.addListener(this.selectionListener);
    this.memberListModel = new SimpleRefreshListModel({
      onLoadMore: () => this._requestUserList(),
    });
    const members = memberPresenter.memberListEvent;
    members.onNext = (page) => {
      if (this.memberListModel.isRefreshing()) this.memberList = [];
      this.memberListModel.loaded(page);
      this.memberList = [...this.memberList, ...(page ?? []).filter((user) => user !== undefined)];
    };
    members.onComplete = () => {
      this.memberListModel.loadingComplete();
      this.isLoading = false;
      this.refreshUI();
    };
    members.onError = (error) => {
      this.logger.warning("The members did not load", error);
      this.memberListModel.loadingError(error);
      this.isLoading = false;
      this.refreshUI();
    };
    for (const [event, invited] of [
      [memberPresenter.createChatEvent, false],
      [memberPresenter.inviteChatEvent, true],
    ] as const) {
      event.onNext = (chat) => this.onChatAnswer(chat, invited);
      event.onError = (error) => this.onChatRefused(error);
    }
  }

  get isInviteMode(): boolean {
    return isInviteMode(this.channelId);
  }

  /** Asks for the member page the list model stands at, with the search field's text. */
  protected abstract _requestUserList(): void;

  protected requestMembers(boardId: string | undefined): void {
    this.memberPresenter.getChatInviteMemberList(
      this.memberListModel.paging,
      boardId,
      this.channelId,
      this.searchTextController.text,
    );
  }

  override onInitState(): void {
    super.onInitState();
    this.isLoading = true;
    this._requestUserList();
  }

  /** Ignored while a member page loads; otherwise the first page for the field's text. */
  onUserSearch(): void {
    if (this.memberListModel.isLoading) return;
    Utils.dismissKeyboard();
    this.memberListModel.pagingRefresh();
    this._requestUserList();
  }

  /** The page changes shape only when the picks become empty or stop being empty. */
  onChangeSelectList(): void {
    const count = this.selectMemberController.size();
    if (this.lastSelectCount === 0 || count === 0) this.refreshUI();
    this.lastSelectCount = count;
  }

  /** The picked members' ids, in the order picked. */
  get selectedIds(): string[] {
    return this.selectMemberController.value.map((user) => String(user.user_id));
  }

  onClickCreateChat(): void {
    if (this.isRequesting) return;
    this.logger.info(`채팅 만들기 ${this.selectedIds}`);
    this.isLoading = true;
    this.isRequesting = true;
    this.refreshUI();
    this.memberPresenter.createChat(this.selectedIds);
  }

  onClickInviteChat(): void {
    if (this.isRequesting) return;
    this.logger.info(`채팅 초대하기 ${this.selectedIds}`);
    this.isLoading = this.isLoading || this.showsBusyOnInvite;
    this.isRequesting = true;
    this.refreshUI();
    this.memberPresenter.inviteChat(this.channelId ?? "", this.selectedIds);
  }

  /** Whether an invitation shows the busy indicator (the creation page) or only holds the button. */
  protected abstract readonly showsBusyOnInvite: boolean;

  private onChatAnswer(chat: Chat, invited: boolean): void {
    // An answer after the page was left closes nothing.
    if (!this.mounted) return;
    this.isRequesting = false;
    const ids = this.selectedIds;
    if (this.analytics) {
      if (invited) this.analytics.chatInvite(chat.channelId, ids);
      else if (chat.isGroupChat()) this.analytics.chatCreateGroup(chat.channelId, ids);
      else this.analytics.chatCreateDirect(chat.channelId, ids[0]);
    }
    this._goChatRoom(chat);
  }

  private onChatRefused(error: unknown): void {
    this.logger.warning("The chat request was refused", error);
    if (!this.mounted) return;
    this.isRequesting = false;
    this.isLoading = false;
    this.refreshUI();
    void this.showErrorDialog(error);
  }

  /** Closes the page with the chat; the opener decides what follows. */
  _goChatRoom(chat: Chat): void {
    this.screenHost.navigator?.pop(chat);
  }

  onClickBack(): void {
    void this.screenHost.navigator?.maybePop();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.selectMemberController.removeListener(this.selectionListener);
    this.memberPresenter.dispose();
    this.memberListModel.dispose();
  }
}
