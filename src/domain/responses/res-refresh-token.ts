import { textOrNull } from "@shared/json";
import { replyObject } from "./response-rules";

export class ResRefreshToken {
  access_token?: string;
  refresh_token?: string;

  constructor(json: unknown) {
    const map = replyObject(json);
    this.access_token = textOrNull(map.access_token);
    this.refresh_token = textOrNull(map.refresh_token);
  }
}
