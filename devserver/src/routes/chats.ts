/*
 * Runs chat rooms: opening them, adding and removing people, deleting messages and offering people
 * to invite. Direct and Group rooms are stored in chats and chat_members and mirrored to the
 * realtime database, while a post's room has no row and takes its people from the realtime side.
 * The helpers room, members and addMember hide that difference, so the routes can treat the three
 * kinds alike until a rule differs. Two handlers react to what clients write to the realtime
 * database, counting unread messages and resetting the count.
 */
import { type App, displayName, MEMBER, type UserRow } from "../app.ts";
import { newId } from "../crypto.ts";
import { badRequest, forbidden, notFound, type Router } from "../http.ts";
import { objectBody, paging, textList, userNameMatch } from "../input.ts";
import { mayChat, userJson } from "../shapes.ts";
import { addChatMember, countUnread, removeChatMember, systemMessage } from "../sync.ts";
import { requireReadable } from "./board-access.ts";
import { mayDeletePostChat, postReadable } from "./posts.ts";

interface ChatRow {
  id: string;
  type: string;
  name: string | null;
  creator_id: string;
  /**
   * Two user ids joined with a colon for a one-to-one room, and null for a group or a post's room.
   */
  direct_key: string | null;
  created_at: number;
}

function chatJson(app: App, c: ChatRow) {
  // A room without a realtime node yet gives an empty object, so the answer then has no
  // participants and no last message.
  const rt = (app.rt.read(`chats/${c.id}`) ?? {}) as {
    participants?: Record<string, unknown>;
    lastMessage?: unknown;
    lastMessageTime?: unknown;
  };
  // The row gives the identity of the room, and the realtime node gives its people and last
  // message. The unread fields are constants here; the running count is kept per user under
  // chatUsers.
  return {
    name: c.name,
    created_at: c.created_at,
    userId: c.creator_id,
    type: c.type,
    avatar: null,
    appNotice: false,
    post: null,
    participants: rt.participants ?? {},
    channelId: c.id,
    unreadMessagesCount: 0,
    lastMessageId: null,
    lastMessage: typeof rt.lastMessage === "string" ? rt.lastMessage : null,
    lastMessageUnreadCount: 0,
    lastMessageTime: typeof rt.lastMessageTime === "number" ? rt.lastMessageTime : null,
    postUpdated: false,
  };
}

/** A post's room lives only in the realtime database, under the post's id. */
function isPostRoom(app: App, chatId: string): boolean {
  // Both parts are needed: the id must belong to a post, and the realtime room must carry its post
  // entry. A post whose room has not been set up therefore does not count as a room.
  return !!app.post(chatId) && !!app.rt.read(`chats/${chatId}/post`);
}

/** The room's stored row; a post's room gets one made from its post. */
function room(app: App, chatId: string): ChatRow | undefined {
  // A stored row wins. The made-up one is not saved; its type "Post" is what the routes test to
  // skip chat_members.
  const c = app.db.prepare("SELECT * FROM chats WHERE id = ?").get(chatId) as ChatRow | undefined;
  if (c) return c;
  const post = app.post(chatId);
  if (!post || !isPostRoom(app, chatId)) return undefined;
  return {
    id: chatId,
    type: "Post",
    name: null,
    creator_id: post.author_id,
    direct_key: null,
    created_at: post.created_at,
  };
}

function members(app: App, chatId: string): string[] {
  // For a post's room the user ids are the keys of the participants node; other rooms list their
  // people in the order they joined.
  if (isPostRoom(app, chatId))
    return Object.keys((app.rt.read(`chats/${chatId}/participants`) ?? {}) as Record<string, unknown>);
  return (
    app.db.prepare("SELECT user_id FROM chat_members WHERE chat_id = ? ORDER BY joined_at").all(chatId) as {
      user_id: string;
    }[]
  ).map((x) => x.user_id);
}

/** Who may invite into a room: its members, and for a post's room anyone who may read the post there. */
function mayInviteInto(app: App, chatId: string, userId: string): boolean {
  return isPostRoom(app, chatId)
    ? app.rt.isRoomMember(chatId, userId)
    : members(app, chatId).includes(userId);
}

/**
 * May be called again for someone already in: the insert is ignored and the first joined_at stays.
 * A post's room gets the realtime entry alone.
 */
function addMember(app: App, chatId: string, userId: string) {
  if (isPostRoom(app, chatId)) {
    addChatMember(app, chatId, userId);
    return;
  }
  app.db
    .prepare("INSERT OR IGNORE INTO chat_members (chat_id, user_id, joined_at) VALUES (?, ?, ?)")
    .run(chatId, userId, app.now());
  addChatMember(app, chatId, userId);
}

/**
 * Drops the caller's own id and turns the rest into user rows. The first person who is gone or
 * does not accept chats from the caller throws, so callers get the full list or nothing.
 */
function others(app: App, me: UserRow, ids: string[]): UserRow[] {
  return ids
    .filter((id) => id !== me.id)
    .map((id) => {
      const u = app.user(id);
      if (!u || u.delete_requested_at) throw notFound("No such user");
      if (!mayChat(app, u, me.id)) throw forbidden(`${displayName(u)} does not accept chats from you`);
      return u;
    });
}

