import { type JsonMap, textOrNull } from "@shared/json";

/** The link a push message opens when tapped. */
export class FcmActionsOpenModel {
  /** The app link to open; taken from "title", else from "content". */
  readonly title?: string;
  /** "deep_link" for a message that opens its link. */
  readonly type?: string;

  constructor(json: JsonMap) {
    this.title = textOrNull(json.title) ?? textOrNull(json.content);
    this.type = textOrNull(json.type);
  }
}
