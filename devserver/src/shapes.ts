/*
 * Turns database rows into the JSON that REST answers carry and into the copies held in the
 * realtime tree. Small builders are spread into larger ones: the basic user, board and post shapes
 * are the start of the detailed ones. Builders given a viewer's id fill in what depends on that
 * person, such as privacy, blocks, membership and read marks, while the `fb` builders take no
 * viewer and leave such state out. Boards, posts and media refer to each other, so
 * `withSubBoards`, `withMedia` and an undefined viewer stop the nesting after one step.
 */
import {
  ADMIN,
  type App,
  type BoardRow,
  INVITED,
  MEMBER,
  type MemberRow,
  type PostRow,
  STAFF,
  type UserRow,
} from "./app.ts";
import { wallClockText } from "./wall-clock.ts";

type J = Record<string, unknown>;
/**
 * Turns a stored flag into a JSON boolean and keeps "not set" apart from false: 0 gives false, 1
 * gives true, null gives null. Board rows are called `b0` below so that they do not hide this
 * function.
 */
const b = (v: number | null | undefined) => (v === null || v === undefined ? null : v !== 0);

/** The thumbnail fields all point at the stored file; the file store serves any "t" size. */
export function userJson(u: UserRow): J {
  // E-mail and phone are left out because they depend on the viewer, whom this function does not
  // know; callers that have a viewer add them.
  return {
    user_id: u.id,
    first_name: u.first_name,
    last_name: u.last_name,
    profile_image_url: u.profile_image_url,
    small_thumbnail_url: u.profile_image_url,
    medium_thumbnail_file_url: u.profile_image_url,
    large_thumbnail_file_url: u.profile_image_url,
    background_image_url: u.background_image_url,
    small_background_image_url: u.background_image_url,
    medium_background_image_url: u.background_image_url,
    large_background_image_url: u.background_image_url,
    user_name: u.user_name,
    nickname: u.nickname,
  };
}

/**
 * Joins the member table to itself on the board, so one board in common is enough. Both rows must
 * be at `MEMBER` or above; a lower entry, on either side, does not count.
 */
export function sharesBoard(app: App, a: string, c: string): boolean {
  return !!app.db
    .prepare(
      `SELECT 1 FROM members m1 JOIN members m2 ON m1.board_id = m2.board_id WHERE m1.user_id = ? AND m2.user_id = ? AND m1.membership >= ${MEMBER} AND m2.membership >= ${MEMBER}`,
    )
    .get(a, c);
}

/** Who may chat or see the e-mail: 0 no one, 1 administrators of the owner's boards, 2 members of them, 3 anyone. */
function allowedBy(app: App, level: number, owner: string, viewer: string): boolean {
  // The owner passes before the level is looked at, so level 0 still shows people their own data.
  if (owner === viewer || level >= 3) return true;
  if (level === 2) return sharesBoard(app, owner, viewer);
  if (level === 1) {
    // The two sides differ here: the owner need only be a member, but the viewer must be staff or
    // higher on that same board. A plain fellow member is refused at level 1 and allowed at level
    // 2.
    return !!app.db
      .prepare(
        `SELECT 1 FROM members o JOIN members v ON o.board_id = v.board_id WHERE o.user_id = ? AND v.user_id = ? AND o.membership >= ${MEMBER} AND v.membership >= ${STAFF}`,
      )
      .get(owner, viewer);
  }
  // Level 0 ends here, as does any value below 3 that is neither 1 nor 2, so an unexpected level
  // refuses.
  return false;
}

export function emailShownTo(app: App, u: UserRow, viewerId: string): boolean {
  return allowedBy(app, u.email_privacy, u.id, viewerId);
}

/** Whether `blockerId` has blocked `blockedId` (one direction). */
export function hasBlocked(app: App, blockerId: string, blockedId: string): boolean {
  return !!app.db
    .prepare("SELECT 1 FROM user_blocks WHERE user_id = ? AND blocked_id = ?")
    .get(blockerId, blockedId);
}

/**
 * The "chatAble" the viewer is shown: the target's chat privacy, false when the target blocked the
 * viewer. A user the viewer blocked keeps the privacy's answer, so the app offers to unblock first.
 */
