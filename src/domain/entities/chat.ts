import {
  boolOrNull,
  intOrNull,
  type JsonMap,
  mapCopy,
  nested,
  realOrNull,
  textOrNull,
  writeOrNull,
} from "@shared/json";
import { Post } from "./post";

/** A chat channel as the server describes it when a room is created or joined. */
export class Chat {
  name?: string;
  /** Milliseconds since the epoch. */
  created_at?: number;
  userId?: string;
  /** "Group" marks a group chat. */
  type?: string;
  avatar?: string;
  appNotice?: boolean;
  post?: Post;
  participants?: JsonMap;
  channelId?: string;
  unreadMessagesCount?: number;
  lastMessageId?: string;
  lastMessage?: string;
  lastMessageUnreadCount?: number;
  /** Milliseconds since the epoch. */
  lastMessageTime?: number;
  postUpdated?: boolean;

  static fromJson(json: JsonMap): Chat {
    const chat = new Chat();
    chat.name = textOrNull(json.name);
    chat.created_at = realOrNull(json.created_at);
    chat.userId = textOrNull(json.userId);
    chat.type = textOrNull(json.type);
    chat.avatar = textOrNull(json.avatar);
    chat.appNotice = boolOrNull(json.appNotice);
    chat.post = nested(json.post, Post.fromJson);
    chat.participants = mapCopy(json.participants);
    chat.channelId = textOrNull(json.channelId);
    chat.unreadMessagesCount = intOrNull(json.unreadMessagesCount);
    chat.lastMessageId = textOrNull(json.lastMessageId);
    chat.lastMessage = textOrNull(json.lastMessage);
    chat.lastMessageUnreadCount = intOrNull(json.lastMessageUnreadCount);
    chat.lastMessageTime = realOrNull(json.lastMessageTime);
    chat.postUpdated = boolOrNull(json.postUpdated);
    return chat;
  }

  toJson(): JsonMap {
    return {
      name: this.name ?? null,
      created_at: this.created_at ?? null,
      userId: this.userId ?? null,
      type: this.type ?? null,
      avatar: this.avatar ?? null,
      appNotice: this.appNotice ?? null,
      post: writeOrNull(this.post),
      participants: this.participants ? { ...this.participants } : null,
      channelId: this.channelId ?? null,
      unreadMessagesCount: this.unreadMessagesCount ?? null,
      lastMessageId: this.lastMessageId ?? null,
      lastMessage: this.lastMessage ?? null,
      lastMessageUnreadCount: this.lastMessageUnreadCount ?? null,
      lastMessageTime: this.lastMessageTime ?? null,
      postUpdated: this.postUpdated ?? null,
    };
  }

  isGroupChat(): boolean {
    return this.type === "Group";
  }
}
