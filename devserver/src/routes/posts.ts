/*
 * Serves the HTTP routes for posts and the write paths behind them. A raw form goes through
 * readForm, which resolves the boards and lets deriveBody check the block body; createPost and
 * editPost then check rights, write the posts row, rebuild the media, file and link rows with
 * storeDerived and place the post through addPostToBoards. Placing either adds a post_boards row
 * and notifies members, or parks the post in pending_posts until decideHeldPost settles it. Most
 * routes on an existing post start with visiblePost, so a reader without access is stopped before
 * anything is written. The calls that update the realtime side come after the database writes they
 * follow from.
 */
import {
  ADMIN,
  type App,
  type BoardRow,
  displayName,
  MEMBER,
  type PostRow,
  STAFF,
  type UserRow,
} from "../app.ts";
import { newId } from "../crypto.ts";
import { storedRef } from "../file-address.ts";
import { badRequest, forbidden, HttpError, notFound, type Router } from "../http.ts";
import { type JsonObject, objectBody, optBool, optText, paging, textList } from "../input.ts";
import { hasRight, postDetailJson, postJson, userJson } from "../shapes.ts";
import { admitPostViewer, bumpPost, countNewPost, createPostChat, removePostChat } from "../sync.ts";
import {
  boardReachesBeyondPost,
  canSee,
  mayAnnounce,
  mayDeletePost,
  mayDeletePostChat,
  mayPost,
  postReadable,
  visiblePostsSql,
} from "./post-rights.ts";

// The other routes take the post rights from here too.
export { canSee, mayDeletePostChat, mayPost, postReadable, visiblePostsSql };

/**
 * Existence is tested before visibility: an unknown id gives the not-found error, a post the
 * viewer may not see gives the forbidden one. Callers can rely on the returned row being both
 * present and visible.
 */
function visiblePost(app: App, id: string, viewerId: string): PostRow {
  const p = app.post(id);
  if (!p) throw notFound("This post has been deleted");
  if (!canSee(app, p, viewerId)) throw forbidden("This post is private");
  return p;
}

/**
 * Compared with the length of the serialized string, so it counts UTF-16 units and not bytes.
 */
const MAX_BODY = 1024 * 1024;

/**
 * The result of checking one block body. The body is the copy to store as JSON; the three lists
 * become rows of their own tables, where the index in the list is the stored position.
 */
interface Derived {
  body: JsonObject;
  media: {
    kind: string;
    url: string;
    name: string | null;
    ext: string | null;
    size: number;
    width: number;
    height: number;
    /**
     * Filled for YouTube entries alone, with the block's own data object; uploaded images and
     * videos leave it null.
     */
    embed: JsonObject | null;
  }[];
  files: { url: string; name: string | null; ext: string | null; size: number }[];
  links: { id: string; type: string }[];
  /**
   * Plain text of the first paragraph that has any, used as the summary when the form brings none.
   */
  firstText: string;
}