/** A message a client wrote: post chats take the writer in, and everyone else gets an unread count. */
export function onClientChatMessage(app: App, chatId: string, _key: string, value: Record<string, unknown>) {
  // The handler gets the message as the client wrote it, so the sender is looked up first, and a
  // message without a known user changes nothing.
  const sender = typeof value.user_id === "string" ? app.user(value.user_id) : undefined;
  if (!sender) return;
  const post = app.post(chatId);
  if (post && app.rt.read(`chats/${chatId}/post`)) {
    // The writer joins before the unread counts are updated below. Only an action of "chat" goes
    // on to notify the post's author.
    addChatMember(app, chatId, sender.id);
    if (value.action === "chat") {
      app.notify({
        userId: post.author_id,
        type: "Normal",
        list: "posts",
        senderId: sender.id,
        postId: post.id,
        content: `${displayName(sender)} commented on "${post.title}"`,
      });
    }
  }
  countUnread(app, chatId, sender.id);
}

/** Entering or looking at a room reads its messages: the unread count starts again from 0. */
export function onClientChatUser(app: App, chatId: string, userId: string, change: Record<string, unknown>) {
  const cu = app.rt.read(`chatUsers/${chatId}/${userId}`) as { unreadCount?: number } | null;
  // With no record or a count of 0 there is nothing to reset, which spares a write.
  if (!cu?.unreadCount) return;
  // Going offline with isOnline false does not clear the count by itself, but the mere presence of
  // lastSeenTime does, whatever its value.
  if (change.isOnline === true || Object.hasOwn(change, "lastSeenTime"))
    app.rt.update(`chatUsers/${chatId}/${userId}`, { unreadCount: 0 });
}

export function chatRoutes(app: App, r: Router) {
  r.post("/channels", (ctx) => {
    const me = app.authUser(ctx);
    // Taken before the list is read, so a request refused later still counts towards the limit.
    app.rates.take("room", me.id, app.now());
    return {
      channel: chatJson(app, createChat(app, me, textList(objectBody(ctx.body), "userIds", { max: 100 }))),
    };
  });

  r.post("/channels/:id/join", (ctx) => {
    const me = app.authUser(ctx);
    const c = room(app, ctx.params.id);
    if (!c) throw notFound("This chat no longer exists");
    if (!mayInviteInto(app, c.id, me.id)) throw forbidden("You are not in this chat");
    const current = members(app, c.id);
    // The people named are checked first and those already inside are dropped afterwards, so
    // inviting a present member again adds no second "joined" message.
    const users = others(app, me, textList(objectBody(ctx.body), "userIds", { max: 100 })).filter(
      (u) => !current.includes(u.id),
    );
    // A post's room takes only people who may read the post.
    if (c.type === "Post") {
      // The whole list is tested before the first person is added; one outsider stops the request
      // with the room unchanged.
      const outsider = users.find((u) => !postReadable(app, c.id, u.id));
      if (outsider) throw forbidden(`${displayName(outsider)} cannot read this post`);
      for (const u of users) {
        addMember(app, c.id, u.id);
        systemMessage(app, c.id, "joined", u);
      }
      return { channel: chatJson(app, c) };
    }
    // A one-to-one room stays as it is: inviting into it opens a new group with everyone.
    if (c.type !== "Group" && users.length) {
      // In a room of A and B, A inviting C calls createChat with B and C, and A is added there as
      // the creator. B is checked again on that path. If nobody new was named, the code falls
      // through and returns the room as it is.
      const group = createChat(app, me, [...current.filter((id) => id !== me.id), ...users.map((u) => u.id)]);
      return { channel: chatJson(app, group) };
    }
    for (const u of users) {
      addMember(app, c.id, u.id);
      systemMessage(app, c.id, "joined", u);
    }
    return { channel: chatJson(app, c) };
  });

  r.delete("/channels/:id/join", (ctx) => {
    const me = app.authUser(ctx);
    const c = room(app, ctx.params.id);
    if (!c) throw notFound("This chat no longer exists");
    if (!members(app, c.id).includes(me.id)) throw badRequest("You are not in this chat");
    // A post's room keeps no chat_members row, so leaving it is purely a realtime change.
    if (c.type !== "Post")
      app.db.prepare("DELETE FROM chat_members WHERE chat_id = ? AND user_id = ?").run(c.id, me.id);
    removeChatMember(app, c.id, me.id);
    // The notice follows the removal and is written for groups alone. A one-to-one room can be
    // left quietly, and createChat brings both people back when it is opened again.
    if (c.type === "Group") systemMessage(app, c.id, "left", me);
    return {};
  });

  r.delete("/v2/channels/:id/messages/:messageId", (ctx) => {
    const me = app.authUser(ctx);
    for (const v of [ctx.params.id, ctx.params.messageId]) {
      // Both ids become parts of a realtime path, and the pattern keeps each to one segment: "a/b"
      // is refused, as it would point to a different node.
      if (!/^[A-Za-z0-9_-]{1,200}$/.test(v)) throw badRequest("Not a chat or message id");
    }
    const path = `chatMessages/${ctx.params.id}/${ctx.params.messageId}`;
    const msg = app.rt.read(path) as { user_id?: string } | null;
    if (!msg) throw notFound("This message no longer exists");
    const post = app.post(ctx.params.id);
    const mine = msg.user_id === me.id;
    // In a Direct or Group room there is no post, so people can delete just their own messages. In
    // a post's room mayDeletePostChat can allow more.
    if (!mine && !(post && mayDeletePostChat(app, post, me.id)))
      throw forbidden("You may not delete this message");
    app.rt.remove(path);
    return {};
  });

  // Serves two routes: with a room id it offers people for that room, and without one it offers
  // people for a chat that does not exist yet.
  const invite = (ctx: Parameters<App["authUser"]>[0]) => {
    const me = app.authUser(ctx);
    const chatId = ctx.params.id;
    if (chatId && !room(app, chatId)) throw notFound("This chat no longer exists");
    if (chatId && !mayInviteInto(app, chatId, me.id)) throw forbidden("You are not in this chat");
    const current = chatId ? members(app, chatId) : [];
    const { limit, offset } = paging(ctx.query);
    // An empty boardId becomes null as well, which switches off the board condition in the query.
    const boardId = ctx.query.get("boardId") || null;
    // Listing a board's people takes the same right as its member list.
    if (boardId) {
      const board = app.board(boardId);
      if (!board) throw notFound("This board has been deleted");
      requireReadable(app, board, me.id);
    }
    const name = userNameMatch("u", ctx.query.get("query"));
    const rows = app.db
      .prepare(
        `SELECT u.* FROM users u WHERE u.id <> ? AND u.delete_requested_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM chat_members cm WHERE cm.chat_id = ? AND cm.user_id = u.id)
         AND NOT EXISTS (SELECT 1 FROM user_blocks ub WHERE (ub.user_id = ? AND ub.blocked_id = u.id) OR (ub.user_id = u.id AND ub.blocked_id = ?))
         AND (? IS NULL OR EXISTS (SELECT 1 FROM members m WHERE m.board_id = ? AND m.user_id = u.id AND m.membership >= ${MEMBER}))
         AND ${name.sql}
         ORDER BY u.first_name, u.id LIMIT ? OFFSET ?`,
      )
      .all(me.id, chatId ?? "", me.id, me.id, boardId, boardId, ...name.args, limit, offset) as UserRow[];
    // The query excludes people through chat_members, which knows nothing of a post's room, so
    // `current` covers that case. This filter runs after LIMIT: with a limit of 20 and 3 people
    // dropped the page holds 17, and a short page does not mean the end of the list.
    const offered = rows.filter(
      (u) =>
        !current.includes(u.id) &&
        mayChat(app, u, me.id) &&
        (!chatId || !isPostRoom(app, chatId) || postReadable(app, chatId, u.id)),
    );
    return { users: offered.map(userJson) };
  };
  r.get("/v2/channels/_invite", invite);
  r.get("/v2/channels/:id/_invite", invite);
}

