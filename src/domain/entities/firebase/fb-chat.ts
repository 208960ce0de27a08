import { intOrNull, type JsonMap, lenientText, textOrNull } from "@shared/json";
import { fieldRecord, mapCopyField, recordField } from "@shared/json-fields";
import { StringUtils } from "@shared/string-utils";
import { BaseFirebase, nodeKeyField } from "./base-firebase";
import { FbPost } from "./fb-post";

const fbChatFields = {
  ...nodeKeyField,
  channelId: textOrNull,
  createdAt: intOrNull,
  /** Kept and written back. */
  userId: textOrNull,
  /** "Group" marks a group chat. */
  type: textOrNull,
  /** The participants' user ids, each mapped to true while present. */
  participants: mapCopyField,
  post: recordField(FbPost.fromJson),
  lastMessage: lenientText,
  lastMessageTime: intOrNull,
};

/** A chat channel: a one-to-one room, a group or the chat of a post. */
export class FbChat extends fieldRecord(fbChatFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbChat {
    return FbChat.read(json);
  }

  isGroup(): boolean {
    return this.type === "Group";
  }

  /** Whether this is the chat of a post. */
  isPostData(): boolean {
    return this.post !== undefined && StringUtils.isNotEmpty(this.post.post_id);
  }
}
