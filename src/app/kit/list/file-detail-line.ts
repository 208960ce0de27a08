import type { File } from "@domain/entities/file";
import { FileUtils } from "@shared/file-utils";
import { TimeUtils } from "@shared/time-utils";

/** A file row's detail line: the creation date, then the size ("2021.03.05  |  1 KB"). */
export function fileDetailLine(file: File): string {
  return `${TimeUtils.getTimeToString_nohour(file.created_at)}  |  ${FileUtils.getFileSizeString(file.size)}`;
}
