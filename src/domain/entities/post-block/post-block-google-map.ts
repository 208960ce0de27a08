import { type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";

const postBlockGoogleMapFields = {
  place: textOrNull,
};

/** A map block; the place is kept as the editor page stored it. */
export class PostBlockGoogleMap extends fieldRecord(postBlockGoogleMapFields) {
  static fromJson(json: JsonMap): PostBlockGoogleMap {
    return PostBlockGoogleMap.read(json);
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockGoogleMap;
  }

  hashCode(): number {
    return 0;
  }
}
