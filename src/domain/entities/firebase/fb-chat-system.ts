import { type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord, recordField, recordListOf } from "@shared/json-fields";
import { BaseFirebase, nodeKeyField } from "./base-firebase";
import { FbChatMention, parseFbChatMentionList } from "./fb-chat-mention";

const fbChatSystemFields = {
  ...nodeKeyField,
  /** "joined", "left" or "groupChannelCreated" are the notices the room shows. */
  action: textOrNull,
  user: recordField(FbChatMention.fromJson),
  file_url: textOrNull,
  users: recordListOf(parseFbChatMentionList),
};

/** The content of a system notice in a room: someone joined or left, or a group was created. */
export class FbChatSystem extends fieldRecord(fbChatSystemFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbChatSystem {
    return FbChatSystem.read(json);
  }
}
