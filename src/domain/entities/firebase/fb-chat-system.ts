import { type JsonMap, nested, textOrNull, writeListOrNull, writeOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";
import { FbChatMention, parseFbChatMentionList } from "./fb-chat-mention";

/** The content of a system notice in a room: someone joined or left, or a group was created. */
export class FbChatSystem extends BaseFirebase {
  /** "joined", "left" or "groupChannelCreated" are the notices the room shows. */
  action?: string;
  user?: FbChatMention;
  file_url?: string;
  users?: Array<FbChatMention | undefined>;

  static fromJson(json: JsonMap): FbChatSystem {
    const system = new FbChatSystem();
    system.key = textOrNull(json.key);
    system.action = textOrNull(json.action);
    system.user = nested(json.user, FbChatMention.fromJson);
    system.file_url = textOrNull(json.file_url);
    system.users = parseFbChatMentionList(json.users);
    return system;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      action: this.action ?? null,
      user: writeOrNull(this.user),
      file_url: this.file_url ?? null,
      users: writeListOrNull(this.users),
    };
  }
}
