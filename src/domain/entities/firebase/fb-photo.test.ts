import { describe, expect, it, vi } from "vitest";
import { messageNode } from "../__fixtures__/chat-fixtures";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { FbPhoto } from "./fb-photo";

const attachment = messageNode("-NqA2photo").text as JsonMap;

describe("FbPhoto", () => {
  it("reads an attachment with its size from a numeric text and writes all thirteen keys back", () => {
    const photo = FbPhoto.fromJson(attachment);
    expect(photo.size).toBe(204800);
    expect(photo.toJson()).toEqual({ ...attachment, size: 204800 });
    expect(Object.keys(photo.toJson())).toEqual(Object.keys(attachment));
  });

  it.each([
    ["a numeric text", "12", 12],
    ["a real with a fraction", 12.5, 0],
    ["absent", undefined, 0],
  ])("reads a size given as %s leniently", (_what, size, expected) => {
    expect(FbPhoto.fromJson({ size }).size).toBe(expected);
  });

  it.each([
    ["width", "1024"],
    ["height", 7.5],
    ["file_url", 3],
    ["uploadKey", true],
  ])("fails to read an attachment whose %s has the wrong type", (key, value) => {
    expect(() => FbPhoto.fromJson({ ...attachment, [key]: value })).toThrow(JsonTypeError);
  });

  it.each([
    ["video", true],
    ["YOUTUBE", true],
    ["youtube", false],
    ["photo", false],
    [undefined, false],
  ])("counts file_data %s as a video: %s", (fileData, expected) => {
    expect(new FbPhoto({ file_data: fileData }).isVideo()).toBe(expected);
  });

  it("asks the delivery host for the size each view shows", () => {
    const photo = FbPhoto.fromJson(attachment);
    expect(photo.getFileURL()).toBe("https://media.example.test/chat/menu.jpg?t=");
    expect(photo.getSmallThumbnailURL()).toBe("https://media.example.test/chat/menu.jpg?t=small");
    expect(photo.getMediumThumbnailURL()).toBe("https://media.example.test/chat/menu.jpg?t=medium");
    expect(photo.getLargeThumbnailURL()).toBe("https://media.example.test/chat/menu.jpg?t=large");
  });

  it("falls back to the file's address for missing thumbnails, and to the empty text without any", () => {
    const photo = new FbPhoto({ file_url: "https://media.example.test/chat/full.jpg" });
    expect(photo.getSmallThumbnailURL()).toBe("https://media.example.test/chat/full.jpg?t=small");
    expect(photo.getLargeThumbnailURL()).toBe("https://media.example.test/chat/full.jpg?t=large");
    expect(new FbPhoto().getFileURL()).toBe("");
    expect(new FbPhoto().getSmallThumbnailURL()).toBe("");
  });

  it("makes a pending upload's attachment from a local path, marked as a photo even for a video", () => {
    const photo = FbPhoto.fromLocalPath("/var/mobile/tmp/clip.final.MP4", "task-1");
    expect(photo.toJson()).toEqual({
      key: "task-1",
      photo_id: "task-1",
      file_name: "clip.final.MP4",
      file_url: "/var/mobile/tmp/clip.final.MP4",
      file_data: "photo",
      extension: ".MP4",
      small_thumbnail_file_url: "/var/mobile/tmp/clip.final.MP4",
      medium_thumbnail_file_url: "/var/mobile/tmp/clip.final.MP4",
      large_thumbnail_file_url: "/var/mobile/tmp/clip.final.MP4",
      size: null,
      width: null,
      height: null,
      uploadKey: null,
    });
    // A local path is shown as it is, not sent to the delivery host.
    expect(photo.getSmallThumbnailURL()).toBe("/var/mobile/tmp/clip.final.MP4");
  });

  it.each([
    ["a file that is there", "/tmp/a.jpg", 5120, 5120],
    ["no file at the path", "/tmp/gone.jpg", undefined, 0],
  ])("measures the local file for %s", async (_what, path, bytes, expected) => {
    const readSize = vi.fn(async () => bytes);
    expect(await new FbPhoto({ file_url: path }).getLocalFileSize(readSize)).toBe(expected);
    expect(readSize).toHaveBeenCalledWith(path);
  });

  it("measures nothing without an address", async () => {
    const readSize = vi.fn(async () => 1);
    expect(await new FbPhoto().getLocalFileSize(readSize)).toBe(0);
    expect(readSize).not.toHaveBeenCalled();
  });
});
