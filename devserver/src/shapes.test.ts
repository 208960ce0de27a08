/*
 * Checks the JSON types of the server's answers and realtime nodes against tables of keys. A
 * schema gives each key a rule, and `check` returns the broken rules as texts, so one failure
 * shows all the wrong keys together. The endpoint suite is a table whose rows name a request and a
 * function that picks pairs of value and schema out of the body. The realtime suite creates a room
 * with messages and reads the nodes straight from the store. Both use one server and depend on its
 * demo accounts, boards and posts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
import { STAFF_RIGHTS } from "./shapes.ts";
import { call, type Loose, login, start } from "./test-helpers.ts";

// The client's readers fail on a value of the wrong JSON type under a strict key; these are those keys.
type Rule = "text?" | "bool?" | "int?" | "real?" | "object" | "object?" | "array" | "array?";
/**
 * A rule ending in "?" accepts null and a missing key; "object" and "array" need a value. Keys
 * that are not listed are not checked, so a new field is covered only once it is added to its
 * schema.
 */
type Schema = Record<string, Rule>;

const USER: Schema = Object.fromEntries(
  [
    "user_id",
    "first_name",
    "last_name",
    "profile_image_url",
    "small_thumbnail_url",
    "medium_thumbnail_file_url",
    "large_thumbnail_file_url",
    "background_image_url",
    "small_background_image_url",
    "medium_background_image_url",
    "large_background_image_url",
    "user_name",
    "nickname",
  ].map((k) => [k, "text?"]),
);
/**
 * `usage`, `phone` and `locale` are null when the viewer is someone else, which the "?" rules
 * allow.
 */
const USER_DETAIL: Schema = {
  ...USER,
  ...Object.fromEntries(
    [
      "email",
      "phone",
      "kivo_level",
      "about_me",
      "customToken",
      "facebook",
      "twitter",
      "keywords",
      "web_site",
      "linkedin",
      "locale",
    ].map((k) => [k, "text?"]),
  ),
  chatPrivacy: "int?",
  usernamePrivacy: "int?",
  emailPrivacy: "int?",
  membership: "int?",
  usage: "int?",
  usage_limit: "int?",
  is_founding_member: "bool?",
  isBlocked: "bool?",
  chatAble: "bool?",
};
/**
 * Here `created` and `joinTime` are text, as `memberJson` sends ISO dates, whereas post and
 * notification times are numbers.
 */
const MEMBER: Schema = {
  ...USER,
  ...Object.fromEntries(
    ["email", "phone", "kivo_level", "about_me", "created", "chatterName", "joinTime"].map((k) => [
      k,
      "text?",
    ]),
  ),
  chatPrivacy: "int?",
  usernamePrivacy: "int?",
  emailPrivacy: "int?",
  membership: "int?",
  is_founding_member: "bool?",
  isBlocked: "bool?",
  chatAble: "bool?",
};
/**
 * Built from the server's own list of rights, so a right added there is checked here without a
 * change to this line.
 */
const STAFF: Schema = { ...USER, ...Object.fromEntries(STAFF_RIGHTS.map((k) => [k, "bool?"])) };
/**
 * Used for listed boards, their sub-boards and the boards of a post. `sub_boards` has no "?", so a
 * board without any must still send an empty array.
 */
const BOARD: Schema = {
  ...Object.fromEntries(
    [
      "network_id",
      "name",
      "description",
      "join_instruction",
      "keywords",
      "direct_link",
      "phone",
      "network_image_url",
      "small_network_image_url",
      "medium_network_image_url",
      "background_image_url",
      "medium_background_image_url",
      "large_background_image_url",
      "web_link",
      "main_id",
      "is_pre_activate_date",
      "password",
    ].map((k) => [k, "text?"]),
  ),
  ...Object.fromEntries(
    [
      "is_public",
      "subscribe_members",
      "is_pre_activate",
      "is_joined",
      "is_founding_member",
      "email_alarm",
      "hide_posts",
      "receive_notice",
      "receive_request_notice",
      "receive_announcement_notice",
    ].map((k) => [k, "bool?"]),
  ),
  sub_boards: "array",
};
/**
 * `admin` must be an object even when the admin's row is gone; `boardDetailJson` sends {} then.
 * `main_board` is an array although a board has at most one.
 */
