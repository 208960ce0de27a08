import { intOrNull, type JsonMap, listDataFromJson, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { BaseFirebase, nodeKeyField } from "./base-firebase";

const fbChatMentionFields = {
  ...nodeKeyField,
  /** The user that system notices show. */
  userId: textOrNull,
  /** A separate field of its own, kept and written back. */
  user_id: textOrNull,
  user_name: textOrNull,
  offset: intOrNull,
  length: intOrNull,
};

/** A user mentioned in a chat message, also the user of a system notice. */
export class FbChatMention extends fieldRecord(fbChatMentionFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbChatMention {
    return FbChatMention.read(json);
  }
}

/** A list of mentions or absent: absent stays absent, a value that is no list reads as an empty list. */
export function parseFbChatMentionList(value: unknown): Array<FbChatMention | undefined> | undefined {
  if (value === undefined || value === null) return undefined;
  return listDataFromJson(value, FbChatMention.fromJson);
}
