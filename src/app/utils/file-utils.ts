import { fileSystem } from "@platform/filesystem-instance";
import { type ImageSize, imageDecoder } from "@platform/image-decoder";
import { FileUtils as PureFileUtils } from "@shared/file-utils";
import { Logger } from "@shared/logger";

const logger = Logger.get("FileUtils");

const ZERO_SIZE: ImageSize = { width: 0, height: 0 };

/** The file rules of every layer, and the ones that read and write files through the platform. */
export class FileUtils extends PureFileUtils {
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
      return await imageDecoder()(await fileSystem().read(path));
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
