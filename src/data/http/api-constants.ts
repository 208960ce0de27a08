import { FlavorConfig } from "@shared/flavor-config";
import { PlatformUtils } from "@device/platform-utils";
import { DevicePlatformError, deviceService } from "@platform/device";

/** An id that cannot name a path segment (absent or empty); raised before anything is sent. */
export class PathIdError extends TypeError {
  override name = "PathIdError";
}

type Id = string | number | undefined | null;

/**
 * One path segment from an id. Ids come from deep links, push messages and other users, so each is
 * percent-encoded: an id holding "/", "?" or "#" stays one segment of the intended resource.
 */
function segment(id: Id, what: string): string {
  if (id === undefined || id === null || id === "")
    throw new PathIdError(`The ${what} of the request is missing`);
  const text = typeof id === "number" ? String(id) : id;
  // URL parsing resolves "." and ".." (also when percent-encoded), which would leave the resource.
  if (text === "." || text === "..") throw new PathIdError(`The ${what} of the request is not a valid id`);
  return encodeURIComponent(text);
}

/** The REST server's addresses, the device's identity and the builders of every path with an id. */
export class ApiConstants {
  private static cachedBaseUrl: string | undefined;

  /** Scheme and host of the server, no trailing slash; read at the first request and kept. */
  static get baseUrl(): string {
    ApiConstants.cachedBaseUrl ??= ApiConstants._getBaseUrl();
    return ApiConstants.cachedBaseUrl;
  }

  static _getBaseUrl(): string {
    return FlavorConfig.get("host").replace(/\/+$/, "");
  }

  /** Forgets the kept base address, as a new start of the process would (tests). */
  static resetBaseUrl(): void {
    ApiConstants.cachedBaseUrl = undefined;
  }

  /** The "device_type" the server receives: "Android", "apple" or the operating system's name. */
  static getPlatform(): string {
    return PlatformUtils.getPlatform();
  }

  /** The device's identifier; the empty text when the platform refuses it. */
  static async getDeviceId(): Promise<string> {
    try {
      return await deviceService().deviceId();
    } catch (error) {
      if (error instanceof DevicePlatformError) return "";
      throw error;
    }
  }

  static board_detail = (networkId: Id) => `/v2/networks/${segment(networkId, "board id")}`;
  static board_delete = (networkId: Id) => `/networks/${segment(networkId, "board id")}`;
  static board_join = (networkId: Id) => `/networks/${segment(networkId, "board id")}/join`;
  static board_leave = (networkId: Id) => `/networks/${segment(networkId, "board id")}/leave`;
  static board_invite = (networkId: Id) => `/networks/${segment(networkId, "board id")}/invite`;
  static board_invite_member_list = (networkId: Id) =>
    `/v2/networks/${segment(networkId, "board id")}/members/_invite`;
  static board_members = (networkId: Id) => `/networks/${segment(networkId, "board id")}/members`;
  static board_admin_block_members_list = (networkId: Id) =>
    `/v2/networks/${segment(networkId, "board id")}/members`;
  static board_admin_block_members_blocked = (networkId: Id) =>
    `/v2/networks/${segment(networkId, "board id")}/members/blocked`;
  static board_post = (networkId: Id) => `/v2/networks/${segment(networkId, "board id")}/posts`;
  static board_photos = (networkId: Id) => `/networks/${segment(networkId, "board id")}/photos`;
  static board_files = (networkId: Id) => `/networks/${segment(networkId, "board id")}/files`;
  static board_setting_hide_post = (networkId: Id) => `/networks/${segment(networkId, "board id")}/setting`;
  static board_setting_alarm = (networkId: Id) => `/networks/${segment(networkId, "board id")}/alarm`;
  static board_last_visit_time = (networkId: Id) =>
    `/v2/networks/${segment(networkId, "board id")}/lastVisitTime`;
  static board_subboard_list = (networkId: Id) => `/v2/networks/${segment(networkId, "board id")}/subboards`;
  static sub_board_order = (networkId: Id) => `/v2/networks/${segment(networkId, "board id")}/orders`;
  static board_admin_request = (networkId: Id) => `/networks/${segment(networkId, "board id")}/admin`;
  static board_admin_option_change = (networkId: Id) => `/networks/${segment(networkId, "board id")}/admins`;
  static board_admin_post_delete = (networkId: Id) => `/networks/${segment(networkId, "board id")}/posts`;

  static post_edit = (postId: Id) => `/v2/posts/${segment(postId, "post id")}`;
  static post_delete = (postId: Id) => `/posts/${segment(postId, "post id")}`;
  static post_like = (postId: Id) => `/v2/posts/${segment(postId, "post id")}/like`;
  static post_likes = (postId: Id) => `/v2/posts/${segment(postId, "post id")}/likes`;
  static post_views = (postId: Id) => `/v2/posts/${segment(postId, "post id")}/views`;
  static post_comments = (postId: Id) => `/v2/posts/${segment(postId, "post id")}/comments`;
  static post_share = (postId: Id) => `/posts/${segment(postId, "post id")}/share`;
  static post_follow = (postId: Id) => `/posts/${segment(postId, "post id")}/follow`;
  static post_chat_deletable = (postId: Id) => `/v2/posts/${segment(postId, "post id")}/chat_deletable`;
  static post_board_admin_push = (postId: Id) => `/v2/posts/${segment(postId, "post id")}/adminPush`;

  static user_detail = (userId: Id) => `/v2/users/${segment(userId, "user id")}`;
  static user_boards = (userId: Id) => `/v2/users/${segment(userId, "user id")}/networks`;
  static user_post = (userId: Id) => `/v2/users/${segment(userId, "user id")}/posts`;
  static user_invite = (userId: Id) => `/users/${segment(userId, "user id")}/networks/invite`;
  static user_privacy = (ownUserId: Id) => `/v2/users/${segment(ownUserId, "user id")}/privacy`;
  static user_usages = (ownUserId: Id) => `/v2/users/${segment(ownUserId, "user id")}/usages`;
  static profile_update = (ownUserId: Id) => `/users/${segment(ownUserId, "user id")}`;

  static notification_list = (kind: Id) => `/v2/notifications/${segment(kind, "notification kind")}`;
  static notification_group = (kind: Id) => `/v2/notifications/${segment(kind, "notification kind")}/group`;
  static notification_action = (notificationId: Id) =>
    `/notifications/${segment(notificationId, "notification id")}`;

  static chat_join = (channelId: Id) => `/channels/${segment(channelId, "chat id")}/join`;
  static chat_delete_message = (channelId: Id, messageId: Id) =>
    `/v2/channels/${segment(channelId, "chat id")}/messages/${segment(messageId, "message id")}`;
  /** Without a chat id: the users invitable to a new chat. */
  static chat_invite_member_list = (channelId?: Id) =>
    channelId === undefined || channelId === null || channelId === ""
      ? "/v2/channels/_invite"
      : `/v2/channels/${segment(channelId, "chat id")}/_invite`;
}

/**
 * Deployment settings of the REST exchange, read from the flavour configuration. A setting the
 * deployment leaves unset takes the documented default below; "client_secret" has none.
 */
export class ApiSettings {
  static readonly DEFAULTS: Readonly<Record<string, string>> = {
    /** The OAuth client of the refresh grant. */
    client_id: "mobileV1",
    /** The OAuth client secret of the refresh grant: the deployment's value, never written in code. */
    client_secret: "",
  };

  static get(name: string): string {
    return FlavorConfig.get(name) || ApiSettings.DEFAULTS[name] || "";
  }
}
