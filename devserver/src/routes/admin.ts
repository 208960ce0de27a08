/*
 * Registers the routes that run a board's staff, its blocked list, the removal of posts from it
 * and pushes about a post. Handlers that write resolve the caller and the board first, then check
 * the whole body, and only then touch the database, so one bad id in a list does not leave the
 * earlier ones applied. Staff rank and rights live in the members row, while an unanswered staff
 * request exists only as a notification row. The list route reads that row, asking again replaces
 * it and withdrawing deletes it.
 */
import {
  ADMIN,
  type App,
  type BoardRow,
  displayName,
  MEMBER,
  type MemberRow,
  STAFF,
  type UserRow,
} from "../app.ts";
import { badRequest, forbidden, notFound, type RequestContext, type Router } from "../http.ts";
import { objectBody, optBool, reqText, textList } from "../input.ts";
import { hasRight, isJoined, STAFF_RIGHTS, staffJson } from "../shapes.ts";
import { bumpPost, syncBoard } from "../sync.ts";
import { boardManagedBy, requireBoard } from "./board-access.ts";
import { deleteMember, dropBoardInvitationNotices } from "./board-queries.ts";
import { queueServicePush } from "./test-push.ts";

/** The signed-in user and the route's board, when the user is its administrator. */
function administeredBoard(app: App, ctx: RequestContext): { me: UserRow; b: BoardRow } {
  const me = app.authUser(ctx);
  const b = requireBoard(app, ctx.params.id);
  // A caller without a member row yields undefined here, which is not ADMIN either, so outsiders
  // and lower ranks get the same refusal.
  if (app.member(b.id, me.id)?.membership !== ADMIN)
    throw forbidden("Only the board's administrator can do this");
  return { me, b };
}

