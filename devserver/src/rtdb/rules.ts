import { isMap, type Json, own, sameJson } from "./tree.ts";

/** The signed-in user of a connection, from a valid ID token. */
export interface Auth {
  uid: string;
  /** Expiry of the token, in seconds. */
  exp: number;
  claims: Record<string, unknown>;
}

export type Read = (path: readonly string[]) => Json;

/** What the rules judge by: the stored tree, and who may read a post over REST. */
export interface RuleData {
  read: Read;
  postReadable(postId: string, uid: string): boolean;
  /** The users who have blocked `uid` (few, usually none): one look-up a write, whatever the room's size. */
  blockersOf(uid: string): ReadonlySet<string>;
}

const listed = (map: Json | undefined, uid: string) => isMap(map) && own(map, uid) != null;

/**
 * Rooms are open to their participants. A post's room is open to its participants and to everyone the
 * server let read the post ("viewers"), for as long as they may still read the post.
 */
export function isRoomMember({ read, postReadable }: RuleData, chatId: string, uid: string): boolean {
  const chat = read(["chats", chatId]);
  if (!isMap(chat)) return false;
  const inRoom = listed(own(chat, "participants"), uid);
  if (own(chat, "post") == null) return inRoom;
  return (inRoom || listed(own(chat, "viewers"), uid)) && postReadable(chatId, uid);
}

/**
 * Whether someone in the room (a participant, or the author of its post) has blocked the user: the
 * blocked user may not chat with them there, in a room they already share as in a new one.
 */
export function blockedInRoom({ read, blockersOf }: RuleData, chatId: string, uid: string): boolean {
  const chat = read(["chats", chatId]);
  if (!isMap(chat)) return false;
  const blockers = blockersOf(uid);
  if (blockers.size === 0) return false;
  const participants = own(chat, "participants");
  const others = isMap(participants) ? Object.keys(participants).filter((id) => id !== uid) : [];
  const author = field(own(chat, "post") ?? null, "user_id");
  if (typeof author === "string" && author !== uid) others.push(author);
  return others.some((other) => blockers.has(other));
}

/**
 * Who may read a room: its participants, and for a post's room everyone who may read the post, so a
 * first-time reader can follow the comments before the post's own request has let them in.
 */
export function mayReadRoom({ read, postReadable }: RuleData, chatId: string, uid: string): boolean {
  const chat = read(["chats", chatId]);
  if (!isMap(chat)) return false;
  if (own(chat, "post") == null) return listed(own(chat, "participants"), uid);
  return postReadable(chatId, uid);
}

/** Who may read a path; reading a node grants everything below it. The server reads around these rules. */
export function canRead(path: readonly string[], auth: Auth | null, data: RuleData): boolean {
  if (!auth) return false;
  const { read } = data;
  const [top, id] = path;
  switch (top) {
    case "users":
    case "boards":
    case "posts":
      return true;
    case "usersConfig":
    case "usersBoard":
    case "chatList":
      return id === auth.uid;
    case "chats":
      return id !== undefined && (read(["chats", id]) === null || mayReadRoom(data, id, auth.uid));
    case "chatUsers":
    case "chatMessages":
      return id !== undefined && mayReadRoom(data, id, auth.uid);
    default:
      return false;
  }
}

/**
 * The node whose rule decides a client's write at a path; undefined where no rule lets a client write.
 * A write below the node is judged by the node as a whole, before and after.
 */
export function ruleNode(path: readonly string[]): string[] | undefined {
  const [top] = path;
  if (top === "usersConfig" && path.length >= 2) return path.slice(0, 2);
  if (top === "usersBoard" && path.length === 4 && path[3] === "new_count") return [...path];
  if (top === "chats" && path.length === 3 && (path[2] === "lastMessage" || path[2] === "lastMessageTime"))
    return [...path];
  if ((top === "chatUsers" || top === "chatMessages") && path.length >= 3) return path.slice(0, 3);
  return undefined;
}

export interface NodeChange {
  path: string[];
  before: Json;
  after: Json;
}

const MINUTE = 60_000;
const isTime = (v: unknown, now: number) => typeof v === "number" && v >= 0 && v <= now + 5 * MINUTE;
const shortText = (max: number) => (v: unknown) => v === null || (typeof v === "string" && v.length <= max);