/** Checks a block body and points its uploaded files at the stored copies. */
function deriveBody(raw: unknown, authorId: string): Derived {
  const body = objectBody(raw);
  if (JSON.stringify(body).length > MAX_BODY) throw badRequest("The post body is too large");
  // A body without blocks counts as an empty list, so the stored body has a blocks array in either
  // case.
  const blocks = body.blocks ?? [];
  if (!Array.isArray(blocks) || blocks.length > 500)
    throw badRequest('"jsonBody.blocks" must be a list of blocks');
  // Other top-level keys of the body are kept as sent, while the blocks are collected again one by
  // one from the checked copies below.
  const out: Derived = { body: { ...body, blocks: [] }, media: [], files: [], links: [], firstText: "" };
  const prefix = `upload_temp/users/${authorId}/`;
  for (const blk of blocks) {
    const block = objectBody(blk);
    const type = optText(block, "type", { required: true, max: 40 }) as string;
    const data = block.data === undefined || block.data === null ? undefined : objectBody(block.data);
    // The block and its data are copied one level deep, so the rewriting below leaves the
    // request's own objects alone. Anything nested deeper is still shared, which is why the file
    // object gets a copy of its own before it is changed.
    const copy: JsonObject = { ...block, ...(data ? { data: { ...data } } : {}) };
    const d = copy.data as JsonObject | undefined;
    if (
      d &&
      (type === "image" || type === "video" || type === "attaches") &&
      d.file !== undefined &&
      d.file !== null
    ) {
      const file = { ...objectBody(d.file) };
      const key = optText(file, "key", { max: 500 });
      if (key !== undefined) {
        // For the author u1, "upload_temp/users/u1/photos/x/a.jpg" passes and the same path under
        // u2 is refused. The test for ".." stops a key that begins with the right prefix and then
        // climbs out of it.
        if (!key.startsWith(prefix) || key.includes(".."))
          throw badRequest("A block file was not uploaded by the author");
        // Once a key is given it replaces both addresses, whatever the client sent in them.
        file.url = key;
        file.preSignUrl = key;
      } else if (typeof file.url !== "string" || !file.url.startsWith("http")) {
        throw badRequest("A block file has not been uploaded");
      } else {
        // Without a key the file must already carry an http address, which is turned into its
        // stored form; the second address is optional and converted only when it is a string.
        file.url = storedRef(file.url);
        if (typeof file.preSignUrl === "string") file.preSignUrl = storedRef(file.preSignUrl);
      }
      d.file = file;
      // Size, name, extension and dimensions are descriptive only: a missing or wrongly typed
      // value falls back to 0 or null and does not refuse the post.
      const size = typeof file.size === "number" ? file.size : 0;
      const meta = (file.metadata && typeof file.metadata === "object" ? file.metadata : {}) as JsonObject;
      const name = typeof file.name === "string" ? file.name : null;
      const ext = typeof file.extension === "string" ? file.extension : null;
      if (type === "attaches") out.files.push({ url: file.url as string, name, ext, size });
      else
        out.media.push({
          kind: type === "image" ? "photo" : "video",
          url: file.url as string,
          name,
          ext,
          size,
          width: typeof meta.width === "number" ? meta.width : 0,
          height: typeof meta.height === "number" ? meta.height : 0,
          embed: null,
        });
    }
    if (d && type === "embed" && typeof d.embed === "string") d.embed = storedRef(d.embed);
    if (d && type === "embed" && d.service === "youtube" && typeof d.source === "string") {
      // Takes the 11 characters after "v=", "embed/" or "youtu.be/", so "watch?v=abcdefghijk&t=5"
      // gives "abcdefghijk". A source without such an id stays in the body but yields neither a
      // media row nor a link row.
      const m = /(?:v=|embed\/|youtu\.be\/)([A-Za-z0-9_-]{11})/.exec(d.source);
      if (m) {
        out.media.push({
          kind: "youtube",
          url: d.source,
          name: d.source,
          ext: null,
          size: 0,
          width: 0,
          height: 0,
          embed: d,
        });
        out.links.push({ id: m[1], type: "youtube" });
      }
    }
    if (d && type === "linkTool" && typeof d.link === "string")
      out.links.push({ id: d.link.slice(0, 500), type: "link" });
    // A paragraph that is empty once cleaned leaves firstText empty, so the next one gets its
    // turn. With "<br>" followed by "<b>Hi</b>&nbsp;all" the result is "Hi all".
    if (d && type === "paragraph" && !out.firstText && typeof d.text === "string") {
      out.firstText = d.text
        .replace(/<[^>]*>/g, "")
        .replace(/&nbsp;/g, " ")
        .trim()
        .slice(0, 200);
    }
    // Blocks of every type are kept, including those that none of the branches above handle. The
    // copy already holds the rewritten file and embed addresses.
    (out.body.blocks as unknown[]).push(copy);
  }
  return out;
}

/**
 * Replaces the derived rows of a post as a whole. Deleting first makes the call repeatable: after
 * an edit no row of the earlier body remains and positions start again at 0.
 */
