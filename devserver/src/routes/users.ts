import { type App, type BoardRow, MEMBER, type MemberRow, type PostRow, type UserRow } from "../app.ts";
import { badRequest, forbidden, notFound, type RequestContext, type Router } from "../http.ts";
import { objectBody, optBool, optInt, optText, paging, reqText, textList } from "../input.ts";
import { STOCK_USER_BACKGROUNDS } from "../seed-media.ts";
import { customToken } from "../session.ts";
import { boardJson, hasRight, isJoined, postJson, usageOf, userDetailJson, userJson } from "../shapes.ts";
import { syncUser } from "../sync.ts";
import { inviteToBoard } from "./boards.ts";
import { visiblePostsSql } from "./posts.ts";

const PROFILE_KEYS = [
  "nickname",
  "email",
  "keywords",
  "phone",
  "facebook",
  "twitter",
  "linkedin",
  "web_site",
  "first_name",
  "last_name",
  "about_me",
] as const;

function own(app: App, ctx: Parameters<App["authUser"]>[0]): UserRow {
  const me = app.authUser(ctx);
  if (ctx.params.userId !== me.id) throw forbidden("You can only change your own account");
  return me;
}

function unread(app: App, me: UserRow, types: string[]) {
  const notificationUnreadCount = types.includes("notifications")
    ? (
        app.db
          .prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND status = 'UNREAD'")
          .get(me.id) as { n: number }
      ).n
    : 0;
  let messageUnreadCount = 0;
  if (types.includes("chatMessages")) {
    const list = (app.rt.read(`chatList/${me.id}`) ?? {}) as Record<string, unknown>;
    for (const chatId of Object.keys(list)) {
      const cu = app.rt.read(`chatUsers/${chatId}/${me.id}`) as { unreadCount?: number } | null;
      if (typeof cu?.unreadCount === "number") messageUnreadCount += cu.unreadCount;
    }
  }
  let newBoardcount = 0;
  if (types.includes("usersBoard")) {
    const counters = (app.rt.read(`usersBoard/${me.id}`) ?? {}) as Record<string, { new_count?: number }>;
    newBoardcount = Object.values(counters).filter((c) => (c?.new_count ?? 0) > 0).length;
  }
  return {
    count: notificationUnreadCount + messageUnreadCount + newBoardcount,
    notificationUnreadCount,
    messageUnreadCount,
    newBoardcount,
  };
}

function requireUser(app: App, id: string): UserRow {
  const user = app.user(id);
  if (!user) throw notFound("No such user");
  return user;
}

/** A member may invite into a board; into one whose joining needs approval, only who manages members. */
function mayInviteTo(b: BoardRow, m: MemberRow | undefined): boolean {
  return isJoined(m) && (!b.need_approval || hasRight(m, "manage_members"));
}

