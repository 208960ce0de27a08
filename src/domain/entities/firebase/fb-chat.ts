import { StringUtils } from "@shared/string-utils";
import { intOrNull, type JsonMap, lenientText, mapCopy, nested, textOrNull, writeOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";
import { FbPost } from "./fb-post";

/** A chat channel: a one-to-one room, a group or the chat of a post. */
export class FbChat extends BaseFirebase {
  channelId?: string;
  createdAt?: number;
  /** Kept and written back. */
  userId?: string;
  /** "Group" marks a group chat. */
  type?: string;
  /** The participants' user ids, each mapped to true while present. */
  participants?: JsonMap;
  post?: FbPost;
  lastMessage?: string;
  lastMessageTime?: number;

  static fromJson(json: JsonMap): FbChat {
    const chat = new FbChat();
    chat.key = textOrNull(json.key);
    chat.channelId = textOrNull(json.channelId);
    chat.createdAt = intOrNull(json.createdAt);
    chat.userId = textOrNull(json.userId);
    chat.type = textOrNull(json.type);
    chat.participants = mapCopy(json.participants);
    chat.post = nested(json.post, FbPost.fromJson);
    chat.lastMessage = lenientText(json.lastMessage);
    chat.lastMessageTime = intOrNull(json.lastMessageTime);
    return chat;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      channelId: this.channelId ?? null,
      createdAt: this.createdAt ?? null,
      userId: this.userId ?? null,
      type: this.type ?? null,
      participants: this.participants ? { ...this.participants } : null,
      post: writeOrNull(this.post),
      lastMessage: this.lastMessage ?? null,
      lastMessageTime: this.lastMessageTime ?? null,
    };
  }

  isGroup(): boolean {
    return this.type === "Group";
  }

  /** Whether this is the chat of a post. */
  isPostData(): boolean {
    return this.post !== undefined && StringUtils.isNotEmpty(this.post.post_id);
  }
}
