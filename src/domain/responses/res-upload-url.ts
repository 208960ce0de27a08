import { textOrNull } from "@shared/json";
import { replyObject, textMapOrNull } from "./response-rules";

/** A signed upload address and the header fields its PUT must carry. */
export class ResUploadUrl {
  uploadURL?: string;
  params?: Record<string, string>;

  constructor(json: unknown) {
    const map = replyObject(json);
    this.uploadURL = textOrNull(map.uploadURL);
    textOrNull(map.key);
    this.params = textMapOrNull(map.params);
  }
}
