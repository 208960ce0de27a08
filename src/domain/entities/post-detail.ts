import { boolOrNull, type JsonMap } from "@shared/json";
import { fieldRecord, filledRecordListField, recordField } from "@shared/json-fields";
import { BoardPosted } from "./board-posted";
import { Post } from "./post";
import { JsonBody } from "./post-block/json-body";

const postDetailFields = {
  selected_networks: filledRecordListField(BoardPosted.fromJson),
  is_follow: boolOrNull,
  /** Pushes for this post; a bool, unlike a board's push setting. */
  push_alarm: boolOrNull,
  jsonBody: recordField(JsonBody.fromJson),
};

/** A post with its body, the boards it was posted to and the signed-in user's settings for it. */
export class PostDetail extends fieldRecord(postDetailFields, { base: Post }) {
  static override fromJson(json: JsonMap): PostDetail {
    return PostDetail.read(json);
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
