import { KivoTextController } from "@app/kit/field/text-controller";
import type { UploaderManager } from "@app/manager/uploader-manager";
import { chatRoomPictures } from "@app/pages/chat/chat-room-pictures";
import { BaseController } from "@app/screen/base-controller";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { AWSUtils } from "@app/utils/aws-utils";
import { type PickerContext, PickerUtils } from "@app/utils/picker-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Chat } from "@domain/entities/chat";
import type { ChatModel, FbUserCache } from "@domain/entities/chat-model";
import type { FbUser } from "@domain/entities/firebase/fb-user";
import { TransferStatus } from "@platform/uploader";
import { tr } from "@shared/i18n";
import type { ChatOptionsPresenterLike } from "./chat-options-presenter";

/** What the controller asks of its page: the picture source sheet and the rename sheet. */
export interface ChatOptionsView {
  readonly chooseSource: PickerContext["chooseSource"];
  /** Shows the rename sheet over `chatNameTextController`; `save` runs on its button, then it closes. */
  showRenameSheet(hint: string, save: () => void): void;
}

/**
 * "/chat/options": one room's settings for the signed-in user. The notice flag and the personal room
 * name are the user's own member record of the room; the room picture is uploaded to storage (the
 * service then writes its address into that record); inviting and leaving go through the server.
 */
export class ChatOptionsController extends BaseController {
  readonly screenName = "ChatOptionsController";
  readonly chatNameTextController = new KivoTextController("");
  /** While the room picture uploads: the body shows the busy indicator and ignores touches. */
  isLoading = false;
  chatModel: ChatModel | undefined;
  /** User cards by id; an id mapped to undefined was asked for and has not come. */
  readonly users: FbUserCache = new Map();
  /** The picture this device just uploaded, shown until the record brings another one. */
  private ownUpload: { path: string; over: string | undefined } | undefined;

  constructor(
    session: AuthenticateUserCommand,
    readonly channelId: string,
    private readonly presenter: ChatOptionsPresenterLike,
    private readonly uploader: Pick<UploaderManager, "uploadSync">,
    private readonly view: ChatOptionsView,
  ) {
    super(session, "ChatOptionsController");
    presenter.onChatModel = (model) => {
      if (this.ownUpload && model.chatUser?.thumbnail !== this.ownUpload.over) this.ownUpload = undefined;
      this.chatModel = model;
      this.refreshUI();
    };
    presenter.onParticipants = () => this.refreshUI();
    presenter.onUser = (user) => {
      if (user.user_id === undefined) return;
      this.users.set(user.user_id, user);
      this.refreshUI();
    };
    presenter.leaveChatEvent.onNext = () => {
      if (!this.mounted) return;
      // The options page, then the room under it.
      const navigator = this.screenHost.navigator;
      navigator?.pop();
      navigator?.pop();
    };
    presenter.leaveChatEvent.onError = (error) => {
      this.logger.warning("Leaving the chat was refused", error);
      if (this.mounted) void this.showErrorDialog(error);
    };
  }

  private get myUserId(): string {
    return this.user?.user_id ?? "";
  }

  override onInitState(): void {
    super.onInitState();
    this.presenter.onInitState(this.channelId);
  }

  /** A post's chat is named after its post; without a room yet nothing is offered either. */
  get isPostChat(): boolean {
    return this.chatModel?.isPostData() ?? true;
  }

  get isMute(): boolean {
    if (!this.chatModel) return false;
    return this.chatModel.chatUser?.notice !== true;
  }

  /** The ids of the room record's participants, in the record's order. */
  getParticipants(): string[] {
    return this.chatModel?.participantsIds() ?? [];
  }

  private readonly requestUser = (userId: string | undefined) => {
    if (userId) this.getUserData(userId);
  };
  /** The picture builder marks the id in `users` itself before it asks. */
  private readonly requestPictureUser = (userId: string | undefined) => {
    if (userId) this.presenter.getUserData(userId);
  };

  getChatRoomTitle({ ignoreChatName = false }: { ignoreChatName?: boolean } = {}): string {
    return (
      this.chatModel?.getChatRoomTitle(this.myUserId, this.users, this.requestUser, { ignoreChatName }) ?? ""
    );
  }

  getThumbnailUrls(): string[] {
    if (!this.chatModel || !this.user) return [];
    return chatRoomPictures(
      this.chatModel,
      this.user,
      this.users,
      this.requestPictureUser,
      this.ownUpload?.path,
    );
  }

  /** The card when it came; otherwise it is asked for once and nothing is returned. */
  getUserData(userId: string): FbUser | undefined {
    if (this.users.has(userId)) return this.users.get(userId);
    this.users.set(userId, undefined);
    this.presenter.getUserData(userId);
    return undefined;
  }

  onClickUserThumbnail(user: FbUser): void {
    this.goUserHome(user.user_id);
  }

  onChangeNotification(on: boolean): void {
    this.presenter.setChatAlarm(this.channelId, this.myUserId, on);
  }

  onClickChatNameEdit(): void {
    this.chatNameTextController.text = this.chatModel?.chatUser?.chatName ?? "";
    this.view.showRenameSheet(this.getChatRoomTitle({ ignoreChatName: true }), () =>
      this.presenter.setChatRoomName(this.channelId, this.myUserId, this.chatNameTextController.text),
    );
  }

  /** The new picture shows only once storage took it (a 2xx answer); otherwise the error says so. */
  async onClickChatThumbnail(): Promise<void> {
    const path = await PickerUtils.showChatThumbnailPopup({
      chooseSource: this.view.chooseSource,
      push: (settings) =>
        this.pushNavigation(settings, { rootNavigator: true }) ?? Promise.resolve(undefined),
    });
    if (path === undefined || !this.mounted) return;
    this.isLoading = true;
    this.refreshUI();
    const result = await this.uploader.uploadSync(
      AWSUtils.getUserChannelsKey(this.myUserId, this.channelId),
      path,
    );
    this.logger.info(`Upload Finish   ${result?.statusCode}`);
    if (!this.mounted) return;
    this.isLoading = false;
    if (result?.status === TransferStatus.complete) {
      this.ownUpload = { path, over: this.chatModel?.chatUser?.thumbnail ?? undefined };
    } else {
      void this.showErrorDialog(tr("chat_info.The picture could not be uploaded"));
    }
    this.refreshUI();
  }

  /** The invitation page answers with the room the people are now in: this one, or a new group. */
  async onClickInviteMember(): Promise<void> {
    const chat = await this.pushNavigation<Chat>(KivoScreenWidget.getChatInvite(this.channelId), {
      rootNavigator: true,
    });
    if (!chat || !this.mounted) return;
    const navigator = this.screenHost.navigator;
    navigator?.pop();
    if (chat.channelId && chat.channelId !== this.channelId) this.goChatRoom(chat.channelId);
  }

  onClickChatLeave(): void {
    this.logger.info("채팅 나가기");
    void this.showAlertBottomSheet(
      tr("chat_room.Leave"),
      tr("chat_room.leave_message"),
      tr("chat_room.Leave"),
      {
        button_text2: tr("Cancel"),
        onClickButton1: () => this.presenter.leaveChat(this.channelId),
      },
    );
  }

  onClickBack(): void {
    void this.screenHost.navigator?.maybePop();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }
}
