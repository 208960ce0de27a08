import {
  ADMIN,
  type App,
  type BoardRow,
  displayName,
  INVITED,
  MEMBER,
  type MemberRow,
  PENDING,
  type PostRow,
  type UserRow,
} from "../app.ts";
import { hashPassword, newId, verifyPassword } from "../crypto.ts";
import { badRequest, forbidden, HttpError, notFound, type Router } from "../http.ts";
import {
  flag,
  type JsonObject,
  likePattern,
  objectBody,
  optBool,
  optInt,
  optText,
  paging,
  textList,
} from "../input.ts";
import {
  boardDetailJson,
  boardJson,
  fileJson,
  hasRight,
  isJoined,
  type MediaRow,
  mediaJson,
  memberCount,
  memberJson,
  postJson,
  userJson,
} from "../shapes.ts";
import { syncBoard } from "../sync.ts";

export const CATEGORIES = [
  "Arts_Entertainment",
  "Business_Finance",
  "Company_Organization",
  "Computers_Internet",
  "Education_Universities",
  "Family_Parenting",
  "Fashion_Beauty",
  "Food_Beverage",
  "Games_Animations",
  "Health_Wellness",
  "Hobby_Crafts",
  "Local_Life",
  "Pets_Wild_Animals",
  "Professional_Specialist",
  "Religion_Faith",
  "Science_Technology",
  "Social_Cultural",
  "Sports_Recreation",
  "Travel_Leisure",
];

const DIRECT_LINK = /^[A-Za-z0-9_-]{3,40}$/;

function requireBoard(app: App, id: string): BoardRow {
  const b = app.board(id);
  if (!b) throw notFound("This board has been deleted");
  return b;
}

/** Members of private boards only; a guest may see a private board's card but not its content. */
function requireReadable(app: App, b: BoardRow, userId: string): MemberRow | undefined {
  const m = app.member(b.id, userId);
  if (!b.is_public && !isJoined(m)) throw forbidden("This board is private");
  return m;
}

export function addMember(app: App, b: BoardRow, userId: string, membership: number) {
  app.db
    .prepare(
      `INSERT INTO members (board_id, user_id, membership, joined_at, push_alarm, sort_order)
       VALUES (?, ?, ?, ?, 2, (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM members WHERE user_id = ?))
       ON CONFLICT (board_id, user_id) DO UPDATE SET membership = excluded.membership, joined_at = excluded.joined_at`,
    )
    .run(b.id, userId, membership, app.now(), userId);
  activateIfReady(app, b.id);
  syncBoard(app, app.board(b.id) as BoardRow);
}

/** A board waiting for its opening opens at its member count or its date. */
export function activateIfReady(app: App, boardId: string) {
  const b = app.board(boardId);
  if (!b?.is_pre_activate) return;
  const byCount =
    b.is_pre_activate_members_count > 0 && memberCount(app, b.id) >= b.is_pre_activate_members_count;
  const date = b.is_pre_activate_date ? Date.parse(b.is_pre_activate_date) : Number.NaN;
  if (byCount || (!Number.isNaN(date) && date <= app.now())) {
    app.db.prepare("UPDATE boards SET is_pre_activate = 0, updated_at = ? WHERE id = ?").run(app.now(), b.id);
  }
}

export function inviteToBoard(app: App, b: BoardRow, by: UserRow, target: UserRow) {
  const m = app.member(b.id, target.id);
  if (m && m.membership !== PENDING) return;
  if (app.db.prepare("SELECT 1 FROM board_blocks WHERE board_id = ? AND user_id = ?").get(b.id, target.id))
    return;
  if (app.isBlocked(by.id, target.id)) return;
  app.db
    .prepare("INSERT OR IGNORE INTO members (board_id, user_id, membership, joined_at) VALUES (?, ?, ?, ?)")
    .run(b.id, target.id, INVITED, app.now());
  app.notify({
    userId: target.id,
    type: "InviteNetworkRequest",
    list: "members",
    senderId: by.id,
    boardId: b.id,
    content: `${displayName(by)} invited you to ${b.name}`,
  });
}

