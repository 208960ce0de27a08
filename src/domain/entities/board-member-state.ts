/**
 * The signed-in user's membership code in a board: -1 invited, 1 join request pending, 3 staff,
 * 4 the board's administrator; any other value (0 when missing) is none of these.
 */
export class BoardMemberState {
  static readonly MEMBER_INVITE = -1;
  static readonly MEMBER_PENDING = 1;
  static readonly MEMBER_STAFF = 3;
  static readonly MEMBER_ADMIN = 4;
}
