/*
 * Gives route handlers their shared services: the database, the realtime tree, the configuration,
 * the limiters and lookups for the rows declared here. Work run through `transaction` changes
 * database and tree together or not at all. A bearer token leads through `authSession` to a user
 * and a session, and `authUser` passes on just the user. `notify` applies the block check and the
 * rate limit before it stores a text chosen by the recipient's locale.
 */
import type { Config } from "./config.ts";
import { subSecret } from "./config.ts";
import { newId, sha256 } from "./crypto.ts";
import type { Db } from "./db.ts";
import { HttpError, type RequestContext } from "./http.ts";
import { noticeText } from "./notice-language.ts";
import { PasswordQueue } from "./password-work.ts";
import { RateLimits } from "./rate-limits.ts";
import type { Realtime } from "./realtime.ts";
import { SignInLimiter } from "./sign-in-limit.ts";

/**
 * The lookups below cast a `SELECT *` result to these row shapes without checking it, so a column
 * renamed in the table has to be renamed here as well.
 */
export interface UserRow {
  id: string;
  email: string;
  password_hash: string | null;
  first_name: string | null;
  last_name: string | null;
  user_name: string | null;
  nickname: string | null;
  phone: string | null;
  about_me: string | null;
  keywords: string | null;
  facebook: string | null;
  twitter: string | null;
  linkedin: string | null;
  web_site: string | null;
  kivo_level: string | null;
  locale: string | null;
  profile_image_url: string | null;
  background_image_url: string | null;
  chat_privacy: number;
  username_privacy: number;
  email_privacy: number;
  usage_limit: number;
  notice_url: string | null;
  google_sub: string | null;
  apple_sub: string | null;
  delete_requested_at: number | null;
  delete_note: string | null;
  created_at: number;
}

export interface BoardRow {
  id: string;
  name: string;
  description: string | null;
  is_public: number;
  need_approval: number;
  allow_post: number;
  check_post: number;
  subscribe_members: number;
  is_pre_activate: number;
  is_pre_activate_date: string | null;
  is_pre_activate_members_count: number;
  join_instruction: string | null;
  keywords: string | null;
  direct_link: string | null;
  phone: string | null;
  web_link: string | null;
  category: string | null;
  network_image_url: string | null;
  background_image_url: string | null;
  password_hash: string | null;
  main_id: string | null;
  sub_order: number;
  admin_id: string;
  created_at: number;
  updated_at: number;
}

/**
 * One user's place in one board, found by the pair of ids. A row alone does not prove that the
 * user has joined: `membership` has to be compared with the codes below.
 */
export interface MemberRow {
  board_id: string;
  user_id: string;
  membership: number;
  joined_at: number;
  push_alarm: number;
  hide_posts: number;
  receive_notice: number;
  receive_request_notice: number;
  receive_announcement_notice: number;
  last_visit_time: number;
  sort_order: number;
  manage_posts: number;
  manage_members: number;
  post_announcement: number;
  allow_admin_post: number;
  all_sub: number;
  allow_admin_post_push: number;
  allow_delete_chat: number;
}

export interface PostRow {
  id: string;
  author_id: string;
  title: string;
  summary: string;
  json_body: string | null;
  is_self: number;
  is_announcement: number;
  version: number;
  created_at: number;
  updated_at: number;
}

/** Membership codes as the client reads them. */
/** The level shown for someone outside the board (a blocked user). */
export const NOT_MEMBER = 0;
/**
 * The codes are ordered so that `>= MEMBER` holds for 2, 3 and 4 but not for -1, 0 or 1. A new
 * code must keep that split if it is to be compared by size.
 */
export const INVITED = -1;
export const PENDING = 1;
export const MEMBER = 2;
export const STAFF = 3;
export const ADMIN = 4;

export type Outbox = { to: string; kind: "reset_password" | "reset_email"; token: string }[];

/** Everything a route handler needs. */
export class App {
  /** Mail the server would send (reset links); kept for tests and the console, never in logs. */
  readonly outbox: Outbox = [];
  /**
   * Lives as long as the `App`, so its state spans requests instead of starting anew with each.
   */
  readonly signInLimiter = new SignInLimiter();
  /** Password hashing and checks, bounded over all requests. */
  readonly passwords = new PasswordQueue();
  /** What users may create how fast. */
  readonly rates = new RateLimits();

  /**
   * `httpBase` must come without a trailing slash, because `storageBase` puts `/storage` straight
   * after it.
   */
  constructor(
    readonly db: Db,
    readonly rt: Realtime,
    readonly cfg: Config,
    readonly httpBase: string,
  ) {}

  now(): number {
    return Date.now();
  }

  /**
   * Runs a handler as one transaction over SQLite and the realtime tree: a failing one changes nothing,
   * unless its error says the changes stay. Handlers are synchronous; password work runs between their runs.
   */
  transaction<T>(fn: () => T): T {
    // An error thrown out of this callback undoes the work, while a returned value lets it stand.
    // That is why an error may leave here as a plain value and be thrown again further down.
    const out = this.rt.atomically(() => {
      try {
        const r = fn();
        // An async handler would go on working after the transaction had ended. Throwing here also
        // undoes what it did before its first `await`.
        if (r instanceof Promise) throw new Error("route handlers must be synchronous");
        return r;
      } catch (e) {
        // Returned, not thrown, so the changes made before the error are kept although the caller
        // still sees a failure.
        if (e instanceof HttpError && e.keepChanges) return e;
        throw e;
      }
    });
    // Runs after the atomic part has ended, both on success and for an error that keeps its
    // changes, so it must stay above the rethrow. A failure that was undone never gets here.
    this.rt.judgeListensAgain();
    // Since the type decides, a handler that returns an `HttpError` as its result has it thrown
    // too.
    if (out instanceof HttpError) throw out;
    return out as T;
  }

