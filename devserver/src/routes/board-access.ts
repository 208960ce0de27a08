import type { App, BoardRow, MemberRow, UserRow } from "../app.ts";
import { forbidden, notFound, type RequestContext } from "../http.ts";
import { hasRight, isJoined } from "../shapes.ts";

/** Who may do what with a board: the checks every board route starts with. */

/** The board a path names: by its id, else by its direct-link name. */
export function boardOfPath(app: App, idOrLink: string): BoardRow | undefined {
  return (
    app.board(idOrLink) ??
    ((app.db.prepare("SELECT * FROM boards WHERE direct_link = ?").get(idOrLink) ?? undefined) as
      | BoardRow
      | undefined)
  );
}

export function requireBoard(app: App, idOrLink: string): BoardRow {
  const board = boardOfPath(app, idOrLink);
  if (!board) throw notFound("This board has been deleted");
  return board;
}

/** Members of private boards only; a guest may see a private board's card but not its content. */
export function requireReadable(app: App, board: BoardRow, userId: string): MemberRow | undefined {
  const membership = app.member(board.id, userId);
  if (!board.is_public && !isJoined(membership)) throw forbidden("This board is private");
  return membership;
}

export function requireJoined(app: App, board: BoardRow, userId: string, message: string): MemberRow {
  const membership = app.member(board.id, userId);
  if (!membership || !isJoined(membership)) throw forbidden(message);
  return membership;
}

export type BoardRight = Parameters<typeof hasRight>[1];

/** The signed-in user and the board of the route, when the user holds the right on it. */
export function boardManagedBy(
  app: App,
  ctx: RequestContext,
  right: BoardRight,
  message: string,
  boardId = ctx.params.id,
): { me: UserRow; board: BoardRow } {
  const me = app.authUser(ctx);
  const board = requireBoard(app, boardId);
  if (!hasRight(app.member(board.id, me.id), right)) throw forbidden(message);
  return { me, board };
}
