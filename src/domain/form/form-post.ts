import { Utils } from "@shared/utils";
import { hashOf } from "../entities/equality";
import type { JsonMap } from "@shared/json";
import type { JsonBody } from "../entities/post-block/json-body";
import type { PostDetail } from "../entities/post-detail";
import { presentEntries } from "./form-rules";

/** The post to write or edit. */
export class FormPost {
  id?: string;
  title?: string = "";
  summary?: string = "";
  is_announcement?: boolean = false;
  is_self?: boolean = false;
  selected_networks?: string[];
  jsonBody?: JsonBody;

  /** The form of an edited post: its texts, flags, target boards and the same body record. */
  static fromPostDetail(post: PostDetail): FormPost {
    const form = new FormPost();
    form.title = post.title;
    form.summary = post.summary;
    form.is_announcement = post.is_announcement;
    form.is_self = post.is_self;
    form.selected_networks = post.selected_networks_networkIds;
    form.jsonBody = post.jsonBody;
    return form;
  }

  toJson(): JsonMap {
    return presentEntries({
      id: this.id,
      title: this.title,
      summary: this.summary,
      is_announcement: this.is_announcement,
      is_self: this.is_self,
      selected_networks: this.selected_networks,
      jsonBody: this.jsonBody?.toJson(),
    });
  }

  /** No title and no body yet. */
  isEmpty(): boolean {
    const titleEmpty = this.title === undefined || this.title === "";
    const bodyEmpty = this.jsonBody === undefined || Object.keys(this.jsonBody.toJson()).length === 0;
    return titleEmpty && bodyEmpty;
  }

  /** Whether the form still holds the post being edited; a body counts as changed when its time differs. */
  isPostEditEquals(post: PostDetail): boolean {
    if (this.title !== post.title) return false;
    if (this.is_announcement !== post.is_announcement) return false;
    if (this.is_self !== post.is_self) return false;
    if (!Utils.listEquals(this.selected_networks, post.selected_networks_networkIds)) return false;
    if (this.jsonBody === undefined || post.jsonBody === undefined) return this.jsonBody === post.jsonBody;
    return this.jsonBody.equals(post.jsonBody);
  }

  equals(other: unknown): boolean {
    return other instanceof FormPost && other.title === this.title;
  }

  hashCode(): number {
    return hashOf(this.title);
  }
}
