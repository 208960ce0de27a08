import { fileSystem } from "@platform/filesystem";
import { Logger } from "./logger";
import { lookupMimeType } from "./mime-types";

const logger = Logger.get("FileUtils");

/** The pixel size of an image. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

const ZERO_SIZE: ImageSize = { width: 0, height: 0 };

/** Decodes image bytes to their pixel size; throws when they are no image. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<ImageSize>;

async function browserImageDecoder(bytes: Uint8Array): Promise<ImageSize> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

let imageDecoder: ImageDecoder = browserImageDecoder;

/** Swaps the decoder (Node tests have no image decoder). */
export function setImageDecoder(decoder: ImageDecoder): ImageDecoder {
  const previous = imageDecoder;
  imageDecoder = decoder;
  return previous;
}

const SIZE_UNITS = ["KB", "MB", "GB", "TB", "PB"] as const;

/** The last non-empty "/" segment of a path or address (trailing separators ignored). */
function lastSegment(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed.slice(trimmed.lastIndexOf("/") + 1);
}

/** `count / unit` written with exactly two decimals, a half rounded away from zero. */
function twoDecimals(count: number, unit: number): string {
  if (Number.isSafeInteger(count)) {
    // Integer arithmetic: count * 100 / unit would lose digits in floating point for large counts.
    const hundredths = (BigInt(count) * 200n + BigInt(unit)) / (2n * BigInt(unit));
    const whole = hundredths / 100n;
    const fraction = (hundredths % 100n).toString().padStart(2, "0");
    return `${whole}.${fraction}`;
  }
  return (Math.round((count * 100) / unit) / 100).toFixed(2);
}

/** Small static operations on local paths and file addresses. */
export class FileUtils {
  /** The last path segment, cut before its first "?". */
  static getFileName(path: string): string {
    const name = lastSegment(path);
    const query = name.indexOf("?");
    return query < 0 ? name : name.slice(0, query);
  }

  /**
   * The extension of the last path segment from its last "." on, dot included and case kept; a query
   * stays attached (".jpg?t=1"). Empty when the segment has no "." after its first character.
   */
  static getFileExtension(path: string): string {
    const name = lastSegment(path);
    const dot = name.lastIndexOf(".");
    return dot <= 0 ? "" : name.slice(dot);
  }

  static isGif(path: string): boolean {
    return FileUtils.getFileExtension(path).toLowerCase() === ".gif";
  }

  /**
   * Whether a path or address names an image. Absent counts as an image, and so does an extension of
   * unknown kind; a generated video thumbnail ("_0000_small.png") does not.
   */
  static isImage(path: string | null | undefined): boolean {
    if (path === null || path === undefined) return true;
    let text = path;
    const query = text.lastIndexOf("?");
    if (query > 0) text = text.slice(0, query);
    if (text.includes("_0000_small.png")) return false;
    const mime = lookupMimeType(text);
    if (mime === undefined) return true;
    return mime.split("/")[0].toLowerCase() === "image";
  }

  /** A byte count as the size text of file lists ("1023 B", "2 KB", "1.50 MB"); absent or negative "0 B". */
  static getFileSizeString(bytes: number | null | undefined): string {
    if (bytes === null || bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return "0 B";
    if (bytes < 1024) return `${bytes} B`;
    let index = 0;
    let unit = 1024;
    while (index < SIZE_UNITS.length - 1 && bytes >= unit * 1024) {
      unit *= 1024;
      index += 1;
    }
    const number = bytes % unit === 0 ? String(bytes / unit) : twoDecimals(bytes, unit);
    return `${number} ${SIZE_UNITS[index]}`;
  }

  /** The file's length in bytes; 0 when it cannot be read. */
  static async getFileSize(path: string): Promise<number> {
    try {
      return await fileSystem().size(path);
    } catch (error) {
      logger.finest(`getFileSize ${String(error)}`);
      return 0;
    }
  }

  /** The decoded image's pixel size; the zero size when the file cannot be read or decoded. */
  static async getImageSize(path: string): Promise<ImageSize> {
    try {
      return await imageDecoder(await fileSystem().read(path));
    } catch (error) {
      logger.finest(`getImageSize ${String(error)}`);
      return ZERO_SIZE;
    }
  }

  /** Writes the bytes to the file at the path (created or replaced); returns the path. */
  static async saveFile(path: string, bytes: Uint8Array): Promise<string> {
    await fileSystem().write(path, bytes);
    return path;
  }
}
