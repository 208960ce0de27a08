import { isMap, type Json, own, sameJson } from "./tree.ts";

/** The signed-in user of a connection, from a valid ID token. */
export interface Auth {
  uid: string;
  /** Expiry of the token, in seconds. */
  exp: number;
  claims: Record<string, unknown>;
}

export type Read = (path: readonly string[]) => Json;

// A post's room is open to everyone the server let read the post ("viewers"), other rooms to their participants.
export function isRoomMember(read: Read, chatId: string, uid: string): boolean {
  const chat = read(["chats", chatId]);
  if (!isMap(chat)) return false;
  const participants = own(chat, "participants");
  if (isMap(participants) && own(participants, uid) != null) return true;
  const viewers = own(chat, "viewers");
  return own(chat, "post") != null && isMap(viewers) && own(viewers, uid) != null;
}

/** Who may read a path; reading a node grants everything below it. The server reads around these rules. */
export function canRead(path: readonly string[], auth: Auth | null, read: Read): boolean {
  if (!auth) return false;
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
      return id !== undefined && (read(["chats", id]) === null || isRoomMember(read, id, auth.uid));
    case "chatUsers":
    case "chatMessages":
      return id !== undefined && isRoomMember(read, id, auth.uid);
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

type FieldCheck = (v: Json, before: Json, uid: string, now: number) => boolean;

/** What a member may write into their own state in a room, field by field. */
const CHAT_USER_FIELDS = new Map<string, FieldCheck>(
  Object.entries({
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
  } satisfies Record<string, FieldCheck>),
);

function validChatUser(change: NodeChange, uid: string, now: number): boolean {
  const { before, after } = change;
  if (!isMap(after)) return false;
  const old = isMap(before) ? before : {};
  for (const k of new Set([...Object.keys(old), ...Object.keys(after)])) {
    const v = own(after, k) ?? null;
    const was = own(old, k) ?? null;
    if (sameJson(was, v)) continue;
    const check = CHAT_USER_FIELDS.get(k);
    if (!check?.(v, was, uid, now)) return false;
  }
  return true;
}

/**
 * Whether a client's write (a set, or all paths of one update) may go in. `changes` holds each rule
 * node the write touches, before and after; `read` is the data before the write.
 */
export function mayWrite(changes: NodeChange[], auth: Auth | null, read: Read, now: number): boolean {
  if (!auth || changes.length === 0) return false;
  const uid = auth.uid;
  // A room's last message goes only with the new message it summarises, from the same writer.
  const newMessage = (chatId: string) =>
    changes.find(
      (c) =>
        c.path[0] === "chatMessages" &&
        c.path[1] === chatId &&
        c.before === null &&
        isMap(c.after) &&
        c.after.user_id === uid,
    );
  return changes.every((c) => {
    const [top, id, third] = c.path;
    switch (top) {
      case "usersConfig":
        return id === uid;
      case "usersBoard":
        return id === uid && c.after === 0;
      case "chatMessages": {
        if (!isRoomMember(read, id, uid)) return false;
        if (c.before !== null && !(isMap(c.before) && c.before.user_id === uid)) return false;
        return c.after === null || (isMap(c.after) && c.after.user_id === uid);
      }
      case "chatUsers":
        return third === uid && isRoomMember(read, id, uid) && validChatUser(c, uid, now);
      case "chats": {
        if (!isRoomMember(read, id, uid)) return false;
        const message = newMessage(id);
        if (!message || !isMap(message.after)) return false;
        if (third === "lastMessage") return sameJson(c.after, message.after.text ?? null);
        return isTime(c.after, now);
      }
      default:
        return false;
    }
  });
}
