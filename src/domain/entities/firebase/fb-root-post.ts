import { type JsonMap, lenientInt } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { BaseFirebase, nodeKeyField } from "./base-firebase";

const fbRootPostFields = {
  ...nodeKeyField,
  version: lenientInt,
};

/**
 * A post's change marker under "posts"; its key is the post id. Every change of the node delivers a
 * new record and the post screen reacts to the delivery itself, so `version` is only kept.
 */
export class FbRootPost extends fieldRecord(fbRootPostFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbRootPost {
    return FbRootPost.read(json);
  }
}