export function userRoutes(app: App, r: Router) {
  // The own profile carries a custom token of the caller's session, so a device that is signed in to
  // REST but not to the realtime side (a new start) can sign in there.
  r.get("/v2/users/me", (ctx) => {
    const { user: me, session } = app.authSession(ctx);
    return { ...userDetailJson(app, me, me.id), customToken: customToken(app, me.id, session) };
  });

  r.put("/v2/users/me/locale", (ctx) => {
    const me = app.authUser(ctx);
    const locale = reqText(objectBody(ctx.body), "locale", 10);
    if (locale !== "ko" && locale !== "en") throw badRequest('"locale" must be ko or en');
    app.db.prepare("UPDATE users SET locale = ? WHERE id = ?").run(locale, me.id);
    return {};
  });

  r.put("/users/me/notifications", (ctx) => {
    const me = app.authUser(ctx);
    if (!Array.isArray(ctx.body)) throw badRequest("The body must be a list of board settings");
    const rows = ctx.body.map((x) => {
      const o = objectBody(x);
      const boardId = reqText(o, "network_id", 100);
      if (!isJoined(app.member(boardId, me.id))) throw forbidden("You are not a member of this board");
      return {
        boardId,
        n: optBool(o, "receive_notice"),
        rq: optBool(o, "receive_request_notice"),
        an: optBool(o, "receive_announcement_notice"),
      };
    });
    const upd = app.db.prepare(
      "UPDATE members SET receive_notice = COALESCE(?, receive_notice), receive_request_notice = COALESCE(?, receive_request_notice), receive_announcement_notice = COALESCE(?, receive_announcement_notice) WHERE board_id = ? AND user_id = ?",
    );
    const b2i = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);
    for (const x of rows) upd.run(b2i(x.n), b2i(x.rq), b2i(x.an), x.boardId, me.id);
    return {};
  });

  r.get("/v2/users/me/unread", (ctx) => {
    const me = app.authUser(ctx);
    const type = ctx.query.get("type") ?? "notifications,chatMessages,usersBoard";
    const types = type.split(",");
    if (types.some((t) => !["notifications", "chatMessages", "usersBoard"].includes(t))) {
      throw badRequest('"type" holds an unknown counter');
    }
    return unread(app, me, types);
  });

  r.get("/v2/users/me/blocked", (ctx) => {
    const me = app.authUser(ctx);
    const users = app.db
      .prepare(
        "SELECT u.* FROM user_blocks b JOIN users u ON u.id = b.blocked_id WHERE b.user_id = ? ORDER BY b.created_at",
      )
      .all(me.id) as UserRow[];
    return { users: users.map(userJson) };
  });

  r.put("/v2/users/me/blocked", (ctx) => {
    const me = app.authUser(ctx);
    const ids = textList(objectBody(ctx.body), "userIds");
    for (const id of ids) {
      if (id === me.id) throw badRequest("You cannot block yourself");
      if (!app.user(id)) throw notFound("No such user");
    }
    const ins = app.db.prepare(
      "INSERT OR IGNORE INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)",
    );
    for (const id of ids) ins.run(me.id, id, app.now());
    app.rt.rightsLost(me.id);
    return {};
  });

  r.delete("/v2/users/me/blocked", (ctx) => {
    const me = app.authUser(ctx);
    const ids = textList(objectBody(ctx.body), "userIds");
    const del = app.db.prepare("DELETE FROM user_blocks WHERE user_id = ? AND blocked_id = ?");
    for (const id of ids) del.run(me.id, id);
    return {};
  });

  r.get("/users/background_photos", (ctx) => {
    app.authUser(ctx);
    return { photos: STOCK_USER_BACKGROUNDS.map((key) => `${app.storageBase}/${key}`) };
  });

  r.get("/v2/users/:userId", (ctx) => {
    const me = app.authUser(ctx);
    const u = app.user(ctx.params.userId);
    if (!u || u.delete_requested_at) throw notFound("No such user");
    return userDetailJson(app, u, me.id);
  });

  r.put("/users/:userId", (ctx) => {
    const me = own(app, ctx);
    const o = objectBody(ctx.body);
    const patch: Partial<Record<(typeof PROFILE_KEYS)[number], string | null>> = {};
    for (const k of PROFILE_KEYS) {
      const v = optText(o, k, { max: k === "about_me" ? 2000 : 200 });
      if (v !== undefined) patch[k] = v.trim();
    }
    if (patch.email !== undefined && patch.email !== me.email) {
      throw badRequest("Change the e-mail address through the e-mail change");
    }
    delete patch.email;
    if (patch.nickname !== undefined) {
      if (!/^[A-Za-z0-9_.]{2,30}$/.test(patch.nickname ?? "")) {
        throw badRequest("A nickname has 2 to 30 letters, digits, dots or underscores");
      }
      // Compared without case; a kept one is not, so older case twins can still save their profiles.
      const taken =
        patch.nickname !== me.nickname &&
        app.db
          .prepare("SELECT id FROM users WHERE nickname = ? COLLATE NOCASE AND id <> ?")
          .get(patch.nickname, me.id);
      if (taken) throw badRequest("This nickname is taken");
    }
    if (patch.first_name !== undefined && !patch.first_name) throw badRequest("The first name is required");
    const keys = Object.keys(patch) as (keyof typeof patch)[];
    if (keys.length) {
      app.db
        .prepare(`UPDATE users SET ${keys.map((k) => `${k} = ?`).join(", ")} WHERE id = ?`)
        .run(...keys.map((k) => (patch[k] === "" ? null : patch[k])), me.id);
    }
    const u = app.user(me.id) as UserRow;
    syncUser(app, u);
    return userDetailJson(app, u, me.id);
  });

  r.put("/v2/users/:userId/privacy", (ctx) => {
    const me = own(app, ctx);
    const o = objectBody(ctx.body);
    const cols = {
      chatPrivacy: "chat_privacy",
      usernamePrivacy: "username_privacy",
      emailPrivacy: "email_privacy",
    } as const;
    const keys = Object.keys(o);
    // Keys of the body are data: only the table's own keys name a column.
    if (keys.length !== 1 || !Object.hasOwn(cols, keys[0]))
      throw badRequest("Send one of chatPrivacy, usernamePrivacy, emailPrivacy");
    const key = keys[0] as keyof typeof cols;
    const v = key === "usernamePrivacy" ? optInt(o, key, 1, 3) : optInt(o, key, 0, 3);
    if (v === undefined) throw badRequest(`"${key}" is required`);
    app.db.prepare(`UPDATE users SET ${cols[key]} = ? WHERE id = ?`).run(v, me.id);
    return {};
  });

  r.get("/v2/users/:userId/usages", (ctx) => {
    const me = own(app, ctx);
    return { usage: usageOf(app, me.id) };
  });

  // Lists of another user's things: the viewer, the page, and a user that exists.
  const aboutUser = (ctx: RequestContext) => {
    const me = app.authUser(ctx);
    requireUser(app, ctx.params.userId);
    return { me, ...paging(ctx.query) };
  };

  r.get("/v2/users/:userId/posts", (ctx) => {
    const { me, limit, offset } = aboutUser(ctx);
    const posts = app.db
      .prepare(
        `SELECT p.* FROM posts p WHERE p.author_id = ? AND ${visiblePostsSql("p")} ORDER BY p.updated_at DESC LIMIT ? OFFSET ?`,
      )
      .all(ctx.params.userId, me.id, me.id, me.id, limit, offset) as PostRow[];
    return { posts: posts.map((p) => postJson(app, p, me.id)) };
  });

  r.get("/v2/users/:userId/networks", (ctx) => {
    const { me, limit, offset } = aboutUser(ctx);
    // Another user's private boards stay hidden unless the viewer belongs to them too.
    const boards = app.db
      .prepare(
        `SELECT b.* FROM members m JOIN boards b ON b.id = m.board_id WHERE m.user_id = ? AND m.membership >= ${MEMBER}
         AND (? = ? OR b.is_public = 1 OR EXISTS (SELECT 1 FROM members v WHERE v.board_id = b.id AND v.user_id = ? AND v.membership >= ${MEMBER}))
         ORDER BY m.sort_order, m.joined_at LIMIT ? OFFSET ?`,
      )
      .all(ctx.params.userId, ctx.params.userId, me.id, me.id, limit, offset) as BoardRow[];
    return { boards: boards.map((b) => boardJson(app, b, me.id)) };
  });

  r.get("/users/:userId/networks/invite", (ctx) => {
    const me = app.authUser(ctx);
    const target = requireUser(app, ctx.params.userId);
    const boards = app.db
      .prepare(
        `SELECT b.* FROM members m JOIN boards b ON b.id = m.board_id WHERE m.user_id = ? AND m.membership >= ${MEMBER}
         AND NOT EXISTS (SELECT 1 FROM members t WHERE t.board_id = b.id AND t.user_id = ?)
         ORDER BY m.sort_order, m.joined_at`,
      )
      .all(me.id, target.id) as BoardRow[];
    // Only the boards the invitation below accepts.
    const offered = boards.filter((b) => mayInviteTo(b, app.member(b.id, me.id)));
    return { boards: offered.map((b) => boardJson(app, b, me.id)) };
  });

  r.put("/users/:userId/networks/invite", (ctx) => {
    const me = app.authUser(ctx);
    const target = requireUser(app, ctx.params.userId);
    const ids = textList(objectBody(ctx.body), "invite_ids");
    for (const id of ids) {
      const b = app.board(id);
      if (!b) throw notFound("No such board");
      if (!mayInviteTo(b, app.member(id, me.id))) throw forbidden("You may not invite members to this board");
    }
    for (const id of ids) inviteToBoard(app, app.board(id) as BoardRow, me, target);
    return {};
  });
}
