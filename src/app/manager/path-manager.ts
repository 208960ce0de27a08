import type { FileSystemService } from "@platform/filesystem";
import { fileSystem } from "@platform/filesystem-instance";
import { FileUtils } from "@shared/file-utils";
import { Logger } from "@shared/logger";

const logger = Logger.get("PathManager");

/** A file name that cannot be used inside the app's directories. */
export class UnsafeFileNameError extends Error {
  constructor(what: string) {
    super(`Unusable file name: ${what}`);
    this.name = "UnsafeFileNameError";
  }
}

// Control characters would let a name hide what it is; separators and dot names would leave the directory.
// biome-ignore lint/suspicious/noControlCharactersInRegex: they are what is removed
const CONTROL = /[\u0000-\u001f\u007f]/g;

/**
 * The base name of a file name that came from outside (an address, a path): its last segment after
 * "/" or "\\", without query or control characters. Refuses what names no file: empty, "." and "..".
 */
export function safeBaseName(name: string): string {
  const segment = FileUtils.getFileName(name.replace(/\\/g, "/")).replace(CONTROL, "");
  if (segment === "" || segment === "." || segment === "..")
    throw new UnsafeFileNameError(JSON.stringify(segment));
  return segment.length > 255 ? segment.slice(segment.length - 255) : segment;
}

/** The path of a safe name inside a directory; checked to stay inside it. */
export function childPath(directory: string, name: string): string {
  const path = `${directory}/${safeBaseName(name)}`;
  const rest = path.slice(directory.length + 1);
  if (!path.startsWith(`${directory}/`) || rest.includes("/") || rest === "." || rest === "..") {
    throw new UnsafeFileNameError(JSON.stringify(name));
  }
  return path;
}

class Directories {
  private data: Promise<string> | undefined;
  private temp: Promise<string> | undefined;

  constructor(readonly files: () => FileSystemService) {}

  // A failed answer is not kept, so the next call asks again.
  getDataDir(): Promise<string> {
    this.data ??= this.remember(this.files().documentsDirectory(), () => {
      this.data = undefined;
    });
    return this.data;
  }

  getTempDir(): Promise<string> {
    this.temp ??= this.remember(this.files().tempDirectory(), () => {
      this.temp = undefined;
    });
    return this.temp;
  }

  private remember(answer: Promise<string>, forget: () => void): Promise<string> {
    const base = answer.then((path) => path.replace(/\/+$/, ""));
    base.catch(forget);
    return base;
  }

  reset(): void {
    this.data = undefined;
    this.temp = undefined;
  }
}

const directories = new Directories(fileSystem);

async function ensureDirectory(base: Promise<string>, name: string): Promise<string> {
  const path = `${await base}/${name}`;
  const files = fileSystem();
  if (!(await files.exists(path))) await files.createDirectory(path);
  return path;
}

/** The app's working directories: "image", "upload" and "crop" under temp, "file" under documents. */
export class PathManager {
  static async Initialize(): Promise<void> {}

  static getNotificationTempImageDirectoryPath(): Promise<string> {
    return ensureDirectory(directories.getTempDir(), "image");
  }

  static async getImageTempSavePath(fileName: string): Promise<string> {
    return childPath(await PathManager.getNotificationTempImageDirectoryPath(), fileName);
  }

  static async getCropImageSavePath(fileName: string): Promise<string> {
    return childPath(await ensureDirectory(directories.getTempDir(), "crop"), fileName);
  }

  static async getUploadFilePath(filePath: string): Promise<string> {
    return childPath(await ensureDirectory(directories.getTempDir(), "upload"), filePath);
  }

  /** Empties "crop"; never fails. */
  static async clearCropImageFile(): Promise<void> {
    try {
      const crop = await ensureDirectory(directories.getTempDir(), "crop");
      const files = fileSystem();
      for (const name of await files.list(crop)) {
        files
          .deleteFile(`${crop}/${name}`)
          .catch((error: unknown) => logger.finest("Crop file not deleted", error));
      }
    } catch (error) {
      logger.finest("Crop directory not cleared", error);
    }
  }

  static getFileDownloadDir(): Promise<string> {
    return ensureDirectory(directories.getDataDir(), "file");
  }

  /** Tests: forget the base directories. */
  static resetForTest(): void {
    directories.reset();
  }
}
