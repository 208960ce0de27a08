import { FileUtils } from "@shared/file-utils";
import { type JsonMap, lenientInt, textOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";

/** A file attached to a chat message. */
export class FbFile extends BaseFirebase {
  file_name?: string;
  /** Bytes. */
  size?: number;
  file_url?: string;
  extension?: string;
  /** A date text, unlike the integer times of the other records. */
  created_at?: string;

  static fromJson(json: JsonMap): FbFile {
    const file = new FbFile();
    file.key = textOrNull(json.key);
    file.file_name = textOrNull(json.file_name);
    file.size = lenientInt(json.size);
    file.file_url = textOrNull(json.file_url);
    file.extension = textOrNull(json.extension);
    file.created_at = textOrNull(json.created_at);
    return file;
  }

  /** The attachment of a file that is being uploaded from this device, keyed by its upload task. */
  static fromLocalPath(path: string, id: string): FbFile {
    const file = new FbFile();
    file.key = id;
    file.file_name = FileUtils.getFileName(path);
    file.extension = FileUtils.getFileExtension(path);
    file.file_url = path;
    return file;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      file_name: this.file_name ?? null,
      size: this.size ?? null,
      file_url: this.file_url ?? null,
      extension: this.extension ?? null,
      created_at: this.created_at ?? null,
    };
  }
}
