/*
 * Holds the statements behind boards, their sub-boards, members, invitations and blocks, which
 * route handlers call after they have checked rights and input. Membership is a row in members
 * with a numeric level, and most questions here come down to comparing that level with MEMBER or a
 * neighbouring constant. Listing queries join from the linking table to the wanted rows and narrow
 * them with SQL fragments from visiblePostsSql and userNameMatch. Arguments are bound by position,
 * so the order of a `.all` or `.run` list must follow the question marks, including those inside a
 * spliced fragment.
 */
import {
  ADMIN,
  type App,
  type BoardRow,
  INVITED,
  MEMBER,
  NOT_MEMBER,
  PENDING,
  type PostRow,
  STAFF,
  type UserRow,
} from "../app.ts";
import { likePattern, userNameMatch } from "../input.ts";
import { emailShownTo, type MediaRow } from "../shapes.ts";
import { visiblePostsSql } from "./post-rights.ts";

/** The SQL of the board routes; every value is bound, and membership levels come from their constants. */

export interface Page {
  /**
   * Both numbers fill the last two placeholders of the paged queries here, so a new condition has
   * to bind its values before them.
   */
  limit: number;
  offset: number;
}

/** Whether a board's administrators blocked the user from it. */
export function isBlockedFromBoard(app: App, boardId: string, userId: string): boolean {
  // The block is a row of its own in board_blocks and is independent of members, so callers ask
  // for it separately from the membership level.
  return !!app.db
    .prepare("SELECT 1 FROM board_blocks WHERE board_id = ? AND user_id = ?")
    .get(boardId, userId);
}

export function isDirectLinkTaken(app: App, link: string, exceptBoardId: string | null = null): boolean {
  // `IS NOT` also works with null: without an exception the test holds for each board that has an
  // id, while `<>` against null would match no row and report a used link as free. An edit passes
  // the board's own id so that keeping its link is no clash.
  return !!app.db
    .prepare("SELECT 1 FROM boards WHERE direct_link = ? AND id IS NOT ?")
    .get(link, exceptBoardId);
}

/** Main boards the user joined, and joined sub-boards whose main board the user did not join. */
export function joinedBoards(app: App, userId: string, withoutPreBoards: boolean, page: Page): BoardRow[] {
  // The flag is bound as 1 or 0, and 0 switches the pre-activation test off. The NOT EXISTS avoids
  // listing a sub-board twice over: someone in main board M and its sub-board S gets M alone,
  // while someone in S without M gets S itself.
  return app.db
    .prepare(
      `SELECT board.* FROM members mine JOIN boards board ON board.id = mine.board_id
       WHERE mine.user_id = ? AND mine.membership >= ${MEMBER} AND (? = 0 OR board.is_pre_activate = 0)
         AND (board.main_id IS NULL OR NOT EXISTS (SELECT 1 FROM members main WHERE main.board_id = board.main_id AND main.user_id = mine.user_id AND main.membership >= ${MEMBER}))
       ORDER BY mine.sort_order, mine.joined_at LIMIT ? OFFSET ?`,
    )
    .all(userId, withoutPreBoards ? 1 : 0, page.limit, page.offset) as BoardRow[];
}

/** Public main boards the user is not in, the busiest first. */
export function suggestedBoards(app: App, userId: string): BoardRow[] {
  // A members row of whatever level hides the board, so one with an open invitation or join
  // request is not suggested either. The count that ranks the boards likewise takes in rows of all
  // levels.
  return app.db
    .prepare(
      `SELECT board.* FROM boards board WHERE board.is_public = 1 AND board.main_id IS NULL
       AND NOT EXISTS (SELECT 1 FROM members mine WHERE mine.board_id = board.id AND mine.user_id = ?)
       ORDER BY (SELECT COUNT(*) FROM members everyone WHERE everyone.board_id = board.id) DESC, board.created_at DESC LIMIT 20`,
    )
    .all(userId) as BoardRow[];
}