/** What a member may write into their own state in a room, field by field. */
const CHAT_USER_FIELDS: Record<string, (v: Json, before: Json, uid: string, now: number) => boolean> = {
  isOnline: (v) => typeof v === "boolean",
  notice: (v) => typeof v === "boolean",
  lastSeenTime: (v, _b, _u, now) => isTime(v, now),
  joinTime: (v, _b, _u, now) => isTime(v, now),
  // Reading lowers the count; nobody raises their own.
  unreadCount: (v, before) =>
    Number.isInteger(v) && (v as number) >= 0 && (v as number) <= (typeof before === "number" ? before : 0),
  chatName: shortText(200),
  chatAvatar: shortText(2048),
  thumbnail: shortText(2048),
  userId: (v, _b, uid) => v === uid,
  user_Id: (v, _b, uid) => v === uid,
};

function validChatUser(change: NodeChange, uid: string, now: number): boolean {
  const { before, after } = change;
  if (!isMap(after)) return false;
  const old = isMap(before) ? before : {};
  for (const k of new Set([...Object.keys(old), ...Object.keys(after)])) {
    const v = own(after, k) ?? null;
    const was = own(old, k) ?? null;
    if (sameJson(was, v)) continue;
    const check = own(CHAT_USER_FIELDS, k);
    if (!check?.(v, was, uid, now)) return false;
  }
  return true;
}

const field = (message: Json, key: string): Json => (isMap(message) ? (own(message, key) ?? null) : null);

/** A quote is a copy of a message of the same room, as stored, under the quoted message's key. */
function validQuote(quote: Json, chatId: string, read: Read): boolean {
  if (!isMap(quote)) return false;
  const key = own(quote, "key");
  if (typeof key !== "string" || field(quote, "reply") !== null) return false;
  const quoted = read(["chatMessages", chatId, key]);
  if (!isMap(quoted)) return false;
  const shown = ["message_id", "user_id", "action", "text", "created_at"];
  const keys = new Set([...shown, ...Object.keys(quote)]);
  keys.delete("key");
  return [...keys].every((k) => sameJson(field(quote, k), field(quoted, k)));
}

/**
 * A member's own message: system lines are the server's, a new message takes the server's time (the
 * placeholder resolves to `now`) and quotes a message of the room as it is; an edit keeps both.
 */
function validMessage({ path, before, after }: NodeChange, uid: string, read: Read, now: number): boolean {
  if (before !== null && (field(before, "user_id") !== uid || field(before, "action") === "system"))
    return false;
  if (after === null) return true;
  if (field(after, "user_id") !== uid || field(after, "action") === "system") return false;
  if (before !== null)
    return (
      sameJson(field(after, "created_at"), field(before, "created_at")) &&
      sameJson(field(after, "reply"), field(before, "reply"))
    );
  const quote = field(after, "reply");
  return field(after, "created_at") === now && (quote === null || validQuote(quote, path[1], read));
}

/** A post's author keeps its room clean: they may remove any message of it while they may read the post. */
function authorRemoves({ path, before, after }: NodeChange, uid: string, data: RuleData): boolean {
  if (before === null || after !== null) return false;
  const chatId = path[1];
  return field(data.read(["chats", chatId, "post"]), "user_id") === uid && data.postReadable(chatId, uid);
}

/**
 * Whether a client's write (a set, or all paths of one update) may go in. `changes` holds each rule
 * node the write touches, before and after; `data` reads the tree with the write applied.
 */
export function mayWrite(changes: NodeChange[], auth: Auth | null, data: RuleData, now: number): boolean {
  if (!auth || changes.length === 0) return false;
  const { read } = data;
  const uid = auth.uid;
  // A room's last message goes only with the new message it summarises, from the same writer.
  const newMessage = (chatId: string) =>
    changes.find(
      (c) =>
        c.path[0] === "chatMessages" &&
        c.path[1] === chatId &&
        c.before === null &&
        field(c.after, "user_id") === uid,
    );
  return changes.every((c) => {
    const [top, id, third] = c.path;
    switch (top) {
      case "usersConfig":
        return id === uid;
      case "usersBoard":
        return id === uid && c.after === 0;
      case "chatMessages":
        return (
          (isRoomMember(data, id, uid) &&
            (c.after === null || !blockedInRoom(data, id, uid)) &&
            validMessage(c, uid, read, now)) ||
          authorRemoves(c, uid, data)
        );
      case "chatUsers":
        return third === uid && isRoomMember(data, id, uid) && validChatUser(c, uid, now);
      case "chats": {
        if (!isRoomMember(data, id, uid)) return false;
        const message = newMessage(id);
        if (!message) return false;
        if (third === "lastMessage") return sameJson(c.after, field(message.after, "text"));
        return isTime(c.after, now);
      }
      default:
        return false;
    }
  });
}
