import { textOrNull } from "@shared/json";
import { replyObject } from "./response-rules";

/** The "data" of a sign-in refused because the account is scheduled for deletion. */
export class ResLoginDeleted {
  token?: string;

  constructor(json: unknown) {
    const map = replyObject(json);
    // Checked although not kept: a malformed refusal must not pass for a valid one.
    textOrNull(map.content);
    textOrNull(map.category);
    textOrNull(map.delete_time);
    this.token = textOrNull(map.token);
  }
}