/** A one-to-one room is reused for the same two people; more people make a group. */
export function createChat(app: App, me: UserRow, userIds: string[]): ChatRow {
  const users = others(app, me, userIds);
  // A list that names just the caller is empty by now and ends here.
  if (!users.length) throw badRequest("Choose at least one other person");
  const now = app.now();
  // Sorting gives both people the same key whoever starts: "a1" writing to "b2" and "b2" writing
  // to "a1" both look for "a1:b2".
  const directKey = users.length === 1 ? [me.id, users[0].id].sort().join(":") : null;
  if (directKey) {
    const existing = app.db.prepare("SELECT * FROM chats WHERE direct_key = ?").get(directKey) as
      | ChatRow
      | undefined;
    // Either person may have left since, so both are added again; for someone still inside this
    // changes nothing in chat_members.
    if (existing) {
      addMember(app, existing.id, me.id);
      addMember(app, existing.id, users[0].id);
      return existing;
    }
  }
  const id = newId();
  const type = directKey ? "Direct" : "Group";
  app.db
    .prepare(
      "INSERT INTO chats (id, type, name, creator_id, direct_key, created_at) VALUES (?, ?, NULL, ?, ?, ?)",
    )
    .run(id, type, me.id, directKey, now);
  // The node is written before the people are added, because it starts with an empty participants
  // object that would otherwise replace them.
  app.rt.set(`chats/${id}`, {
    channelId: id,
    createdAt: now,
    userId: me.id,
    type,
    participants: {},
    lastMessage: "",
  });
  for (const u of [me, ...users]) addMember(app, id, u.id);
  // Comes after the members are in, so the opening message goes to a room that already has its
  // people.
  if (type === "Group") systemMessage(app, id, "groupChannelCreated", me, users);
  return app.db.prepare("SELECT * FROM chats WHERE id = ?").get(id) as ChatRow;
}
