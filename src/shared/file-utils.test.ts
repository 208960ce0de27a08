import { describe, expect, it } from "vitest";
import { FileUtils } from "./file-utils";
import { lookupMimeType } from "./mime-types";

describe("FileUtils.getFileName", () => {
  it.each([
    ["/a/b/photo.jpg?x=1", "photo.jpg"],
    ["photo.jpg", "photo.jpg"],
    ["https://h.example/u/1/clip.mp4", "clip.mp4"],
    ["https://h.example/u/1/clip.mp4?a=1?b=2", "clip.mp4"],
    ["/a/b/dir/", "dir"],
    ["?x=1", ""],
    ["", ""],
  ])("of %j is %j", (path, name) => {
    expect(FileUtils.getFileName(path)).toBe(name);
  });
});

describe("FileUtils.getFileExtension", () => {
  it.each([
    ["a.jpg", ".jpg"],
    ["/x/y/a.tar.gz", ".gz"],
    ["a.jpg?t=1", ".jpg?t=1"],
    ["/x/A.JPG", ".JPG"],
    ["/x.dir/file", ""],
    [".hidden", ""],
    ["/x/.hidden", ""],
    ["noext", ""],
    ["trailing.", "."],
    ["", ""],
  ])("of %j is %j", (path, extension) => {
    expect(FileUtils.getFileExtension(path)).toBe(extension);
  });
});

describe("FileUtils.isGif", () => {
  it.each([
    ["x.gif", true],
    ["x.GIF", true],
    ["/a/b/anim.Gif", true],
    ["x.gif?x=1", false],
    ["x.jpg", false],
    ["gif", false],
    ["/gif/x.png", false],
  ])("of %j is %s", (path, gif) => {
    expect(FileUtils.isGif(path)).toBe(gif);
  });
});

describe("FileUtils.isImage", () => {
  it.each([
    ["nothing", undefined, true],
    ["null", null, true],
    ["a JPEG", "/p/a.jpg", true],
    ["a PNG in capitals", "/p/a.PNG", true],
    ["a JPEG address with a query", "https://h.example/a.jpg?t=small", true],
    ["a video with a query", "/p/v.mp4?x=1", false],
    ["a video", "v.mov", false],
    ["a document", "/d/report.pdf", false],
    ["a generated video thumbnail", "/p/v_0000_small.png", false],
    ["an extension of unknown kind", "/p/file.zzz", true],
    ["a name without extension", "/p/file", true],
    ["a query as the only text", "?x.mp4", false],
  ])("of %s is %s", (_what, path, image) => {
    expect(FileUtils.isImage(path)).toBe(image);
  });
});

describe("FileUtils.getFileSizeString", () => {
  it.each([
    [undefined, "0 B"],
    [null, "0 B"],
    [-1, "0 B"],
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1536, "1.50 KB"],
    [2048, "2 KB"],
    [1029, "1.00 KB"],
    [1034, "1.01 KB"],
    [1048575, "1024.00 KB"],
    [1048576, "1 MB"],
    [1049600, "1.00 MB"],
    [1.5 * 1024 ** 2, "1.50 MB"],
    [1500000, "1.43 MB"],
    [1024 ** 3, "1 GB"],
    [5 * 1024 ** 4, "5 TB"],
    [1024 ** 5, "1 PB"],
    [1024 ** 6, "1024 PB"],
    [1024 ** 5 + 1024 ** 4 * 512, "1.50 PB"],
  ])("of %s is %j", (bytes, text) => {
    expect(FileUtils.getFileSizeString(bytes)).toBe(text);
  });

  it("rounds an exact half away from zero", () => {
    // 1152 bytes are exactly 1.125 KB, 1.125 * 1024^5 bytes exactly 1.125 PB
    expect(FileUtils.getFileSizeString(1024 + 128)).toBe("1.13 KB");
    expect(FileUtils.getFileSizeString(1024 ** 5 + 1024 ** 5 / 8)).toBe("1.13 PB");
    expect(FileUtils.getFileSizeString(1024 * 2 + 1024 * 0.375)).toBe("2.38 KB");
  });
});

describe("lookupMimeType", () => {
  it.each([
    ["a.jpg", "image/jpeg"],
    ["A.JPEG", "image/jpeg"],
    ["/x/y/clip.MP4", "video/mp4"],
    ["doc.pdf", "application/pdf"],
    ["clip.mp4?x=1", undefined],
    ["noext", undefined],
    ["a.constructor", undefined],
    ["a.toString", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("of %j is %s", (name, mime) => {
    expect(lookupMimeType(name)).toBe(mime);
  });
});