function storeDerived(app: App, postId: string, d: Derived) {
  const now = app.now();
  app.db.prepare("DELETE FROM post_media WHERE post_id = ?").run(postId);
  app.db.prepare("DELETE FROM post_files WHERE post_id = ?").run(postId);
  app.db.prepare("DELETE FROM post_links WHERE post_id = ?").run(postId);
  const im = app.db.prepare(
    "INSERT INTO post_media (id, post_id, kind, file_name, file_url, extension, size, width, height, position, embed, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  d.media.forEach((m, i) => {
    im.run(
      newId(),
      postId,
      m.kind,
      m.name,
      m.url,
      m.ext,
      m.size,
      m.width,
      m.height,
      i,
      m.embed ? JSON.stringify(m.embed) : null,
      now,
    );
  });
  const ifl = app.db.prepare(
    "INSERT INTO post_files (id, post_id, file_name, file_url, extension, size, position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  d.files.forEach((f, i) => {
    ifl.run(newId(), postId, f.name, f.url, f.ext, f.size, i, now);
  });
  // A link that the table counts as a repeat is skipped instead of failing the whole save. The
  // index still moves on, so stored positions may have gaps but keep their order.
  const il = app.db.prepare(
    "INSERT OR IGNORE INTO post_links (post_id, embed_id, file_type, position, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  d.links.forEach((l, i) => {
    il.run(postId, l.id, l.type, i, now);
  });
}

/**
 * An undefined field means the form did not send it, which an edit reads as "leave it as it is".
 * For boards the difference matters: undefined keeps the placement, an empty list takes the post
 * off its boards.
 */
interface PostForm {
  title?: string;
  summary?: string;
  isAnnouncement?: boolean;
  isSelf?: boolean;
  boards?: BoardRow[];
  body?: Derived;
}

/**
 * Both creation and editing read their form here. The creating flag only adds the checks for
 * required fields, since an edit may send any part of a post.
 */
function readForm(app: App, raw: unknown, me: UserRow, creating: boolean): PostForm {
  const o = objectBody(raw);
  const f: PostForm = {
    title: optText(o, "title", { max: 300 })?.trim(),
    summary: optText(o, "summary", { max: 5000 }),
    isAnnouncement: optBool(o, "is_announcement"),
    isSelf: optBool(o, "is_self"),
    body: o.jsonBody === undefined || o.jsonBody === null ? undefined : deriveBody(o.jsonBody, me.id),
  };
  if (o.selected_networks !== undefined && o.selected_networks !== null) {
    // One unknown board id refuses the whole form; this happens before the callers have written
    // anything.
    f.boards = textList(o, "selected_networks", { max: 50 }).map((id) => {
      const b = app.board(id);
      if (!b) throw notFound("No such board");
      return b;
    });
  }
  if (creating) {
    if (!f.title && !f.body?.body.blocks) throw badRequest("A post needs a title or a body");
    // Only a self post may exist without a board.
    if (!f.isSelf && !f.boards?.length) throw badRequest("Choose at least one board");
  }
  return f;
}

function notifyNewPost(app: App, p: PostRow, b: BoardRow, author: UserRow) {
  const authorMember = app.member(b.id, author.id);
  // The author's standing is taken from this board, not from others; someone without a member row
  // counts as 0 and so not as staff.
  const fromStaff = (authorMember?.membership ?? 0) >= STAFF;
  // The author and members who hide the board's posts are left out here, whatever their alarm
  // setting says.
  const rows = app.db
    .prepare(
      `SELECT user_id, push_alarm FROM members WHERE board_id = ? AND membership >= ${MEMBER} AND user_id <> ? AND hide_posts = 0`,
    )
    .all(b.id, author.id) as { user_id: string; push_alarm: number }[];
  for (const r of rows) {
    // A push_alarm of 2 means a notification for each new post, 1 only for posts by staff or
    // higher, and other values none. A post by a plain member thus reaches the members with 2 and
    // skips those with 1.
    if (r.push_alarm === 2 || (r.push_alarm === 1 && fromStaff)) {
      app.notify({
        userId: r.user_id,
        type: "Normal",
        list: "posts",
        senderId: author.id,
        boardId: b.id,
        postId: p.id,
        content: `${displayName(author)} posted "${p.title}" in ${b.name}`,
      });
    }
  }
}

