import { FileUtils } from "@shared/file-utils";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { intOrNull, type JsonMap, lenientInt, textOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";

/** The thirteen fields of a photo or video attachment. */
export interface FbPhotoFields {
  key?: string;
  photo_id?: string;
  file_name?: string;
  file_url?: string;
  file_data?: string;
  extension?: string;
  small_thumbnail_file_url?: string;
  medium_thumbnail_file_url?: string;
  large_thumbnail_file_url?: string;
  size?: number;
  width?: number;
  height?: number;
  uploadKey?: string;
}

/**
 * Tells the size in bytes of a file on this device, or undefined when no file is there. Local files
 * are reached through the platform's asynchronous file system.
 */
export type LocalFileSizeReader = (path: string) => Promise<number | undefined>;

/** A photo or video attached to a chat message. */
export class FbPhoto extends BaseFirebase {
  photo_id?: string;
  file_name?: string;
  /** The stored address; for a pending upload the local path. */
  file_url?: string;
  /** "photo" or "video"; "YOUTUBE" also counts as a video. */
  file_data?: string;
  extension?: string;
  small_thumbnail_file_url?: string;
  medium_thumbnail_file_url?: string;
  large_thumbnail_file_url?: string;
  size?: number;
  width?: number;
  height?: number;
  /** Kept and written back. */
  uploadKey?: string;

  constructor(fields: FbPhotoFields = {}) {
    super();
    this.key = fields.key;
    this.photo_id = fields.photo_id;
    this.file_name = fields.file_name;
    this.file_url = fields.file_url;
    this.file_data = fields.file_data;
    this.extension = fields.extension;
    this.small_thumbnail_file_url = fields.small_thumbnail_file_url;
    this.medium_thumbnail_file_url = fields.medium_thumbnail_file_url;
    this.large_thumbnail_file_url = fields.large_thumbnail_file_url;
    this.size = fields.size;
    this.width = fields.width;
    this.height = fields.height;
    this.uploadKey = fields.uploadKey;
  }

  static fromJson(json: JsonMap): FbPhoto {
    return new FbPhoto({
      key: textOrNull(json.key),
      photo_id: textOrNull(json.photo_id),
      file_name: textOrNull(json.file_name),
      file_url: textOrNull(json.file_url),
      file_data: textOrNull(json.file_data),
      extension: textOrNull(json.extension),
      small_thumbnail_file_url: textOrNull(json.small_thumbnail_file_url),
      medium_thumbnail_file_url: textOrNull(json.medium_thumbnail_file_url),
      large_thumbnail_file_url: textOrNull(json.large_thumbnail_file_url),
      size: lenientInt(json.size),
      width: intOrNull(json.width),
      height: intOrNull(json.height),
      uploadKey: textOrNull(json.uploadKey),
    });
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

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      photo_id: this.photo_id ?? null,
      file_name: this.file_name ?? null,
      file_url: this.file_url ?? null,
      file_data: this.file_data ?? null,
      extension: this.extension ?? null,
      small_thumbnail_file_url: this.small_thumbnail_file_url ?? null,
      medium_thumbnail_file_url: this.medium_thumbnail_file_url ?? null,
      large_thumbnail_file_url: this.large_thumbnail_file_url ?? null,
      size: this.size ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
      uploadKey: this.uploadKey ?? null,
    };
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
