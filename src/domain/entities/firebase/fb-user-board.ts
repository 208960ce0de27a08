import { intOrNull, type JsonMap, textOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";

/** One board's entry in a user's counters under "usersBoard"; its key is the board id. */
export class FbUserBoard extends BaseFirebase {
  /** New posts in that board for this user. */
  new_count?: number;

  static fromJson(json: JsonMap): FbUserBoard {
    const entry = new FbUserBoard();
    entry.key = textOrNull(json.key);
    entry.new_count = intOrNull(json.new_count);
    return entry;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      new_count: this.new_count ?? null,
    };
  }
}
