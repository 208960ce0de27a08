/**
 * Notification ids. Each channel has its own range of 32-bit ids, so a chat's position can never
 * equal a post's position or a default id and replace the other's notification. A chat or post keeps
 * one id (its position in the numbering list), so it has at most one notification; every other
 * notification gets a fresh id from a persisted counter, so two of them never replace each other.
 */
export const DEFAULT_ID_BASE = 1;
export const CHAT_ID_BASE = 1_000_000_000;
export const POST_ID_BASE = 1_500_000_000;
const RANGE = 500_000_000;
const DEFAULT_RANGE = CHAT_ID_BASE - DEFAULT_ID_BASE;

/** The persisted numbering the ids come from. */
export interface NotificationNumbering {
  /** The position of a chat id in the chat list ("noti_chat"), appended when new. */
  chatPosition(channelId: string): Promise<number>;
  /** The position of a post id in the post list ("noti_post"), appended when new. */
  postPosition(postId: string): Promise<number>;
  /** The next value of the counter of other notifications, persisted before it is returned. */
  nextDefaultNumber(): Promise<number>;
}

function inRange(base: number, range: number, value: number): number {
  return base + (((Math.floor(value) % range) + range) % range);
}

export async function chatNotificationId(
  numbering: NotificationNumbering,
  channelId: string,
): Promise<number> {
  return inRange(CHAT_ID_BASE, RANGE, await numbering.chatPosition(channelId));
}

export async function postNotificationId(numbering: NotificationNumbering, postId: string): Promise<number> {
  return inRange(POST_ID_BASE, RANGE, await numbering.postPosition(postId));
}

export async function defaultNotificationId(numbering: NotificationNumbering): Promise<number> {
  return inRange(DEFAULT_ID_BASE, DEFAULT_RANGE, await numbering.nextDefaultNumber());
}

/** The numbering over key-value storage: lists of texts and one integer counter. */
export interface NumberingStore {
  getStringList(key: string): string[] | undefined;
  setStringList(key: string, value: readonly string[]): Promise<unknown>;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<unknown>;
}

export const KEY_NOTI_CHAT = "noti_chat";
export const KEY_NOTI_POST = "noti_post";
export const KEY_NOTI_DEFAULT = "noti_default";

/** The position of an id in a stored numbering list, appended when new. */
export async function position(store: NumberingStore, key: string, id: string): Promise<number> {
  const ids = store.getStringList(key) ?? [];
  const index = ids.indexOf(id);
  if (index >= 0) return index;
  ids.push(id);
  await store.setStringList(key, ids);
  return ids.length - 1;
}

/** Positions and counter kept in a store; callers serialise through the store's event loop. */
export function storeNumbering(store: () => Promise<NumberingStore>): NotificationNumbering {
  let queue: Promise<unknown> = Promise.resolve();
  // One step at a time, so two messages never read the same list or counter value.
  const serial = <T>(step: (s: NumberingStore) => Promise<T>): Promise<T> => {
    const next = queue.then(async () => step(await store()));
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    chatPosition: (channelId) => serial((s) => position(s, KEY_NOTI_CHAT, channelId)),
    postPosition: (postId) => serial((s) => position(s, KEY_NOTI_POST, postId)),
    nextDefaultNumber: () =>
      serial(async (s) => {
        const next = (s.getInt(KEY_NOTI_DEFAULT) ?? 0) + 1;
        await s.setInt(KEY_NOTI_DEFAULT, next);
        return next;
      }),
  };
}
