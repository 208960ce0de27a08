import { boolOrNull, intOrNull, type JsonMap, parseMap, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";

const formChatUserFields = {
  chatAvatar: textOrNull,
  thumbnail: textOrNull,
  chatName: textOrNull,
  notice: boolOrNull,
  isOnline: boolOrNull,
  /** The server-time placeholder {".sv": "timestamp"}. */
  lastSeenTime: parseMap,
  joinTime: intOrNull,
  unreadCount: intOrNull,
};

/**
 * A change of the signed-in user's own record in one chat channel. Each use sets one field and is
 * written with `toNotEmptyMap`, so an update never clears what it does not set.
 */
export class FormChatUser extends fieldRecord(formChatUserFields) {
  toNotEmptyMap(): JsonMap {
    const json: JsonMap = {};
    if (this.chatName !== undefined && this.chatName.length > 0) json.chatName = this.chatName;
    if (this.notice !== undefined) json.notice = this.notice;
    if (this.isOnline !== undefined) json.isOnline = this.isOnline;
    if (this.lastSeenTime !== undefined) json.lastSeenTime = this.lastSeenTime;
    return json;
  }
}
