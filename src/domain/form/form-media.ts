import { hashOf } from "../entities/equality";
import { type JsonMap, textOrNull } from "@shared/json";
import { presentEntries } from "./form-rules";

/** A reference to an uploaded photo. */
export class FormMedia {
  photo_id?: string;
  key?: string;
  path?: string;

  static fromJson(json: JsonMap): FormMedia {
    const form = new FormMedia();
    form.photo_id = textOrNull(json.photo_id);
    form.key = textOrNull(json.key);
    form.path = textOrNull(json.path);
    return form;
  }

  toJson(): JsonMap {
    return presentEntries({ photo_id: this.photo_id, key: this.key, path: this.path });
  }

  equals(other: unknown): boolean {
    return other instanceof FormMedia && other.photo_id === this.photo_id;
  }

  hashCode(): number {
    return hashOf(this.photo_id);
  }
}
