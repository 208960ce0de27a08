/*
 * Registers four small routes: search, client version, spam reports and feedback. Search runs up
 * to three independent queries with one shared pattern and page, and fills one list per kind.
 * Reports and feedback validate their form first and then write to the same reports table, told
 * apart by the kind column.
 */
import type { App, BoardRow, PostRow, UserRow } from "../app.ts";
import { badRequest, notFound, type Router } from "../http.ts";
import { likePattern, objectBody, optText, paging, reqText } from "../input.ts";
import { boardJson, postJson, userJson } from "../shapes.ts";
import { visiblePostsSql } from "./posts.ts";

export function serviceRoutes(app: App, r: Router) {
  r.post("/v2/search", (ctx) => {
    const me = app.authUser(ctx);
    const o = objectBody(ctx.body);
    // The page applies to each list on its own: a limit of 20 without a type can return up to 60
    // entries.
    const { limit, offset } = paging(o);
    const q = (optText(o, "q", { max: 200 }) ?? "").trim();
    const type = optText(o, "type", { emptyIsAbsent: true, max: 20 });
    if (type && !["post", "people", "network"].includes(type))
      throw badRequest('"type" must be post, people or network');
    const result = { Posts: [] as unknown[], Networks: [] as unknown[], People: [] as unknown[] };
    // An empty pattern would match everything, so a blank query returns early, with all three
    // lists present but empty.
    if (!q) return result;
    const like = likePattern(q);
    if (!type || type === "post") {
      // Two patterns come first, then the three viewer ids that visiblePostsSql expects; the order
      // must follow the placeholders in the text.
      const rows = app.db
        .prepare(
          `SELECT p.* FROM posts p WHERE (p.title LIKE ? ESCAPE '\\' OR p.summary LIKE ? ESCAPE '\\') AND ${visiblePostsSql("p")}
           ORDER BY p.updated_at DESC LIMIT ? OFFSET ?`,
        )
        .all(like, like, me.id, me.id, me.id, limit, offset) as PostRow[];
      result.Posts = rows.map((p) => postJson(app, p, me.id));
    }
    if (!type || type === "network") {
      // Private boards are found by name too (their guests join with the password), never by their content.
      const rows = app.db
        .prepare(
          `SELECT * FROM boards WHERE name LIKE ? ESCAPE '\\' OR (is_public = 1 AND (description LIKE ? ESCAPE '\\' OR keywords LIKE ? ESCAPE '\\'))
           ORDER BY name LIMIT ? OFFSET ?`,
        )
        .all(like, like, like, limit, offset) as BoardRow[];
      result.Networks = rows.map((b) => boardJson(app, b, me.id));
    }
    if (!type || type === "people") {
      // Leaves out the searcher, accounts that asked for deletion and users who have blocked the
      // searcher. The block works in one direction: people the searcher blocked are still found.
      const rows = app.db
        .prepare(
          `SELECT u.* FROM users u WHERE u.id <> ? AND u.delete_requested_at IS NULL
           AND (u.user_name LIKE ? ESCAPE '\\' OR u.first_name LIKE ? ESCAPE '\\' OR u.last_name LIKE ? ESCAPE '\\' OR u.nickname LIKE ? ESCAPE '\\')
           AND NOT EXISTS (SELECT 1 FROM user_blocks ub WHERE ub.user_id = u.id AND ub.blocked_id = ?)
           ORDER BY u.first_name, u.id LIMIT ? OFFSET ?`,
        )
        .all(me.id, like, like, like, like, me.id, limit, offset) as UserRow[];
      result.People = rows.map(userJson);
    }
    return result;
  });

  // Does not ask for a signed-in user, so a client can check its version before signing in.
  r.get("/v2/version", () => ({
    versions: {
      ios: { min: "0.0.0", max: "0.1.0", url: null, releaseNotes: "Development build" },
      android: { min: "0.0.0", max: "0.1.0", url: null, releaseNotes: "Development build" },
    },
  }));

  r.post("/spam", (ctx) => {
    const me = app.authUser(ctx);
    const o = objectBody(ctx.body);
    const category = reqText(o, "category", 100);
    const userId = optText(o, "userId", { emptyIsAbsent: true, max: 100 });
    const postId = optText(o, "postId", { emptyIsAbsent: true, max: 100 });
    if (!userId && !postId) throw badRequest("Name the post or the user you report");
    // A report may name both a user and a post, and then both must exist.
    if (userId && !app.user(userId)) throw notFound("No such user");
    if (postId && !app.post(postId)) throw notFound("This post has been deleted");
    // Taken after the checks, so a report refused above does not count against the reporter's
    // rate.
    app.rates.take("spamReport", me.id, app.now());
    app.db
      .prepare(
        "INSERT INTO reports (kind, reporter_id, category, post_id, user_id, message, created_at) VALUES ('spam', ?, ?, ?, ?, NULL, ?)",
      )
      .run(me.id, category, postId ?? null, userId ?? null, app.now());
    return {};
  });

  r.post("/feedback", (ctx) => {
    const me = app.authUser(ctx);
    const o = objectBody(ctx.body);
    const category = reqText(o, "category", 100);
    // The app sends what was typed, an empty message included.
    const message = optText(o, "message", { max: 5000 });
    if (message === undefined) throw badRequest('"message" is required');
    app.db
      .prepare(
        "INSERT INTO reports (kind, reporter_id, category, post_id, user_id, message, created_at) VALUES ('feedback', ?, ?, NULL, NULL, ?, ?)",
      )
      .run(me.id, category, message, app.now());
    return {};
  });
}
