import { Chat } from "../entities/chat";
import { replyObject, required } from "./response-rules";

/** A created or joined chat channel. */
export class ResChat {
  channel: Chat;

  constructor(json: unknown) {
    this.channel = required(replyObject(json).channel, Chat.fromJson, "channel");
  }
}
