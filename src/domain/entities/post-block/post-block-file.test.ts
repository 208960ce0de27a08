import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FlavorConfig } from "@shared/flavor-config";
import { hashOf } from "../equality";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { PostBlockEmbed } from "./post-block-embed";
import { PostBlockFile } from "./post-block-file";
import { PostBlockFileMeta } from "./post-block-file-meta";
import { PostBlockMeta } from "./post-block-meta";

beforeAll(() => FlavorConfig.set({ image_host: "img.kivo.test", image_cdn_host: "cdn.kivo.test" }));
afterAll(() => FlavorConfig.reset());

describe("PostBlockFile", () => {
  it("writes back only the keys it holds, size always after a read", () => {
    const file = PostBlockFile.fromJson({ url: "https://img.kivo.test/a.jpg", name: "a.jpg", junk: 1 });
    expect(JSON.stringify(file.toJson())).toBe(
      '{"url":"https://img.kivo.test/a.jpg","size":0,"name":"a.jpg"}',
    );
  });

  it("writes the uploaded copy in the editor's key order, metadata last", () => {
    const file = new PostBlockFile({
      metadata: new PostBlockFileMeta({ type: "image", width: 640, height: 480 }),
      base64ArrayLength: 12,
      preSignUrl: "https://storage.kivo.test/b/k.jpg",
      name: "k.jpg",
      url: "/local/k.jpg",
      key: "post/1/k.jpg",
      id: "f1",
    });
    expect(Object.keys(file.toJson())).toEqual([
      "id",
      "key",
      "url",
      "name",
      "preSignUrl",
      "base64ArrayLength",
      "metadata",
    ]);
    expect(file.toJson().metadata).toStrictEqual({ type: "image", width: 640, height: 480 });
  });

  it.each<[string, unknown, number]>([
    ["a text of digits", "2048", 2048],
    ["a text without a number", "big", 0],
    ["an integral real", 3.0, 3],
    ["a bool", true, 0],
  ])("reads a size given as %s", (_name, size, expected) => {
    expect(PostBlockFile.fromJson({ size: size as number }).size).toBe(expected);
  });

  it.each<[string, JsonMap]>([
    ["base64ArrayLength as text", { base64ArrayLength: "12" }],
    ["url as a number", { url: 5 }],
    ["metadata as an array", { metadata: [] }],
    ["a metadata type as a bool", { metadata: { type: true } }],
  ])("fails the read on %s", (_name, json) => {
    expect(() => PostBlockFile.fromJson(json)).toThrow(JsonTypeError);
  });

  it("reads empty metadata as none", () => {
    expect(PostBlockFile.fromJson({ metadata: {} }).metadata).toBeUndefined();
  });

  it.each<[string, string | undefined, string | undefined, string | undefined, string | undefined, string]>([
    [
      "a stored picture",
      "https://img.kivo.test/p/a.jpg",
      "https://cdn.kivo.test/p/a.jpg?t=small",
      "https://cdn.kivo.test/p/a.jpg?t=large",
      "https://cdn.kivo.test/p/a.jpg?t=",
      "https://cdn.kivo.test/p/a_00001_small.png",
    ],
    [
      "a stored video",
      "https://img.kivo.test/p/v.mp4",
      "https://img.kivo.test/p/v.mp4",
      "https://img.kivo.test/p/v.mp4",
      "https://img.kivo.test/p/v.mp4",
      "https://cdn.kivo.test/p/v_00001_small.png",
    ],
    ["a local path", "/tmp/v.mov", "/tmp/v.mov", "/tmp/v.mov", "/tmp/v.mov", "/tmp/v_00001_small.png"],
    [
      "an address without a dot",
      "https://img/p/v",
      "https://img/p/v",
      "https://img/p/v",
      "https://img/p/v",
      "",
    ],
    ["no address", undefined, undefined, undefined, undefined, ""],
  ])("derives the addresses of %s", (_name, url, small, large, whole, still) => {
    const file = PostBlockFile.fromJson({ url });
    expect(file.getSmallThumbnailURL()).toBe(small);
    expect(file.getLargeThumbnailURL()).toBe(large);
    expect(file.getFileURL()).toBe(whole);
    expect(file.getVideoThumbnailURL()).toBe(still);
  });

  it("equals any other file and hashes url and name by or", () => {
    const a = PostBlockFile.fromJson({ url: "a", name: "x" });
    expect(a.equals(PostBlockFile.fromJson({ url: "b" }))).toBe(true);
    expect(a.equals(PostBlockFileMeta.fromJson({}))).toBe(false);
    expect(a.hashCode()).toBe(hashOf("a") | hashOf("x"));
  });
});