/** Boards that check posts hold a member's post back until an administrator approves it. */
export function addPostToBoards(
  app: App,
  p: PostRow,
  boards: BoardRow[],
  author: UserRow,
  shared: boolean,
  { approved = false } = {},
) {
  // A board that already holds the post reports no change, so sending it again neither counts the
  // post twice nor notifies its members twice.
  const ins = app.db.prepare(
    "INSERT OR IGNORE INTO post_boards (post_id, board_id, shared, recommend_pushed, added_at) VALUES (?, ?, ?, 0, ?)",
  );
  for (const b of boards) {
    // Each board decides for itself: one call can place the post at once on one board and hold it
    // back on another. The right is checked for the user passed as author, which is the sharer
    // when the share route calls.
    if (!approved && b.check_post && !hasRight(app.member(b.id, author.id), "manage_posts")) {
      holdForApproval(app, p, b, author, shared);
      continue;
    }
    if (ins.run(p.id, b.id, shared ? 1 : 0, app.now()).changes) {
      countNewPost(app, b.id, author.id);
      notifyNewPost(app, p, b, author);
    }
  }
}

/**
 * Records the request and asks those who can decide on it. The shared flag is stored with it,
 * because decideHeldPost needs it to place the post the same way later.
 */
function holdForApproval(app: App, p: PostRow, b: BoardRow, author: UserRow, shared: boolean) {
  const held = app.db
    .prepare(
      "INSERT OR IGNORE INTO pending_posts (post_id, board_id, shared, requested_at) VALUES (?, ?, ?, ?)",
    )
    .run(p.id, b.id, shared ? 1 : 0, app.now());
  // The request is already waiting, so the approvers are not asked a second time.
  if (!held.changes) return;
  // Administrators qualify by their membership alone, staff only with the manage_posts right.
  const approvers = app.db
    .prepare(
      `SELECT user_id FROM members WHERE board_id = ? AND (membership = ${ADMIN} OR (membership = ${STAFF} AND manage_posts = 1))`,
    )
    .all(b.id) as { user_id: string }[];
  for (const a of approvers) {
    // The approval request is the notification kind without a type text.
    app.notify({
      userId: a.user_id,
      type: null,
      list: "posts",
      senderId: author.id,
      boardId: b.id,
      postId: p.id,
      content: `${displayName(author)} asks to post "${p.title}" in ${b.name}`,
    });
  }
}

/** Approves or refuses a held post; true when there was one. */
export function decideHeldPost(app: App, postId: string, boardId: string, approve: boolean): boolean {
  const held = app.db
    .prepare("SELECT * FROM pending_posts WHERE post_id = ? AND board_id = ?")
    .get(postId, boardId) as { shared: number } | undefined;
  const p = app.post(postId);
  const b = app.board(boardId);
  // Checked before the first delete, so a false result leaves the pending row and its
  // notifications untouched.
  if (!held || !p || !b) return false;
  // The request ends here for both answers; a refusal needs nothing more than this and the
  // clearing of the notifications.
  app.db.prepare("DELETE FROM pending_posts WHERE post_id = ? AND board_id = ?").run(postId, boardId);
  // Clears the request for all approvers at once, not just for the one who answered. The null type
  // keeps the ordinary notifications about the same post and board.
  app.db
    .prepare("DELETE FROM notifications WHERE post_id = ? AND board_id = ? AND type IS NULL")
    .run(postId, boardId);
  const author = app.user(p.author_id);
  if (approve && author) {
    // Without the approved flag the board's check would apply again and the post would go straight
    // back to pending_posts.
    addPostToBoards(app, p, [b], author, held.shared !== 0, { approved: true });
    bumpPost(app, p.id);
  }
  // True tells that a request was settled, not that the post was placed: a refusal returns it too.
  return true;
}