export function chatAble(app: App, target: UserRow, viewerId: string): boolean {
  // Has to come before the privacy check, because `allowedBy` answers true for the owner and
  // people would be offered a chat with themselves.
  if (target.id === viewerId) return false;
  // Tested before the privacy level, since level 3 would otherwise let a blocked viewer through.
  if (hasBlocked(app, target.id, viewerId)) return false;
  return allowedBy(app, target.chat_privacy, target.id, viewerId);
}

/** Whether a chat may start: the privacy allows it and neither side blocked the other. */
export function mayChat(app: App, target: UserRow, viewerId: string): boolean {
  // Stricter than `chatAble`, which is only what the profile shows. If the viewer blocked a target
  // whose privacy is 3, `chatAble` is true but this is false.
  return chatAble(app, target, viewerId) && !app.isBlocked(target.id, viewerId);
}

/**
 * SUM over no rows is NULL in SQL; COALESCE makes it 0 for a user without files.
 */
export function usageOf(app: App, userId: string): number {
  const r = app.db
    .prepare("SELECT COALESCE(SUM(size), 0) AS s FROM files WHERE owner_id = ?")
    .get(userId) as { s: number };
  return r.s;
}

/**
 * `phone`, `locale` and the usage figures are filled only for the user's own view, so storage is
 * not summed for other viewers. `membership` and `is_founding_member` are null because no board is
 * involved. `extra` is spread last and replaces any field of the same name; `loginReply` likewise
 * puts its own `customToken` over the null here.
 */
export function userDetailJson(app: App, u: UserRow, viewerId: string, extra: J = {}): J {
  const self = u.id === viewerId;
  return {
    ...userJson(u),
    email: allowedBy(app, u.email_privacy, u.id, viewerId) ? u.email : null,
    phone: self ? u.phone : null,
    kivo_level: u.kivo_level,
    about_me: u.about_me,
    chatPrivacy: u.chat_privacy,
    usernamePrivacy: u.username_privacy,
    emailPrivacy: u.email_privacy,
    membership: null,
    is_founding_member: null,
    isBlocked: self ? false : hasBlocked(app, viewerId, u.id),
    chatAble: chatAble(app, u, viewerId),
    customToken: null,
    facebook: u.facebook,
    twitter: u.twitter,
    keywords: u.keywords,
    web_site: u.web_site,
    linkedin: u.linkedin,
    locale: self ? u.locale : null,
    usage: self ? usageOf(app, u.id) : null,
    usage_limit: self ? u.usage_limit : null,
    ...extra,
  };
}

/**
 * The user as a member of one board, so `membership` and `joinTime` come from the member row.
 * `phone` is null for every viewer, even the member. The two dates are ISO text, and `toISOString`
 * throws on a time that is not a valid date.
 */
export function memberJson(app: App, u: UserRow, m: MemberRow, viewerId: string): J {
  return {
    ...userJson(u),
    email: allowedBy(app, u.email_privacy, u.id, viewerId) ? u.email : null,
    phone: null,
    kivo_level: u.kivo_level,
    about_me: u.about_me,
    created: new Date(u.created_at).toISOString(),
    chatterName: null,
    chatPrivacy: u.chat_privacy,
    usernamePrivacy: u.username_privacy,
    emailPrivacy: u.email_privacy,
    membership: m.membership,
    joinTime: new Date(m.joined_at).toISOString(),
    is_founding_member: m.membership === ADMIN,
    isBlocked: hasBlocked(app, viewerId, u.id),
    chatAble: chatAble(app, u, viewerId),
  };
}

/**
 * Each name is a column of the member row and also a key in the JSON, so a new right needs that
 * column. `as const` keeps the exact names, from which `hasRight` takes the type of its argument.
 */
export const STAFF_RIGHTS = [
  "manage_posts",
  "manage_members",
  "post_announcement",
  "allow_admin_post",
  "all_sub",
  "allow_admin_post_push",
  "allow_delete_chat",
] as const;

export function staffJson(u: UserRow, m: MemberRow): J {
  const j: J = userJson(u);
  // Shows the stored switches; an admin gets true whatever the columns hold. Unlike `hasRight`,
  // this does not ask whether the member is staff, so use `hasRight` to decide what someone may
  // do.
  for (const r of STAFF_RIGHTS) j[r] = m.membership === ADMIN ? true : m[r] !== 0;
  return j;
}

