import { type JsonMap, lenientInt, textOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";

/**
 * A post's change marker under "posts"; its key is the post id. Every change of the node delivers a
 * new record and the post screen reacts to the delivery itself, so `version` is only kept.
 */
export class FbRootPost extends BaseFirebase {
  version?: number;

  static fromJson(json: JsonMap): FbRootPost {
    const marker = new FbRootPost();
    marker.key = textOrNull(json.key);
    marker.version = lenientInt(json.version);
    return marker;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      version: this.version ?? null,
    };
  }
}
