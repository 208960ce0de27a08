import { type JsonMap, textOrNull } from "@shared/json";

/** A map block; the place is kept as the editor page stored it. */
export class PostBlockGoogleMap {
  place?: string;

  static fromJson(json: JsonMap): PostBlockGoogleMap {
    const data = new PostBlockGoogleMap();
    data.place = textOrNull(json.place);
    return data;
  }

  toJson(): JsonMap {
    return { place: this.place ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockGoogleMap;
  }

  hashCode(): number {
    return 0;
  }
}
