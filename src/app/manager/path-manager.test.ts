import { setFileSystem } from "@platform/filesystem-instance";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../test/platform-fakes";
import { childPath, PathManager, safeBaseName, UnsafeFileNameError } from "./path-manager";

let files: MemoryFileSystem;

beforeEach(() => {
  files = new MemoryFileSystem("/tmp", "/docs");
  setFileSystem(files);
  PathManager.resetForTest();
});

afterEach(() => {
  setFileSystem(undefined);
  PathManager.resetForTest();
});

describe("file names from outside", () => {
  it.each([
    ["an address with a query", "https://cdn.test/p/photo.jpg?sig=1", "photo.jpg"],
    ["a path that climbs", "../../etc/passwd", "passwd"],
    ["backslashes", "..\\..\\secret.txt", "secret.txt"],
    ["control characters", "a\u0000b\n.png", "ab.png"],
    ["a Korean name", "사진.png", "사진.png"],
    ["a name with dots inside", "a..b.png", "a..b.png"],
  ])("keeps the base name of %s", (_what, name, expected) => {
    expect(safeBaseName(name)).toBe(expected);
  });

  it.each([
    ["empty", ""],
    ["a dot", "."],
    ["two dots", ".."],
    ["a trailing climb", "https://cdn.test/a/.."],
    ["only a query", "?x=1"],
  ])("refuses %s", (_what, name) => {
    expect(() => safeBaseName(name)).toThrow(UnsafeFileNameError);
  });

  it("keeps every path inside its directory", () => {
    expect(childPath("/tmp/image", "https://x/../../a.png")).toBe("/tmp/image/a.png");
    expect(() => childPath("/tmp/image", "..")).toThrow(UnsafeFileNameError);
  });
});

describe("PathManager", () => {
  it("creates the image directory when missing and saves inside it", async () => {
    expect(await files.exists("/tmp/image")).toBe(false);
    expect(await PathManager.getImageTempSavePath("https://cdn.test/x/../pic.jpg?v=2")).toBe(
      "/tmp/image/pic.jpg",
    );
    expect(await files.exists("/tmp/image")).toBe(true);
  });

  it("names upload, crop and download places", async () => {
    expect(await PathManager.getUploadFilePath("/photos/a/b.jpg?x=1")).toBe("/tmp/upload/b.jpg");
    expect(await PathManager.getCropImageSavePath("c.png")).toBe("/tmp/crop/c.png");
    expect(await PathManager.getFileDownloadDir()).toBe("/docs/file");
  });

  it("empties the crop directory, also a new one, without failing", async () => {
    await PathManager.clearCropImageFile();
    await files.write("/tmp/crop/a.png", new Uint8Array([1]));
    await files.write("/tmp/crop/b.png", new Uint8Array([2]));
    await PathManager.clearCropImageFile();
    await Promise.resolve();
    expect(await files.list("/tmp/crop")).toEqual([]);
  });

  it("asks again for a base directory that failed", async () => {
    files.failBase = new Error("no paths");
    await expect(PathManager.getNotificationTempImageDirectoryPath()).rejects.toThrow("no paths");
    files.failBase = undefined;
    expect(await PathManager.getNotificationTempImageDirectoryPath()).toBe("/tmp/image");
  });
});
