import { File } from "../entities/file";
import { arrayOf } from "@shared/json";
import { replyObject } from "./response-rules";

/** A page of a board's files. Absent when the reply has no "files". */
export class ResFileList {
  files?: File[];

  constructor(json: unknown) {
    this.files = arrayOf(replyObject(json).files, File.fromJson);
  }
}