const BOARD_DETAIL: Schema = {
  ...BOARD,
  admin: "object",
  main_board: "array",
  staff_admins: "array",
  announcements: "array",
  manage_posts: "bool?",
  manage_members: "bool?",
  post_announcement: "bool?",
};
/**
 * `user` must be an object, so a post whose author is missing has to carry {} and not null.
 * `photos` and `links` must be arrays, empty or not.
 */
const POST: Schema = {
  is_new: "bool?",
  is_announcement: "bool?",
  post_link: "text?",
  user: "object",
  photos: "array",
  links: "array",
};
const POST_DETAIL: Schema = {
  ...POST,
  selected_networks: "array",
  is_follow: "bool?",
  push_alarm: "bool?",
  jsonBody: "object?",
};
/**
 * `post` is null for media inside a post and filled in the photo listing, so it has to accept
 * both.
 */
const MEDIA: Schema = {
  ...Object.fromEntries(
    [
      "post_id",
      "photo_id",
      "file_name",
      "thumbnail_file_name",
      "file_data",
      "file_url",
      "large_thumbnail_file_url",
      "small_thumbnail_file_url",
      "medium_thumbnail_file_url",
      "extension",
    ].map((k) => [k, "text?"]),
  ),
  is_success: "bool?",
  photo_order: "int?",
  post: "object?",
  extra: "object?",
};
const FILE: Schema = {
  post_id: "text?",
  file_id: "text?",
  file_name: "text?",
  file_url: "text?",
  extension: "text?",
  is_success: "bool?",
  post: "object?",
};
const EMBED: Schema = {
  post_id: "text?",
  file_id: "text?",
  embed_id: "text?",
  created_at: "int?",
  file_type: "text?",
  is_success: "bool?",
};
const NOTIFICATION: Schema = {
  notification_id: "text?",
  type: "text?",
  user: "object?",
  content: "text?",
  created_at: "int?",
  network: "object?",
  status: "text?",
};
/**
 * "real?" lets the two times have a fraction, while the realtime record of the same room,
 * `FB_CHAT`, wants whole numbers.
 */
const CHAT: Schema = {
  name: "text?",
  created_at: "real?",
  userId: "text?",
  type: "text?",
  avatar: "text?",
  appNotice: "bool?",
  post: "object?",
  channelId: "text?",
  unreadMessagesCount: "int?",
  lastMessageId: "text?",
  lastMessage: "text?",
  lastMessageUnreadCount: "int?",
  lastMessageTime: "real?",
  postUpdated: "bool?",
};

/**
 * Looks at one level only: a nested object needs a call with its own schema. `check({ a: 2.5 }, {
 * a: "int?" }, "v")` returns ["v.a = 2.5 is not int?"], and a value that fits returns an empty
 * list.
 */
function check(value: Loose, schema: Schema, where: string): string[] {
  // null and arrays also have typeof "object", so they are ruled out by name. The function returns
  // here because there would be no keys to read.
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return [`${where} is not an object`];
  const errors: string[] = [];
  for (const [key, rule] of Object.entries(schema)) {
    const v = value[key];
    // A missing key and a JSON null count as the same thing.
    const absent = v === undefined || v === null;
    // The last branch stands for "array?" without testing for it. A new rule needs its own branch
    // above that one, or it would be treated as an optional array.
    const ok =
      rule === "text?"
        ? absent || typeof v === "string"
        : rule === "bool?"
          ? absent || typeof v === "boolean"
          : rule === "int?"
            ? absent || Number.isInteger(v)
            : rule === "real?"
              ? absent || typeof v === "number"
              : rule === "object"
                ? !absent && typeof v === "object" && !Array.isArray(v)
                : rule === "object?"
                  ? absent || (typeof v === "object" && !Array.isArray(v))
                  : rule === "array"
                    ? Array.isArray(v)
                    : absent || Array.isArray(v);
    if (!ok) errors.push(`${where}.${key} = ${JSON.stringify(v)} is not ${rule}`);
  }
  return errors;
}

