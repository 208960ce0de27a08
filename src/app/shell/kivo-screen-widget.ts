import type { Board } from "@domain/entities/board";
import type { BoardDetail } from "@domain/entities/board-detail";
import type { GalleryModel } from "@domain/entities/gallery-model";
import type { ListPaging } from "@domain/entities/list-paging";
import type { Post } from "@domain/entities/post";
import type { PostDetail } from "@domain/entities/post-detail";
import type { User } from "@domain/entities/user";
import type { RouteSettings } from "@platform/navigator/route";
import { ScreenOrientation } from "@shared/screen-orientation";

/** Where a post goes: the post-to screen is opened with the current choice and closes with the new one. */
export interface PostToData {
  /** The target boards; empty when the post goes to the writer's own page. */
  boards: Board[];
  /** The post goes to the writer's own page ("myself") instead of boards. */
  isSelf: boolean;
}
/** The kind of album the album screen offers; its screen defines the values. */
export type KivoAlbumType = unknown;

type Args = Record<string, unknown>;

const route = (name: string, args?: Args): RouteSettings => (args ? { name, arguments: args } : { name });

// Every listed key is present, with null when the caller gave nothing, so readers never miss a key.
const v = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

const rotating = { orientation: ScreenOrientation.rotating } as const;

/** The one place route settings are made: one factory per screen (or per mode of a screen). */
export class KivoScreenWidget {
  static getLogin(): RouteSettings {
    return route("/welcome/login");
  }

  static getSignup(): RouteSettings {
    return route("/welcome/signup");
  }

  static getChatCreate(): RouteSettings {
    return route("/chat/create");
  }

  static getChangeEmail(newEmail: string | undefined, token: string | undefined): RouteSettings {
    return route("/welcome/login", { newEmail: v(newEmail), token: v(token) });
  }

  static getPasswordChange(token: string | undefined): RouteSettings {
    return route("/welcome/forget_pw2", { token: v(token) });
  }

  static getMainNotification(notificationId: string | undefined): RouteSettings {
    return route("/main_notice", { notificationId: v(notificationId) });
  }

  static getUserHome(userId: string | undefined): RouteSettings {
    return route("/user/home", { userId: v(userId) });
  }

  static getInviteMember(userId: string | undefined): RouteSettings {
    return route("/user/invite", { userId: v(userId) });
  }

  static getPostDetail({
    postId,
    post,
    enterChat,
  }: {
    postId?: string;
    post?: Post;
    enterChat?: boolean;
  } = {}) {
    return route("/post/detail", { postId: v(postId), post: v(post), enterChat: v(enterChat) });
  }

  static getPostWrite(board: Board | undefined): RouteSettings {
    return route("/post/write", { board: v(board) });
  }

  static getPostEdit(data: PostDetail | undefined): RouteSettings {
    return route("/post/write", { data: v(data) });
  }

  static getPostTo(data: PostToData): RouteSettings {
    return route("/post/post_to", { data: v(data) });
  }

  static getPostSendPush(data: PostDetail | undefined): RouteSettings {
    return route("/post/send_push", { data: v(data) });
  }

  static getPostReportSpam(data: PostDetail | undefined): RouteSettings {
    return route("/post/spam", { data: v(data) });
  }

  static getPostShare(postId: string | undefined): RouteSettings {
    return route("/post/share", { postId: v(postId) });
  }

  static getPostDetailViews(postId: string | undefined): RouteSettings {
    return route("/post/detail/views", { postId: v(postId) });
  }

  static getPostDetailLikes(postId: string | undefined): RouteSettings {
    return route("/post/detail/likes", { postId: v(postId) });
  }

  static getPostDetailComments(postId: string | undefined): RouteSettings {
    return route("/post/detail/comments", { postId: v(postId) });
  }

  static getBoardHome({
    networkId,
    board,
    isCreated = false,
  }: {
    networkId?: string;
    board?: Board;
    isCreated?: boolean;
  } = {}): RouteSettings {
    return route("/board/home", { networkId: v(networkId), board: v(board), isCreated });
  }

  static getBoardInfo(data: BoardDetail | undefined): RouteSettings {
    return route("/board/info", { data: v(data) });
  }

  static getBoardCreate({ mainBoard }: { mainBoard?: Board } = {}): RouteSettings {
    return route("/board/create", { mainBoard: v(mainBoard) });
  }