describe("PostBlockFileMeta", () => {
  it("writes the numbers a read filled in", () => {
    expect(JSON.stringify(PostBlockFileMeta.fromJson({ type: "image" }).toJson())).toBe(
      '{"type":"image","orientation":0,"width":0,"height":0}',
    );
  });

  it("writes nothing for an empty one built by the editor", () => {
    expect(new PostBlockFileMeta().toJson()).toStrictEqual({});
  });

  it("reads lenient numbers and hashes width and height by or", () => {
    const meta = PostBlockFileMeta.fromJson({ width: "3", height: 1, orientation: "x" });
    expect([meta.width, meta.height, meta.orientation]).toEqual([3, 1, 0]);
    // 3 | 1: an exclusive or would give 2.
    expect(meta.hashCode()).toBe(3);
    expect(meta.equals(new PostBlockFileMeta({ width: 9 }))).toBe(true);
  });
});

describe("PostBlockMeta", () => {
  it("writes all eight keys, absent ones as null, and the image without its absent keys", () => {
    const meta = PostBlockMeta.fromJson({ title: "T", image: { url: "https://kivo.test/i.png" } });
    expect(JSON.stringify(meta.toJson())).toBe(
      '{"author":null,"date":null,"description":null,"logo":null,"publisher":null,"title":"T","url":null,"image":{"url":"https://kivo.test/i.png","size":0}}',
    );
  });

  it.each<[string, JsonMap, string | undefined]>([
    [
      "an image with an address",
      { image: { url: "https://img.kivo.test/i.jpg" }, logo: "L" },
      "https://cdn.kivo.test/i.jpg?t=small",
    ],
    ["an image with an empty address", { image: { url: "" }, logo: "L" }, "L"],
    ["an image without address", { image: { name: "n" }, logo: "L" }, "L"],
    ["no image", { logo: "L" }, "L"],
    ["neither image nor logo", {}, undefined],
  ])("shows as picture for %s: %s", (_name, json, expected) => {
    expect(PostBlockMeta.fromJson(json).imageLink).toBe(expected);
  });

  it("fails the read on a date that is not a text", () => {
    expect(() => PostBlockMeta.fromJson({ date: 20240609 })).toThrow(JsonTypeError);
  });

  it("equals any preview and hashes url and date by or", () => {
    const meta = PostBlockMeta.fromJson({ url: "u", date: "d", title: "t" });
    expect(meta.equals(PostBlockMeta.fromJson({}))).toBe(true);
    expect(meta.hashCode()).toBe(hashOf("u") | hashOf("d"));
  });
});

describe("PostBlockEmbed", () => {
  it("writes all six keys in order, absent ones as null", () => {
    const embed = PostBlockEmbed.fromJson({ service: "twitter", width: "600" });
    expect(JSON.stringify(embed.toJson())).toBe(
      '{"service":"twitter","source":null,"embed":null,"width":600,"height":0,"caption":null}',
    );
  });

  it.each<[string, JsonMap]>([
    ["a service as a number", { service: 1 }],
    ["a caption as a bool", { caption: false }],
  ])("fails the read on %s", (_name, json) => {
    expect(() => PostBlockEmbed.fromJson(json)).toThrow(JsonTypeError);
  });
});
