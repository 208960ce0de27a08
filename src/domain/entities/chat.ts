import { boolOrNull, intOrNull, type JsonMap, realOrNull, textOrNull } from "@shared/json";
import { fieldRecord, mapCopyField, recordField } from "@shared/json-fields";
import { Post } from "./post";

const chatFields = {
  name: textOrNull,
  /** Milliseconds since the epoch. */
  created_at: realOrNull,
  userId: textOrNull,
  /** "Group" marks a group chat. */
  type: textOrNull,
  avatar: textOrNull,
  appNotice: boolOrNull,
  post: recordField(Post.fromJson),
  participants: mapCopyField,
  channelId: textOrNull,
  unreadMessagesCount: intOrNull,
  lastMessageId: textOrNull,
  lastMessage: textOrNull,
  lastMessageUnreadCount: intOrNull,
  /** Milliseconds since the epoch. */
  lastMessageTime: realOrNull,
  postUpdated: boolOrNull,
};

/** A chat channel as the server describes it when a room is created or joined. */
export class Chat extends fieldRecord(chatFields) {
  static fromJson(json: JsonMap): Chat {
    return Chat.read(json);
  }

  isGroupChat(): boolean {
    return this.type === "Group";
  }
}
