import { type App, type BoardRow, MEMBER, type PostRow } from "../app.ts";
import { hasRight, isJoined } from "../shapes.ts";

/**
 * Who may read, change and place a post. Every right on a post comes from the boards it was written
 * to (its origin boards, `shared = 0`): a board it was shared into only lists it.
 */

/** Visibility of post alias p to a viewer; binds the viewer id three times. */
export function visiblePostsSql(p: string): string {
  return `(${p}.author_id = ? OR ${p}.is_self = 1 OR EXISTS (SELECT 1 FROM post_boards vpb JOIN boards vb ON vb.id = vpb.board_id
    WHERE vpb.post_id = ${p}.id AND vpb.shared = 0 AND (vb.is_public = 1 OR EXISTS (SELECT 1 FROM members vm WHERE vm.board_id = vb.id AND vm.user_id = ? AND vm.membership >= ${MEMBER}))))
    AND NOT EXISTS (SELECT 1 FROM user_blocks ub WHERE ub.user_id = ? AND ub.blocked_id = ${p}.author_id)`;
}

/** The REST read right on a post, which its realtime room follows too. */
export function postReadable(app: App, postId: string, viewerId: string): boolean {
  return !!app.db
    .prepare(`SELECT 1 FROM posts p WHERE p.id = ? AND ${visiblePostsSql("p")}`)
    .get(postId, viewerId, viewerId, viewerId);
}

export function canSee(app: App, p: PostRow, viewerId: string): boolean {
  return postReadable(app, p.id, viewerId);
}

function originBoardIds(app: App, postId: string): string[] {
  return (
    app.db.prepare("SELECT board_id FROM post_boards WHERE post_id = ? AND shared = 0").all(postId) as {
      board_id: string;
    }[]
  ).map((row) => row.board_id);
}

/** Its author, or who holds the right in one of its origin boards. */
function authorOrOriginRight(
  app: App,
  p: PostRow,
  userId: string,
  right: "manage_posts" | "allow_delete_chat",
) {
  if (p.author_id === userId) return true;
  return originBoardIds(app, p.id).some((id) => hasRight(app.member(id, userId), right));
}

export function mayDeletePost(app: App, p: PostRow, userId: string): boolean {
  return authorOrOriginRight(app, p, userId, "manage_posts");
}

export function mayDeletePostChat(app: App, p: PostRow, userId: string): boolean {
  return authorOrOriginRight(app, p, userId, "allow_delete_chat");
}

export function mayAnnounce(app: App, b: BoardRow, userId: string): boolean {
  return hasRight(app.member(b.id, userId), "post_announcement");
}

/** Board.isPostPermission on the server: joined, and the admin, open posting or the staff right. */
export function mayPost(app: App, b: BoardRow, userId: string, announcement: boolean): boolean {
  const m = app.member(b.id, userId);
  if (!isJoined(m) || b.is_pre_activate) return false;
  if (announcement && !mayAnnounce(app, b, userId)) return false;
  return b.allow_post !== 0 || hasRight(m, "allow_admin_post");
}

/**
 * Whether someone who reads the board could not read the post: a share there would show it to them.
 * A post on the author's page or in a public origin board is read by everyone already.
 */
export function boardReachesBeyondPost(app: App, p: PostRow, b: BoardRow): boolean {
  const open = app.db
    .prepare(
      `SELECT 1 FROM posts p WHERE p.id = ? AND (p.is_self = 1 OR EXISTS (SELECT 1 FROM post_boards o JOIN boards ob ON ob.id = o.board_id
        WHERE o.post_id = p.id AND o.shared = 0 AND ob.is_public = 1))`,
    )
    .get(p.id);
  if (open) return false;
  if (b.is_public) return true;
  return !!app.db
    .prepare(
      `SELECT 1 FROM members reader WHERE reader.board_id = ? AND reader.membership >= ${MEMBER} AND reader.user_id <> ?
        AND NOT EXISTS (SELECT 1 FROM post_boards o JOIN members om ON om.board_id = o.board_id
          WHERE o.post_id = ? AND o.shared = 0 AND om.user_id = reader.user_id AND om.membership >= ${MEMBER})`,
    )
    .get(b.id, p.author_id, p.id);
}
