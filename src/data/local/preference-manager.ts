import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { UserDetail } from "@domain/entities/user-detail";
import { preferenceStore } from "@platform/preferences";
import { secureStore } from "@platform/secure-storage";
import { intOrNull, isJsonMap, type JsonMap, type JsonValue } from "@shared/json";
import { Logger } from "@shared/logger";
import { KEY_NOTI_CHAT, KEY_NOTI_POST, position } from "../push/notification-ids";

/** Status codes of a background upload, as the uploader reports them. */
export const UploadTaskStatus = {
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** The last progress report of one background upload; `status` absent is the undefined status. */
export interface UploadTaskProgress {
  readonly taskId: string;
  readonly progress?: number;
  readonly status?: number;
}

const KEY_ACCESS_TOKEN = "access_token";
const KEY_REFRESH_TOKEN = "refresh_token";
const KEY_USER_DATA = "user_data";
const KEY_FCM_TOKEN = "fcm_token";
const KEY_IS_DARK = "is_dark";
const KEY_VERSION_CHECK = "version_check";
const KEY_NOTI_REMINDER = "noti_reminder";
const KEY_RECENT_LIST = "recent_list";
const KEY_UPLOAD_TASK_KEYS = "upload_task_keys";
const PREFIX_UPLOAD_STATE = "upload_state_";
const PREFIX_CHAT_TEMP = "chat_temp_";

const logger = Logger.get("PrefManager");

// A handed-over write completes once the store holds the value; a later persisting failure is logged.
function handOver(write: Promise<boolean>): void {
  write.catch((error: unknown) => logger.warning("Preference write failed", error));
}

function decodeObject(text: string, what: string): JsonMap {
  const value: JsonValue = JSON.parse(text);
  if (!isJsonMap(value)) throw new SyntaxError(`${what} is not a JSON object`);
  return value;
}

// Credentials ("access_token", "refresh_token", "user_data") go to the protected store.
async function readSecureText(key: string): Promise<string> {
  return (await secureStore().get(key)) ?? "";
}

async function writeSecureText(key: string, value: string): Promise<boolean> {
  await secureStore().set(key, value);
  return true;
}

/**
 * The names, types and text forms of everything the app keeps between runs. No state of its own:
 * each operation reads or writes one key of the preference store (or of the protected store for the
 * session's credentials). Absent values are never stored: an absent text is stored as the empty text.
 */
export class PrefManager {
  static getAccessToken(): Promise<string> {
    return readSecureText(KEY_ACCESS_TOKEN);
  }

  static setAccessToken(token: string | undefined): Promise<boolean> {
    return writeSecureText(KEY_ACCESS_TOKEN, token ?? "");
  }

  static getRefreshToken(): Promise<string> {
    return readSecureText(KEY_REFRESH_TOKEN);
  }

  static setRefreshToken(token: string | undefined): Promise<boolean> {
    return writeSecureText(KEY_REFRESH_TOKEN, token ?? "");
  }

  static async getFcmToken(): Promise<string> {
    return (await preferenceStore()).getString(KEY_FCM_TOKEN) ?? "";
  }

  static async setFcmToken(token: string | undefined): Promise<boolean> {
    return (await preferenceStore()).setString(KEY_FCM_TOKEN, token ?? "");
  }

  /** The stored own profile; absent, the empty text and "null" all mean no user. */
  static async getMyUserData(): Promise<UserDetail | undefined> {
    const text = await secureStore().get(KEY_USER_DATA);
    if (text === null || text === "" || text === "null") return undefined;
    return UserDetail.fromJson(decodeObject(text, "Stored user data"));
  }

  static setMyUserData(user: UserDetail | undefined): Promise<boolean> {
    return writeSecureText(KEY_USER_DATA, user ? JSON.stringify(user.toJson()) : "");
  }

  static async getIsDark(): Promise<boolean | undefined> {
    return (await preferenceStore()).getBool(KEY_IS_DARK);
  }

  /** Absent removes the choice, so the theme follows the system again. */
  static async setIsDark(isDark: boolean | undefined): Promise<boolean> {
    const store = await preferenceStore();
    return isDark === undefined ? store.remove(KEY_IS_DARK) : store.setBool(KEY_IS_DARK, isDark);
  }

  static getLastVersionCheck(): Promise<Date | undefined> {
    return PrefManager.readTime(KEY_VERSION_CHECK);
  }

  static async updateLastVersionCheck(): Promise<void> {
    handOver((await preferenceStore()).setInt(KEY_VERSION_CHECK, Date.now()));
  }

  static getNotificationReminder(): Promise<Date | undefined> {
    return PrefManager.readTime(KEY_NOTI_REMINDER);
  }

  static async updateNotificationReminder(): Promise<void> {
    handOver((await preferenceStore()).setInt(KEY_NOTI_REMINDER, Date.now()));
  }

  static async clearNotificationReminder(): Promise<void> {
    handOver((await preferenceStore()).remove(KEY_NOTI_REMINDER));
  }

  /** The local-notification id of a post: its position in the numbering list, appended when new. */
  static getNotificationPostId(postId: string): Promise<number> {
    return PrefManager.numberingId(KEY_NOTI_POST, postId);
  }

  /** The local-notification id of a chat channel, numbered apart from the posts. */
  static getNotificationChatId(channelId: string): Promise<number> {
    return PrefManager.numberingId(KEY_NOTI_CHAT, channelId);
  }

  static async getRecentList(): Promise<string[]> {
    return (await preferenceStore()).getStringList(KEY_RECENT_LIST) ?? [];
  }

  static async setRecentList(keywords: readonly string[]): Promise<boolean> {
    return (await preferenceStore()).setStringList(KEY_RECENT_LIST, keywords);
  }

  static async getUploaderProcess(): Promise<string[]> {
    return (await preferenceStore()).getStringList(KEY_UPLOAD_TASK_KEYS) ?? [];
  }

  static async setUploadProcessed(taskIds: readonly string[] | undefined): Promise<void> {
    handOver((await preferenceStore()).setStringList(KEY_UPLOAD_TASK_KEYS, taskIds ?? []));
  }

  static async getUploaderState(taskId: string): Promise<UploadTaskProgress | undefined> {
    const text = (await preferenceStore()).getString(PREFIX_UPLOAD_STATE + taskId);
    if (text === undefined || text === "") return undefined;
    const json = decodeObject(text, "Stored upload state");
    // The key carries the task id; the stored "taskId" is not consulted.
    return { taskId, progress: intOrNull(json.progress), status: intOrNull(json.status) };
  }

  static async setUploaderState(taskId: string, progress: UploadTaskProgress): Promise<void> {
    const json = {
      progress: progress.progress ?? null,
      taskId: progress.taskId,
      status: progress.status ?? null,
    };
    handOver((await preferenceStore()).setString(PREFIX_UPLOAD_STATE + taskId, JSON.stringify(json)));
  }

  static async removeUploaderState(taskId: string): Promise<void> {
    handOver((await preferenceStore()).remove(PREFIX_UPLOAD_STATE + taskId));
  }

  /** Pending messages of a channel by message id, in stored order; a later duplicate id wins. */
  static async getChatTempMessage(channelId: string): Promise<Map<string, FbChatMessage>> {
    const texts = (await preferenceStore()).getStringList(PREFIX_CHAT_TEMP + channelId) ?? [];
    const messages = new Map<string, FbChatMessage>();
    for (const text of texts) {
      const message = FbChatMessage.fromJson(decodeObject(text, "Stored chat message"));
      messages.set(message.message_id ?? "", message);
    }
    return messages;
  }

  static async setChatTempMessage(
    channelId: string,
    messages: ReadonlyMap<string, FbChatMessage>,
  ): Promise<void> {
    const texts = [...messages.values()].map((message) => JSON.stringify(message.toJson()));
    handOver((await preferenceStore()).setStringList(PREFIX_CHAT_TEMP + channelId, texts));
  }

  /** Clears the session: both tokens and the profile become the empty text; nothing else is touched. */
  static logout(): Promise<[boolean, boolean, boolean]> {
    return Promise.all([
      PrefManager.setAccessToken(undefined),
      PrefManager.setRefreshToken(undefined),
      PrefManager.setMyUserData(undefined),
    ]);
  }

  private static async readTime(key: string): Promise<Date | undefined> {
    const millis = (await preferenceStore()).getInt(key);
    return millis === undefined ? undefined : new Date(millis);
  }

  private static async numberingId(key: string, id: string): Promise<number> {
    // Read, append and write in one step, so two calls cannot hand out one id twice.
    return position(await preferenceStore(), key, id);
  }
}
