import { boolOrNull, intOrNull, type JsonMap, lenientInt, textOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";

/** One participant's state in one channel; its key is the channel id. */
export class FbChatUser extends BaseFirebase {
  /** Two separate user id fields ("user_Id" and "userId"), each kept and written back. */
  user_Id?: string;
  userId?: string;
  /** The picture this user chose for the room. */
  thumbnail?: string;
  /** The name this user gave the room. */
  chatName?: string;
  joinTime?: number;
  lastSeenTime?: number;
  /** The user is in the room now. */
  isOnline?: boolean;
  /** Whether the user hears of this channel; absent counts as off. */
  notice?: boolean;
  unreadCount?: number;

  static fromJson(json: JsonMap): FbChatUser {
    const user = new FbChatUser();
    user.key = textOrNull(json.key);
    user.user_Id = textOrNull(json.user_Id);
    user.userId = textOrNull(json.userId);
    user.thumbnail = textOrNull(json.thumbnail);
    user.chatName = textOrNull(json.chatName);
    user.joinTime = lenientInt(json.joinTime);
    user.lastSeenTime = lenientInt(json.lastSeenTime);
    user.isOnline = boolOrNull(json.isOnline);
    user.notice = boolOrNull(json.notice);
    user.unreadCount = intOrNull(json.unreadCount);
    return user;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      user_Id: this.user_Id ?? null,
      userId: this.userId ?? null,
      thumbnail: this.thumbnail ?? null,
      chatName: this.chatName ?? null,
      joinTime: this.joinTime ?? null,
      lastSeenTime: this.lastSeenTime ?? null,
      isOnline: this.isOnline ?? null,
      notice: this.notice ?? null,
      unreadCount: this.unreadCount ?? null,
    };
  }
}