  static getBoardEdit(editBoard: Board | undefined): RouteSettings {
    return route("/board/edit", { editBoard: v(editBoard) });
  }

  static getBoardSubBoard(board: BoardDetail | undefined): RouteSettings {
    return route("/board/sub_board", { board: v(board) });
  }

  static getBoardOptions(data: BoardDetail | undefined): RouteSettings {
    return route("/board/options", { data: v(data) });
  }

  static getBoardManageMember(networkId: string | undefined): RouteSettings {
    return route("/board/manage_member", { networkId: v(networkId) });
  }

  static getBoardManagePost(networkId: string | undefined): RouteSettings {
    return route("/board/manage_post", { networkId: v(networkId) });
  }

  static getBoardManageStaff(networkId: string | undefined): RouteSettings {
    return route("/board/manage_staff", { networkId: v(networkId) });
  }

  static getBoardTransferAdmin(networkId: string | undefined): RouteSettings {
    return route("/board/transfer_admin", { networkId: v(networkId) });
  }

  static getBoardInvite(networkId: string | undefined): RouteSettings {
    return route("/board/invite", { networkId: v(networkId) });
  }

  static getBoardManageStaffRequest(
    networkId: string | undefined,
    pendingStaff: readonly User[] | undefined,
  ) {
    return route("/board/manage_staff_request", { networkId: v(networkId), pendingStaff: v(pendingStaff) });
  }

  static getBoardInviteSelectMember(networkId: string | undefined, board: Board | undefined): RouteSettings {
    return route("/board/invite/select_member", { networkId: v(networkId), board: v(board) });
  }

  static getEmailNotificationBoardNotification(data: Board | undefined): RouteSettings {
    return route("/profile_options/email_notification_board_notification", { data: v(data) });
  }

  static getChatRoom(channelId: string | undefined, { enterPostDetail }: { enterPostDetail?: boolean } = {}) {
    return route("/chat/room", { channelId: v(channelId), enterPostDetail: v(enterPostDetail) });
  }

  static getChatOptions(channelId: string | undefined): RouteSettings {
    return route("/chat/options", { channelId: v(channelId) });
  }

  static getChatInvite(channelId: string | undefined): RouteSettings {
    return route("/chat/create", { channelId: v(channelId) });
  }

  static getCreateChatSelectMember(board: Board | undefined, channelId: string | undefined): RouteSettings {
    return route("/chat/create/select_member", { board: v(board), channelId: v(channelId) });
  }

  static getSearch(board: Board | undefined): RouteSettings {
    return route("/search", { board: v(board) });
  }

  static getSearchResult(board: Board | undefined, text: string | undefined): RouteSettings {
    return route("/search/result", { board: v(board), text: v(text) });
  }

  static getWebview(title: string | undefined, url: string | undefined): RouteSettings {
    return route("/webview", { title: v(title), url: v(url) });
  }

  static getVideoPlayer(fileUrl: string | undefined): RouteSettings {
    return route("/video_player", { fileUrl: v(fileUrl), ...rotating });
  }

  static getYoutubePlayer(youtubeId: string | undefined): RouteSettings {
    return route("/youtube_player", { youtubeId: v(youtubeId), ...rotating });
  }

  static getImageViewer(image: string | undefined, { cache }: { cache?: string } = {}): RouteSettings {
    return route("/image_viewer", { image: v(image), cache: v(cache), ...rotating });
  }

  /** Nothing for an absent or empty list: pushing nothing opens nothing. */
  static getGalleryMediaView(
    galleryList: readonly GalleryModel[] | undefined,
    initializeItem: GalleryModel | undefined,
    { listPaging }: { listPaging?: ListPaging } = {},
  ): RouteSettings | undefined {
    if (!galleryList || galleryList.length === 0) return undefined;
    return route("/gallery/view", {
      galleryList,
      initializeItem: v(initializeItem),
      listPaging: v(listPaging),
      ...rotating,
    });
  }

  static getImageCrop(image: string | undefined, isBackground: boolean | undefined): RouteSettings {
    return route("/image_crop", { image: v(image), isBackground: v(isBackground) });
  }

  static getKivoAlbum(type: KivoAlbumType): RouteSettings {
    return route("/kivo_album", { type: v(type) });
  }
}