describe("the type check itself", () => {
  // Guards the suites below: if `check` found nothing wrong in any value, their expectations of an
  // empty list would pass whatever the server sent. The rows hold both fitting and unfitting
  // values.
  it.each([
    [{ a: 1 }, { a: "text?" }, 1],
    [{ a: "x" }, { a: "text?" }, 0],
    [{ a: 2.5 }, { a: "int?" }, 1],
    [{ a: "true" }, { a: "bool?" }, 1],
    [{}, { a: "object" }, 1],
    [{ a: [] }, { a: "object?" }, 1],
    [{ a: null }, { a: "array" }, 1],
  ] as [Loose, Schema, number][])("finds %j against %j: %i errors", (value, schema, n) => {
    expect(check(value, schema, "v")).toHaveLength(n);
  });
});

let s: DevServer;
/**
 * Access token of the account that the endpoint table is read as, so the rows show boards and
 * rights as that user sees them.
 */
let token: string;
/**
 * Ids are looked up by name once the server has started. The table rows are built before
 * `beforeAll` runs, so they can hold only placeholders such as ":cafe".
 */
let cafe: string;
let tea: string;
let welcome: string;
beforeAll(async () => {
  s = await start();
  token = (await login(s, "jun@kivo.test")).access_token;
  cafe = (s.app.db.prepare("SELECT id FROM boards WHERE name = 'Kivo Cafe'").get() as { id: string }).id;
  // The demo board with a staff admin and a pending staff request.
  tea = (s.app.db.prepare("SELECT id FROM boards WHERE name = 'Tea House'").get() as { id: string }).id;
  welcome = (
    s.app.db.prepare("SELECT id FROM posts WHERE title = 'Welcome to Kivo Cafe'").get() as { id: string }
  ).id;
});
afterAll(() => s.close());

/**
 * Texts and not numbers, because they are sent as query parameters.
 */
const page = { limit: "50", offset: "0" };

