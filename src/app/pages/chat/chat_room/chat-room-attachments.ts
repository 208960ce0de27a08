import type { KivoCameraSelectType } from "@app/kit/sheet/bottom-sheet-item";
import type { UploaderManager } from "@app/manager/uploader-manager";
import { AWSUtils } from "@app/utils/aws-utils";
import { PickerUtils } from "@app/utils/picker-utils";
import { ChatMessageAction, FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { FileUtils } from "@shared/file-utils";
import { isJsonMap } from "@shared/json";

export type AttachKind = "photo" | "video" | "file";

export interface AttachTarget {
  readonly userId: string;
  readonly channelId: string;
  /** Given when an upload goes up again: its message keeps its id and its place. */
  readonly pendingId?: string;
  readonly createdAt?: number;
}

const STORAGE_KEYS: Readonly<
  Record<AttachKind, (userId: string, channelId: string, messageId: string, extension: string) => string>
> = {
  photo: AWSUtils.getUserPhotosChatKey,
  video: AWSUtils.getUserMediaChatKey,
  file: AWSUtils.getUserFilesChatKey,
};

const KIND_OF_ACTION: Readonly<Record<string, AttachKind>> = {
  [ChatMessageAction.upPhoto]: "photo",
  [ChatMessageAction.upVideo]: "video",
  [ChatMessageAction.upFile]: "file",
};

/** The storage key of an attachment: the room and the pending id are in it, so the server can answer. */
export function attachmentKey(
  kind: AttachKind,
  path: string,
  target: AttachTarget,
  pendingId: string,
): string {
  return STORAGE_KEYS[kind](target.userId, target.channelId, pendingId, FileUtils.getFileExtension(path));
}

/** The pending message of an upload that has started. */
export function pendingMessage(
  kind: AttachKind,
  path: string,
  pendingId: string,
  taskId: string,
  userId: string,
): FbChatMessage {
  return kind === "file"
    ? FbChatMessage.upload_file(pendingId, path, taskId, userId)
    : FbChatMessage.upload_media(
        kind === "photo" ? ChatMessageAction.upPhoto : ChatMessageAction.upVideo,
        pendingId,
        path,
        taskId,
        userId,
      );
}

/** The room's pickers and uploads of attachments. */
export class ChatAttachments {
  constructor(private readonly uploader: Pick<UploaderManager, "upload" | "cancelUploadItem">) {}

  async camera(type: KivoCameraSelectType): Promise<string | undefined> {
    return (await PickerUtils.showChatCameraPopup(type))?.path;
  }

  async images(): Promise<string[]> {
    return ((await PickerUtils.getImageMulti()) ?? []).map((picked) => picked.path);
  }

  async video(): Promise<string | undefined> {
    return (await PickerUtils.getVideoOne())?.path;
  }

  async file(): Promise<string | undefined> {
    return (await PickerUtils.getFileOne())?.path;
  }

  /** Starts the upload; its pending message once it runs, nothing when it could not start. */
  async start(kind: AttachKind, path: string, target: AttachTarget): Promise<FbChatMessage | undefined> {
    const pendingId = target.pendingId ?? crypto.randomUUID();
    const item = await this.uploader.upload(attachmentKey(kind, path, target, pendingId), path);
    if (!item) return undefined;
    const message = pendingMessage(kind, path, pendingId, item.taskId, target.userId);
    if (target.createdAt !== undefined) message.created_at = target.createdAt;
    return message;
  }

  cancel(taskId: string | undefined): void {
    this.uploader.cancelUploadItem(taskId);
  }

  kindOf(message: FbChatMessage): AttachKind | undefined {
    return message.action !== undefined ? KIND_OF_ACTION[message.action] : undefined;
  }

  /** The local file of this device's own pending upload. */
  localPathOf(message: FbChatMessage): string | undefined {
    if (!message.isLocalData() || !isJsonMap(message.text)) return undefined;
    const path = message.text.file_url;
    return typeof path === "string" && path !== "" ? path : undefined;
  }
}
