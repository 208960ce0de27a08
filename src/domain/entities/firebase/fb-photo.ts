import { FileUtils } from "@shared/file-utils";
import { intOrNull, type JsonMap, lenientInt, textOrNull } from "@shared/json";
import { type FieldsOf, fieldRecord } from "@shared/json-fields";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { BaseFirebase } from "./base-firebase";

const fbPhotoFields = {
  key: textOrNull,
  photo_id: textOrNull,
  file_name: textOrNull,
  /** The stored address; for a pending upload the local path. */
  file_url: textOrNull,
  /** "photo" or "video"; "YOUTUBE" also counts as a video. */
  file_data: textOrNull,
  extension: textOrNull,
  small_thumbnail_file_url: textOrNull,
  medium_thumbnail_file_url: textOrNull,
  large_thumbnail_file_url: textOrNull,
  size: lenientInt,
  width: intOrNull,
  height: intOrNull,
  /** Kept and written back. */
  uploadKey: textOrNull,
};

/** The thirteen fields of a photo or video attachment. */
export type FbPhotoFields = FieldsOf<typeof fbPhotoFields>;

/**
 * Tells the size in bytes of a file on this device, or undefined when no file is there. Local files
 * are reached through the platform's asynchronous file system.
 */
export type LocalFileSizeReader = (path: string) => Promise<number | undefined>;

/** A photo or video attached to a chat message. */
export class FbPhoto extends fieldRecord(fbPhotoFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbPhoto {
    return FbPhoto.read(json);
  }

  /**
   * The attachment of a photo or video that is being uploaded from this device: every address is the
   * local path until the server's copy replaces the message.
   */
  static fromLocalPath(path: string, id: string): FbPhoto {
    return new FbPhoto({
      key: id,
      photo_id: id,
      file_name: FileUtils.getFileName(path),
      extension: FileUtils.getFileExtension(path),
      file_url: path,
      small_thumbnail_file_url: path,
      medium_thumbnail_file_url: path,
      large_thumbnail_file_url: path,
      file_data: "photo",
    });
  }

  getFileURL(): string {
    return UrlUtils.convertCdnUrl(this.file_url, this.file_url) ?? "";
  }

  getSmallThumbnailURL(): string {
    return UrlUtils.convertCdnUrl(this.small_thumbnail_file_url, this.file_url, ThumbnailSize.SMALL) ?? "";
  }

  getMediumThumbnailURL(): string {
    return UrlUtils.convertCdnUrl(this.medium_thumbnail_file_url, this.file_url, ThumbnailSize.MEDIUM) ?? "";
  }

  getLargeThumbnailURL(): string {
    return UrlUtils.convertCdnUrl(this.large_thumbnail_file_url, this.file_url, ThumbnailSize.LARGE) ?? "";
  }

  isVideo(): boolean {
    return this.file_data === "video" || this.file_data === "YOUTUBE";
  }

  /** The size of the local file at `file_url`; 0 without an address or when no file is there. */
  async getLocalFileSize(readSize: LocalFileSizeReader): Promise<number> {
    if (this.file_url === undefined) return 0;
    return (await readSize(this.file_url)) ?? 0;
  }
}
