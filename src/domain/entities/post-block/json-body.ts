import { type JsonMap, lenientReal, nested, textOrNull } from "@shared/json";
import { fieldRecord, filled, recordListOf } from "@shared/json-fields";
import { hashOf } from "../equality";
import { parsePostDetailBlock } from "./post-block";

const jsonBodyFields = {
  /** Stamped by the editor page on every save; a body counts as changed exactly when it differs. */
  time: filled(lenientReal),
  blocks: recordListOf(parsePostDetailBlock),
  version: textOrNull,
};

/** A post's body in the editor page's saved format. */
export class JsonBody extends fieldRecord(jsonBodyFields) {
  static fromJson(json: JsonMap): JsonBody {
    return JsonBody.read(json);
  }

  equals(other: unknown): boolean {
    return other instanceof JsonBody && other.time === this.time;
  }

  hashCode(): number {
    return hashOf(this.time);
  }
}

/** A body inside another record: absent, or an empty object, gives no body. */
export function parsePostJsonBody(value: unknown): JsonBody | undefined {
  return nested(value, JsonBody.fromJson);
}