/** A staff right of a member: the admin holds every right. */
export function hasRight(m: MemberRow | undefined, right: (typeof STAFF_RIGHTS)[number]): boolean {
  // A viewer without a row on the board has no rights.
  if (!m) return false;
  if (m.membership === ADMIN) return true;
  // A switch counts only while the member is staff: a plain member whose `manage_posts` column is
  // 1 is still refused.
  return m.membership === STAFF && m[right] !== 0;
}

/**
 * Having a row is not enough, since a row can also stand for a membership below `MEMBER`.
 * `memberCount` uses the same threshold, and the two need to stay in step.
 */
export function isJoined(m: MemberRow | undefined): boolean {
  return !!m && m.membership >= MEMBER;
}

/**
 * The part of a board that is the same for everyone. It goes into REST answers and into the live
 * copy, so a field that depends on the viewer, or must not be sent, does not belong here.
 * `main_id` is an empty text, not null, for a board without a main board.
 */
function boardBase(b0: BoardRow): J {
  return {
    network_id: b0.id,
    name: b0.name,
    description: b0.description,
    is_public: b(b0.is_public),
    need_approval: b(b0.need_approval),
    allow_post: b(b0.allow_post),
    join_instruction: b0.join_instruction,
    keywords: b0.keywords,
    direct_link: b0.direct_link,
    phone: b0.phone,
    network_image_url: b0.network_image_url,
    small_network_image_url: b0.network_image_url,
    medium_network_image_url: b0.network_image_url,
    background_image_url: b0.background_image_url,
    medium_background_image_url: b0.background_image_url,
    large_background_image_url: b0.background_image_url,
    updated_at: b0.updated_at,
    created_at: b0.created_at,
    category: b0.category,
    web_link: b0.web_link,
    main_id: b0.main_id ?? "",
    subscribe_members: b(b0.subscribe_members),
    is_pre_activate: b(b0.is_pre_activate),
    is_pre_activate_date: wallClockText(b0.is_pre_activate_date),
    is_pre_activate_members_count: b0.is_pre_activate_members_count,
  };
}

export function memberCount(app: App, boardId: string): number {
  return (
    app.db
      .prepare(`SELECT COUNT(*) AS n FROM members WHERE board_id = ? AND membership >= ${MEMBER}`)
      .get(boardId) as {
      n: number;
    }
  ).n;
}

/** A board as the viewer sees it; the password is never sent. */
export function boardJson(app: App, b0: BoardRow, viewerId: string, { withSubBoards = true } = {}): J {
  // Undefined when the viewer has no row on the board; the fields below then fall back to
  // membership 0 and switches that are off.
  const m = app.member(b0.id, viewerId);
  // Sub-boards are built with `withSubBoards` off, so the recursion stops after one level and
  // their own lists are empty. Each one runs its own member lookup and count: a board with five
  // sub-boards counts members six times.
  const subs = withSubBoards
    ? (
        app.db
          .prepare("SELECT * FROM boards WHERE main_id = ? ORDER BY sub_order, created_at")
          .all(b0.id) as BoardRow[]
      ).map((s) => boardJson(app, s, viewerId, { withSubBoards: false }))
    : [];
  // `is_admin` and `is_founding_member` carry the same test, and `email_alarm` repeats the
  // `receive_notice` switch. `push_alarm` is passed on as the stored number and not as a boolean.
  return {
    ...boardBase(b0),
    is_joined: isJoined(m),
    is_admin: m?.membership === ADMIN,
    membership: m?.membership ?? 0,
    is_founding_member: m?.membership === ADMIN,
    member_count: memberCount(app, b0.id),
    push_alarm: m?.push_alarm ?? 0,
    email_alarm: m ? m.receive_notice !== 0 : false,
    hide_posts: m ? m.hide_posts !== 0 : false,
    receive_notice: m ? m.receive_notice !== 0 : false,
    receive_request_notice: m ? m.receive_request_notice !== 0 : false,
    receive_announcement_notice: m ? m.receive_announcement_notice !== 0 : false,
    sub_boards: subs,
    password: null,
    allow_admin_post: hasRight(m, "allow_admin_post"),
  };
}

