import { textOrNull } from "@shared/json";
import { replyObject } from "./response-rules";

/** The text a board invitation shares. */
export class ResBoardInviteMessage {
  message?: string;

  constructor(json: unknown) {
    const map = replyObject(json);
    textOrNull(map.link);
    this.message = textOrNull(map.message);
  }
}
