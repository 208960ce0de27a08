import { File } from "@domain/entities/file";
import { describe, expect, it } from "vitest";
import { fileDetailLine } from "./file-detail-line";

describe("fileDetailLine", () => {
  it.each([
    ["1024 bytes on 5 March 2021", new Date(2021, 2, 5, 23, 59).getTime(), 1024, "2021.03.05  |  1 KB"],
    ["under a kilobyte", new Date(2020, 11, 31, 0, 0).getTime(), 1023, "2020.12.31  |  1023 B"],
    ["a megabyte and a half", new Date(2022, 0, 1, 12).getTime(), 1024 * 1536, "2022.01.01  |  1.50 MB"],
  ])("%s", (_name, created, size, line) => {
    expect(
      fileDetailLine(File.fromJson({ file_id: "f", file_name: "a.pdf", created_at: created, size })),
    ).toBe(line);
  });
});