/**
 * Gives the condition for one feed over posts aliased as p. Each variant must contain exactly one
 * placeholder, for the viewer's id, because the route binds its parameters by position without
 * knowing which feed was chosen.
 */
function feedSql(type: string): string {
  switch (type) {
    case "invited":
      return `EXISTS (SELECT 1 FROM post_boards fpb JOIN members fm ON fm.board_id = fpb.board_id
        WHERE fpb.post_id = p.id AND fm.user_id = ? AND fm.membership >= ${MEMBER} AND fm.hide_posts = 0)`;
    case "following":
      return "EXISTS (SELECT 1 FROM post_follows f WHERE f.post_id = p.id AND f.user_id = ?)";
    case "my":
      return "p.author_id = ?";
    case "public":
      // The public feed does not depend on the viewer; the null test is there to use up the one
      // bound id.
      return "(? IS NOT NULL AND EXISTS (SELECT 1 FROM post_boards fpb JOIN boards fb ON fb.id = fpb.board_id WHERE fpb.post_id = p.id AND fb.is_public = 1))";
    default:
      throw badRequest('"type" must be public, following, invited or my');
  }
}

export function postRoutes(app: App, r: Router) {
  r.get("/v2/posts", (ctx) => {
    const me = app.authUser(ctx);
    const { limit, offset } = paging(ctx.query);
    const cond = feedSql(ctx.query.get("type") ?? "invited");
    // The first id belongs to the feed condition, the next three to visiblePostsSql. Ordering by
    // id after updated_at keeps posts with equal times in a fixed order, so that pages do not
    // overlap because of ties.
    const rows = app.db
      .prepare(
        `SELECT p.* FROM posts p WHERE ${cond} AND ${visiblePostsSql("p")} ORDER BY p.updated_at DESC, p.id LIMIT ? OFFSET ?`,
      )
      .all(me.id, me.id, me.id, me.id, limit, offset) as PostRow[];
    const authors = new Map<string, UserRow | undefined>();
    return { posts: rows.map((p) => postJson(app, p, me.id, { authors })) };
  });

  r.post("/v2/posts", (ctx) => {
    const me = app.authUser(ctx);
    const id = requestedPostId(ctx.body);
    const existing = id === undefined ? undefined : app.post(id);
    // A create sent again (its answer was lost) lands on the same post instead of a second one.
    if (existing) {
      // Without this test, a client naming someone else's post id would edit that post through the
      // create route.
      if (existing.author_id !== me.id) throw forbidden("This post id belongs to another post");
      return { post: postDetailJson(app, editPost(app, me, existing, ctx.body), me.id) };
    }
    const p = createPost(app, me, ctx.body, id);
    return { post: postDetailJson(app, p, me.id) };
  });

  r.get("/v2/posts/:postId", (ctx) => {
    const me = app.authUser(ctx);
    const p = visiblePost(app, ctx.params.postId, me.id);
    // One row per user and post: reading again only moves viewed_at forward, which puts the user
    // first in the views list.
    app.db
      .prepare(
        "INSERT INTO post_views (post_id, user_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET viewed_at = excluded.viewed_at",
      )
      .run(p.id, me.id, app.now());
    admitPostViewer(app, p.id, me.id);
    return postDetailJson(app, p, me.id);
  });

  r.put("/v2/posts/:postId", (ctx) => {
    const me = app.authUser(ctx);
    const p = visiblePost(app, ctx.params.postId, me.id);
    // Visibility was tested first, so this message reaches only users who can see the post anyway.
    if (p.author_id !== me.id) throw forbidden("Only the author can edit this post");
    return { post: postDetailJson(app, editPost(app, me, p, ctx.body), me.id) };
  });

  r.delete("/posts/:postId", (ctx) => {
    const me = app.authUser(ctx);
    // Not visiblePost: whether the user may delete is left to mayDeletePost alone.
    const p = app.post(ctx.params.postId);
    if (!p) throw notFound("This post has been deleted");
    if (!mayDeletePost(app, p, me.id)) throw forbidden("You may not delete this post");
    app.db.prepare("DELETE FROM posts WHERE id = ?").run(p.id);
    removePostChat(app, p.id);
    return {};
  });

  r.put("/posts/:postId/share", (ctx) => {
    const me = app.authUser(ctx);
    const p = visiblePost(app, ctx.params.postId, me.id);
    // The client sends the boards that already hold the post again: only the ones it adds need the right.
    const holding = app.db.prepare("SELECT 1 FROM post_boards WHERE post_id = ? AND board_id = ?");
    // All boards are checked before any is written, so one refused board means the post is added
    // to none of them.
    const boards = textList(objectBody(ctx.body), "selected_networks", { max: 50 }).map((id) => {
      const b = app.board(id);
      if (!b) throw notFound("No such board");
      if (holding.get(p.id, b.id)) return b;
      if (!mayPost(app, b, me.id, false)) throw forbidden(`You may not post in ${b.name}`);
      if (boardReachesBeyondPost(app, p, b))
        throw forbidden(`This post cannot be shared in ${b.name}: not everyone there may read it`);
      return b;
    });
    // Marks the new rows as shared, which editPost later uses to tell them from the boards the
    // post was written to.
    addPostToBoards(app, p, boards, me, true);
    bumpPost(app, p.id);
    return {};
  });

  r.post("/v2/posts/:postId/like", (ctx) => {
    const me = app.authUser(ctx);
    const p = visiblePost(app, ctx.params.postId, me.id);
    const added = app.db
      .prepare("INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)")
      .run(p.id, me.id, app.now());
    // Liking again changes no row, so the author is notified and the post bumped only for the
    // first like. The answer is the same either way.
    if (added.changes) {
      app.notify({
        userId: p.author_id,
        type: "Normal",
        list: "posts",
        senderId: me.id,
        postId: p.id,
        content: `${displayName(me)} liked your post "${p.title}"`,
      });
      bumpPost(app, p.id);
    }
    return {};
  });

  r.delete("/v2/posts/:postId/like", (ctx) => {
    const me = app.authUser(ctx);
    const p = visiblePost(app, ctx.params.postId, me.id);
    // Removing a like that is not there succeeds quietly and does not bump the post.
    if (app.db.prepare("DELETE FROM post_likes WHERE post_id = ? AND user_id = ?").run(p.id, me.id).changes)
      bumpPost(app, p.id);
    return {};
  });

  r.post("/posts/:postId/follow", (ctx) => {
    const me = app.authUser(ctx);
    const p = visiblePost(app, ctx.params.postId, me.id);
    app.db
      .prepare("INSERT OR IGNORE INTO post_follows (post_id, user_id, created_at) VALUES (?, ?, ?)")
      .run(p.id, me.id, app.now());
    return {};
  });

  r.delete("/posts/:postId/follow", (ctx) => {
    const me = app.authUser(ctx);
    const p = visiblePost(app, ctx.params.postId, me.id);
    app.db.prepare("DELETE FROM post_follows WHERE post_id = ? AND user_id = ?").run(p.id, me.id);
    return {};
  });

  // Builds a handler from a query that takes the post id as its only parameter and returns user
  // rows. The post's visibility is checked on each request, before the query runs.
  const userList = (sql: string) => (ctx: Parameters<App["authUser"]>[0]) => {
    const me = app.authUser(ctx);
    const p = visiblePost(app, ctx.params.postId, me.id);
    const users = app.db.prepare(sql).all(p.id) as UserRow[];
    return { users: users.map(userJson) };
  };
  r.get(
    "/v2/posts/:postId/likes",
    userList(
      "SELECT u.* FROM post_likes l JOIN users u ON u.id = l.user_id WHERE l.post_id = ? ORDER BY l.created_at DESC",
    ),
  );
  r.get(
    "/v2/posts/:postId/views",
    userList(
      "SELECT u.* FROM post_views v JOIN users u ON u.id = v.user_id WHERE v.post_id = ? ORDER BY v.viewed_at DESC",
    ),
  );

  r.get("/v2/posts/:postId/comments", (ctx) => {
    const me = app.authUser(ctx);
    const p = visiblePost(app, ctx.params.postId, me.id);
    // The chat room has the post's own id. A room without messages reads as empty and gives an
    // empty list.
    const msgs = (app.rt.read(`chatMessages/${p.id}`) ?? {}) as Record<
      string,
      { user_id?: unknown; action?: unknown }
    >;
    // Keeps what people wrote or sent and skips messages with other actions. The set names each
    // writer once, in order of first appearance: messages by u1, u2 and u1 give u1, u2.
    const ids = [
      ...new Set(
        Object.values(msgs)
          .filter(
            (m) =>
              typeof m?.action === "string" &&
              ["chat", "photo", "video", "file"].includes(m.action) &&
              typeof m.user_id === "string",
          )
          .map((m) => m.user_id as string),
      ),
    ];
    // Writers whose account can no longer be found are dropped from the list.
    return {
      users: ids
        .map((id) => app.user(id))
        .filter((u): u is UserRow => !!u)
        .map(userJson),
    };
  });

  r.get("/v2/posts/:postId/chat_deletable", (ctx) => {
    const me = app.authUser(ctx);
    const p = visiblePost(app, ctx.params.postId, me.id);
    return { chat_deletable: mayDeletePostChat(app, p, me.id) };
  });
}

