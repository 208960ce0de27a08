import type { ChangeNotifier } from "@app/kit/list/chat-item-view";
import { isChatMuted } from "@app/kit/list/chat-row-rules";
import type { FirebaseUserManager } from "@app/manager/firebase-user-manager";
import { chatRoomPictures } from "@app/pages/chat/chat-room-pictures";
import { BaseController } from "@app/screen/base-controller";
import type { TabControllerMixin } from "@app/screen/controller-mixins";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import type { ScrollController } from "@app/shell/scroll-controller";
import { TabItem } from "@app/shell/tab-item";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Chat } from "@domain/entities/chat";
import { tr } from "@shared/i18n";
import { TimeUtils } from "@shared/time-utils";
import { type ChatListRow, splitChatList, toggledNotice } from "./chat-list-rows";
import type { ChatsPresenterLike } from "./chats-presenter";

/** What the tab needs of the main screen (`MainController`). */
export interface ChatsMainScreen {
  getScrollController(tab: TabItem): ScrollController | undefined;
}

/**
 * The chats tab: the user's rooms live from the realtime database, split into plain chats and post
 * chats in the delivered order (newest first). Mute and leave only write; the next delivered list shows
 * what came of them.
 */
export class ChatsController extends BaseController implements TabControllerMixin {
  readonly screenName = "ChatsController";
  readonly isTabController = true;
  readonly tabScrollPosition: ScrollController | undefined;
  chatList: ChatListRow[] = [];
  postChatList: ChatListRow[] = [];

  constructor(
    session: AuthenticateUserCommand,
    mainScreen: ChatsMainScreen,
    private readonly presenter: ChatsPresenterLike,
    readonly userManager: FirebaseUserManager,
  ) {
    super(session, "ChatsController");
    this.tabScrollPosition = mainScreen.getScrollController(TabItem.chats);
    // Bound here rather than in initListeners: the base constructor runs that before the presenter is set.
    presenter.chatListEvent.onNext = (list) => {
      const previous = new Map([...this.chatList, ...this.postChatList].map((row) => [row.model, row]));
      const { chats, postChats } = splitChatList(list, previous);
      this.chatList = chats;
      this.postChatList = postChats;
      this.refreshUI();
    };
    presenter.userEvent.onNext = (user) => this.userManager.updateUserData(user);
  }

  private get myUserId(): string {
    return this.user?.user_id ?? "";
  }

  override onInitState(): void {
    super.onInitState();
    this.presenter.onInitState();
  }

  /** Opens the row's room once what it follows has been asked for: the answers come while its page is made. */
  async onClickChatItem(row: ChatListRow): Promise<void> {
    this.logger.info(`채팅 클릭 ${row.roomId}`);
    await this.presenter.expectRoom(row.model);
    this.goChatRoom(row.roomId);
  }

  /** A room comes back only when one was made; then it opens. */
  async onClickAppbarAddChat(): Promise<void> {
    this.logger.info("채팅 만들기");
    const chat = await this.pushNavigation<Chat>(KivoScreenWidget.getChatCreate(), { rootNavigator: true });
    if (chat && this.mounted) this.goChatRoom(chat.channelId ?? undefined);
  }

  onClickSearch(): void {
    this.goSearch();
  }

  onMuteClickItem(row: ChatListRow): void {
    const notice = toggledNotice(row.model.chatUser);
    this.logger.info(`채팅 음소거 ${row.roomId}${notice}`);
    this.presenter.setChatMute(row.roomId ?? "", this.myUserId, notice);
  }

  onExitClickItem(row: ChatListRow): void {
    this.logger.info(`채팅 나가기 ${row.roomId}`);
    void this.showAlertBottomSheet(
      tr("chat_room.Leave"),
      tr("chat_room.leave_message"),
      tr("chat_room.Leave"),
      {
        button_text2: tr("Cancel"),
        onClickButton1: () => this._requestLeave(row.roomId ?? ""),
      },
    );
  }

  _requestLeave(channelId: string): void {
    this.presenter.leaveChat(channelId);
  }

  /** Each missing card is asked for once; the id waits in the cache without one meanwhile. */
  private readonly requestUser = (userId: string | undefined) => {
    if (!userId || this.userManager.fbUsers.has(userId)) return;
    this.userManager.fbUsers.set(userId, undefined);
    this.presenter.getUserData(userId);
  };
  /** The picture builder marks the id in the cache itself before it asks. */
  private readonly requestPictureUser = (userId: string | undefined) => {
    if (userId) this.presenter.getUserData(userId);
  };

  getChatRoomTitle(row: ChatListRow): string {
    return row.model.getChatRoomTitle(this.myUserId, this.userManager.fbUsers, this.requestUser);
  }

  getThumbnailUrls(row: ChatListRow): string[] {
    if (!this.user) return [];
    return chatRoomPictures(row.model, this.user, this.userManager.fbUsers, this.requestPictureUser);
  }

  getLastMessage(row: ChatListRow): string {
    return row.chat.lastMessage ?? "";
  }

  getNewChatCount(row: ChatListRow): number {
    return row.model.unreadCount();
  }

  isMute(row: ChatListRow): boolean {
    return isChatMuted(row.model.chatUser);
  }

  getUserNotifier(userId: string): Promise<ChangeNotifier> {
    return this.userManager.notify(userId);
  }

  getTimeLabel(row: ChatListRow): string {
    const time = row.lastMessageTime;
    return time ? TimeUtils.getChatElapsedMessage(time) : "";
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }
}
