import { BoardMemberState } from "./board-member-state";
import { hashXor } from "./equality";
import { boolOrNull, intOrNull, type JsonMap, textOrNull } from "@shared/json";
import { User } from "./user";

/** A person as a board's member list shows them, with their membership code in that board. */
export class BoardMember extends User {
  email?: string;
  phone?: string;
  kivo_level?: string;
  about_me?: string;
  /** An instant as received, not interpreted. */
  created?: string;
  chatterName?: string;
  chatPrivacy?: number;
  usernamePrivacy?: number;
  emailPrivacy?: number;
  /** -1 invited, 1 pending, 3 staff, 4 administrator. */
  membership?: number;
  /** An instant as received, not interpreted. */
  joinTime?: string;
  is_founding_member?: boolean;
  isBlocked?: boolean;
  chatAble?: boolean;

  static override fromJson(json: JsonMap): BoardMember {
    const member = new BoardMember().readUser(json);
    member.email = textOrNull(json.email);
    member.phone = textOrNull(json.phone);
    member.kivo_level = textOrNull(json.kivo_level);
    member.about_me = textOrNull(json.about_me);
    member.created = textOrNull(json.created);
    member.chatterName = textOrNull(json.chatterName);
    member.chatPrivacy = intOrNull(json.chatPrivacy);
    member.usernamePrivacy = intOrNull(json.usernamePrivacy);
    member.emailPrivacy = intOrNull(json.emailPrivacy);
    member.membership = intOrNull(json.membership);
    member.joinTime = textOrNull(json.joinTime);
    member.is_founding_member = boolOrNull(json.is_founding_member);
    member.isBlocked = boolOrNull(json.isBlocked);
    member.chatAble = boolOrNull(json.chatAble);
    return member;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      email: this.email ?? null,
      phone: this.phone ?? null,
      kivo_level: this.kivo_level ?? null,
      about_me: this.about_me ?? null,
      created: this.created ?? null,
      chatterName: this.chatterName ?? null,
      chatPrivacy: this.chatPrivacy ?? null,
      usernamePrivacy: this.usernamePrivacy ?? null,
      emailPrivacy: this.emailPrivacy ?? null,
      membership: this.membership ?? null,
      joinTime: this.joinTime ?? null,
      is_founding_member: this.is_founding_member ?? null,
      isBlocked: this.isBlocked ?? null,
      chatAble: this.chatAble ?? null,
    };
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
