import { intOrNull, type JsonMap } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { BaseFirebase, nodeKeyField } from "./base-firebase";

const fbUserBoardFields = {
  ...nodeKeyField,
  /** New posts in that board for this user. */
  new_count: intOrNull,
};

/** One board's entry in a user's counters under "usersBoard"; its key is the board id. */
export class FbUserBoard extends fieldRecord(fbUserBoardFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbUserBoard {
    return FbUserBoard.read(json);
  }
}