interface BoardForm {
  name?: string;
  description?: string | null;
  category?: string | null;
  is_public?: boolean;
  need_approval?: boolean;
  allow_post?: boolean;
  check_post?: boolean;
  subscribe_members?: boolean;
  is_pre_activate?: boolean;
  is_pre_activate_members_count?: number;
  is_pre_activate_date?: string | null;
  main_id?: string | null;
  web_link?: string | null;
  keywords?: string | null;
  phone?: string | null;
  direct_link?: string | null;
  join_instruction?: string | null;
  password?: string;
  background_image_url?: string | null;
}

function readBoardForm(app: App, raw: unknown): BoardForm {
  const o = objectBody(raw);
  const t = (k: string, max = 500) => {
    const v = optText(o, k, { max });
    return v === undefined ? undefined : v.trim() === "" ? null : v.trim();
  };
  const f: BoardForm = {
    name: t("name", 100) ?? undefined,
    description: t("description", 5000),
    category: t("category", 60),
    is_public: optBool(o, "is_public"),
    need_approval: optBool(o, "need_approval"),
    allow_post: optBool(o, "allow_post"),
    check_post: optBool(o, "check_post"),
    subscribe_members: optBool(o, "subscribe_members"),
    is_pre_activate: optBool(o, "is_pre_activate"),
    is_pre_activate_members_count: optInt(o, "is_pre_activate_members_count", 0, 1_000_000),
    is_pre_activate_date: t("is_pre_activate_date", 40),
    main_id: t("main_id", 100),
    web_link: t("web_link"),
    keywords: t("keywords"),
    phone: t("phone", 40),
    direct_link: t("direct_link", 40),
    join_instruction: t("join_instruction", 2000),
    password: optText(o, "password", { max: 100 }),
    background_image_url: t("background_image_url", 1000),
  };
  if (f.category && !CATEGORIES.includes(f.category)) throw badRequest("Unknown board category");
  if (f.direct_link && !DIRECT_LINK.test(f.direct_link))
    throw badRequest("A direct link has 3 to 40 letters, digits, - or _");
  if (f.is_pre_activate_date && Number.isNaN(Date.parse(f.is_pre_activate_date)))
    throw badRequest("The opening date is not a date");
  if (f.main_id) {
    const main = app.board(f.main_id);
    if (!main) throw notFound("No such main board");
    if (main.main_id) throw badRequest("A sub-board cannot have sub-boards");
  }
  return f;
}

const b2i = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);

