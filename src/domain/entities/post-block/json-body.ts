import { hashOf } from "../equality";
import { type JsonMap, lenientReal, nested, textOrNull, writeListOrNull } from "@shared/json";
import { type PostBlock, parsePostDetailBlock } from "./post-block";

/** A post's body in the editor page's saved format. */
export class JsonBody {
  /** Stamped by the editor page on every save; a body counts as changed exactly when it differs. */
  time = 0;
  blocks?: PostBlock[];
  version?: string;

  static fromJson(json: JsonMap): JsonBody {
    const body = new JsonBody();
    body.time = lenientReal(json.time);
    body.blocks = parsePostDetailBlock(json.blocks);
    body.version = textOrNull(json.version);
    return body;
  }

  toJson(): JsonMap {
    return { time: this.time, blocks: writeListOrNull(this.blocks), version: this.version ?? null };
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