/**
 * Positions start at 1, so ["b", "a"] stores b = 1 and a = 2. Boards left out of the list keep
 * their old number, and joinedBoards settles a tie by joined_at. An id without a members row for
 * this user updates nothing.
 */
export function setBoardOrderOfUser(app: App, userId: string, boardIds: string[]) {
  const update = app.db.prepare("UPDATE members SET sort_order = ? WHERE board_id = ? AND user_id = ?");
  boardIds.forEach((id, index) => {
    update.run(index + 1, id, userId);
  });
}

/** The stored columns of a board, as the create and edit forms set them. */
export type BoardColumns = Omit<
  BoardRow,
  "id" | "main_id" | "sub_order" | "admin_id" | "created_at" | "updated_at"
>;

/**
 * Names the columns that insertBoard and updateBoard write. Column names, placeholders and values
 * are all mapped from this one array, which keeps them in step; a form field added to BoardColumns
 * is not stored until it is listed here too.
 */
const EDITABLE: (keyof BoardColumns)[] = [
  "name",
  "description",
  "category",
  "is_public",
  "need_approval",
  "allow_post",
  "check_post",
  "subscribe_members",
  "is_pre_activate",
  "is_pre_activate_members_count",
  "is_pre_activate_date",
  "web_link",
  "keywords",
  "phone",
  "direct_link",
  "join_instruction",
  "background_image_url",
  "password_hash",
];

/** A new board, last among the sub-boards of its main board. */
export function insertBoard(
  app: App,
  board: BoardColumns & { id: string; main_id: string | null; admin_id: string },
) {
  // One reading of the clock serves both created_at and updated_at, so a new board starts with the
  // two equal.
  const now = app.now();
  // main_id is bound twice, first as the column and last for the sub_order subquery. That subquery
  // uses `IS` so that null matches null: main boards are numbered among themselves, and sub-boards
  // within their main board. With a highest sub_order of 3 the new board gets 4, and the first one
  // gets 1 through COALESCE.
  app.db
    .prepare(
      `INSERT INTO boards (id, main_id, admin_id, created_at, updated_at, ${EDITABLE.join(", ")}, sub_order)
       VALUES (?, ?, ?, ?, ?, ${EDITABLE.map(() => "?").join(", ")}, (SELECT COALESCE(MAX(sub_order), 0) + 1 FROM boards WHERE main_id IS ?))`,
    )
    .run(
      board.id,
      board.main_id,
      board.admin_id,
      now,
      now,
      ...EDITABLE.map((column) => board[column]),
      board.main_id,
    );
}

/**
 * Overwrites the whole set of editable columns, so the caller passes the kept values along with
 * the changed ones. main_id, admin_id and sub_order are outside that set and stay as they are.
 */
export function updateBoard(app: App, boardId: string, board: BoardColumns) {
  app.db
    .prepare(
      `UPDATE boards SET ${EDITABLE.map((column) => `${column} = ?`).join(", ")}, updated_at = ? WHERE id = ?`,
    )
    .run(...EDITABLE.map((column) => board[column]), app.now(), boardId);
}

/**
 * Takes a single id; the delete route gathers sub-board and member ids before it calls this.
 */
export function deleteBoard(app: App, boardId: string) {
  app.db.prepare("DELETE FROM boards WHERE id = ?").run(boardId);
}

/**
 * Goes one level down and promises no order; subBoards is the one to use for display.
 */
export function subBoardIds(app: App, mainId: string): string[] {
  return (app.db.prepare("SELECT id FROM boards WHERE main_id = ?").all(mainId) as { id: string }[]).map(
    (row) => row.id,
  );
}

/**
 * created_at decides between sub-boards that share a sub_order.
 */
export function subBoards(app: App, mainId: string): BoardRow[] {
  return app.db
    .prepare("SELECT * FROM boards WHERE main_id = ? ORDER BY sub_order, created_at")
    .all(mainId) as BoardRow[];
}

/**
 * Matches on the board id alone, so the caller first makes sure that the ids are sub-boards of one
 * main board. The first id gets 1, and sub-boards not named keep their number.
 */