/** Creates a post from a post form; the author follows it and its chat room opens. */
/** Applies an edit form to the author's own post; the post as stored afterwards. */
function editPost(app: App, me: UserRow, p: PostRow, form: unknown): PostRow {
  const f = readForm(app, form, me, false);
  const placed = app.db.prepare("SELECT board_id, shared FROM post_boards WHERE post_id = ?").all(p.id) as {
    board_id: string;
    shared: number;
  }[];
  const current = placed.map((x) => x.board_id);
  // A form that does not mention the flag keeps the stored one, so the board checks below use the
  // value the post will have after the edit.
  const announcement = f.isAnnouncement ?? p.is_announcement !== 0;
  // Only boards that are new to the post need the posting right. With a and b stored and b and c
  // sent, c is checked and added, b stays as it is and a is removed.
  const added = (f.boards ?? []).filter((b) => !current.includes(b.id));
  for (const b of added)
    if (!mayPost(app, b, me.id, announcement)) throw forbidden(`You may not post in ${b.name}`);
  // Made an announcement now: the boards it stays written to must allow it, as on creation.
  if (announcement && !p.is_announcement) {
    // Boards the post was merely shared to are left out, and so are those this same edit removes.
    const kept = placed.filter((x) => !x.shared && (!f.boards || f.boards.some((b) => b.id === x.board_id)));
    for (const { board_id } of kept) {
      const b = app.board(board_id) as BoardRow;
      if (!mayAnnounce(app, b, me.id)) throw forbidden(`You may not post in ${b.name}`);
    }
  }
  // Tested against the self flag as it will be after the edit, so making a post a self post and
  // clearing its boards works in one request.
  if (f.boards && !f.boards.length && !(f.isSelf ?? p.is_self)) throw badRequest("Choose at least one board");
  // Title, body and self flag are bound as null when the form left them out, and COALESCE then
  // keeps the stored value. An empty title is not null and does replace the old one.
  app.db
    .prepare(
      "UPDATE posts SET title = COALESCE(?, title), summary = COALESCE(?, summary), json_body = COALESCE(?, json_body), is_self = COALESCE(?, is_self), is_announcement = ?, updated_at = ? WHERE id = ?",
    )
    .run(
      f.title ?? null,
      f.summary || f.body?.firstText || f.summary || null,
      f.body ? JSON.stringify(f.body.body) : null,
      f.isSelf === undefined ? null : f.isSelf ? 1 : 0,
      announcement ? 1 : 0,
      app.now(),
      p.id,
    );
  // An edit without a body leaves the media, file and link rows in place, since they still match
  // the stored body.
  if (f.body) storeDerived(app, p.id, f.body);
  if (f.boards) {
    const keep = new Set(f.boards.map((b) => b.id));
    const del = app.db.prepare("DELETE FROM post_boards WHERE post_id = ? AND board_id = ?");
    for (const id of current) if (!keep.has(id)) del.run(p.id, id);
    // The post is read again because its title may just have changed, and the notifications quote
    // it.
    addPostToBoards(app, app.post(p.id) as PostRow, added, me, false);
  }
  app.rt.roomRightsChanged(p.id);
  bumpPost(app, p.id);
  return app.post(p.id) as PostRow;
}