describe("answers keep the JSON types the client's readers require", () => {
  // The last entry of a row turns the body into pairs of value and schema, one pair for each
  // object to check. A listed board with two sub-boards gives three pairs: itself and both
  // sub-boards, all against `BOARD`.
  it.each([
    ["GET", "/v2/users/me", {}, (b: Loose) => [[b, USER_DETAIL]]],
    [
      "GET",
      "/v2/networks",
      { type: "mixed", ...page },
      (b: Loose) => b.flatMap((x: Loose) => [[x, BOARD], ...x.sub_boards.map((y: Loose) => [y, BOARD])]),
    ],
    [
      "GET",
      "/v2/networks/:cafe",
      {},
      (b: Loose) => [[b, BOARD_DETAIL], [b.admin, USER], ...b.staff_admins.map((u: Loose) => [u, USER])],
    ],
    [
      "GET",
      "/v2/networks/:cafe/posts",
      page,
      (b: Loose) =>
        b.posts.flatMap((p: Loose) => [
          [p, POST],
          ...p.photos.map((m: Loose) => [m, MEDIA]),
          ...p.links.map((l: Loose) => [l, EMBED]),
        ]),
    ],
    [
      "GET",
      "/v2/posts/:welcome",
      {},
      (b: Loose) => [
        [b, POST_DETAIL],
        ...b.selected_networks.map((x: Loose) => [
          x,
          { ...BOARD, shared: "bool?", recommend_pushed: "bool?", allow_admin_post_push: "bool?" },
        ]),
      ],
    ],
    [
      "GET",
      "/networks/:cafe/photos",
      page,
      (b: Loose) =>
        b.photos.flatMap((m: Loose) => [
          [m, MEDIA],
          [m.post, POST],
        ]),
    ],
    ["GET", "/networks/:cafe/files", page, (b: Loose) => b.files.map((f: Loose) => [f, FILE])],
    ["GET", "/networks/:cafe/members", page, (b: Loose) => b.users.map((u: Loose) => [u, MEMBER])],
    [
      "GET",
      "/networks/:tea/admins",
      {},
      (b: Loose) => [...b.members, ...b.admins].map((u: Loose) => [u, STAFF]),
    ],
    [
      "GET",
      "/v2/notifications/all",
      page,
      (b: Loose) => [
        [b, { unreadCount: "int?", count: "int?", messages: "array" }],
        ...b.messages.map((n: Loose) => [n, NOTIFICATION]),
      ],
    ],
    [
      "GET",
      "/v2/notifications/all/group",
      {},
      (b: Loose) => b.data.map((g: Loose) => [g, { board: "object?", count: "int?" }]),
    ],
    ["GET", "/v2/posts/:welcome/likes", {}, (b: Loose) => b.users.map((u: Loose) => [u, USER])],
    [
      "GET",
      "/v2/users/me/unread",
      { type: "notifications,chatMessages,usersBoard" },
      (b: Loose) => [
        [
          b,
          {
            count: "int?",
            notificationUnreadCount: "int?",
            messageUnreadCount: "int?",
            newBoardcount: "int?",
          },
        ],
      ],
    ],
    [
      "GET",
      "/networks/background_photos",
      {},
      (b: Loose) => b.photos.map((x: Loose) => [x, { key: "text?", category_text: "text?", url: "array?" }]),
    ],
    ["GET", "/networks/:cafe/invite", {}, (b: Loose) => [[b, { link: "text?", message: "text?" }]]],
  ] as const)("%s %s", async (method, path, query, pick) => {
    // `replace` with a text pattern changes the first match only, so a path can hold each
    // placeholder once.
    const url = path.replace(":cafe", cafe).replace(":tea", tea).replace(":welcome", welcome);
    const r = await call(s, method, url, { token, query: query as Record<string, string> });
    expect(r.status).toBe(200);
    const targets = pick(r.body) as [Loose, Schema][];
    // An empty list would give no pairs and so no errors. With no files on the board, for example,
    // the files row fails here and does not pass unchecked. Rows that always pair the body itself
    // get past this line even when their inner lists are empty.
    expect(targets.length).toBeGreaterThan(0);
    // The index in the label is the position among the pairs, so an error reads like
    // "/v2/users/me[0].email = 5 is not text?".
    expect(targets.flatMap(([v, schema], i) => check(v, schema, `${url}[${i}]`))).toEqual([]);
  });

  it("answers chat creation and upload addresses in their reply shapes", async () => {
    const mina = (await login(s, "mina@kivo.test")).user_id;
    const chat = await call(s, "POST", "/channels", { token, body: { userIds: [mina] } });
    expect(check(chat.body.channel, CHAT, "channel")).toEqual([]);
    expect(chat.body.channel.participants).toBeTypeOf("object");
    const me = await call(s, "GET", "/v2/users/me", { token });
    // The upload key contains the caller's own user id, which is why the profile is fetched first.
    const up = await call(s, "POST", "/v2/public/uploadurl", {
      token,
      body: { key: `upload_temp/users/${me.body.user_id}/photos/p/x.jpg`, fileName: "x.jpg" },
    });
    expect(check(up.body, { uploadURL: "text?", key: "text?", params: "object?" }, "upload")).toEqual([]);
    // `check` only sees that `params` is an object, so the type of its values is tested
    // separately.
    expect(Object.values(up.body.params).every((v) => typeof v === "string")).toBe(true);
  });
});