export function adminRoutes(app: App, r: Router) {
  // "members": the members asked to become staff who have not answered yet; "admins": the staff
  // with their rights. The founder holds every right by being the founder and is in neither list.
  r.get("/networks/:id/admins", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    if (!isJoined(app.member(b.id, me.id))) throw forbidden("Only members can see the staff");
    // EXISTS, unlike a join with notifications, yields a member once however many matching
    // notifications there are. A plain member appears only while such a request exists.
    const rows = app.db
      .prepare(
        `SELECT u.*, m.* FROM members m JOIN users u ON u.id = m.user_id
         WHERE m.board_id = ? AND (m.membership = ${STAFF} OR (m.membership = ${MEMBER} AND EXISTS (
           SELECT 1 FROM notifications n WHERE n.board_id = m.board_id AND n.user_id = m.user_id
             AND n.type = 'NetworkStaffAdminRequest')))
         ORDER BY m.joined_at`,
      )
      .all(b.id) as (UserRow & MemberRow)[];
    // The joined row serves as user and as member at once. The id is set from user_id so that it
    // names the user whatever columns m.* brings along.
    const asStaff = (x: UserRow & MemberRow) => staffJson({ ...x, id: x.user_id }, x);
    return {
      members: rows.filter((x) => x.membership === MEMBER).map(asStaff),
      admins: rows.filter((x) => x.membership === STAFF).map(asStaff),
    };
  });

  // Appointing asks the member first; the staff request notification carries the answer.
  r.post("/networks/:id/admins", (ctx) => {
    const { me, b } = administeredBoard(app, ctx);
    const ids = textList(objectBody(ctx.body), "userIds");
    // The strict comparison also turns away people who are staff already, the administrator and
    // ids without a member row.
    for (const id of ids)
      if (app.member(b.id, id)?.membership !== MEMBER) throw badRequest("Only members can become staff");
    for (const id of ids) {
      // Clearing the earlier request first means that asking the same member again, or an id
      // listed twice, does not pile up requests.
      app.db
        .prepare(
          "DELETE FROM notifications WHERE user_id = ? AND board_id = ? AND type = 'NetworkStaffAdminRequest'",
        )
        .run(id, b.id);
      app.notify({
        userId: id,
        type: "NetworkStaffAdminRequest",
        list: "members",
        senderId: me.id,
        boardId: b.id,
        content: `${displayName(me)} asks you to become staff of ${b.name}`,
      });
    }
    return {};
  });

  r.put("/networks/:id/admins", (ctx) => {
    const { b } = administeredBoard(app, ctx);
    const o = objectBody(ctx.body);
    if (!Array.isArray(o.users)) throw badRequest('"users" must be a list of staff');
    // Each rights array follows the order of STAFF_RIGHTS, with undefined for a right the body
    // leaves out. The update below depends on that shared index.
    const changes = o.users.map((x) => {
      const s = objectBody(x);
      const uid = reqText(s, "user_id", 100);
      if (app.member(b.id, uid)?.membership !== STAFF) throw badRequest("Only staff have rights to change");
      return { uid, rights: STAFF_RIGHTS.map((k) => optBool(s, k)) };
    });
    for (const c of changes) {
      // Turns the sent rights into assignments and drops the rest: with the first right true and
      // the third false, the list holds "first = 1" and "third = 0", and the second keeps its
      // stored value. Column names come from STAFF_RIGHTS, not from the body, so they can be part
      // of the SQL text.
      const sets = STAFF_RIGHTS.map((k, i) =>
        c.rights[i] === undefined ? undefined : `${k} = ${c.rights[i] ? 1 : 0}`,
      ).filter(Boolean);
      // An entry that names no right would give an UPDATE with an empty SET, which is a syntax
      // error.
      if (sets.length)
        app.db
          .prepare(`UPDATE members SET ${sets.join(", ")} WHERE board_id = ? AND user_id = ?`)
          .run(b.id, c.uid);
    }
    return {};
  });

  // Dismisses a staff member, or withdraws a staff request that is still waiting.
  r.delete("/networks/:id/admins", (ctx) => {
    const { b } = administeredBoard(app, ctx);
    const uid = reqText(objectBody(ctx.body), "user_id", 100);
    if (app.member(b.id, uid)?.membership === STAFF) {
      // The rights are zeroed together with the rank, so none of them stays set on a plain member.
      app.db
        .prepare(
          `UPDATE members SET membership = ${MEMBER}, ${STAFF_RIGHTS.map((k) => `${k} = 0`).join(", ")} WHERE board_id = ? AND user_id = ?`,
        )
        .run(b.id, uid);
      return {};
    }
    const withdrawn = app.db
      .prepare(
        "DELETE FROM notifications WHERE user_id = ? AND board_id = ? AND type = 'NetworkStaffAdminRequest'",
      )
      .run(uid, b.id);
    // The count of deleted rows tells whether a request was waiting; zero means there was nothing
    // to dismiss or withdraw.
    if (!withdrawn.changes) throw badRequest("This member is not staff and has no staff request");
    return {};
  });

  r.put("/networks/:id/admin", (ctx) => {
    const { me, b } = administeredBoard(app, ctx);
    const uid = reqText(objectBody(ctx.body), "designate_user_id", 100);
    if (uid === me.id) throw badRequest("You are the administrator already");
    // A missing member row counts as 0. Every rank from MEMBER upwards is accepted, so staff can
    // be designated too.
    if ((app.member(b.id, uid)?.membership ?? 0) < MEMBER)
      throw badRequest("Only members can become the administrator");
    // The delete goes by board and not by user, so designating a second person cancels the offer
    // to the first. No membership changes here; the offer is only sent.
    app.db.prepare("DELETE FROM notifications WHERE board_id = ? AND type = 'NetworkAdminRequest'").run(b.id);
    app.notify({
      userId: uid,
      type: "NetworkAdminRequest",
      list: "members",
      senderId: me.id,
      boardId: b.id,
      content: `${displayName(me)} asks you to become the administrator of ${b.name}`,
    });
    return {};
  });

  r.put("/networks/:id/posts", (ctx) => {
    const { board: b } = boardManagedBy(app, ctx, "manage_posts", "You may not manage this board's posts");
    const ids = textList(objectBody(ctx.body), "ids");
    const del = app.db.prepare("DELETE FROM post_boards WHERE post_id = ? AND board_id = ?");
    // Only the link between post and board is deleted, not the post. An id that is repeated or not
    // in this board changes no row, so its post is not bumped.
    for (const id of ids) if (del.run(id, b.id).changes) bumpPost(app, id);
    return {};
  });

  // The blocked list, as its managers change it: the board and the user ids of the body.
  const blockedListChange = (ctx: RequestContext) => ({
    b: boardManagedBy(app, ctx, "manage_members", "You may not manage this board's members").board,
    ids: textList(objectBody(ctx.body), "userIds"),
  });

  r.put("/v2/networks/:id/members/blocked", (ctx) => {
    const { b, ids } = blockedListChange(ctx);
    // Users without a member row can be blocked as well, but the id must belong to an existing
    // user.
    for (const id of ids) {
      if (!app.user(id)) throw notFound("No such user");
      const m = app.member(b.id, id);
      if (m && m.membership >= STAFF) throw badRequest("Staff cannot be blocked");
    }
    for (const id of ids) {
      // A ban voids the user's invitations to the board.
      deleteMember(app, b.id, id);
      dropBoardInvitationNotices(app, b.id, id);
      // OR IGNORE lets a user who is already on the list pass without a constraint error.
      app.db
        .prepare("INSERT OR IGNORE INTO board_blocks (board_id, user_id, created_at) VALUES (?, ?, ?)")
        .run(b.id, id, app.now());
      app.rt.remove(`usersBoard/${id}/${b.id}`);
    }
    // Runs once after the loop, when all the removals are in place.
    syncBoard(app, b);
    return {};
  });

  r.delete("/v2/networks/:id/members/blocked", (ctx) => {
    const { b, ids } = blockedListChange(ctx);
    const del = app.db.prepare("DELETE FROM board_blocks WHERE board_id = ? AND user_id = ?");
    // Lifting a block does not bring back the membership that blocking deleted; the user has to
    // join again.
    for (const id of ids) del.run(b.id, id);
    return {};
  });

  r.post("/v2/posts/:postId/adminPush", (ctx) => {
    const me = app.authUser(ctx);
    const p = app.post(ctx.params.postId);
    if (!p) throw notFound("This post has been deleted");
    const ids = textList(objectBody(ctx.body), "boardIds");
    // The right and the post's presence are checked for every board before the first push, so one
    // refused board stops the whole request.
    for (const id of ids) {
      const b = requireBoard(app, id);
      if (!hasRight(app.member(b.id, me.id), "allow_admin_post_push"))
        throw forbidden(`You may not send pushes in ${b.name}`);
      if (!app.db.prepare("SELECT 1 FROM post_boards WHERE post_id = ? AND board_id = ?").get(p.id, b.id)) {
        throw badRequest("The post is not in this board");
      }
    }
    for (const id of ids) {
      const b = app.board(id) as BoardRow;
      app.db
        .prepare("UPDATE post_boards SET recommend_pushed = 1 WHERE post_id = ? AND board_id = ?")
        .run(p.id, b.id);
      const members = app.db
        .prepare(`SELECT user_id FROM members WHERE board_id = ? AND membership >= ${MEMBER}`)
        .all(b.id) as { user_id: string }[];
      const content = `${b.name}: "${p.title}"`;
      // Nobody is filtered out, so the sender is notified too when a member, and someone in two of
      // the boards is notified once for each.
      for (const m of members) {
        app.notify({
          userId: m.user_id,
          type: "Normal",
          list: "posts",
          senderId: me.id,
          boardId: b.id,
          postId: p.id,
          content,
        });
      }
      queueServicePush(
        app,
        members.map((m) => m.user_id),
        {
          alert: content,
          actions: JSON.stringify({
            open: { title: `vidadevavid://post_detail?id=${p.id}`, type: "deep_link" },
          }),
        },
      );
    }
    return {};
  });
}
