/*
 * Builds the storage keys uploads are written under and the public address of such a key. Every
 * key starts with the same upload prefix, followed by owner and content folders. What ends the key
 * decides whether a repeated upload gets a new key: a time or UUID makes it fresh, while plain ids
 * and file names give the same key again.
 */
import { FlavorConfig } from "@shared/flavor-config";

/** Deployment setting: the storage bucket's public base address (https, no trailing "/"). */
export const STORAGE_BASE_SETTING = "s3_url";

const UPLOAD_TEMP = "upload_temp/";

function uuid(): string {
  // Browsers offer randomUUID only in a secure context, such as https or localhost.
  return crypto.randomUUID();
}

/** The storage key layouts of every upload; ids are inserted as the server gave them. */
export class AWSUtils {
  static readonly _UPLOAD_TEMP = UPLOAD_TEMP;

  /** The bucket's public base address; a trailing "/" of the setting is dropped. */
  static get S3_URl(): string {
    return FlavorConfig.get(STORAGE_BASE_SETTING).replace(/\/+$/, "");
  }

  /** The public address of an uploaded key. */
  static publicUrl(key: string): string {
    return `${AWSUtils.S3_URl}/${key}`;
  }

  /**
   * The millisecond time gives each new photo its own key; two calls within the same millisecond
   * would share one.
   */
  static getCreateMyProfileKey(userId: string): string {
    return `${UPLOAD_TEMP}userphoto/${userId}/${Date.now()}/userPhoto.jpg`;
  }

  static getCreateMyBackgroundKey(userId: string): string {
    return `${UPLOAD_TEMP}userphoto/${userId}/${Date.now()}/backgroundPhoto.jpg`;
  }

  /**
   * With no time or UUID in it, a board has one fixed key, and a later upload goes to the same
   * place.
   */
  static getNetworkProfileKey(boardId: string): string {
    return `${UPLOAD_TEMP}networkphoto/${boardId}/networkPhoto.jpg`;
  }

  static getNetworkBackgroundKey(boardId: string): string {
    return `${UPLOAD_TEMP}networkphoto/${boardId}/backgroundPhoto.jpg`;
  }

  static getUserChannelsKey(userId: string, channelId: string): string {
    return `${UPLOAD_TEMP}users/${userId}/channels/${channelId}/${uuid()}.jpg`;
  }

  /**
   * The extension must bring its own dot: ".png" ends the key in "<uuid>.png", and an empty one
   * leaves the bare UUID.
   */
  static getUserPhotosChatKey(
    userId: string,
    channelId: string,
    messageId: string,
    extension: string,
  ): string {
    return `${UPLOAD_TEMP}users/${userId}/photos/chats/${channelId}/${messageId}/${uuid()}${extension}`;
  }

  static getUserMediaChatKey(
    userId: string,
    channelId: string,
    messageId: string,
    extension: string,
  ): string {
    return `${UPLOAD_TEMP}users/${userId}/media/chats/${channelId}/${messageId}/${uuid()}${extension}`;
  }

  static getUserFilesChatKey(
    userId: string,
    channelId: string,
    messageId: string,
    extension: string,
  ): string {
    return `${UPLOAD_TEMP}users/${userId}/files/chats/${channelId}/${messageId}/${uuid()}${extension}`;
  }

  /**
   * The file name is the last segment as given, so two files of the same name in one post get the
   * same key.
   */
  static getUserPhotosPostKey(userId: string, postId: string, fileName: string): string {
    return `${UPLOAD_TEMP}users/${userId}/photos/${postId}/${fileName}`;
  }

  static getUserMediaPostKey(userId: string, postId: string, fileName: string): string {
    return `${UPLOAD_TEMP}users/${userId}/media/${postId}/${fileName}`;
  }

  static getUserFilesPostKey(userId: string, postId: string, fileName: string): string {
    return `${UPLOAD_TEMP}users/${userId}/files/${postId}/${fileName}`;
  }
}