export function setSubBoardOrder(app: App, boardIds: string[]) {
  const update = app.db.prepare("UPDATE boards SET sub_order = ? WHERE id = ?");
  boardIds.forEach((id, index) => {
    update.run(index + 1, id);
  });
}

/** Everyone with a membership row (any level) in any of the boards. */
export function userIdsInBoards(app: App, boardIds: string[]): string[] {
  // The ids travel as one JSON array that json_each unfolds, so the statement text stays the same
  // for one board or fifty. An empty array gives no users, and DISTINCT lists someone who is in
  // several of the boards once.
  return (
    app.db
      .prepare("SELECT DISTINCT user_id FROM members WHERE board_id IN (SELECT value FROM json_each(?))")
      .all(JSON.stringify(boardIds)) as { user_id: string }[]
  ).map((row) => row.user_id);
}

/** A board's posts the reader may read (a post shared here may not be), newest first. */
export function boardPosts(
  app: App,
  boardId: string,
  readerId: string,
  query: string | undefined,
  page: Page,
) {
  // The pattern is built even without a query, but then the bound null makes `? IS NULL` true and
  // the LIKE tests no longer matter.
  const like = likePattern(query ?? "");
  // The three readerId values belong to the placeholders inside visiblePostsSql and must sit
  // between the search values and the page. The doubled backslash in the template reaches SQLite
  // as a single one, the escape character for LIKE. post.id settles equal update times, so that
  // pages do not shuffle.
  return app.db
    .prepare(
      `SELECT post.* FROM post_boards placed JOIN posts post ON post.id = placed.post_id WHERE placed.board_id = ?
       AND (? IS NULL OR post.title LIKE ? ESCAPE '\\' OR post.summary LIKE ? ESCAPE '\\')
       AND ${visiblePostsSql("post")}
       ORDER BY post.updated_at DESC, post.id LIMIT ? OFFSET ?`,
    )
    .all(
      boardId,
      query || null,
      like,
      like,
      readerId,
      readerId,
      readerId,
      page.limit,
      page.offset,
    ) as PostRow[];
}

/**
 * Reaches the pictures through post_boards, so those of a post shared to this board count as well,
 * and drops the posts this reader may not see. position keeps pictures with the same creation time
 * in their order within the post.
 */
export function boardPhotos(app: App, boardId: string, readerId: string, page: Page): MediaRow[] {
  return app.db
    .prepare(
      `SELECT media.* FROM post_media media JOIN post_boards placed ON placed.post_id = media.post_id
       JOIN posts post ON post.id = media.post_id WHERE placed.board_id = ? AND ${visiblePostsSql("post")}
       ORDER BY media.created_at DESC, media.position LIMIT ? OFFSET ?`,
    )
    .all(boardId, readerId, readerId, readerId, page.limit, page.offset) as MediaRow[];
}

/**
 * Applies the same join and reader test as boardPhotos, on post_files.
 */
export function boardFiles(app: App, boardId: string, readerId: string, page: Page) {
  return app.db
    .prepare(
      `SELECT file.* FROM post_files file JOIN post_boards placed ON placed.post_id = file.post_id
       JOIN posts post ON post.id = file.post_id WHERE placed.board_id = ? AND ${visiblePostsSql("post")}
       ORDER BY file.created_at DESC, file.position LIMIT ? OFFSET ?`,
    )
    .all(boardId, readerId, readerId, readerId, page.limit, page.offset) as (Record<string, unknown> & {
    /**
     * These two fields are typed by name, and the other columns of the row stay unknown to the
     * compiler.
     */
    id: string;
    post_id: string;
  })[];
}

/**
 * name.sql and name.args form a pair: the arguments are spread at the point where the fragment
 * stands in the statement, after the board id and before the page.
 */
export function blockedUsersOfBoard(app: App, boardId: string, query: string | null, page: Page): UserRow[] {
  const name = userNameMatch("u", query);
  return app.db
    .prepare(
      `SELECT u.* FROM board_blocks block JOIN users u ON u.id = block.user_id WHERE block.board_id = ? AND ${name.sql}
       ORDER BY block.created_at DESC LIMIT ? OFFSET ?`,
    )
    .all(boardId, ...name.args, page.limit, page.offset) as UserRow[];
}

