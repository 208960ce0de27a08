import { tr } from "@shared/i18n";
import { isJsonMap, type JsonMap, type JsonValue, textOrNull } from "@shared/json";
import { fieldRecord, type JsonField, type JsonRecord, recordField, recordListOf } from "@shared/json-fields";
import { KivoDateFormat, TimeUtils } from "@shared/time-utils";
import { UrlUtils } from "@shared/url-utils";
import { BaseFirebase, nodeKeyField } from "./base-firebase";
import { parseFbChatMentionList } from "./fb-chat-mention";
import { FbChatMeta } from "./fb-chat-meta";
import { FbFile } from "./fb-file";
import { FbPhoto } from "./fb-photo";
import { type RealtimeNodeList, readChildList } from "./realtime-node";

/** The kinds of chat message, as "action" holds them. */
export const ChatMessageAction = {
  chat: "chat",
  photo: "photo",
  video: "video",
  file: "file",
  system: "system",
  upPhoto: "up_photo",
  upVideo: "up_video",
  upFile: "up_file",
} as const;

export type PendingMediaAction = typeof ChatMessageAction.upPhoto | typeof ChatMessageAction.upVideo;

/** The value the realtime database replaces by its own clock, in milliseconds, when it stores it. */
export function serverTimestamp(): JsonMap {
  return { ".sv": "timestamp" };
}

function copyJson(value: JsonValue | undefined): JsonValue | undefined {
  return value !== null && typeof value === "object" ? structuredClone(value) : value;
}

function requireLocalPath(localPath: string | null | undefined): string {
  if (localPath === null || localPath === undefined || localPath === "") {
    throw new TypeError("A pending upload needs the local path of its file");
  }
  return localPath;
}

/** A value kept as the database holds it: a text, a number, a placeholder object; written as a copy. */
const rawField: JsonField<JsonValue> = {
  read: (value) => value ?? undefined,
  write: (value) => copyJson(value) ?? null,
};

const fbChatMessageFields = {
  ...nodeKeyField,
  message_id: textOrNull,
  action: textOrNull,
  text: rawField,
  mentions: recordListOf(parseFbChatMentionList),
  /** Milliseconds, or the server-timestamp placeholder while the message is on its way. */
  created_at: rawField,
  update_at: rawField,
  user_id: textOrNull,
  metadata: recordField(FbChatMeta.fromJson),
  // Typed in the class: a table cannot name the class it is the base of.
  reply: recordField((json): JsonRecord => FbChatMessage.fromJson(json)),
};

/** One chat message. Its "text" is the text of a "chat" message and the attachment of the others. */
export class FbChatMessage extends fieldRecord(fbChatMessageFields, { base: BaseFirebase }) {
  /** The quoted message, one level deep. */
  declare reply?: FbChatMessage;

  static fromJson(json: JsonMap): FbChatMessage {
    return FbChatMessage.read(json);
  }

  /** The messages under a room's node, in the node's order; one that cannot be read is left out. */
  static listFromSnapshot(nodes: RealtimeNodeList): FbChatMessage[] {
    return readChildList(nodes, FbChatMessage.fromJson, "chat message");
  }

  /**
   * A new text message, ready to send. A quoted message goes in as a copy without its own quote, so a
   * quote never nests and the message on screen keeps its quote.
   */
  static message(quoted: FbChatMessage | undefined, text: string, userId: string | undefined): FbChatMessage {
    const message = new FbChatMessage();
    message.user_id = userId;
    message.text = text;
    message.action = ChatMessageAction.chat;
    message.created_at = serverTimestamp();
    message.message_id = crypto.randomUUID();
    if (quoted) {
      const copy = FbChatMessage.fromJson(quoted.toJson());
      copy.reply = undefined;
      message.reply = copy;
    }
    return message;
  }

  /** The message with a new text, to be written over the stored one; it keeps its send time. */
  static edit(message: FbChatMessage, text: string): FbChatMessage {
    const edited = new FbChatMessage();
    edited.key = message.key;
    edited.action = message.action;
    edited.created_at = copyJson(message.created_at);
    edited.message_id = message.message_id;
    edited.mentions = message.mentions ? [...message.mentions] : undefined;
    edited.user_id = message.user_id;
    edited.reply = message.reply;
    edited.text = text;
    edited.update_at = serverTimestamp();
    return edited;
  }

  /** A file message that lives on this device while its file uploads. */
  static upload_file(
    id: string,
    localPath: string | null | undefined,
    taskId: string,
    userId: string | undefined,
  ): FbChatMessage {
    const path = requireLocalPath(localPath);
    return FbChatMessage.pending(
      ChatMessageAction.upFile,
      id,
      userId,
      FbFile.fromLocalPath(path, taskId).toJson(),
    );
  }

  /** A photo or video message that lives on this device while its file uploads. */
  static upload_media(
    action: PendingMediaAction,
    id: string,
    localPath: string | null | undefined,
    taskId: string,
    userId: string | undefined,
  ): FbChatMessage {
    const path = requireLocalPath(localPath);
    return FbChatMessage.pending(action, id, userId, FbPhoto.fromLocalPath(path, taskId).toJson());
  }

