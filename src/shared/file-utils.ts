import { lookupMimeType } from "./mime-types";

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
}