export function boardDetailJson(app: App, b0: BoardRow, viewerId: string): J {
  const m = app.member(b0.id, viewerId);
  const admin = app.user(b0.admin_id);
  // Becomes midnight of the current day in the server's local time zone. The "today" counts use
  // >=, so something created exactly at midnight belongs to the new day.
  const dayStart = new Date();
  dayStart.setHours(0, 0, 0, 0);
  // Each statement passed in must name its result column `n`.
  const count = (sql: string, ...args: unknown[]) => (app.db.prepare(sql).get(...args) as { n: number }).n;
  const main = b0.main_id ? app.board(b0.main_id) : undefined;
  // Staff only, in the order they joined; the admin is sent separately as `admin`.
  const staff = app.db
    .prepare(
      `SELECT u.* FROM members m JOIN users u ON u.id = m.user_id WHERE m.board_id = ? AND m.membership = ${STAFF} ORDER BY m.joined_at`,
    )
    .all(b0.id) as UserRow[];
  const announcements = app.db
    .prepare(
      // A post shared here is not this board's announcement.
      "SELECT p.* FROM posts p JOIN post_boards pb ON pb.post_id = p.id WHERE pb.board_id = ? AND pb.shared = 0 AND p.is_announcement = 1 ORDER BY p.created_at DESC LIMIT 10",
    )
    .all(b0.id) as PostRow[];
  // A missing admin becomes {} because clients need an object there, and the main board is wrapped
  // in an array of one or none. `posts_count` and `posts_today` include posts shared to the board,
  // unlike the announcements above.
  return {
    ...boardJson(app, b0, viewerId),
    admin: admin ? userJson(admin) : {},
    posts_count: count("SELECT COUNT(*) AS n FROM post_boards WHERE board_id = ?", b0.id),
    posts_today: count(
      "SELECT COUNT(*) AS n FROM post_boards pb JOIN posts p ON p.id = pb.post_id WHERE pb.board_id = ? AND p.created_at >= ?",
      b0.id,
      dayStart.getTime(),
    ),
    invited_count: count(
      `SELECT COUNT(*) AS n FROM members WHERE board_id = ? AND membership = ${INVITED}`,
      b0.id,
    ),
    joined_today: count(
      `SELECT COUNT(*) AS n FROM members WHERE board_id = ? AND membership >= ${MEMBER} AND joined_at >= ?`,
      b0.id,
      dayStart.getTime(),
    ),
    main_board: main ? [boardJson(app, main, viewerId, { withSubBoards: false })] : [],
    staff_admins: staff.map(userJson),
    announcements: announcements.map((p) => postJson(app, p, viewerId)),
    last_visit_time: m?.last_visit_time ?? 0,
    manage_posts: hasRight(m, "manage_posts"),
    manage_members: hasRight(m, "manage_members"),
    post_announcement: hasRight(m, "post_announcement"),
  };
}

/** The live copy under boards/{id}: the board without any viewer's state. */
export function fbBoardJson(app: App, b0: BoardRow): J {
  // Takes `updated_at` out of the shared fields, so the live copy does not carry it. It has no
  // `sub_boards` key either.
  const { updated_at: _omit, ...base } = boardBase(b0);
  return {
    key: b0.id,
    ...base,
    is_joined: null,
    is_admin: null,
    membership: 0,
    is_founding_member: null,
    member_count: memberCount(app, b0.id),
    push_alarm: 0,
    email_alarm: null,
    hide_posts: null,
    receive_notice: null,
    receive_request_notice: null,
    receive_announcement_notice: null,
    password: null,
    allow_admin_post: false,
  };
}

export function fbUserJson(u: UserRow): J {
  return { key: u.id, ...userJson(u) };
}

/**
 * The shape given to rows read with `SELECT *` from `post_media`. The casts check nothing at run
 * time, so these fields must match the table's columns.
 */
export interface MediaRow {
  id: string;
  post_id: string;
  /**
   * "video" makes `mediaJson` derive a separate still; other kinds use the file itself as
   * thumbnail.
   */
  kind: string;
  file_name: string | null;
  file_url: string | null;
  extension: string | null;
  size: number;
  width: number;
  height: number;
  position: number;
  /**
   * JSON text, which `mediaJson` parses into `extra`.
   */
  embed: string | null;
  created_at: number;
}

