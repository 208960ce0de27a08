import { type JsonMap, lenientBoolFalse, textOrNull } from "@shared/json";
import { type FieldsOf, fieldRecord } from "@shared/json-fields";
import { boardHeadFields, boardStateFields } from "../board-fields";
import { BaseFirebase, nodeKeyField } from "./base-firebase";

const fbBoardFields = {
  ...nodeKeyField,
  ...boardHeadFields,
  ...boardStateFields,
  password: textOrNull,
  allow_admin_post: lenientBoolFalse,
};

/** The fields of a board's live copy. */
export type FbBoardFields = FieldsOf<typeof fbBoardFields>;

/**
 * A board's live copy under "boards"; its key is the board id. The keys of a REST board without
 * "sub_boards" and "updated_at".
 */
export class FbBoard extends fieldRecord(fbBoardFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbBoard {
    return FbBoard.read(json);
  }

  /** Same board id; a record of another class never equals, even with the same key. */
  override equals(other: unknown): boolean {
    return other instanceof FbBoard && (other.network_id ?? undefined) === (this.network_id ?? undefined);
  }
}
