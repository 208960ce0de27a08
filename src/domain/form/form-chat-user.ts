import type { JsonMap } from "@shared/json";

/**
 * A change of the signed-in user's own record in one chat channel. Each use sets one field and is
 * written with `toNotEmptyMap`, so an update never clears what it does not set.
 */
export class FormChatUser {
  chatAvatar?: string;
  thumbnail?: string;
  chatName?: string;
  notice?: boolean;
  isOnline?: boolean;
  /** The server-time placeholder {".sv": "timestamp"}. */
  lastSeenTime?: JsonMap;
  joinTime?: number;
  unreadCount?: number;

  toNotEmptyMap(): JsonMap {
    const json: JsonMap = {};
    if (this.chatName !== undefined && this.chatName.length > 0) json.chatName = this.chatName;
    if (this.notice !== undefined) json.notice = this.notice;
    if (this.isOnline !== undefined) json.isOnline = this.isOnline;
    if (this.lastSeenTime !== undefined) json.lastSeenTime = this.lastSeenTime;
    return json;
  }

  toJson(): JsonMap {
    return {
      chatAvatar: this.chatAvatar ?? null,
      thumbnail: this.thumbnail ?? null,
      chatName: this.chatName ?? null,
      notice: this.notice ?? null,
      isOnline: this.isOnline ?? null,
      lastSeenTime: this.lastSeenTime ?? null,
      joinTime: this.joinTime ?? null,
      unreadCount: this.unreadCount ?? null,
    };
  }
}