describe("realtime nodes keep the JSON types of the client's realtime records", () => {
  const FB_CHAT: Schema = {
    channelId: "text?",
    createdAt: "int?",
    userId: "text?",
    type: "text?",
    post: "object?",
    lastMessageTime: "int?",
  };
  // `user_Id` and `userId` are two different keys, and both are checked.
  const FB_CHAT_USER: Schema = {
    user_Id: "text?",
    userId: "text?",
    thumbnail: "text?",
    chatName: "text?",
    isOnline: "bool?",
    notice: "bool?",
    unreadCount: "int?",
  };
  // `text` is left out because its shape depends on `action`; system, photo and file messages are
  // checked against their own schemas below.
  const FB_MESSAGE: Schema = {
    message_id: "text?",
    action: "text?",
    user_id: "text?",
    mentions: "array?",
    metadata: "object?",
    reply: "object?",
  };
  const FB_SYSTEM: Schema = {
    key: "text?",
    action: "text?",
    user: "object?",
    file_url: "text?",
  };
  const FB_MENTION: Schema = {
    userId: "text?",
    user_id: "text?",
    user_name: "text?",
    offset: "int?",
    length: "int?",
  };
  const FB_POST: Schema = {
    key: "text?",
    post_id: "text?",
    title: "text?",
    created_at: "int?",
    updated_at: "int?",
    user_id: "text?",
    user: "object?",
  };
  const FB_PHOTO: Schema = {
    ...Object.fromEntries(
      [
        "key",
        "photo_id",
        "file_name",
        "file_url",
        "file_data",
        "extension",
        "small_thumbnail_file_url",
        "medium_thumbnail_file_url",
        "large_thumbnail_file_url",
        "uploadKey",
      ].map((k) => [k, "text?"]),
    ),
    width: "int?",
    height: "int?",
  };
  // `created_at` is text in a file message, but a whole number in the post record above.
  const FB_FILE: Schema = {
    key: "text?",
    file_name: "text?",
    file_url: "text?",
    extension: "text?",
    created_at: "text?",
  };
  // The live copy of a board has no `sub_boards`, so the rule is loosened here. The entry has to
  // follow the spread, or the strict "array" of `BOARD` would win.
  const FB_BOARD: Schema = { ...BOARD, key: "text?", sub_boards: "array?" };

  it("for rooms, members, messages, posts, boards and users", async () => {
    const mina = await login(s, "mina@kivo.test");
    const jun = await login(s, "jun@kivo.test");
    // Two invited users and the creator make a group of three. Opening the room is what leaves the
    // system message checked below.
    const group = await call(s, "POST", "/channels", {
      token: mina.access_token,
      body: { userIds: [jun.user_id, (await login(s, "sora@kivo.test")).user_id] },
    });
    const chatId = group.body.channel.channelId;
    // One upload of each kind gives the room a photo message and a file message; the test sends no
    // message itself.
    for (const [kind, dir] of [
      ["photos", "p.png"],
      ["files", "f.txt"],
    ]) {
      // The key carries the sender, the kind, the room and a message name, for example
      // ".../photos/chats/<room>/m-photos/p.png".
      const key = `upload_temp/users/${mina.user_id}/${kind}/chats/${chatId}/m-${kind}/${dir}`;
      const up = await call(s, "POST", "/v2/public/uploadurl", {
        token: mina.access_token,
        body: { key, fileName: dir },
      });
      // The messages are read right after this loop, so they must be in the store by the time the
      // upload is answered.
      expect((await fetch(up.body.uploadURL, { method: "PUT", body: "x" })).status).toBe(200);
    }
    const rt = s.app.rt;
    // The store returns a room's messages as an object keyed by id, so only its values are taken.
    const messages = Object.values(rt.read(`chatMessages/${chatId}`) as Record<string, Loose>);
    const errors = [
      ...check(rt.read(`chats/${chatId}`), FB_CHAT, "chat"),
      ...check(rt.read(`chatUsers/${chatId}/${jun.user_id}`), FB_CHAT_USER, "chatUser"),
      ...messages.flatMap((m, i) => check(m, FB_MESSAGE, `message${i}`)),
      ...messages
        .filter((m) => m.action === "system")
        .flatMap((m) => [
          ...check(m.text, FB_SYSTEM, "system"),
          ...check(m.text.user, FB_MENTION, "system.user"),
          // Stored lists come back keyed 0, 1, ...; the SDK turns them into arrays.
          ...Object.values(m.text.users ?? {}).flatMap((u: Loose) => check(u, FB_MENTION, "system.users")),
        ]),
      ...messages.filter((m) => m.action === "photo").flatMap((m) => check(m.text, FB_PHOTO, "photo")),
      ...messages.filter((m) => m.action === "file").flatMap((m) => check(m.text, FB_FILE, "file")),
      ...check((rt.read(`chats/${welcome}`) as Loose).post, FB_POST, "post chat"),
      ...check(rt.read(`boards/${cafe}`), FB_BOARD, "board"),
      ...check(rt.read(`users/${jun.user_id}`), USER, "user"),
    ];
    // Exactly one message of each kind must exist. Without this, a missing photo or file message
    // would leave its filter above empty and its schema untested. Sorting makes the order of the
    // messages irrelevant.
    expect(messages.map((m) => m.action).sort()).toEqual(["file", "photo", "system"]);
    expect(errors).toEqual([]);
  });
});