/** The still of a stored video, at the address the client derives from the video's own. */
export function videoThumbnail(url: string): string {
  // The extension is cut only if the last dot comes after the last slash. "/a.b/clip.mp4" gives
  // "/a.b/clip_00001_small.png", and "/a.b/clip" gives the same, because its only dot belongs to
  // the folder.
  const dot = url.lastIndexOf(".");
  return `${dot > url.lastIndexOf("/") ? url.slice(0, dot) : url}_00001_small.png`;
}

export function mediaJson(app: App, m: MediaRow, viewerId: string | undefined): J {
  // Without a viewer the post is not even read. `postJson` relies on this when it lists its own
  // media, as the two would otherwise call each other without end.
  const post = viewerId ? app.post(m.post_id) : undefined;
  const thumb = m.kind === "video" && m.file_url ? videoThumbnail(m.file_url) : m.file_url;
  // `created_at` also serves as `updated_at`. A null or empty `embed` gives null; text that is not
  // valid JSON makes `JSON.parse` throw and no object is returned.
  return {
    post_id: m.post_id,
    photo_id: m.id,
    file_name: m.file_name,
    thumbnail_file_name: m.file_name,
    file_data: m.kind,
    file_url: m.file_url,
    large_thumbnail_file_url: thumb,
    small_thumbnail_file_url: thumb,
    medium_thumbnail_file_url: thumb,
    extension: m.extension,
    size: m.size,
    updated_at: m.created_at,
    created_at: m.created_at,
    width: m.width,
    height: m.height,
    is_success: true,
    photo_order: m.position,
    post: post && viewerId ? postJson(app, post, viewerId, { withMedia: false }) : null,
    extra: m.embed ? JSON.parse(m.embed) : null,
  };
}

/**
 * Only the two ids of `f` are typed; the other fields are copied through as the caller's query
 * returned them. `post` is null when the post no longer exists.
 */
export function fileJson(app: App, f: J & { id: string; post_id: string }, viewerId: string): J {
  const post = app.post(f.post_id);
  return {
    post_id: f.post_id,
    file_id: f.id,
    file_name: f.file_name,
    file_url: f.file_url,
    size: f.size,
    extension: f.extension,
    created_at: f.created_at,
    is_success: true,
    post: post ? postJson(app, post, viewerId, { withMedia: false }) : null,
  };
}

/** Messages of a post's chat that count as comments. */
export function commentCount(app: App, postId: string): number {
  // The number comes from the realtime store, not from an SQL table.
  return app.rt.commentCount(postId);
}

