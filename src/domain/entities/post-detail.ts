import { BoardPosted } from "./board-posted";
import { boolOrNull, type JsonMap, listDataFromJson, writeListOrNull, writeOrNull } from "@shared/json";
import { Post } from "./post";
import { type JsonBody, parsePostJsonBody } from "./post-block/json-body";

/** A post with its body, the boards it was posted to and the signed-in user's settings for it. */
export class PostDetail extends Post {
  selected_networks: Array<BoardPosted | undefined> = [];
  is_follow?: boolean;
  /** Pushes for this post; a bool, unlike a board's push setting. */
  push_alarm?: boolean;
  jsonBody?: JsonBody;

  static override fromJson(json: JsonMap): PostDetail {
    const detail = new PostDetail().readPost(json);
    detail.selected_networks = listDataFromJson(json.selected_networks, BoardPosted.fromJson);
    detail.is_follow = boolOrNull(json.is_follow);
    detail.push_alarm = boolOrNull(json.push_alarm);
    detail.jsonBody = parsePostJsonBody(json.jsonBody);
    return detail;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      selected_networks: writeListOrNull(this.selected_networks),
      is_follow: this.is_follow ?? null,
      push_alarm: this.push_alarm ?? null,
      jsonBody: writeOrNull(this.jsonBody),
    };
  }

  /** Whether any posted board lets its administrators push this post to members. */
  get is_allow_admin_push(): boolean {
    return this.selected_networks.some((board) => board?.allow_admin_post_push === true);
  }

  /** The ids of the posted boards in order, the empty text for a board without one. */
  get selected_networks_networkIds(): string[] {
    return this.selected_networks.map((board) => board?.network_id ?? "");
  }

  override updateEditData(edited: PostDetail): void {
    super.updateEditData(edited);
    this.selected_networks = [...edited.selected_networks];
    this.jsonBody = edited.jsonBody;
  }

  /** Only another detail counts: a detail never equals a plain post. */
  override equals(other: unknown): boolean {
    return other instanceof PostDetail && other.post_id === this.post_id;
  }
}
