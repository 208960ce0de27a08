import { boolOrNull, intOrNull, type JsonMap, lenientInt, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { BaseFirebase, nodeKeyField } from "./base-firebase";

const fbChatUserFields = {
  ...nodeKeyField,
  /** Two separate user id fields ("user_Id" and "userId"), each kept and written back. */
  user_Id: textOrNull,
  userId: textOrNull,
  /** The picture this user chose for the room. */
  thumbnail: textOrNull,
  /** The name this user gave the room. */
  chatName: textOrNull,
  joinTime: lenientInt,
  lastSeenTime: lenientInt,
  /** The user is in the room now. */
  isOnline: boolOrNull,
  /** Whether the user hears of this channel; absent counts as off. */
  notice: boolOrNull,
  unreadCount: intOrNull,
};

/** One participant's state in one channel; its key is the channel id. */
export class FbChatUser extends fieldRecord(fbChatUserFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbChatUser {
    return FbChatUser.read(json);
  }
}
