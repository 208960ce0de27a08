import {
  intOrNull,
  type JsonMap,
  listDataFromJson,
  nested,
  textOrNull,
  writeListOrNull,
  writeOrNull,
} from "@shared/json";
import { Media } from "../media";
import { Post } from "../post";
import { BaseFirebase } from "./base-firebase";
import { FbUser } from "./fb-user";

/** The post whose chat a channel is. */
export class FbPost extends BaseFirebase {
  post_id?: string;
  title?: string;
  created_at?: number;
  updated_at?: number;
  user_id?: string;
  user?: FbUser;
  photos?: Array<Media | undefined>;

  static fromJson(json: JsonMap): FbPost {
    const post = new FbPost();
    post.key = textOrNull(json.key);
    post.post_id = textOrNull(json.post_id);
    post.title = textOrNull(json.title);
    post.created_at = intOrNull(json.created_at);
    post.updated_at = intOrNull(json.updated_at);
    post.user_id = textOrNull(json.user_id);
    post.user = nested(json.user, FbUser.fromJson);
    post.photos = listDataFromJson(json.photos, Media.fromJson);
    return post;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      post_id: this.post_id ?? null,
      title: this.title ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
      user_id: this.user_id ?? null,
      user: writeOrNull(this.user),
      photos: writeListOrNull(this.photos),
    };
  }

  /** The first photo's small thumbnail; empty without photos. */
  getThumbnail(): string {
    return this.photos?.[0]?.getSmallThumbnailURL() ?? "";
  }

  hasImage(): boolean {
    return this.getThumbnail() !== "";
  }

  /** The post as the post screens take it: every key the two records share carries over. */
  toPostData(): Post {
    return Post.fromJson(this.toJson());
  }
}