/** In a board's list a post is new when it came after the viewer's last visit; elsewhere when not yet read. */
export function postJson(
  app: App,
  p: PostRow,
  viewerId: string,
  {
    withMedia = true,
    lastVisit,
    authors,
  }: {
    /**
     * When false, `photos` and `links` are still sent, as empty arrays.
     */
    withMedia?: boolean;
    /**
     * Pass it for a board's list only. It is compared with undefined, so a 0 for "never visited"
     * is a real value and makes the posts of other authors new.
     */
    lastVisit?: number;
    /** Authors already read for the same page, so that a page reads each author once. */
    authors?: Map<string, UserRow | undefined>;
  } = {},
): J {
  // The caller hands the same map to each post of a page: the first post of an author stores the
  // row, and later ones take it from there.
  let author = authors?.get(p.author_id);
  if (!author) {
    author = app.user(p.author_id);
    authors?.set(p.author_id, author);
  }
  // One statement for the counts and the viewer's marks: a page of 50 posts runs it 50 times.
  const facts = app.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM post_views WHERE post_id = $post) AS views,
              (SELECT COUNT(*) FROM post_follows WHERE post_id = $post) AS followers,
              (SELECT COUNT(*) FROM post_likes WHERE post_id = $post) AS likes,
              EXISTS (SELECT 1 FROM post_likes WHERE post_id = $post AND user_id = $viewer) AS liked,
              EXISTS (SELECT 1 FROM post_views WHERE post_id = $post AND user_id = $viewer) AS viewed,
              EXISTS (SELECT 1 FROM post_boards pb JOIN boards b ON b.id = pb.board_id WHERE pb.post_id = $post AND pb.shared = 0 AND b.is_public = 1) AS in_public`,
    )
    .get({ post: p.id, viewer: viewerId }) as {
    views: number;
    followers: number;
    likes: number;
    liked: number;
    viewed: number;
    in_public: number;
  };
  const media = withMedia
    ? (app.db.prepare("SELECT * FROM post_media WHERE post_id = ? ORDER BY position").all(p.id) as MediaRow[])
    : [];
  const links = withMedia
    ? (app.db.prepare("SELECT * FROM post_links WHERE post_id = ? ORDER BY position").all(p.id) as J[])
    : [];
  // The viewer's own posts are never new. For others, a post created at 1000 is new after a last
  // visit at 900 but not after one at 1000. `is_public` holds for self posts and for posts with at
  // least one public board they were not merely shared to. `is_liked` stays the 0 or 1 of the
  // query.
  return {
    post_id: p.id,
    title: p.title,
    summary: p.summary,
    created_at: p.created_at,
    updated_at: p.updated_at,
    is_public: p.is_self !== 0 || facts.in_public === 1,
    is_self: p.is_self !== 0,
    view_count: facts.views,
    message_count: commentCount(app, p.id),
    follower_count: facts.followers,
    is_new: p.author_id !== viewerId && (lastVisit !== undefined ? p.created_at > lastVisit : !facts.viewed),
    is_announcement: p.is_announcement !== 0,
    post_link: `${app.httpBase}/web/posts/${encodeURIComponent(p.id)}`,
    user: author ? userJson(author) : {},
    is_liked: facts.liked,
    like_count: facts.likes,
    photos: media.map((m) => ({ ...mediaJson(app, m, undefined), post: null })),
    links: links.map((l) => ({
      post_id: p.id,
      file_id: null,
      embed_id: l.embed_id,
      created_at: l.created_at,
      file_type: l.file_type,
      is_success: true,
    })),
  };
}

export function postDetailJson(app: App, p: PostRow, viewerId: string): J {
  // Includes boards the post was merely shared to, each marked by `shared`, in the order they were
  // added. The two link columns come along with the whole board row, so `boardJson` can take these
  // rows as they are.
  const boards = app.db
    .prepare(
      "SELECT b.*, pb.shared, pb.recommend_pushed FROM post_boards pb JOIN boards b ON b.id = pb.board_id WHERE pb.post_id = ? ORDER BY pb.added_at",
    )
    .all(p.id) as (BoardRow & { shared: number; recommend_pushed: number })[];
  const follows = !!app.db
    .prepare("SELECT 1 FROM post_follows WHERE post_id = ? AND user_id = ?")
    .get(p.id, viewerId);
  // One follow row decides both `is_follow` and `push_alarm`. `allow_admin_post_push` is worked
  // out for each board from the viewer's rights there, so it can differ within one post.
  return {
    ...postJson(app, p, viewerId),
    selected_networks: boards.map((b0) => ({
      ...boardJson(app, b0, viewerId, { withSubBoards: false }),
      shared: b0.shared !== 0,
      recommend_pushed: b0.recommend_pushed !== 0,
      allow_admin_post_push: hasRight(app.member(b0.id, viewerId), "allow_admin_post_push"),
    })),
    is_follow: follows,
    push_alarm: follows,
    jsonBody: p.json_body ? JSON.parse(p.json_body) : null,
  };
}

/**
 * Has no viewer, so likes, read marks and counts are absent. A missing author gives null here,
 * where `postJson` sends {}.
 */
export function fbPostJson(app: App, p: PostRow): J {
  const author = app.user(p.author_id);
  const media = app.db
    .prepare("SELECT * FROM post_media WHERE post_id = ? ORDER BY position")
    .all(p.id) as MediaRow[];
  return {
    key: p.id,
    post_id: p.id,
    title: p.title,
    created_at: p.created_at,
    updated_at: p.updated_at,
    user_id: p.author_id,
    user: author ? fbUserJson(author) : null,
    photos: media.map((m) => ({ ...mediaJson(app, m, undefined), post: null })),
  };
}
