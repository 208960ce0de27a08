import { type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { hashOf } from "../entities/equality";

const formMediaFields = {
  photo_id: textOrNull,
  key: textOrNull,
  path: textOrNull,
};

/** A reference to an uploaded photo. */
export class FormMedia extends fieldRecord(formMediaFields, { omitAbsent: true }) {
  static fromJson(json: JsonMap): FormMedia {
    return FormMedia.read(json);
  }

  equals(other: unknown): boolean {
    return other instanceof FormMedia && other.photo_id === this.photo_id;
  }

  hashCode(): number {
    return hashOf(this.photo_id);
  }
}