/**
 * Accepts versions 1 to 8 with the variant digit 8, 9, a or b, in either letter case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** The post id the client chose ("id", a UUID), or nothing when it sent none. */
function requestedPostId(form: unknown): string | undefined {
  const id = optText(objectBody(form), "id", { max: 36 });
  if (id === undefined || id === "") return undefined;
  if (!UUID.test(id)) throw badRequest('"id" must be a UUID');
  // One spelling per id: a retry in capitals must find the post that the first request stored.
  return id.toLowerCase();
}

/** The realtime nodes whose children are keyed by the ids of posts, rooms, boards and users. */
const ID_KEYED_NODES = [
  "posts",
  "chats",
  "chatUsers",
  "chatMessages",
  "chatList",
  "boards",
  "users",
  "usersBoard",
  "usersConfig",
];

/** A post's id is its room's id too: it must name nothing else, in SQL or in the realtime tree. */
function idTaken(app: App, id: string): boolean {
  const row = app.db
    .prepare(
      `SELECT 1 FROM posts WHERE id = $id UNION ALL SELECT 1 FROM chats WHERE id = $id
       UNION ALL SELECT 1 FROM boards WHERE id = $id UNION ALL SELECT 1 FROM users WHERE id = $id`,
    )
    .get({ id });
  // The realtime tree is asked as well as the tables, so an id that still has a node there is
  // refused even without a row.
  return !!row || ID_KEYED_NODES.some((node) => app.rt.read(`${node}/${id}`) !== null);
}

