import { type JsonMap, lenientBoolFalse, textOrNull } from "@shared/json";
import { type FieldsOf, fieldRecord, readFields, writeFields } from "@shared/json-fields";
import { boardHeadFields, boardStateFields } from "../board-fields";
import { BaseFirebase } from "./base-firebase";

const fbBoardFields = {
  ...boardHeadFields,
  ...boardStateFields,
  password: textOrNull,
  allow_admin_post: lenientBoolFalse,
};

/** The board fields of a board's live copy, everything but the node key. */
export type FbBoardFields = FieldsOf<typeof fbBoardFields>;

/**
 * A board's live copy under "boards"; its key is the board id. The keys of a REST board without
 * "sub_boards" and "updated_at".
 */
export class FbBoard extends fieldRecord(fbBoardFields, BaseFirebase) {
  static fromJson(json: JsonMap): FbBoard {
    const board = new FbBoard(readFields(fbBoardFields, json));
    board.key = textOrNull(json.key);
    return board;
  }

  override toJson(): JsonMap {
    return { key: this.key ?? null, ...writeFields(fbBoardFields, this) };
  }

  /** Same board id; a record of another class never equals, even with the same key. */
  override equals(other: unknown): boolean {
    return other instanceof FbBoard && (other.network_id ?? undefined) === (this.network_id ?? undefined);
  }
}
