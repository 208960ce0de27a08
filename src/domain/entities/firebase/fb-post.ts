import { intOrNull, type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord, recordField, recordListField } from "@shared/json-fields";
import { Media, Post } from "../post";
import { BaseFirebase } from "./base-firebase";
import { FbUser } from "./fb-user";

const fbPostFields = {
  key: textOrNull,
  post_id: textOrNull,
  title: textOrNull,
  created_at: intOrNull,
  updated_at: intOrNull,
  user_id: textOrNull,
  user: recordField(FbUser.fromJson),
  photos: recordListField(Media.fromJson),
};

/** The post whose chat a channel is. */
export class FbPost extends fieldRecord(fbPostFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbPost {
    return FbPost.read(json);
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