/** Which membership levels a member list shows. */
export type MemberLevels = "members" | "everyone" | "joined";
/**
 * "members" takes exactly the MEMBER level, whereas "joined" takes that level and those above it.
 * The fragments are fixed text chosen by key, so no request text enters the SQL through them.
 */
const LEVEL_SQL: Record<MemberLevels, string> = {
  members: `m.membership = ${MEMBER}`,
  // Administrators also see invitations and join requests.
  everyone: `m.membership <> ${NOT_MEMBER}`,
  joined: `m.membership >= ${MEMBER}`,
};

/**
 * The underscored fields come from the members row and travel next to the user's own columns.
 */
export type MemberListRow = UserRow & { _membership: number; _joined: number };

export function boardMembers(
  app: App,
  boardId: string,
  levels: MemberLevels,
  query: string | null,
  page: Page,
): MemberListRow[] {
  // Rows are sorted by level from the highest down, and within a level by who joined first.
  const name = userNameMatch("u", query);
  return app.db
    .prepare(
      `SELECT u.*, m.membership AS _membership, m.joined_at AS _joined FROM members m JOIN users u ON u.id = m.user_id
       WHERE m.board_id = ? AND ${LEVEL_SQL[levels]} AND ${name.sql} ORDER BY m.membership DESC, m.joined_at LIMIT ? OFFSET ?`,
    )
    .all(boardId, ...name.args, page.limit, page.offset) as MemberListRow[];
}

export interface InviteSearch {
  boardId: string;
  inviterId: string;
  /** Only members of this board. */
  fromBoardId: string | null;
  /**
   * Serves both as a name search and as a complete e-mail address; null skips the e-mail lookup.
   */
  query: string | null;
}

/**
 * People a member may invite to a board: not in it (a join request aside), not blocked either way,
 * optionally only members of another board, matched by name or by an exact e-mail the inviter may see.
 */
export function inviteCandidates(
  app: App,
  { boardId, inviterId, fromBoardId, query }: InviteSearch,
  page: Page,
): UserRow[] {
  // The name match and the e-mail match are joined with OR, but the exclusions around them hold
  // for both, so an exact address does not bring back someone who is blocked or already invited.
  const name = userNameMatch("u", query);
  const byEmail = query
    ? (app.db.prepare("SELECT * FROM users WHERE email = ?").get(query) as UserRow | undefined)
    : undefined;
  // An address the inviter may not see is treated like one that does not exist. The id is then
  // null, `u.id = NULL` is not true for a row, and the name match alone decides.
  const emailMatchId = byEmail && emailShownTo(app, byEmail, inviterId) ? byEmail.id : null;
  // boardId, inviterId and fromBoardId are each bound twice, because the subqueries repeat them. A
  // null fromBoardId turns the source-board condition off.
  return app.db
    .prepare(
      `SELECT u.* FROM users u WHERE u.id <> ? AND u.delete_requested_at IS NULL
       AND NOT EXISTS (SELECT 1 FROM members target WHERE target.board_id = ? AND target.user_id = u.id AND target.membership <> ${PENDING})
       AND NOT EXISTS (SELECT 1 FROM board_blocks block WHERE block.board_id = ? AND block.user_id = u.id)
       AND NOT EXISTS (SELECT 1 FROM user_blocks ub WHERE (ub.user_id = ? AND ub.blocked_id = u.id) OR (ub.user_id = u.id AND ub.blocked_id = ?))
       AND (? IS NULL OR EXISTS (SELECT 1 FROM members source WHERE source.board_id = ? AND source.user_id = u.id AND source.membership >= ${MEMBER}))
       AND (${name.sql} OR u.id = ?)
       ORDER BY u.first_name, u.id LIMIT ? OFFSET ?`,
    )
    .all(
      inviterId,
      boardId,
      boardId,
      inviterId,
      inviterId,
      fromBoardId,
      fromBoardId,
      ...name.args,
      emailMatchId,
      page.limit,
      page.offset,
    ) as UserRow[];
}