  private static pending(
    action: string,
    id: string,
    userId: string | undefined,
    text: JsonMap,
  ): FbChatMessage {
    const message = new FbChatMessage();
    message.user_id = userId;
    message.key = id;
    message.message_id = id;
    message.action = action;
    message.created_at = Date.now();
    message.text = text;
    return message;
  }

  /** The attachment object, or undefined when "text" holds none. */
  private attachment(): JsonMap | undefined {
    return isJsonMap(this.text) ? this.text : undefined;
  }

  /** The photo or video attachment; undefined for other kinds and for one that cannot be read. */
  private photo(): FbPhoto | undefined {
    if (this.action !== ChatMessageAction.photo && this.action !== ChatMessageAction.video) return undefined;
    const json = this.attachment();
    if (!json) return undefined;
    try {
      return FbPhoto.fromJson(json);
    } catch {
      return undefined;
    }
  }

  /** The file attachment; undefined for other kinds and for one that cannot be read. */
  private file(): FbFile | undefined {
    if (this.action !== ChatMessageAction.file) return undefined;
    const json = this.attachment();
    if (!json) return undefined;
    try {
      return FbFile.fromJson(json);
    } catch {
      return undefined;
    }
  }

  /** The one-line description a room list or a quote shows. */
  getMessageDescription(): string {
    switch (this.action) {
      case ChatMessageAction.chat:
        return typeof this.text === "string" || typeof this.text === "number" ? String(this.text) : "";
      case ChatMessageAction.photo:
        return tr("Photo");
      case ChatMessageAction.video:
        return tr("Video");
      case ChatMessageAction.file:
        return this.file()?.file_name ?? "";
      default:
        return "";
    }
  }

  getDownloadFileName(): string {
    return (this.photo() ?? this.file())?.file_name ?? "";
  }

  getDownloadUrl(): string {
    const photo = this.photo();
    if (photo) return photo.getFileURL();
    const file = this.file();
    if (file) return UrlUtils.convertCdnUrl(file.file_url, file.file_url) ?? "";
    return "";
  }

  getDownloadFileSize(): number {
    return (this.photo() ?? this.file())?.size ?? 0;
  }

  /** The attachment's small thumbnail; empty for messages without one. */
  getThumbnail(): string {
    return this.photo()?.getSmallThumbnailURL() ?? "";
  }

  hasThumbnail(): boolean {
    return this.action === ChatMessageAction.video || this.action === ChatMessageAction.photo;
  }

  /** Whether the message counts as new for the users who did not send it. */
  isCountingMessage(): boolean {
    return (
      this.action === ChatMessageAction.photo ||
      this.action === ChatMessageAction.video ||
      this.action === ChatMessageAction.file ||
      this.action === ChatMessageAction.chat
    );
  }

  /** A pending upload of this device. */
  isLocalData(): boolean {
    return (
      this.action === ChatMessageAction.upVideo ||
      this.action === ChatMessageAction.upFile ||
      this.action === ChatMessageAction.upPhoto
    );
  }

  isPermissionDownload(): boolean {
    return (
      this.action === ChatMessageAction.photo ||
      this.action === ChatMessageAction.video ||
      this.action === ChatMessageAction.file
    );
  }

  isPermissionReply(): boolean {
    return !this.isLocalData();
  }

  isPermissionCopy(): boolean {
    return this.action === ChatMessageAction.chat;
  }

  /** The send time in milliseconds; undefined while it is still the placeholder or odd. */
  private sentAt(): number | undefined {
    return typeof this.created_at === "number" && Number.isFinite(this.created_at)
      ? this.created_at
      : undefined;
  }

  /** The day label of the send time ("Today", "Yesterday" or a date); empty while the time is unknown. */
  getMessageDate(): string {
    const sentAt = this.sentAt();
    return sentAt === undefined ? "" : TimeUtils.getChatElapsedMessageDate(sentAt);
  }

  /** The time of day of the send time; empty while the time is unknown. */
  getMessageTime(): string {
    return TimeUtils.formatTimestamp(this.sentAt(), KivoDateFormat.board_create_preactivate_time);
  }

  /**
   * Messages are the same when kind and id match; a text message must also show the same text and link
   * preview, so an edit is seen as a change. Another realtime record compares by key.
   */
  override equals(other: unknown): boolean {
    if (other === null || other === undefined) return false;
    if (other instanceof FbChatMessage) {
      if (this.action !== other.action || this.message_id !== other.message_id) return false;
      if (other.action !== ChatMessageAction.chat) return true;
      if (this.getMessageDescription() !== other.getMessageDescription()) return false;
      if (this.metadata === undefined || other.metadata === undefined) {
        return this.metadata === other.metadata;
      }
      return this.metadata.equals(other.metadata);
    }
    return super.equals(other);
  }
}
