import { KivoTextController } from "@app/kit/field/text-controller";
import { KivoCameraSelectType } from "@app/kit/sheet/bottom-sheet-item";
import { DeepLinkManager } from "@app/manager/deep-link-manager";
import { BaseController } from "@app/screen/base-controller";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { LoggerUtils } from "@app/utils/logger-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { ChatModel } from "@domain/entities/chat-model";
import type { FbChat } from "@domain/entities/firebase/fb-chat";
import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import type { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import type { FbFile } from "@domain/entities/firebase/fb-file";
import type { FbPhoto } from "@domain/entities/firebase/fb-photo";
import type { FbUser } from "@domain/entities/firebase/fb-user";
import { GalleryModel } from "@domain/entities/gallery-model";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import type { ResPostChatDeletable } from "@domain/responses/res-post-chat-deletable";
import { clipboard } from "@platform/clipboard-instance";
import { EasyNotifier } from "@shared/easy-notifier";
import { tr } from "@shared/i18n";
import { UrlUtils } from "@shared/url-utils";
import type { AttachKind, ChatAttachments } from "./chat-room-attachments";
import { ChatRoomPopupWidgetController } from "./chat-room-popup-controller";
import type { ChatRoomPresenterLike } from "./chat-room-presenter";
import {
  type DeleteRoad,
  deleteRoad,
  deliveryRoad,
  longPressEntries,
  memberBaseTime,
  newMessagePick,
  OptionMenu,
  quotedIndex,
  readMemberCount,
  sameReadMarks,
  sortByRecency,
  unseenCount,
  webAddress,
} from "./chat-room-rules";
import { messageDayLabel } from "./message-labels";
import { shownWithChanges } from "./shown-changes";

export enum LoadState {
  idle = "idle",
  loading = "loading",
  noMore = "noMore",
  failed = "failed",
}

/** The laid-out messages: the smallest and largest list index on screen (0 is the newest). */
export interface LaidOutRange {
  readonly first: number;
  readonly last: number;
}

/** Moves the message list; the page attaches its list view. */
export interface ChatListScroller {
  /** `align`: where the item's leading (lower) edge ends up, as a share of the viewport above its bottom. */
  scrollToIndex(index: number, options: { readonly animated: boolean; readonly align: number }): void;
}

/** The page's pop-ups and device services that the room uses. */
export interface ChatRoomPorts {
  showOptionSheet(entries: readonly OptionMenu[]): Promise<OptionMenu | undefined>;
  chooseCameraType(): Promise<KivoCameraSelectType | undefined>;
  playVideo(url: string): void;
  openFile(url: string, name: string, size: number): void;
  downloadFile(url: string, name: string, size: number): void;
  openMailApp(address: string): void;
  focusInput(): void;
  hideKeyboard(): void;
  /** Runs work once the frame now being drawn has been painted. */
  afterPaint(work: () => void): void;
}

/** The list the room shows, for the list view to follow. */
export class MessageListOutput extends EasyNotifier {
  list: readonly FbChatMessage[] = [];

  add(list: readonly FbChatMessage[]): void {
    this.list = list;
    this.notifyListeners();
  }
}

const UNREAD_JUMP_DELAY_MS = 100;

/**
 * The chat room: follows the room, its messages and members; opens at the first unseen message,
 * drives the pop-ups while the user scrolls, sends, edits and deletes messages and sends attachments.
 */
export class ChatRoomController extends BaseController {
  readonly screenName = "ChatRoomController";
  readonly inputText = new KivoTextController("");
  loadState = LoadState.idle;
  private scroller: ChatListScroller | undefined;
  /** The opening jump, when it came before the list view: made once the view attaches. */
  private pendingJump: (() => void) | undefined;
  /** Jumps the reader asked for: the room's own opening jump gives way to one made before it. */
  private readerJumps = 0;
  visibleItems: LaidOutRange | undefined;
  readonly popupController: ChatRoomPopupWidgetController;
  readonly messageListOutput = new MessageListOutput();
  messageList: FbChatMessage[] | undefined;
  heldMessageList: FbChatMessage[] | undefined;
  participantStates: FbChatUser[] = [];
  readonly users = new Map<string, FbUser>();
  private readonly requestedCards = new Set<string>();
  chatModel: ChatModel | undefined;
  /** What the page last drew of the room's model. */
  private shownRoom: { chat: FbChat | undefined; name: string | null | undefined } | undefined;
  postChatDeletable: ResPostChatDeletable | undefined;
  needsUnreadScroll = true;
  isBusy = true;
  isAutoScrolling = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Visible before the first list came: I am marked in the room once it is painted. */
  private onlineAfterFirstList = false;
  /** Ids of the texts sent from this screen that the database has not taken yet. */
  private readonly unsent = new Set<string>();
  /**
   * Goes up whenever what rows show besides their messages may change (names and pictures, read
   * marks, the sending marks): rows are drawn again for it, and only for it or their own message.
   */
  rowsVersion = 0;

  constructor(
    session: AuthenticateUserCommand,
    readonly channelId: string,
    readonly enterPostDetail: boolean,
    private readonly presenter: ChatRoomPresenterLike,
    private readonly ports: ChatRoomPorts,
    private readonly attachments: ChatAttachments,
  ) {
    super(session, "ChatRoomController");
    this.popupController = new ChatRoomPopupWidgetController(this);
    // Bound here rather than in initListeners: the base constructor runs that before the presenter is set.
    presenter.messageListEvent.onNext = (list) => this.responseMessageList(list);
    presenter.messageListEvent.onComplete = () => {
      if (this.loadState === LoadState.loading) this.loadState = LoadState.noMore;
    };
    presenter.messageListEvent.onError = (error) => {
      this.logger.warning("Messages not followed", error);
      this.loadState = LoadState.failed;
      this.isBusy = false;
      this.refreshUI();
    };
    presenter.onChatModel = (model) => this.onRoomModel(model);
    presenter.onChatModelError = (error) => this.onRoomRefused(error);
    presenter.onParticipants = (states) => {
      const before = this.participantStates;
      this.participantStates = sortByRecency(states);
      // My own presence, written as the room turns visible, changes no read mark: no redraw for it.
      if (sameReadMarks(before, this.participantStates, this.myId)) return;
      this.rowsVersion++;
      this.refreshUI();
    };
    presenter.onUser = (user) => {
      if (user.user_id) this.users.set(user.user_id, user);
      this.rowsVersion++;
      this.refreshUI();
    };
  }

  get listScroller(): ChatListScroller | undefined {
    return this.scroller;
  }

  /** The page attaches its list view, which it builds after its first drawing, and takes it away. */
  set listScroller(scroller: ChatListScroller | undefined) {
    this.scroller = scroller;
    const jump = this.pendingJump;
    if (!scroller || !jump) return;
    this.pendingJump = undefined;
    this.later(UNREAD_JUMP_DELAY_MS, jump);
  }

  get myId(): string {
    return this.user?.user_id ?? "";
  }

  override onInitState(): void {
    super.onInitState();
    LoggerUtils.chatVisit(this.channelId);
  }

  /** The room is followed once the signed-in user is known: membership is judged by its id. */
  override async asyncInit(): Promise<void> {
    await super.asyncInit();
    if (this.mounted && this.user) this.presenter.onInitState(this.channelId);
  }

  protected override onChangeScreenVisible(visible: boolean): void {
    this.logger.info(`Screen Change : ${visible}`);
    if (!this.user) return;
    // Marking myself in the room is a write and its local events: in the room's opening it would hold
    // the messages' delivery and drawing, so it follows the first list.
    this.onlineAfterFirstList = visible && this.messageList === undefined;
    if (this.onlineAfterFirstList) return;
    this.presenter.setIsOnline(this.channelId, this.myId, visible);
    if (!visible) this.presenter.updateLastSeenTime(this.channelId, this.myId);
  }

  override onDisposed(): void {
    if (!this.mounted) return;
    super.onDisposed();
    this.presenter.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // ---- the room ----

  /** Raises "permission" for a room that does not list me; a post's viewers read it without being listed. */
  private onRoomModel(model: ChatModel): void {
    if (!this.chatModel && model.isPostData()) this.requestPostChatDeletable();
    if (!model.isGroup() && !model.isPostData() && !model.participantsIds().includes(this.myId))
      throw new KIVOException("permission");
    this.chatModel = model;
    // The model changes in place; what the page shows of it is the room's record and my name for it.
    // My presence, written as the room turns visible, comes back as a change of my record only.
    const shown = { chat: model.chat, name: model.chatUser?.chatName };
    if (shown.chat === this.shownRoom?.chat && shown.name === this.shownRoom?.name) return;
    this.shownRoom = shown;
    this.rowsVersion++;
    this.refreshUI();
  }

  /**
   * A room that does not list me, or whose read the database refuses (after I left or was taken out),
   * closes; it is the room's answer, not a fault of the app, so it is not reported as one.
   */
  private onRoomRefused(error: unknown): void {
    this.logger.warning("The room cannot be read", error);
    if (this.chatModel?.isPostData()) return;
    this.leaveRoom();
  }

  /**
   * The room closes with its notice while it is on screen. Under another page (its options, after I
   * left there) it stays: that page closes it, and a notice or a pop of mine would hit the wrong page.
   */
  private leaveRoom(): void {
    if (!this.mounted || !this.isOnTop) return;
    void this.showAlertBottomSheet(tr("Confirm"), tr("chat_room.not_member"), tr("Alert"));
    this.screenHost.navigator?.pop();
  }

  private get isOnTop(): boolean {
    const { navigator, route } = this.screenHost;
    return !navigator || !route || navigator.top === route;
  }

  private requestPostChatDeletable(): void {
    this.presenter.requestPostChatDeletable(this.channelId, (answer) => {
      this.postChatDeletable = answer;
    });
  }

  // ---- the message list ----

  private responseMessageList(list: FbChatMessage[]): void {
    this.isBusy = false;
    // The answer to a load of older messages is shown wherever the reader is: they asked for it.
    const loading = this.loadState === LoadState.loading;
    const answersLoad = loading && !this.presenter.isLoadingOlderMessages();
    if (!loading || answersLoad)
      this.loadState = this.presenter.mayHaveOlderMessages() ? LoadState.idle : LoadState.noMore;
    const road = answersLoad ? "show" : deliveryRoad(this.visibleItems?.first);
    if (road === "show") {
      this.heldMessageList = undefined;
      this.showList(list);
      return;
    }
    this.heldMessageList = list;
    // What changed among the rows already loaded shows at once, wherever the reader is.
    const changed = this.messageList ? shownWithChanges(this.messageList, list) : undefined;
    if (changed) {
      this.messageList = changed;
      this.messageListOutput.add(changed);
    }
    if (road === "holdWithPreview") this.popupController.newMessage = newMessagePick(list, this.myId);
    this.refreshUI();
  }

  private showList(list: FbChatMessage[]): void {
    if (!this.messageList && this.onlineAfterFirstList)
      this.ports.afterPaint(() => {
        if (!this.mounted || !this.onlineAfterFirstList) return;
        this.onlineAfterFirstList = false;
        this.presenter.setIsOnline(this.channelId, this.myId, true);
      });
    this.messageList = list;
    this.messageListOutput.add(list);
    this.onNewMessageReceive();
  }

  private onNewMessageReceive(): void {
    if (this.needsUnreadScroll) {
      // The next delivered list, with older messages in it, tries again.
      if (!this.autoUnreadScrollProcess()) return;
      this.needsUnreadScroll = false;
    }
    this.refreshUI();
  }

  /**
   * Opens at the oldest unseen message, 100 ms after a list that reaches back to it; false while the
   * list holds only unseen messages and the room has older ones to load first.
   */
  private autoUnreadScrollProcess(): boolean {
    this.isAutoScrolling = true;
    const list = this.heldMessageList ?? this.messageList ?? [];
    const base = memberBaseTime(this.chatModel?.chatUser);
    const count = unseenCount(list, base, this.myId);
    if (count.position === list.length && this.loadState !== LoadState.noMore) {
      if (this.loadState === LoadState.idle) this.loadOlderMessages();
      return false;
    }
    this.popupController.unreadCount = count.unread;
    if (count.unread > 0) this.popupController.showScrollTop = true;
    if (count.position > 0) {
      const target = count.position - 1;
      const readerJumps = this.readerJumps;
      const jump = () => {
        // The reader went somewhere of their own (a quote, the newest) before the room was placed.
        if (this.readerJumps !== readerJumps) {
          this.isAutoScrolling = false;
          return;
        }
        const range = this.visibleItems;
        // A target already among the laid-out rows may leave the list where it is, and then the list
        // reports no new range after the jump: once the jump has had its time, a range still the one
        // from before it is the list's answer, and the pop-ups follow it. A list that moved reports
        // its new range, which updates them as any scroll does.
        const inPlace = range !== undefined && target >= range.first && target <= range.last;
        this.listScroller?.scrollToIndex(this.clamped(target), { animated: false, align: 0.05 });
        this.logger.info(`unreadCount Index : ${target}`);
        this.isAutoScrolling = false;
        if (inPlace)
          this.later(UNREAD_JUMP_DELAY_MS, () => {
            if (this.visibleItems === range) this.scrollListener();
          });
      };
      this.later(UNREAD_JUMP_DELAY_MS, () => {
        if (this.listScroller) jump();
        else this.pendingJump = jump;
      });
    } else {
      this.isAutoScrolling = false;
    }
    return true;
  }

  /** The list view laid out its oldest row: older messages are asked for, one load at a time. */
  onReachOldest(): void {
    if (this.loadState === LoadState.idle) this.loadOlderMessages();
  }

  private loadOlderMessages(): void {
    this.loadState = LoadState.loading;
    void this.presenter.nextMessage().then((coming) => {
      if (!coming && this.loadState === LoadState.loading) this.loadState = LoadState.noMore;
    });
  }

  /** The list view reports the laid-out messages on every scroll. */
  setVisibleItems(range: LaidOutRange | undefined): void {
    this.visibleItems = range;
    this.scrollListener();
  }

  private scrollListener(): void {
    const range = this.visibleItems;
    if (!this.isVisible || !range) return;
    const { first, last } = range;
    if (first < 0 || last < 0) return;
    const popups = this.popupController;
    // The stored flag, not whether the button shows: the unread or new-message pop-up hides the button
    // while they show, and the flag would come back with the button when they go.
    if (first > 5 && !this.isAutoScrolling && !popups.storedShowScrollTop) popups.showScrollTop = true;
    if (first === 0) {
      if (!this.isAutoScrolling) {
        if (popups.storedShowScrollTop) popups.showScrollTop = false;
        popups.onScrollFirst();
      }
      const held = this.heldMessageList;
      if (held && held.length > 0) {
        this.heldMessageList = undefined;
        this.showList(held);
      }
    }
    if (last > 6) {
      const message = this.messageList?.[last];
      // Formatted once per message: the list reports its range on every scroll step.
      if (message) popups.topDatePopup = messageDayLabel(message) || undefined;
    }
  }

  private clamped(index: number): number {
    return Math.max(0, Math.min(index, (this.messageList?.length ?? 1) - 1));
  }

  private scrollToIndex(index: number): void {
    if (!this.isVisible) return;
    if (index < 2 && (this.messageList?.length ?? 0) < 2) return;
    this.readerJumps++;
    this.listScroller?.scrollToIndex(this.clamped(index), { animated: true, align: 0 });
  }

  onClickScrollTop(): void {
    this.scrollToIndex(0);
  }

  onClickPopupUnread(): void {
    this.scrollToIndex(0);
  }

  conClickPopupNewMessage(): void {
    this.scrollToIndex(0);
  }

  onClickReply(quoted: FbChatMessage): void {
    const index = quotedIndex(this.messageList ?? [], quoted);
    if (index !== undefined) this.scrollToIndex(index);
  }

  getChatMemberCount(): number {
    return this.chatModel?.participantsIds().length ?? 0;
  }

  getChatMessageUnreadCount(createdAt: number): number {
    return readMemberCount(createdAt, this.participantStates, this.myId, this.getChatMemberCount());
  }

  // ---- names ----

  private card(userId: string | undefined): FbUser | undefined {
    const id = userId ?? "";
    const user = this.users.get(id);
    if (!user) this.requestCard(id);
    return user;
  }

  /**
   * Asks once for a card the room lacks. Every row and every redraw reads the names, so asking again
   * each time would start a fetch, and a listener, per row per redraw until the card comes.
   */
  private requestCard(userId: string): void {
    if (userId === "" || this.requestedCards.has(userId)) return;
    this.requestedCards.add(userId);
    this.presenter.getUserData(userId);
  }

  getChatRoomTitle(): string {
    if (!this.chatModel) return "";
    return this.chatModel.getChatRoomTitle(this.myId, this.users, (id) => this.requestCard(id ?? ""));
  }

  getDisplayName(userId: string | undefined): string {
    return this.card(userId)?.getDisplayName() ?? "";
  }

  getUserName(userId: string | undefined): string {
    return this.card(userId)?.getUserName() ?? "";
  }

  getNickName(userId: string | undefined): string {
    return this.card(userId)?.getNickName() ?? "";
  }

  getUserThumbnail(userId: string | undefined): string {
    return webAddress(this.card(userId)?.getProfileImageSmallUrl()) ?? "";
  }

  isMe(userId: string | undefined): boolean {
    return (userId ?? "") === this.myId;
  }

  isPostData(): boolean {
    return this.chatModel?.isPostData() ?? false;
  }

  get showOptionMenu(): boolean {
    if (!this.chatModel) return false;
    if (!this.chatModel.isPostData()) return true;
    return this.chatModel.participantsIds().includes(this.myId);
  }

  get showPostTitle(): boolean {
    return this.isPostData() && !this.enterPostDetail;
  }

  onClickAppbarPostDetail(): void {
    const post = this.chatModel?.chat?.post;
    if (!post) return;
    void this.pushNavigation(KivoScreenWidget.getPostDetail({ post: post.toPostData(), enterChat: true }), {
      rootNavigator: true,
    });
  }

  /** The back control: the same road as the system back, so the attach pop-up closes first. */
  onClickBack(): void {
    void this.screenHost.navigator?.maybePop();
  }

  onAppbarMoreClick(): void {
    this.logger.info("액션바 더보기 클릭");
    void this.pushNavigation(KivoScreenWidget.getChatOptions(this.channelId), { rootNavigator: true });
  }

  // ---- sending ----

  onClickSend(): void {
    this.sendMessage(this.inputText.text);
  }

  private sendMessage(text: string): void {
    if (text.trim() === "") return;
    const room = this.chatModel;
    if (!room?.checkWritePermission(this.myId)) return;
    const popups = this.popupController;
    const edited = popups.editMessage;
    if (!edited) {
      if (room.isPostData()) LoggerUtils.chatSendPost(this.channelId, room.chat?.post?.post_id);
      let id: string | undefined;
      let settled = false;
      id = this.presenter.sendChatMessage(this.channelId, this.myId, text, popups.replyMessage, (error) => {
        settled = true;
        if (id !== undefined && this.unsent.delete(id)) this.rowsVersion++;
        if (error !== undefined) this.onWriteRefused(error, text);
        else this.refreshUI();
      });
      if (!settled) {
        this.unsent.add(id);
        this.rowsVersion++;
      }
      this.presenter.updateLastSeenTime(this.channelId, this.myId);
      this.scrollToIndex(0);
    } else {
      if (!this.isMe(edited.user_id)) return;
      this.presenter.editChatMessage(this.channelId, edited, text, (error) => {
        if (error !== undefined) this.onWriteRefused(error, text, edited);
      });
    }
    popups.onSendMessage();
    this.inputText.clear();
  }

  /** A refused text is never lost: it goes back into the input (an edit reopens its bar). */
  private onWriteRefused(error: unknown, text: string, edited?: FbChatMessage): void {
    this.logger.warning("The message was not written", error);
    if (!this.mounted) return;
    const typed = this.inputText.text;
    this.inputText.text = typed === "" ? text : `${text}\n${typed}`;
    if (edited) {
      this.popupController.replyMessage = undefined;
      this.popupController.editMessage = edited;
    }
    this.showToast(tr("chat_room.send_failed"));
  }

  /** A text of mine the database has not acknowledged yet: it shows as sending, not as delivered. */
  isSending(message: FbChatMessage): boolean {
    return message.message_id !== undefined && this.unsent.has(message.message_id);
  }

  // ---- message actions ----

  private deleteRoadOf(message: FbChatMessage): DeleteRoad {
    return deleteRoad(message, this.myId, this.chatModel, this.postChatDeletable?.chat_deletable ?? false);
  }

  isPermissionDelete(message: FbChatMessage): boolean {
    return this.deleteRoadOf(message) !== undefined;
  }

  async onLongPressMessage(message: FbChatMessage): Promise<void> {
    this.ports.hideKeyboard();
    const entries = longPressEntries(message, this.myId, this.deleteRoadOf(message));
    if (entries.length === 0) return;
    const chosen = await this.ports.showOptionSheet(entries);
    if (!this.mounted) return;
    switch (chosen) {
      case OptionMenu.Reply:
        return this.onMessageReply(message);
      case OptionMenu.Edit:
        return this.onMessageEdit(message);
      case OptionMenu.Copy:
        return this.onMessageCopy(message);
      case OptionMenu.Download:
        return this.onMessageDownload(message);
      case OptionMenu.Delete:
        return this.onMessageDelete(message);
      default:
        return;
    }
  }

  private onMessageReply(message: FbChatMessage): void {
    this.ports.focusInput();
    this.popupController.editMessage = undefined;
    this.popupController.replyMessage = message;
    this.inputText.clear();
  }

  private onMessageEdit(message: FbChatMessage): void {
    if (message.action !== "chat" || !this.isMe(message.user_id)) return;
    this.popupController.replyMessage = undefined;
    this.popupController.editMessage = message;
    this.inputText.text = message.getMessageDescription();
  }

  private async onMessageCopy(message: FbChatMessage): Promise<void> {
    if (!message.isPermissionCopy()) return;
    try {
      await clipboard().writeText(message.getMessageDescription());
      this.showToast(tr("Copied"));
    } catch (error) {
      this.logger.warning("Not copied", error);
      void this.showErrorDialog(error);
    }
  }

  private onMessageDownload(message: FbChatMessage): void {
    const url = webAddress(message.getDownloadUrl());
    if (!url) return;
    this.ports.downloadFile(url, message.getDownloadFileName(), message.getDownloadFileSize());
  }

  private onMessageDelete(message: FbChatMessage): void {
    const road = this.deleteRoadOf(message);
    const refused = (error: unknown) => {
      this.logger.warning("The message was not deleted", error);
      if (this.mounted) this.showToast(tr("chat_room.delete_failed"));
    };
    if (road === "direct") {
      this.presenter.deleteChatMessage(this.channelId, message, (error) => {
        if (error !== undefined) refused(error);
      });
    } else if (road === "server") {
      this.isBusy = true;
      this.refreshUI();
      this.presenter.requestChatMessageDelete(this.channelId, message, (error) => {
        this.isBusy = false;
        this.refreshUI();
        if (error !== undefined) refused(error);
      });
    }
  }

  // ---- taps on contents ----

  onClickMessageImage(photo: FbPhoto): void {
    const items = GalleryModel.fromChatMessageList(this.messageList ?? []);
    const item = items.find((candidate) => candidate.id === photo.file_url);
    if (!item) return;
    void this.pushNavigation(KivoScreenWidget.getGalleryMediaView(items, item), { fullscreenDialog: true });
  }

  onClickMessageVideo(photo: FbPhoto): void {
    const url = webAddress(photo.getFileURL());
    if (url) this.ports.playVideo(url);
  }

  onClickMessageFile(file: FbFile): void {
    this.ports.hideKeyboard();
    const url = webAddress(UrlUtils.convertCdnUrl(file.file_url, file.file_url));
    if (url) this.ports.openFile(url, file.file_name ?? "", file.size ?? 0);
  }

  async onClickMessageWebLink(link: string, title: string = link): Promise<void> {
    this.logger.info("링크 클릭");
    const url = webAddress(link);
    if (!url) return;
    const route = await DeepLinkManager.getWebLinkWidget(new URL(url), true);
    if (!this.mounted) return;
    if (route) void this.pushNavigation(route);
    else void this.pushNavigation(KivoScreenWidget.getWebview(title, url), { rootNavigator: true });
  }

  onClickMessageMetaData(message: FbChatMessage): void {
    const meta = message.metadata;
    if (!meta?.url) return;
    void this.onClickMessageWebLink(meta.url, meta.title ?? meta.url);
  }

  onClickMessageEmail(address: string): void {
    this.logger.info(`이메일 ${address}`);
    this.ports.openMailApp(address);
  }

  onClickMessageAvatar(message: FbChatMessage): void {
    if (this.isMe(message.user_id)) return;
    void this.pushNavigation(KivoScreenWidget.getUserHome(message.user_id));
  }

  // ---- attachments ----

  onClickAttach(): void {
    this.popupController.showAttachPopup = !this.popupController.showAttachPopup;
  }

  setAttachPopup(): void {
    this.popupController.showAttachPopup = false;
  }

  async onClickAttachCamera(): Promise<void> {
    this.setAttachPopup();
    this.logger.info("파일 첨부 카메라");
    const type = await this.ports.chooseCameraType();
    if (type === undefined) return;
    const captured = await this.attachments.camera(type);
    if (!captured) return;
    this.sendAttachment(type === KivoCameraSelectType.PHOTO ? "photo" : "video", captured);
  }

  async onClickAttachPhoto(): Promise<void> {
    this.setAttachPopup();
    const paths = await this.attachments.images();
    for (const path of paths) this.sendAttachment("photo", path);
  }

  async onClickAttachVideo(): Promise<void> {
    this.setAttachPopup();
    this.logger.info("파일 첨부 비디오");
    const path = await this.attachments.video();
    if (path) this.sendAttachment("video", path);
  }

  async onClickAttachFile(): Promise<void> {
    this.setAttachPopup();
    this.logger.info("파일 첨부 파일");
    const path = await this.attachments.file();
    if (path) this.sendAttachment("file", path);
  }

  /** Starts the upload and, once it runs, shows its pending message; not awaited by the picker. */
  private sendAttachment(kind: AttachKind, path: string, pendingId?: string, createdAt?: number): void {
    void this.attachments
      .start(kind, path, { userId: this.myId, channelId: this.channelId, pendingId, createdAt })
      .then((message) => {
        if (!this.mounted) return;
        if (!message) {
          this.showToast(tr("chat_room.upload_not_started"));
          return;
        }
        this.presenter.sendChatAttach(this.channelId, message);
      });
  }

  onClickUploadCancel(taskId: string | undefined, message: FbChatMessage): void {
    this.presenter.cancelUploadData(message);
    this.attachments.cancel(taskId);
  }

  /** A failed upload goes up again under the same pending id, so its message still replaces it. */
  onClickUploadRetry(taskId: string | undefined, message: FbChatMessage): void {
    const kind = this.attachments.kindOf(message);
    const path = this.attachments.localPathOf(message);
    if (!kind || !path) return;
    this.attachments.cancel(taskId);
    const createdAt = typeof message.created_at === "number" ? message.created_at : undefined;
    this.sendAttachment(kind, path, message.message_id, createdAt);
  }

  private later(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, delay);
    this.timers.add(timer);
  }
}
