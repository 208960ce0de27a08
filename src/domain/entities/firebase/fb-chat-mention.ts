import { intOrNull, type JsonMap, listDataFromJson, textOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";

/** A user mentioned in a chat message, also the user of a system notice. */
export class FbChatMention extends BaseFirebase {
  /** The user that system notices show. */
  userId?: string;
  /** A separate field of its own, kept and written back. */
  user_id?: string;
  user_name?: string;
  offset?: number;
  length?: number;

  static fromJson(json: JsonMap): FbChatMention {
    const mention = new FbChatMention();
    mention.key = textOrNull(json.key);
    mention.userId = textOrNull(json.userId);
    mention.user_id = textOrNull(json.user_id);
    mention.user_name = textOrNull(json.user_name);
    mention.offset = intOrNull(json.offset);
    mention.length = intOrNull(json.length);
    return mention;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      userId: this.userId ?? null,
      user_id: this.user_id ?? null,
      user_name: this.user_name ?? null,
      offset: this.offset ?? null,
      length: this.length ?? null,
    };
  }
}

/** A list of mentions or absent: absent stays absent, a value that is no list reads as an empty list. */
export function parseFbChatMentionList(value: unknown): Array<FbChatMention | undefined> | undefined {
  if (value === undefined || value === null) return undefined;
  return listDataFromJson(value, FbChatMention.fromJson);
}