/** Administrators and the staff who manage members: they hear of join requests. */
export function memberManagerIds(app: App, boardId: string): string[] {
  // An administrator's row qualifies by level alone; a staff row also needs its manage_members
  // flag.
  return (
    app.db
      .prepare(
        `SELECT user_id FROM members WHERE board_id = ? AND (membership = ${ADMIN} OR (membership = ${STAFF} AND manage_members = 1))`,
      )
      .all(boardId) as { user_id: string }[]
  ).map((row) => row.user_id);
}

/**
 * Asks for at least one sub-board where the user's level is MEMBER or higher; a row below that
 * does not count.
 */
export function hasJoinedSubBoard(app: App, mainId: string, userId: string): boolean {
  return !!app.db
    .prepare(
      `SELECT 1 FROM boards sub JOIN members mine ON mine.board_id = sub.id WHERE sub.main_id = ? AND mine.user_id = ? AND mine.membership >= ${MEMBER}`,
    )
    .get(mainId, userId);
}

/** Joins (or changes the level of) a member; a new one goes last in the user's board order. */
export function upsertMember(app: App, boardId: string, userId: string, membership: number) {
  // On conflict only the level and joined_at change, so a promoted member keeps their alarm
  // setting and place in the list. A user whose highest sort_order is 4 gets 5 for a new board.
  // The conflict clause relies on a unique key over board_id and user_id.
  app.db
    .prepare(
      `INSERT INTO members (board_id, user_id, membership, joined_at, push_alarm, sort_order)
       VALUES (?, ?, ?, ?, 2, (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM members WHERE user_id = ?))
       ON CONFLICT (board_id, user_id) DO UPDATE SET membership = excluded.membership, joined_at = excluded.joined_at`,
    )
    .run(boardId, userId, membership, app.now(), userId);
}

/**
 * An existing row wins: OR IGNORE leaves a join request at its level instead of turning it into an
 * invitation.
 */
export function insertInvitation(app: App, boardId: string, userId: string) {
  app.db
    .prepare("INSERT OR IGNORE INTO members (board_id, user_id, membership, joined_at) VALUES (?, ?, ?, ?)")
    .run(boardId, userId, INVITED, app.now());
}

/** Takes a user out of a board; the rooms of its private posts close to them. */
export function deleteMember(app: App, boardId: string, userId: string) {
  // The row goes first and the realtime side is told afterwards. That call is made even when the
  // delete matched no row.
  app.db.prepare("DELETE FROM members WHERE board_id = ? AND user_id = ?").run(boardId, userId);
  app.rt.rightsLost(userId);
}

/** The per-member settings a member changes for themselves. */
export type MemberSetting = "hide_posts" | "push_alarm" | "last_visit_time";

/**
 * A column name cannot be bound as a value, so it is placed in the SQL text, and the MemberSetting
 * union keeps it to known columns. A setting added there must be a real column of members.
 */
export function setMemberSetting(
  app: App,
  boardId: string,
  userId: string,
  setting: MemberSetting,
  value: number,
) {
  app.db
    .prepare(`UPDATE members SET ${setting} = ? WHERE board_id = ? AND user_id = ?`)
    .run(value, boardId, userId);
}

/**
 * The type must stay equal to the one inviteToBoard passes to app.notify, or old invitations would
 * no longer be found.
 */
export function dropBoardInvitationNotices(app: App, boardId: string, userId: string) {
  app.db
    .prepare("DELETE FROM notifications WHERE user_id = ? AND board_id = ? AND type = 'InviteNetworkRequest'")
    .run(userId, boardId);
}

/**
 * Clears the flag but leaves the stored count and date. activateIfReady stops at the cleared flag,
 * so the board does not open a second time.
 */
export function openBoard(app: App, boardId: string) {
  app.db
    .prepare("UPDATE boards SET is_pre_activate = 0, updated_at = ? WHERE id = ?")
    .run(app.now(), boardId);
}