/**
 * The id, the form and the board rights are all checked before the first insert, so a refused
 * request stores nothing. A generated id passes the same test as one the client chose.
 */
export function createPost(app: App, me: UserRow, form: unknown, id: string = newId()): PostRow {
  if (idTaken(app, id)) throw new HttpError(409, "This id is taken");
  const f = readForm(app, form, me, true);
  for (const b of f.boards ?? []) {
    if (!mayPost(app, b, me.id, !!f.isAnnouncement)) throw forbidden(`You may not post in ${b.name}`);
  }
  const now = app.now();
  app.db
    .prepare(
      "INSERT INTO posts (id, author_id, title, summary, json_body, is_self, is_announcement, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    )
    .run(
      id,
      me.id,
      f.title ?? "",
      f.summary || f.body?.firstText || "",
      f.body ? JSON.stringify(f.body.body) : null,
      f.isSelf ? 1 : 0,
      f.isAnnouncement ? 1 : 0,
      now,
      now,
    );
  if (f.body) storeDerived(app, id, f.body);
  const p = app.post(id) as PostRow;
  // A plain insert is enough here: the post is new, so the author cannot be following it yet.
  app.db
    .prepare("INSERT INTO post_follows (post_id, user_id, created_at) VALUES (?, ?, ?)")
    .run(id, me.id, now);
  addPostToBoards(app, p, f.boards ?? [], me, false);
  createPostChat(app, p);
  // Fills one of the nodes that idTaken reads, so the id counts as used on the realtime side too.
  app.rt.set(`posts/${id}`, { version: p.version });
  return p;
}
