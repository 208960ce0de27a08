import type { BoardMember } from "@domain/entities/board-member";

/** Membership codes of the people who have joined a board, the founder aside. */
const JOINED_MEMBER = 2;
const STAFF_MEMBER = 3;

/**
 * Who may receive the master role: joined members and staff admins, never the founder, an invited
 * or pending user, or the signed-in user.
 */
export function transferCandidates(page: readonly BoardMember[], signedInUserId: string): BoardMember[] {
  return page.filter(
    (m) =>
      (m.membership === JOINED_MEMBER || m.membership === STAFF_MEMBER) &&
      String(m.user_id ?? "") !== signedInUserId,
  );
}
