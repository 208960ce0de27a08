import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FlavorConfig } from "@shared/flavor-config";
import mediaFixture from "./__fixtures__/posts-media-list.json";
import detailFixture from "./__fixtures__/posts-post-detail.json";
import { Embed } from "./embed";
import { hashOf } from "./equality";
import { File } from "./file";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { Media } from "./media";
import { MediaType } from "./media-type";
import { Post } from "./post";

const detail = detailFixture as unknown as JsonMap;
const [photoJson, youtubeJson] = detail.photos as JsonMap[];
const [videoJson, gifJson] = mediaFixture as unknown as JsonMap[];

beforeAll(() => FlavorConfig.set({ image_host: "img.kivo.test", image_cdn_host: "cdn.kivo.test" }));
afterAll(() => FlavorConfig.reset());

describe("Media", () => {
  it.each([
    ["a photo", photoJson],
    ["a video-site medium with its embed", youtubeJson],
  ])("writes %s back key for key, in order", (_name, json) => {
    expect(JSON.stringify(Media.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it("reads lenient numbers and a post holding detail keys as a plain post", () => {
    const media = Media.fromJson(videoJson);
    expect([media.size, media.created_at, media.updated_at, media.photo_order]).toEqual([
      10485760, 1717990000000, 0, 2,
    ]);
    expect(media.post).toBeInstanceOf(Post);
    expect(media.post?.constructor).toBe(Post);
    const written = media.toJson().post as JsonMap;
    expect(Object.keys(written)).toHaveLength(18);
    expect(written).not.toHaveProperty("jsonBody");
    expect(written.post_id).toBe("8812");
  });

  it("reads an empty post as none", () => {
    expect(Media.fromJson(gifJson).post).toBeUndefined();
  });

  it.each<[string, JsonMap]>([
    ["photo_order as text", { photo_order: "1" }],
    ["photo_order with a fraction", { photo_order: 1.5 }],
    ["file_url as a number", { file_url: 1 }],
    ["is_success as a text", { is_success: "true" }],
    ["extra as a text", { extra: "youtube" }],
    ["post as a text", { post: "8812" }],
  ])("fails the read on %s", (_name, json) => {
    expect(() => Media.fromJson(json)).toThrow(JsonTypeError);
  });

  it.each<[string | undefined, MediaType | undefined, boolean]>([
    ["photo", MediaType.PHOTO, false],
    ["VIDEO", MediaType.VIDEO, true],
    ["YouTube", MediaType.YOUTUBE, true],
    ["gif", undefined, false],
    [undefined, undefined, false],
  ])("file_data %s is kind %s, video %s", (fileData, type, video) => {
    const media = Media.fromJson({ file_data: fileData, file_url: "https://img.kivo.test/a.jpg" });
    expect(media.getMediaType()).toBe(type);
    expect(media.isVideo()).toBe(video);
    if (type !== MediaType.YOUTUBE) expect(media.getFileURL()).toBe("https://img.kivo.test/a.jpg");
  });

  it.each<[string, JsonMap, string | undefined, string | undefined]>([
    [
      "a photo",
      photoJson,
      "https://cdn.kivo.test/post/8812/stage.jpg?t=small",
      "https://cdn.kivo.test/post/8812/stage.jpg?t=large",
    ],
    [
      "a video",
      videoJson,
      "https://cdn.kivo.test/post/8812/rehearsal_00001.jpg?t=small",
      "https://cdn.kivo.test/post/8812/rehearsal_00001.jpg?t=large",
    ],
    [
      "a GIF in capitals",
      gifJson,
      "https://img.kivo.test/post/8813/party.GIF",
      "https://img.kivo.test/post/8813/party.GIF",
    ],
    [
      "a photo without thumbnails",
      { file_url: "https://img.kivo.test/b.jpg" },
      "https://cdn.kivo.test/b.jpg?t=small",
      "https://cdn.kivo.test/b.jpg?t=large",
    ],
    ["no addresses", {}, undefined, undefined],
  ])("shows %s with its thumbnails", (_name, json, small, large) => {
    const media = Media.fromJson(json);
    expect(media.getSmallThumbnailURL()).toBe(small);
    expect(media.getLargeThumbnailURL()).toBe(large);
  });

  it.each<[string, JsonMap, string]>([
    ["the embed of extra", youtubeJson, "https://youtu.be/dQw4w9WgXcQ"],
    [
      "the file name without extra",
      { file_data: "youtube", file_name: "https://youtu.be/abcdefghijk" },
      "https://youtu.be/abcdefghijk",
    ],
    [
      "the file name when extra has no embed",
      { file_data: "youtube", file_name: "abcdefghijk", extra: { service: "youtube" } },
      "https://youtu.be/abcdefghijk",
    ],
    ["nothing to take an id from", { file_data: "youtube" }, ""],
    ["an address without an id", { file_data: "youtube", file_name: "https://kivo.test/watch" }, ""],
  ])("links a video-site medium from %s", (_name, json, link) => {
    expect(Media.fromJson(json).getFileURL()).toBe(link);
  });

  it("is equal by photo_id alone", () => {
    const a = Media.fromJson({ photo_id: "p", file_url: "a" });
    expect(a.equals(Media.fromJson({ photo_id: "p", file_url: "b" }))).toBe(true);
    expect(a.equals(Media.fromJson({ photo_id: "q" }))).toBe(false);
    expect(a.equals(File.fromJson({ file_id: "p" }))).toBe(false);
    expect(a.hashCode()).toBe(Media.fromJson({ photo_id: "p" }).hashCode());
  });
});

describe("File", () => {
  const json: JsonMap = {
    post_id: "8812",
    file_id: "fl-1",
    file_name: "timetable.pdf",
    file_url: "https://storage.kivo.test/kivo-media/post/8812/timetable.pdf",
    size: 183204,
    extension: "pdf",
    created_at: 1717990000000,
    is_success: true,
    post: { post_id: "8812", title: "Spring meetup", jsonBody: { time: 1 } },
  };

  it("reads and writes the nine keys in order, the post as a plain post", () => {
    const written = File.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect({ ...written, post: null }).toStrictEqual({ ...json, post: null });
    expect(written.post).toStrictEqual(Post.fromJson(json.post as JsonMap).toJson());
  });

  it("writes absent fields as null and lenient ones as their defaults", () => {
    expect(File.fromJson({}).toJson()).toStrictEqual({
      post_id: null,
      file_id: null,
      file_name: null,
      file_url: null,
      size: 0,
      extension: null,
      created_at: 0,
      is_success: null,
      post: null,
    });
  });

  it.each<[string, JsonMap, number, number]>([
    ["texts of digits", { size: "12", created_at: "1700000000000" }, 12, 1700000000000],
    ["texts without numbers", { size: "12 KB", created_at: "yesterday" }, 0, 0],
  ])("reads size and time given as %s", (_name, input, size, created) => {
    const file = File.fromJson(input);
    expect([file.size, file.created_at]).toEqual([size, created]);
  });

  it("fails the read on a file name that is not a text", () => {
    expect(() => File.fromJson({ file_name: ["a"] })).toThrow(JsonTypeError);
  });

  it("is equal by file_id alone", () => {
    expect(File.fromJson({ file_id: "a", size: 1 }).equals(File.fromJson({ file_id: "a" }))).toBe(true);
    expect(File.fromJson({ file_id: "a" }).equals(File.fromJson({ file_id: "b" }))).toBe(false);
    expect(File.fromJson({ file_id: "a" }).equals(Media.fromJson({ photo_id: "a" }))).toBe(false);
  });
});

describe("Embed", () => {
  const [linkJson] = detail.links as JsonMap[];

  it("writes the six keys back in order", () => {
    expect(JSON.stringify(Embed.fromJson(linkJson).toJson())).toBe(JSON.stringify(linkJson));
  });

  it.each<[string, JsonMap]>([
    ["created_at as a text of digits", { created_at: "1717990000000" }],
    ["created_at with a fraction", { created_at: 1.5 }],
    ["embed_id as a number", { embed_id: 7 }],
  ])("fails the read on %s", (_name, json) => {
    expect(() => Embed.fromJson(json)).toThrow(JsonTypeError);
  });

  it.each<[string | undefined, boolean, string]>([
    ["youtube", true, "https://img.youtube.com/vi/dQw4w9WgXcQ/mqdefault.jpg"],
    ["YouTube", false, ""],
    ["link", false, ""],
    [undefined, false, ""],
  ])("file_type %s is video %s with thumbnail %s", (fileType, video, thumbnail) => {
    const embed = Embed.fromJson({ embed_id: "dQw4w9WgXcQ", file_type: fileType });
    expect(embed.isVideo()).toBe(video);
    expect(embed.getSmallThumbnailURL()).toBe(thumbnail);
  });

  it("has no thumbnail for a video embed without id", () => {
    expect(Embed.fromJson({ file_type: "youtube" }).getSmallThumbnailURL()).toBe("");
  });

  it("is equal by embed_id and hashes post and embed ids by exclusive or", () => {
    const a = Embed.fromJson({ post_id: "p1", embed_id: "e" });
    expect(a.equals(Embed.fromJson({ post_id: "p2", embed_id: "e" }))).toBe(true);
    expect(a.equals(Embed.fromJson({ post_id: "p1", embed_id: "f" }))).toBe(false);
    expect(a.hashCode()).toBe(hashOf("p1") ^ hashOf("e"));
    expect(Embed.fromJson({ post_id: "x", embed_id: "x" }).hashCode()).toBe(0);
  });
});
