import { hashOr } from "../equality";
import { type JsonMap, lenientInt, textOrNull } from "@shared/json";

export interface PostBlockFileMetaInit {
  type?: string;
  orientation?: number;
  width?: number;
  height?: number;
}

/** Metadata of a block's file. Its writer leaves absent fields out. */
export class PostBlockFileMeta {
  type?: string;
  orientation?: number;
  width?: number;
  height?: number;

  constructor(init: PostBlockFileMetaInit = {}) {
    this.type = init.type;
    this.orientation = init.orientation;
    this.width = init.width;
    this.height = init.height;
  }

  static fromJson(json: JsonMap): PostBlockFileMeta {
    return new PostBlockFileMeta({
      type: textOrNull(json.type),
      orientation: lenientInt(json.orientation),
      width: lenientInt(json.width),
      height: lenientInt(json.height),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.type !== undefined) json.type = this.type;
    if (this.orientation !== undefined) json.orientation = this.orientation;
    if (this.width !== undefined) json.width = this.width;
    if (this.height !== undefined) json.height = this.height;
    return json;
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockFileMeta;
  }

  hashCode(): number {
    return hashOr(this.width, this.height);
  }
}