  get storageBase(): string {
    return `${this.httpBase}/storage`;
  }

  secret(purpose: string): string {
    return subSecret(this.cfg, purpose);
  }

  /** The user of the bearer token; 401 when it is missing, unknown or expired. */
  authUser(ctx: RequestContext): UserRow {
    return this.authSession(ctx).user;
  }

  /** The signed-in user of the request's bearer token and the session that token belongs to. */
  authSession(ctx: RequestContext): { user: UserRow; session: string } {
    const header = ctx.headers.authorization ?? "";
    // The scheme matches in any letter case and exactly one token may follow: `bearer abc` passes,
    // `Bearer a b` does not. A missing header became an empty text above and ends in the same 401.
    const m = /^Bearer\s+(\S+)$/i.exec(header);
    if (!m) throw new HttpError(401, "Authentication required");
    // The table holds hashes, so the token is hashed before the lookup. The `kind` condition keeps
    // a token issued for another purpose from signing anyone in.
    const row = this.db
      .prepare("SELECT user_id, session, expires_at FROM tokens WHERE hash = ? AND kind = 'access'")
      .get(sha256(m[1])) as { user_id: string; session: string; expires_at: number } | undefined;
    // A token whose `expires_at` equals the current millisecond has already expired.
    if (!row || row.expires_at <= this.now()) throw new HttpError(401, "Access token expired or invalid");
    const user = this.user(row.user_id);
    // A token can outlast its user's row, and then gets the same answer as an expired one.
    if (!user) throw new HttpError(401, "Access token expired or invalid");
    return { user, session: row.session };
  }

  user(id: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  board(id: string): BoardRow | undefined {
    return this.db.prepare("SELECT * FROM boards WHERE id = ?").get(id) as BoardRow | undefined;
  }

  member(boardId: string, userId: string): MemberRow | undefined {
    return this.db.prepare("SELECT * FROM members WHERE board_id = ? AND user_id = ?").get(boardId, userId) as
      | MemberRow
      | undefined;
  }

  post(id: string): PostRow | undefined {
    return this.db.prepare("SELECT * FROM posts WHERE id = ?").get(id) as PostRow | undefined;
  }

  /** Whether `blockerId` has blocked `uid` (one way). */
  blockersOf(uid: string): ReadonlySet<string> {
    const rows = this.db.prepare("SELECT user_id FROM user_blocks WHERE blocked_id = ?").all(uid) as {
      user_id: string;
    }[];
    // A user nobody has blocked gives an empty set, so callers can test ids without a null check.
    return new Set(rows.map((row) => row.user_id));
  }

  isBlocked(userId: string, otherId: string): boolean {
    // The ids are bound twice in swapped order, so a block set by either of the two counts and the
    // argument order does not matter.
    return !!this.db
      .prepare(
        "SELECT 1 FROM user_blocks WHERE (user_id = ? AND blocked_id = ?) OR (user_id = ? AND blocked_id = ?)",
      )
      .get(userId, otherId, otherId, userId);
  }

  /** Raises a notification for a user. */
  notify(n: {
    userId: string;
    type: string | null;
    list: "members" | "posts";
    senderId?: string;
    boardId?: string;
    postId?: string;
    content: string;
  }) {
    // Without a `senderId` this check and the next two are skipped, so such a notification is
    // neither blocked nor limited. The rate comes last because taking from it uses it up.
    if (n.senderId && n.senderId === n.userId) return;
    if (n.senderId && this.isBlocked(n.userId, n.senderId)) return;
    // One sender cannot flood one user: past the rate the action goes through without a notification.
    if (n.senderId && !this.rates.tryTake("notification", `${n.senderId} ${n.userId}`, this.now())) return;
    // The language is settled when the row is written: a user who changes locale later keeps the
    // old text. A missing row leaves the locale undefined.
    const recipient = this.db.prepare("SELECT locale FROM users WHERE id = ?").get(n.userId) as
      | { locale: string | null }
      | undefined;
    this.db
      .prepare(
        "INSERT INTO notifications (id, user_id, type, list, sender_id, board_id, post_id, content, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'UNREAD', ?)",
      )
      .run(
        newId(),
        n.userId,
        n.type,
        n.list,
        n.senderId ?? null,
        n.boardId ?? null,
        n.postId ?? null,
        noticeText(n.content, recipient?.locale),
        this.now(),
      );
  }
}

export function displayName(u: Pick<UserRow, "user_name" | "first_name" | "last_name" | "nickname">): string {
  // A `user_name` of blanks trims to an empty text and falls through to the real names. With no
  // first name and last name `Kim`, the joined text is ` Kim`, and the outer trim removes the
  // space.
  const name = u.user_name?.trim() || `${u.first_name ?? ""}${u.last_name ? ` ${u.last_name}` : ""}`.trim();
  return name || (u.nickname ? `@${u.nickname}` : "someone");
}
