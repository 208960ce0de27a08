import { type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { BoardMemberState } from "./board-member-state";
import { hashXor } from "./equality";
import { User } from "./user";
import { userContactFields, userPrivacyFields, userRelationFields } from "./user-fields";

const boardMemberFields = {
  ...userContactFields,
  /** An instant as received, not interpreted. */
  created: textOrNull,
  chatterName: textOrNull,
  ...userPrivacyFields,
  /** An instant as received, not interpreted. */
  joinTime: textOrNull,
  ...userRelationFields,
};

/** A person as a board's member list shows them, with their membership code in that board. */
export class BoardMember extends fieldRecord(boardMemberFields, { base: User }) {
  /** -1 invited, 1 pending, 3 staff, 4 administrator. */
  declare membership?: number;

  static override fromJson(json: JsonMap): BoardMember {
    return BoardMember.read(json);
  }

  /** Any user kind with the same id; names do not count (so a plain user may not equal back). */
  override equals(other: unknown): boolean {
    return other instanceof User && (other.user_id ?? undefined) === (this.user_id ?? undefined);
  }

  /** Takes in the names as well, so equal members that differ in name may hash apart. */
  override hashCode(): number {
    return hashXor(this.user_id, this.user_name, this.first_name, this.last_name);
  }

  isStaff(): boolean {
    return (
      this.membership === BoardMemberState.MEMBER_ADMIN || this.membership === BoardMemberState.MEMBER_STAFF
    );
  }
}