export function boardRoutes(app: App, r: Router) {
  r.get("/v2/networks", (ctx) => {
    const me = app.authUser(ctx);
    const { limit, offset } = paging(ctx.query);
    const type = ctx.query.get("type") ?? "mixed";
    if (type !== "mixed") throw badRequest('"type" must be mixed');
    const exclude = flag(ctx.query, "excludePreBoards");
    // Main boards the user joined, and joined sub-boards whose main board the user did not join.
    const rows = app.db
      .prepare(
        `SELECT b.* FROM members m JOIN boards b ON b.id = m.board_id
         WHERE m.user_id = ? AND m.membership >= 2 AND (? = 0 OR b.is_pre_activate = 0)
           AND (b.main_id IS NULL OR NOT EXISTS (SELECT 1 FROM members mm WHERE mm.board_id = b.main_id AND mm.user_id = m.user_id AND mm.membership >= 2))
         ORDER BY m.sort_order, m.joined_at LIMIT ? OFFSET ?`,
      )
      .all(me.id, exclude ? 1 : 0, limit, offset) as BoardRow[];
    return rows.map((b) => {
      const j = boardJson(app, b, me.id);
      j.sub_boards = (j.sub_boards as JsonObject[]).filter((s) => s.is_joined);
      return j;
    });
  });

  r.get("/v2/networks/suggest", (ctx) => {
    const me = app.authUser(ctx);
    const rows = app.db
      .prepare(
        `SELECT b.* FROM boards b WHERE b.is_public = 1 AND b.main_id IS NULL
         AND NOT EXISTS (SELECT 1 FROM members m WHERE m.board_id = b.id AND m.user_id = ?)
         ORDER BY (SELECT COUNT(*) FROM members c WHERE c.board_id = b.id) DESC, b.created_at DESC LIMIT 20`,
      )
      .all(me.id) as BoardRow[];
    return { networks: rows.map((b) => boardJson(app, b, me.id)) };
  });

  r.get("/networks/background_photos", (ctx) => {
    app.authUser(ctx);
    return {
      photos: CATEGORIES.slice(0, 6).map((key) => ({
        key,
        category_text: key.replace(/_/g, " · "),
        url: [1, 2, 3].map((i) => `${app.storageBase}/stock/${key.toLowerCase()}-${i}.jpg`),
      })),
    };
  });

  r.get("/networks/direct_link", (ctx) => {
    app.authUser(ctx);
    const q = ctx.query.get("q") ?? "";
    if (!DIRECT_LINK.test(q)) throw badRequest("A direct link has 3 to 40 letters, digits, - or _");
    if (app.db.prepare("SELECT 1 FROM boards WHERE direct_link = ?").get(q))
      throw new HttpError(409, "This link is taken");
    return {};
  });

  r.put("/networks/order", (ctx) => {
    const me = app.authUser(ctx);
    const ids = optText(objectBody(ctx.body), "ids", { required: true, max: 20000 }) as string;
    const list = ids.split(",").filter((x) => x !== "");
    const upd = app.db.prepare("UPDATE members SET sort_order = ? WHERE board_id = ? AND user_id = ?");
    for (const id of list)
      if (!isJoined(app.member(id, me.id))) throw badRequest("The order names a board you did not join");
    list.forEach((id, i) => {
      upd.run(i + 1, id, me.id);
    });
    return {};
  });

  r.post("/networks", (ctx) => {
    const me = app.authUser(ctx);
    const f = readBoardForm(app, ctx.body);
    if (!f.name) throw badRequest("A board needs a name");
    if (f.direct_link && app.db.prepare("SELECT 1 FROM boards WHERE direct_link = ?").get(f.direct_link)) {
      throw new HttpError(409, "This link is taken");
    }
    if (f.main_id && !hasRight(app.member(f.main_id, me.id), "manage_members")) {
      throw forbidden("Only the main board's administrators can add sub-boards");
    }
    const isPublic = f.is_public ?? true;
    if (!isPublic && !f.password?.trim()) throw badRequest("A private board needs a password");
    const id = newId();
    const now = app.now();
    app.db
      .prepare(
        `INSERT INTO boards (id, name, description, is_public, need_approval, allow_post, check_post, subscribe_members, is_pre_activate,
          is_pre_activate_date, is_pre_activate_members_count, join_instruction, keywords, direct_link, phone, web_link, category,
          background_image_url, password_hash, main_id, sub_order, admin_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(sub_order), 0) + 1 FROM boards WHERE main_id IS ?), ?, ?, ?)`,
      )
      .run(
        id,
        f.name,
        f.description ?? null,
        isPublic ? 1 : 0,
        f.need_approval ? 1 : 0,
        f.allow_post === false ? 0 : 1,
        f.check_post ? 1 : 0,
        f.subscribe_members === false ? 0 : 1,
        f.is_pre_activate ? 1 : 0,
        f.is_pre_activate_date ?? null,
        f.is_pre_activate_members_count ?? 0,
        f.join_instruction ?? null,
        f.keywords ?? null,
        f.direct_link ?? null,
        f.phone ?? null,
        f.web_link ?? null,
        f.category ?? null,
        f.background_image_url ?? null,
        !isPublic && f.password ? hashPassword(f.password) : null,
        f.main_id ?? null,
        f.main_id ?? null,
        me.id,
        now,
        now,
      );
    const b = app.board(id) as BoardRow;
    addMember(app, b, me.id, ADMIN);
    return boardDetailJson(app, app.board(id) as BoardRow, me.id);
  });

  r.get("/v2/networks/:id", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    activateIfReady(app, b.id);
    if (app.db.prepare("SELECT 1 FROM board_blocks WHERE board_id = ? AND user_id = ?").get(b.id, me.id)) {
      throw forbidden("You are blocked from this board");
    }
    return boardDetailJson(app, app.board(b.id) as BoardRow, me.id);
  });

  r.put("/networks/:id", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    const m = app.member(b.id, me.id);
    if (m?.membership !== ADMIN) throw forbidden("Only the board's administrator can edit it");
    const f = readBoardForm(app, ctx.body);
    if (f.name === undefined && objectBody(ctx.body).name !== undefined)
      throw badRequest("A board needs a name");
    if (f.main_id !== undefined && f.main_id !== b.main_id)
      throw badRequest("A board cannot move to another main board");
    if (
      f.direct_link &&
      app.db.prepare("SELECT 1 FROM boards WHERE direct_link = ? AND id <> ?").get(f.direct_link, b.id)
    ) {
      throw new HttpError(409, "This link is taken");
    }
    const isPublic = f.is_public ?? b.is_public !== 0;
    // The stored password is never sent, so an empty one from the edit form keeps it.
    let pw = b.password_hash;
    if (isPublic) pw = null;
    else if (f.password?.trim()) pw = hashPassword(f.password);
    if (!isPublic && !pw) throw badRequest("A private board needs a password");
    const set = (v: unknown, cur: unknown) => (v === undefined ? cur : v);
    app.db
      .prepare(
        `UPDATE boards SET name = ?, description = ?, category = ?, is_public = ?, need_approval = ?, allow_post = ?, check_post = ?,
          subscribe_members = ?, is_pre_activate = ?, is_pre_activate_members_count = ?, is_pre_activate_date = ?, web_link = ?, keywords = ?,
          phone = ?, direct_link = ?, join_instruction = ?, background_image_url = ?, password_hash = ?, updated_at = ? WHERE id = ?`,
      )
      .run(
        set(f.name, b.name),
        set(f.description, b.description),
        set(f.category, b.category),
        isPublic ? 1 : 0,
        set(b2i(f.need_approval) ?? undefined, b.need_approval),
        set(b2i(f.allow_post) ?? undefined, b.allow_post),
        set(b2i(f.check_post) ?? undefined, b.check_post),
        set(b2i(f.subscribe_members) ?? undefined, b.subscribe_members),
        set(b2i(f.is_pre_activate) ?? undefined, b.is_pre_activate),
        set(f.is_pre_activate_members_count, b.is_pre_activate_members_count),
        set(f.is_pre_activate_date, b.is_pre_activate_date),
        set(f.web_link, b.web_link),
        set(f.keywords, b.keywords),
        set(f.phone, b.phone),
        set(f.direct_link, b.direct_link),
        set(f.join_instruction, b.join_instruction),
        set(f.background_image_url, b.background_image_url),
        pw,
        app.now(),
        b.id,
      );
    activateIfReady(app, b.id);
    const nb = app.board(b.id) as BoardRow;
    syncBoard(app, nb);
    return boardDetailJson(app, nb, me.id);
  });

  r.delete("/networks/:id", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    if (app.member(b.id, me.id)?.membership !== ADMIN)
      throw forbidden("Only the board's administrator can delete it");
    const ids = [
      b.id,
      ...(app.db.prepare("SELECT id FROM boards WHERE main_id = ?").all(b.id) as { id: string }[]).map(
        (x) => x.id,
      ),
    ];
    const memberIds = app.db
      .prepare("SELECT DISTINCT user_id FROM members WHERE board_id IN (SELECT value FROM json_each(?))")
      .all(JSON.stringify(ids)) as { user_id: string }[];
    app.db.prepare("DELETE FROM boards WHERE id = ?").run(b.id);
    for (const id of ids) {
      app.rt.remove(`boards/${id}`);
      for (const { user_id } of memberIds) app.rt.remove(`usersBoard/${user_id}/${id}`);
    }
    return {};
  });

  r.get("/v2/networks/:id/subboards", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    const rows = app.db
      .prepare("SELECT * FROM boards WHERE main_id = ? ORDER BY sub_order, created_at")
      .all(b.id) as BoardRow[];
    return { boards: rows.map((s) => boardJson(app, s, me.id, { withSubBoards: false })) };
  });

  r.put("/v2/networks/:id/orders", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    if (!hasRight(app.member(b.id, me.id), "manage_members"))
      throw forbidden("Only administrators can order sub-boards");
    const ids = textList(objectBody(ctx.body), "ids");
    for (const id of ids)
      if (app.board(id)?.main_id !== b.id)
        throw badRequest("The order names a board that is not a sub-board here");
    const upd = app.db.prepare("UPDATE boards SET sub_order = ? WHERE id = ?");
    ids.forEach((id, i) => {
      upd.run(i + 1, id);
    });
    return {};
  });

  r.get("/v2/networks/:id/posts", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    requireReadable(app, b, me.id);
    const { limit, offset } = paging(ctx.query);
    const q = ctx.query.get("query")?.trim();
    const rows = app.db
      .prepare(
        `SELECT p.* FROM post_boards pb JOIN posts p ON p.id = pb.post_id WHERE pb.board_id = ?
         AND (? IS NULL OR p.title LIKE ? ESCAPE '\\' OR p.summary LIKE ? ESCAPE '\\')
         AND NOT EXISTS (SELECT 1 FROM user_blocks ub WHERE ub.user_id = ? AND ub.blocked_id = p.author_id)
         ORDER BY p.updated_at DESC, p.id LIMIT ? OFFSET ?`,
      )
      .all(b.id, q || null, likePattern(q ?? ""), likePattern(q ?? ""), me.id, limit, offset) as PostRow[];
    const lastVisit = app.member(b.id, me.id)?.last_visit_time ?? 0;
    return { posts: rows.map((p) => postJson(app, p, me.id, { lastVisit })) };
  });

  r.get("/networks/:id/photos", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    requireReadable(app, b, me.id);
    const { limit, offset } = paging(ctx.query);
    const rows = app.db
      .prepare(
        `SELECT pm.* FROM post_media pm JOIN post_boards pb ON pb.post_id = pm.post_id WHERE pb.board_id = ?
         ORDER BY pm.created_at DESC, pm.position LIMIT ? OFFSET ?`,
      )
      .all(b.id, limit, offset) as MediaRow[];
    return { photos: rows.map((m) => mediaJson(app, m, me.id)) };
  });

  r.get("/networks/:id/files", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    requireReadable(app, b, me.id);
    const { limit, offset } = paging(ctx.query);
    const rows = app.db
      .prepare(
        `SELECT pf.* FROM post_files pf JOIN post_boards pb ON pb.post_id = pf.post_id WHERE pb.board_id = ?
         ORDER BY pf.created_at DESC, pf.position LIMIT ? OFFSET ?`,
      )
      .all(b.id, limit, offset) as (JsonObject & { id: string; post_id: string })[];
    return { files: rows.map((f) => fileJson(app, f, me.id)) };
  });

  const members = (blockedList: boolean) => (ctx: Parameters<App["authUser"]>[0]) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    const m = requireReadable(app, b, me.id);
    const { limit, offset } = paging(ctx.query);
    const q = ctx.query.get("q");
    const block = blockedList && flag(ctx.query, "block");
    if (block && !hasRight(m, "manage_members"))
      throw forbidden("Only administrators can see blocked members");
    const memberOnly = flag(ctx.query, "memberOnly");
    const nameMatch = `(? IS NULL OR u.user_name LIKE ? ESCAPE '\\' OR u.first_name LIKE ? ESCAPE '\\' OR u.last_name LIKE ? ESCAPE '\\' OR u.nickname LIKE ? ESCAPE '\\')`;
    const like = likePattern(q ?? "");
    if (block) {
      const rows = app.db
        .prepare(
          `SELECT u.* FROM board_blocks bb JOIN users u ON u.id = bb.user_id WHERE bb.board_id = ? AND ${nameMatch} ORDER BY bb.created_at DESC LIMIT ? OFFSET ?`,
        )
        .all(b.id, q || null, like, like, like, like, limit, offset) as UserRow[];
      return {
        users: rows.map((u) =>
          memberJson(
            app,
            u,
            { board_id: b.id, user_id: u.id, membership: 0, joined_at: app.now() } as MemberRow,
            me.id,
          ),
        ),
      };
    }
    const levels = memberOnly
      ? "m.membership = 2"
      : hasRight(m, "manage_members")
        ? "m.membership <> 0"
        : "m.membership >= 2";
    const rows = app.db
      .prepare(
        `SELECT u.*, m.membership AS _membership, m.joined_at AS _joined FROM members m JOIN users u ON u.id = m.user_id
         WHERE m.board_id = ? AND ${levels} AND ${nameMatch} ORDER BY m.membership DESC, m.joined_at LIMIT ? OFFSET ?`,
      )
      .all(b.id, q || null, like, like, like, like, limit, offset) as (UserRow & {
      _membership: number;
      _joined: number;
    })[];
    return {
      users: rows.map((u) =>
        memberJson(
          app,
          u,
          { board_id: b.id, user_id: u.id, membership: u._membership, joined_at: u._joined } as MemberRow,
          me.id,
        ),
      ),
    };
  };
  r.get("/networks/:id/members", members(false));
  r.get("/v2/networks/:id/members", members(true));

  r.get("/v2/networks/:id/members/_invite", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    if (!isJoined(app.member(b.id, me.id))) throw forbidden("Only members can invite");
    const { limit, offset } = paging(ctx.query);
    const from = ctx.query.get("fromBoard")?.trim();
    const q = ctx.query.get("query")?.trim();
    const like = likePattern(q ?? "");
    const rows = app.db
      .prepare(
        `SELECT u.* FROM users u WHERE u.id <> ? AND u.delete_requested_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM members t WHERE t.board_id = ? AND t.user_id = u.id AND t.membership <> 1)
         AND NOT EXISTS (SELECT 1 FROM board_blocks bb WHERE bb.board_id = ? AND bb.user_id = u.id)
         AND NOT EXISTS (SELECT 1 FROM user_blocks ub WHERE (ub.user_id = ? AND ub.blocked_id = u.id) OR (ub.user_id = u.id AND ub.blocked_id = ?))
         AND (? IS NULL OR EXISTS (SELECT 1 FROM members f WHERE f.board_id = ? AND f.user_id = u.id AND f.membership >= 2))
         AND (? IS NULL OR u.user_name LIKE ? ESCAPE '\\' OR u.first_name LIKE ? ESCAPE '\\' OR u.last_name LIKE ? ESCAPE '\\' OR u.nickname LIKE ? ESCAPE '\\' OR u.email = ?)
         ORDER BY u.first_name, u.id LIMIT ? OFFSET ?`,
      )
      .all(
        me.id,
        b.id,
        b.id,
        me.id,
        me.id,
        from || null,
        from || null,
        q || null,
        like,
        like,
        like,
        like,
        q ?? null,
        limit,
        offset,
      ) as UserRow[];
    return { users: rows.map(userJson) };
  });

  r.get("/networks/:id/invite", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    if (!isJoined(app.member(b.id, me.id))) throw forbidden("Only members can invite");
    const link = `${app.httpBase}/web/boards/${encodeURIComponent(b.direct_link ?? b.id)}`;
    return { link, message: `${displayName(me)} invites you to join ${b.name} on Kivo: ${link}` };
  });

  r.put("/networks/:id/invite", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    const m = app.member(b.id, me.id);
    if (!isJoined(m) || (b.need_approval && !hasRight(m, "manage_members")))
      throw forbidden("You may not invite members to this board");
    const ids = textList(objectBody(ctx.body), "invite_ids", { required: false });
    const users = ids.map((id) => {
      const u = app.user(id);
      if (!u) throw notFound("No such user");
      return u;
    });
    for (const u of users) inviteToBoard(app, b, me, u);
    return {};
  });

  r.put("/networks/:id/join", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    const o = objectBody(ctx.body);
    const pw = optText(o, "password", { max: 100 });
    const m = app.member(b.id, me.id);
    if (app.db.prepare("SELECT 1 FROM board_blocks WHERE board_id = ? AND user_id = ?").get(b.id, me.id)) {
      throw forbidden("You are blocked from this board");
    }
    if (isJoined(m)) throw forbidden("You have already joined this board");
    if (m?.membership === PENDING) throw forbidden("Your join request is waiting for approval");
    const invited = m?.membership === INVITED;
    if (!b.is_public && !invited) {
      if (!pw?.trim()) throw badRequest("This board needs its password");
      if (!verifyPassword(pw, b.password_hash)) throw badRequest("The board password is wrong");
    }
    if (b.main_id && !isJoined(app.member(b.main_id, me.id))) throw forbidden("Join the main board first");
    if (b.need_approval && !invited) {
      addMember(app, b, me.id, PENDING);
      const admins = app.db
        .prepare(
          "SELECT user_id FROM members WHERE board_id = ? AND (membership = 4 OR (membership = 3 AND manage_members = 1))",
        )
        .all(b.id) as { user_id: string }[];
      for (const a of admins) {
        app.notify({
          userId: a.user_id,
          type: "NetworkRequest",
          list: "members",
          senderId: me.id,
          boardId: b.id,
          content: `${displayName(me)} asks to join ${b.name}`,
        });
      }
      return {};
    }
    addMember(app, b, me.id, MEMBER);
    app.db
      .prepare(
        "DELETE FROM notifications WHERE user_id = ? AND board_id = ? AND type = 'InviteNetworkRequest'",
      )
      .run(me.id, b.id);
    return {};
  });

  r.delete("/networks/:id/leave", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    const o = objectBody(ctx.body);
    const checked = optText(o, "checked", { max: 5 }) ?? "false";
    const all = optText(o, "all", { max: 5 }) ?? "false";
    if (!["true", "false"].includes(checked) || !["true", "false"].includes(all))
      throw badRequest('"checked" and "all" are "true" or "false"');
    const m = app.member(b.id, me.id);
    if (!m) throw forbidden("You are not a member of this board");
    if (m.membership === ADMIN) throw forbidden("Hand the board to another administrator before leaving");
    // A 400 makes the client ask whether to leave the sub-boards as well.
    const joinedSubs = app.db
      .prepare(
        "SELECT 1 FROM boards s JOIN members sm ON sm.board_id = s.id WHERE s.main_id = ? AND sm.user_id = ? AND sm.membership >= 2",
      )
      .get(b.id, me.id);
    if (checked === "false" && joinedSubs) throw badRequest("You also belong to sub-boards of this board");
    const ids = [b.id];
    if (checked === "true" && all === "true") {
      ids.push(
        ...(app.db.prepare("SELECT id FROM boards WHERE main_id = ?").all(b.id) as { id: string }[]).map(
          (x) => x.id,
        ),
      );
    }
    for (const id of ids) {
      if (app.member(id, me.id)?.membership === ADMIN) continue;
      app.db.prepare("DELETE FROM members WHERE board_id = ? AND user_id = ?").run(id, me.id);
      app.rt.remove(`usersBoard/${me.id}/${id}`);
      const nb = app.board(id);
      if (nb) syncBoard(app, nb);
    }
    return {};
  });

  r.put("/networks/:id/setting", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    if (!isJoined(app.member(b.id, me.id))) throw forbidden("You are not a member of this board");
    const v = optBool(objectBody(ctx.body), "hide_posts");
    if (v === undefined) throw badRequest('"hide_posts" is required');
    app.db
      .prepare("UPDATE members SET hide_posts = ? WHERE board_id = ? AND user_id = ?")
      .run(v ? 1 : 0, b.id, me.id);
    return {};
  });

  r.put("/networks/:id/alarm", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    if (!isJoined(app.member(b.id, me.id))) throw forbidden("You are not a member of this board");
    const v = optInt(objectBody(ctx.body), "push_alarm", 0, 2);
    if (v === undefined) throw badRequest('"push_alarm" is required');
    app.db
      .prepare("UPDATE members SET push_alarm = ? WHERE board_id = ? AND user_id = ?")
      .run(v, b.id, me.id);
    return {};
  });

  r.post("/v2/networks/:id/lastVisitTime", (ctx) => {
    const me = app.authUser(ctx);
    const b = requireBoard(app, ctx.params.id);
    app.db
      .prepare("UPDATE members SET last_visit_time = ? WHERE board_id = ? AND user_id = ?")
      .run(app.now(), b.id, me.id);
    return {};
  });
}
