import { type App, type BoardRow, displayName, MEMBER, type PostRow, type UserRow } from "./app.ts";
import { newId } from "./crypto.ts";
import { withAddresses } from "./file-address.ts";
import { HttpError } from "./http.ts";
import { fbBoardJson, fbPostJson, fbUserJson } from "./shapes.ts";

/** Live copies the client follows in the realtime database. */
export function syncUser(app: App, u: UserRow) {
  app.rt.set(`users/${u.id}`, withAddresses(app, fbUserJson(u)));
}

export function syncBoard(app: App, b: BoardRow) {
  app.rt.set(`boards/${b.id}`, withAddresses(app, fbBoardJson(app, b)));
}

/** Tells followers of posts/{id} that the post changed. */
export function bumpPost(app: App, postId: string) {
  const p = app.post(postId);
  if (!p) {
    app.rt.remove(`posts/${postId}`);
    return;
  }
  app.db.prepare("UPDATE posts SET version = version + 1 WHERE id = ?").run(postId);
  app.rt.set(`posts/${postId}`, { version: p.version + 1 });
  const chat = app.rt.read(`chats/${postId}`);
  if (chat)
    app.rt.update(`chats/${postId}`, {
      post: withAddresses(app, fbPostJson(app, { ...p, version: p.version + 1 })),
    });
}

/** One more new post in a board for each member but the author. */
export function countNewPost(app: App, boardId: string, authorId: string) {
  const ids = app.db
    .prepare(`SELECT user_id FROM members WHERE board_id = ? AND membership >= ${MEMBER} AND user_id <> ?`)
    .all(boardId, authorId) as { user_id: string }[];
  for (const { user_id } of ids) {
    const cur = app.rt.read(`usersBoard/${user_id}/${boardId}/new_count`);
    app.rt.set(`usersBoard/${user_id}/${boardId}/new_count`, (typeof cur === "number" ? cur : 0) + 1);
  }
}

const SERVER_TIME = () => Date.now();

function mention(u: UserRow) {
  return { userId: u.id, user_id: u.id, user_name: displayName(u), offset: 0, length: 0 };
}

export function systemMessage(app: App, chatId: string, action: string, actor: UserRow, users?: UserRow[]) {
  const text: Record<string, unknown> = { key: newId(), action, user: mention(actor), file_url: null };
  if (users) text.users = users.map(mention);
  postMessage(
    app,
    chatId,
    { message_id: newId(), action: "system", text, user_id: actor.id },
    { count: false },
  );
}

/** Writes a message the server sends itself and moves the room's last message and unread counts. */
export function postMessage(
  app: App,
  chatId: string,
  msg: { message_id: string; action: string; text: unknown; user_id: string },
  { count = true, preview = "" } = {},
): string {
  const now = SERVER_TIME();
  const key = app.rt.push(`chatMessages/${chatId}`, { ...msg, created_at: now });
  app.rt.update(`chats/${chatId}`, {
    lastMessage: typeof msg.text === "string" ? msg.text : preview,
    lastMessageTime: now,
  });
  if (count) countUnread(app, chatId, msg.user_id);
  return key;
}

/** A member who is not in the room gets one more unread message. */
export function countUnread(app: App, chatId: string, senderId: string) {
  const participants = app.rt.read(`chats/${chatId}/participants`) as Record<string, unknown> | null;
  // Read once and written in one update: a large room costs its members' counts, no more.
  const states = (app.rt.read(`chatUsers/${chatId}`) ?? {}) as Record<string, unknown>;
  const counts: Record<string, number> = {};
  for (const uid of Object.keys(participants ?? {})) {
    if (uid === senderId) continue;
    const cu = (Object.hasOwn(states, uid) ? states[uid] : null) as {
      isOnline?: boolean;
      unreadCount?: number;
    } | null;
    if (cu?.isOnline === true) continue;
    counts[`${uid}/unreadCount`] = (typeof cu?.unreadCount === "number" ? cu.unreadCount : 0) + 1;
  }
  app.rt.update(`chatUsers/${chatId}`, counts);
}

export function addChatMember(app: App, chatId: string, userId: string, joinTime = SERVER_TIME()) {
  app.rt.set(`chatList/${userId}/${chatId}`, true);
  app.rt.update(`chats/${chatId}/participants`, { [userId]: true });
  const existing = app.rt.read(`chatUsers/${chatId}/${userId}`);
  if (!existing) {
    app.rt.set(`chatUsers/${chatId}/${userId}`, {
      user_Id: userId,
      userId,
      joinTime,
      lastSeenTime: joinTime,
      isOnline: false,
      notice: true,
      unreadCount: 0,
    });
  }
}

export function removeChatMember(app: App, chatId: string, userId: string) {
  app.rt.remove(`chatList/${userId}/${chatId}`);
  app.rt.remove(`chats/${chatId}/participants/${userId}`);
  app.rt.remove(`chatUsers/${chatId}/${userId}`);
  app.rt.rightsLost(userId);
}

/** Every post has its own chat room, keyed by the post id. */
export function createPostChat(app: App, p: PostRow) {
  // Never over another room: that would hand its history and members to the post's author.
  if (app.rt.read(`chats/${p.id}`) !== null) throw new HttpError(409, "This id is taken");
  app.rt.set(`chats/${p.id}`, {
    channelId: p.id,
    createdAt: p.created_at,
    userId: p.author_id,
    type: "Post",
    participants: {},
    post: withAddresses(app, fbPostJson(app, p)),
    lastMessage: "",
    viewers: { [p.author_id]: true },
  });
  addChatMember(app, p.id, p.author_id, p.created_at);
}

/** A user the server let read a post may read and write its room. */
export function admitPostViewer(app: App, postId: string, userId: string) {
  if (app.rt.read(`chats/${postId}/post`) && !app.rt.read(`chats/${postId}/viewers/${userId}`)) {
    app.rt.set(`chats/${postId}/viewers/${userId}`, true);
  }
}

/** The posts of these boards may have changed who reads them: their rooms are judged again. */
export function boardPostRoomsChanged(app: App, boardIds: string[]) {
  const posts = app.db.prepare("SELECT post_id FROM post_boards WHERE board_id = ?");
  for (const id of boardIds)
    for (const { post_id } of posts.all(id) as { post_id: string }[]) app.rt.roomRightsChanged(post_id);
}

export function removePostChat(app: App, postId: string) {
  const chat = app.rt.read(`chats/${postId}`) as { participants?: Record<string, unknown> } | null;
  for (const uid of Object.keys(chat?.participants ?? {})) app.rt.remove(`chatList/${uid}/${postId}`);
  app.rt.remove(`chats/${postId}`);
  app.rt.remove(`chatUsers/${postId}`);
  app.rt.remove(`chatMessages/${postId}`);
  app.rt.remove(`posts/${postId}`);
}
