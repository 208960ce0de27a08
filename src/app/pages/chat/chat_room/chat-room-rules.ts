import type { ChatModel } from "@domain/entities/chat-model";
import { ChatMessageAction, type FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import type { FbChatUser } from "@domain/entities/firebase/fb-chat-user";

/** The time a member counts as having looked at the room: the last visit when it follows the joining. */
export function memberBaseTime(state: FbChatUser | undefined): number {
  const lastSeen = state?.lastSeenTime ?? 0;
  const join = state?.joinTime ?? 0;
  return lastSeen !== 0 && lastSeen >= join ? lastSeen : join;
}

/** The members' states, the most recent visitor first. */
export function sortByRecency(states: ReadonlyMap<string, FbChatUser>): FbChatUser[] {
  return [...states.values()].sort((a, b) => memberBaseTime(b) - memberBaseTime(a));
}

/**
 * How many members have seen a message sent at `createdAt`: everyone but the members (me aside) who
 * were last here before it and are not here now. A member with no times at all counts as having seen it.
 */
export function readMemberCount(
  createdAt: number,
  states: readonly FbChatUser[],
  myId: string,
  memberCount: number,
): number {
  let unseen = 0;
  for (const state of states) {
    if ((state.userId ?? "") === myId) continue;
    const base = memberBaseTime(state);
    if (base !== 0 && createdAt >= base && state.isOnline !== true) unseen += 1;
  }
  return memberCount - unseen;
}

/**
 * Whether two lists of participant states give every message the same read mark: the marks read the
 * other members' times and presence, never the signed-in user's own state, which the room writes itself
 * as it opens and closes.
 */
export function sameReadMarks(a: readonly FbChatUser[], b: readonly FbChatUser[], myId: string): boolean {
  const others = (states: readonly FbChatUser[]) =>
    states
      .filter((state) => (state.userId ?? "") !== myId)
      .map((state) => `${state.userId}|${memberBaseTime(state)}|${state.isOnline === true}`)
      .sort()
      .join("\n");
  return others(a) === others(b);
}

function sentAt(message: FbChatMessage): number {
  return typeof message.created_at === "number" ? message.created_at : Number.POSITIVE_INFINITY;
}

/** Counts as new for me: a text or attachment someone else sent. */
function countsForMe(message: FbChatMessage, myId: string): boolean {
  return message.isCountingMessage() && (message.user_id ?? "") !== myId;
}

export interface UnseenCount {
  /** Messages newer than my base time: the list position (from 1) of the oldest of them. */
  readonly position: number;
  /** Those of them that others sent and that count as messages. */
  readonly unread: number;
}

/**
 * The messages newer than my base time in a list ordered newest first. When all of them are newer,
 * the list may not reach back to what I have seen: the room then loads older messages first, unless
 * it holds none.
 */
export function unseenCount(list: readonly FbChatMessage[], base: number, myId: string): UnseenCount {
  let position = 0;
  let unread = 0;
  for (const message of list) {
    if (sentAt(message) <= base) continue;
    position += 1;
    if (countsForMe(message, myId)) unread += 1;
  }
  return { position, unread };
}

/** The newest message of the list that someone else sent and that counts; the new-message pop-up's. */
export function newMessagePick(list: readonly FbChatMessage[], myId: string): FbChatMessage | undefined {
  return list.find((message) => countsForMe(message, myId));
}

/** What a delivered list does while the user reads: shown, held silently, or held with a preview. */
export type DeliveryRoad = "show" | "hold" | "holdWithPreview";

/** `firstLaidOut`: the smallest laid-out index, undefined while nothing is laid out. */
export function deliveryRoad(firstLaidOut: number | undefined): DeliveryRoad {
  if (firstLaidOut === undefined || firstLaidOut < 1) return "show";
  return firstLaidOut > 6 ? "holdWithPreview" : "hold";
}

/**
 * The calendar day a message was sent on, undefined while its time is unknown. Each day has a label of
 * its own, so rows compare days rather than labels, which are translated and formatted: too slow for
 * every row of every layout pass.
 */
function sendDay(message: FbChatMessage): number | undefined {
  const at = message.created_at;
  if (typeof at !== "number" || !Number.isFinite(at)) return undefined;
  const date = new Date(at);
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** Whether row `index` starts a day: the oldest row, or a day that differs from the next older row's. */
export function startsDay(list: readonly FbChatMessage[], index: number): boolean {
  if (index >= list.length - 1) return true;
  return sendDay(list[index + 1]) !== sendDay(list[index]);
}

export type MessageKind =
  "text" | "photo" | "video" | "file" | "system" | "uploadingPhoto" | "uploadingVideo" | "uploadingFile";

const KINDS: Readonly<Record<string, MessageKind>> = {
  [ChatMessageAction.chat]: "text",
  [ChatMessageAction.photo]: "photo",
  [ChatMessageAction.video]: "video",
  [ChatMessageAction.file]: "file",
  [ChatMessageAction.system]: "system",
  [ChatMessageAction.upPhoto]: "uploadingPhoto",
  [ChatMessageAction.upVideo]: "uploadingVideo",
  [ChatMessageAction.upFile]: "uploadingFile",
};

/** The row a message's action draws; an unknown action is shown as text. */
export function messageKind(action: string | undefined): MessageKind {
  return (action !== undefined ? KINDS[action] : undefined) ?? "text";
}

export enum OptionMenu {
  Reply = "Reply",
  Edit = "Edit",
  Copy = "Copy",
  Download = "Download",
  Delete = "Delete",
}

/** Who may remove a message and how: from the database directly, through the server, or not at all. */
export type DeleteRoad = "direct" | "server" | undefined;

export function deleteRoad(
  message: FbChatMessage,
  myId: string,
  room: ChatModel | undefined,
  serverAllows: boolean,
): DeleteRoad {
  if ((message.user_id ?? "") === myId) return "direct";
  if (room?.isPostData() && room.getPosterUserId() === myId) return "direct";
  return serverAllows ? "server" : undefined;
}

/** The long-press entries of a message, in their order. */
export function longPressEntries(message: FbChatMessage, myId: string, road: DeleteRoad): OptionMenu[] {
  const entries: OptionMenu[] = [];
  if (message.isPermissionReply()) entries.push(OptionMenu.Reply);
  if ((message.user_id ?? "") === myId && message.action === ChatMessageAction.chat) {
    entries.push(OptionMenu.Edit);
  }
  if (message.isPermissionCopy()) entries.push(OptionMenu.Copy);
  if (message.isPermissionDownload()) entries.push(OptionMenu.Download);
  if (road !== undefined) entries.push(OptionMenu.Delete);
  return entries;
}

/** An address from the database or a message: used only when it parses as http or https. */
export function webAddress(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The picture address a message may show: a web address, or a local path only in this device's own
 * pending upload.
 */
export function shownPicture(message: FbChatMessage, address: string | null | undefined): string {
  if (message.isLocalData()) return address ?? "";
  return webAddress(address) ?? "";
}

/** A message that lies older than the quoted one means the quoted one is gone. */
export function quotedIndex(list: readonly FbChatMessage[], quoted: FbChatMessage): number | undefined {
  const quotedAt = sentAt(quoted);
  for (let index = 0; index < list.length; index++) {
    const message = list[index];
    if (quotedAt > sentAt(message)) return undefined;
    if (message.message_id === quoted.message_id) return index;
  }
  return undefined;
}

/** The line of a system message; empty while the names it needs are unknown. */
export function systemLineText(
  system: {
    action?: string;
    user?: { userId?: string };
    users?: readonly ({ userId?: string } | undefined)[];
  },
  displayName: (userId: string | undefined) => string,
  translate: (key: string, args: Record<string, unknown>) => string,
): string {
  switch (system.action) {
    case "joined":
    case "left": {
      const name = displayName(system.user?.userId);
      if (name === "") return "";
      const key =
        system.action === "joined"
          ? "chat_room.Chat System Message Joined"
          : "chat_room.Chat System Message Left";
      return translate(key, { name });
    }
    case "groupChannelCreated": {
      const names = (system.users ?? [])
        .map((user) => displayName(user?.userId))
        .filter((name) => name !== "");
      return names.length === 0
        ? ""
        : translate("chat_room.Chat System Message Group Created", { name: names.join(", ") });
    }
    default:
      return "";
  }
}
