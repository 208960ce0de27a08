import { FileUtils } from "@shared/file-utils";
import { type JsonMap, lenientInt, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { BaseFirebase } from "./base-firebase";

const fbFileFields = {
  key: textOrNull,
  file_name: textOrNull,
  /** Bytes. */
  size: lenientInt,
  file_url: textOrNull,
  extension: textOrNull,
  /** A date text, unlike the integer times of the other records. */
  created_at: textOrNull,
};

/** A file attached to a chat message. */
export class FbFile extends fieldRecord(fbFileFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbFile {
    return FbFile.read(json);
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
}
