import { boolDefaultFalse, replyObject } from "./response-rules";

export class ResPostChatDeletable {
  chat_deletable: boolean;

  constructor(json: unknown) {
    this.chat_deletable = boolDefaultFalse(replyObject(json).chat_deletable);
  }
}
