import { ADMIN, type App, type BoardRow, INVITED, MEMBER, PENDING, STAFF, type UserRow } from "../app.ts";
import { badRequest, forbidden, notFound, type Router } from "../http.ts";
import { paging } from "../input.ts";
import { boardJson, hasRight, userJson } from "../shapes.ts";
import { syncBoard } from "../sync.ts";
import { isBlockedFromBoard } from "./board-queries.ts";
import { activateIfReady, addMember } from "./boards.ts";
import { decideHeldPost } from "./posts.ts";

interface NotificationRow {
  id: string;
  user_id: string;
  type: string | null;
  list: string;
  sender_id: string | null;
  board_id: string | null;
  post_id: string | null;
  content: string;
  status: string;
  created_at: number;
}

const KINDS = ["all", "members", "posts"];

function kindOf(k: string): string {
  if (!KINDS.includes(k)) throw notFound("No such notification list");
  return k;
}

function listCond(kind: string): string {
  return kind === "all" ? "1 = 1" : "n.list = ?";
}

export function notificationRoutes(app: App, r: Router) {
  const toJson = (n: NotificationRow, viewer: string) => {
    const sender = n.sender_id ? app.user(n.sender_id) : undefined;
    const board = n.board_id ? app.board(n.board_id) : undefined;
    return {
      notification_id: n.id,
      type: n.type,
      user: sender ? userJson(sender) : null,
      content: n.content,
      created_at: n.created_at,
      network: board ? boardJson(app, board, viewer, { withSubBoards: false }) : null,
      status: n.status,
    };
  };

  r.get("/v2/notifications/:kind", (ctx) => {
    const me = app.authUser(ctx);
    const kind = kindOf(ctx.params.kind);
    const { limit, offset } = paging(ctx.query);
    const boardId = ctx.query.get("boardId") || null;
    const args: unknown[] = [me.id];
    if (kind !== "all") args.push(kind);
    const rows = app.db
      .prepare(
        `SELECT n.* FROM notifications n WHERE n.user_id = ? AND ${listCond(kind)} AND (? IS NULL OR n.board_id = ?) ORDER BY n.created_at DESC, n.id LIMIT ? OFFSET ?`,
      )
      .all(...args, boardId, boardId, limit, offset) as NotificationRow[];
    const count = (
      app.db
        .prepare(`SELECT COUNT(*) AS n FROM notifications n WHERE n.user_id = ? AND ${listCond(kind)}`)
        .get(...args) as { n: number }
    ).n;
    const unreadCount = (
      app.db
        .prepare(
          `SELECT COUNT(*) AS n FROM notifications n WHERE n.user_id = ? AND ${listCond(kind)} AND n.status = 'UNREAD'`,
        )
        .get(...args) as {
        n: number;
      }
    ).n;
    return { unreadCount, count, messages: rows.map((n) => toJson(n, me.id)) };
  });

  r.get("/v2/notifications/:kind/group", (ctx) => {
    const me = app.authUser(ctx);
    const kind = kindOf(ctx.params.kind);
    const args: unknown[] = [me.id];
    if (kind !== "all") args.push(kind);
    const total = (
      app.db
        .prepare(`SELECT COUNT(*) AS n FROM notifications n WHERE n.user_id = ? AND ${listCond(kind)}`)
        .get(...args) as { n: number }
    ).n;
    const groups = app.db
      .prepare(
        `SELECT n.board_id, COUNT(*) AS c FROM notifications n WHERE n.user_id = ? AND ${listCond(kind)} AND n.board_id IS NOT NULL GROUP BY n.board_id ORDER BY MAX(n.created_at) DESC`,
      )
      .all(...args) as { board_id: string; c: number }[];
    return {
      data: [
        { board: null, count: total },
        ...groups.flatMap((g) => {
          const b = app.board(g.board_id);
          return b ? [{ board: boardJson(app, b, me.id, { withSubBoards: false }), count: g.c }] : [];
        }),
      ],
    };
  });

  r.put("/notifications", (ctx) => {
    const me = app.authUser(ctx);
    app.db.prepare("UPDATE notifications SET status = 'READ' WHERE user_id = ?").run(me.id);
    return {};
  });

  const load = (id: string, me: UserRow) => {
    const n = app.db.prepare("SELECT * FROM notifications WHERE id = ?").get(id) as
      | NotificationRow
      | undefined;
    if (!n) throw notFound("This notification no longer exists");
    if (n.user_id !== me.id) throw forbidden("This notification is not yours");
    return n;
  };

  // Accepting acts on the request the notification carries.
  r.put("/notifications/:id", (ctx) => {
    const me = app.authUser(ctx);
    const n = load(ctx.params.id, me);
    const board = n.board_id ? app.board(n.board_id) : undefined;
    const need = (): BoardRow => {
      if (!board) throw badRequest("This notification has nothing to accept");
      return board;
    };
    switch (n.type) {
      case "InviteNetworkRequest": {
        const b = need();
        if (isBlockedFromBoard(app, b.id, me.id)) throw forbidden("You are blocked from this board");
        if (app.member(b.id, me.id)?.membership === INVITED || !app.member(b.id, me.id))
          addMember(app, b, me.id, MEMBER);
        break;
      }
      case "NetworkRequest": {
        const b = need();
        const m = app.member(b.id, me.id);
        if (!(m?.membership === ADMIN || (m?.membership === STAFF && m.manage_members)))
          throw forbidden("You may not accept members");
        if (n.sender_id && app.member(b.id, n.sender_id)?.membership === PENDING)
          addMember(app, b, n.sender_id, MEMBER);
        app.db
          .prepare(
            "DELETE FROM notifications WHERE board_id = ? AND sender_id = ? AND type = 'NetworkRequest'",
          )
          .run(b.id, n.sender_id);
        break;
      }
      case "NetworkStaffAdminRequest": {
        const b = need();
        if (app.member(b.id, me.id)?.membership !== MEMBER)
          throw badRequest("You are no longer a member of this board");
        app.db
          .prepare(
            `UPDATE members SET membership = ${STAFF}, manage_posts = 1, manage_members = 1 WHERE board_id = ? AND user_id = ?`,
          )
          .run(b.id, me.id);
        break;
      }
      case "NetworkAdminRequest": {
        const b = need();
        if ((app.member(b.id, me.id)?.membership ?? 0) < MEMBER)
          throw badRequest("You are no longer a member of this board");
        app.db
          .prepare(`UPDATE members SET membership = ${STAFF} WHERE board_id = ? AND membership = ${ADMIN}`)
          .run(b.id);
        app.db
          .prepare(`UPDATE members SET membership = ${ADMIN} WHERE board_id = ? AND user_id = ?`)
          .run(b.id, me.id);
        app.db
          .prepare("UPDATE boards SET admin_id = ?, updated_at = ? WHERE id = ?")
          .run(me.id, app.now(), b.id);
        syncBoard(app, app.board(b.id) as BoardRow);
        break;
      }
      case null: {
        const b = need();
        if (!hasRight(app.member(b.id, me.id), "manage_posts"))
          throw forbidden("You may not approve posts here");
        if (!n.post_id || !decideHeldPost(app, n.post_id, b.id, true))
          throw badRequest("This post no longer waits for approval");
        return {};
      }
      default:
        app.db.prepare("UPDATE notifications SET status = 'READ' WHERE id = ?").run(n.id);
        return {};
    }
    activateIfReady(app, need().id);
    app.db.prepare("DELETE FROM notifications WHERE id = ?").run(n.id);
    return {};
  });

  // Rejecting a request or deleting a notification removes it; a rejected request is undone.
  r.delete("/notifications/:id", (ctx) => {
    const me = app.authUser(ctx);
    const n = load(ctx.params.id, me);
    if (n.board_id) {
      if (n.type === "InviteNetworkRequest") {
        app.db
          .prepare(`DELETE FROM members WHERE board_id = ? AND user_id = ? AND membership = ${INVITED}`)
          .run(n.board_id, me.id);
      } else if (n.type === null && n.post_id && hasRight(app.member(n.board_id, me.id), "manage_posts")) {
        decideHeldPost(app, n.post_id, n.board_id, false);
      } else if (n.type === "NetworkRequest" && n.sender_id) {
        const m = app.member(n.board_id, me.id);
        if (m?.membership === ADMIN || (m?.membership === STAFF && m.manage_members)) {
          app.db
            .prepare(`DELETE FROM members WHERE board_id = ? AND user_id = ? AND membership = ${PENDING}`)
            .run(n.board_id, n.sender_id);
          app.db
            .prepare(
              "DELETE FROM notifications WHERE board_id = ? AND sender_id = ? AND type = 'NetworkRequest'",
            )
            .run(n.board_id, n.sender_id);
        }
      }
    }
    app.db.prepare("DELETE FROM notifications WHERE id = ?").run(n.id);
    return {};
  });
}
