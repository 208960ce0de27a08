process.env.TZ = "UTC";

import { FlavorConfig } from "@shared/flavor-config";
import { setLanguage, translationsReady } from "@shared/i18n";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { TimeUtils } from "@shared/time-utils";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import bodyFixture from "./__fixtures__/posts-body.json";
import detailFixture from "./__fixtures__/posts-post-detail.json";
import { BoardPosted } from "./board-posted";
import { hashOf } from "./equality";
import { Post } from "./post";
import { JsonBody } from "./post-block/json-body";
import { PostDetail } from "./post-detail";
import { User } from "./user";

const detail = detailFixture as unknown as JsonMap;

const POST_KEYS = [
  "post_id",
  "title",
  "summary",
  "created_at",
  "updated_at",
  "is_public",
  "is_self",
  "view_count",
  "message_count",
  "follower_count",
  "is_new",
  "is_announcement",
  "post_link",
  "user",
  "is_liked",
  "like_count",
  "photos",
  "links",
];
const DETAIL_KEYS = [...POST_KEYS, "selected_networks", "is_follow", "push_alarm", "jsonBody"];

beforeAll(async () => {
  await translationsReady();
  FlavorConfig.set({ image_host: "img.kivo.test", image_cdn_host: "cdn.kivo.test" });
});
afterAll(() => FlavorConfig.reset());

describe("PostDetail from the server", () => {
  it("writes every key in order, with the body, media and links as read", () => {
    const written = PostDetail.fromJson(detail).toJson();
    expect(Object.keys(written)).toEqual(DETAIL_KEYS);
    expect(JSON.stringify(written.jsonBody)).toBe(JSON.stringify(bodyFixture));
    expect(JSON.stringify(written.photos)).toBe(JSON.stringify(detail.photos));
    expect(JSON.stringify(written.links)).toBe(JSON.stringify(detail.links));
    expect(written.user).toStrictEqual(User.fromJson(detail.user as JsonMap).toJson());
    expect(written.selected_networks).toStrictEqual(
      (detail.selected_networks as JsonMap[]).map((board) => BoardPosted.fromJson(board).toJson()),
    );
    expect(written).toMatchObject({
      post_id: "8812",
      message_count: 42,
      is_new: true,
      is_announcement: false,
      is_follow: true,
      push_alarm: false,
    });
  });

  it("reads back what it wrote", () => {
    const once = PostDetail.fromJson(detail).toJson();
    expect(PostDetail.fromJson(once).toJson()).toStrictEqual(once);
  });

  it("writes absent values as null", () => {
    const written = PostDetail.fromJson({}).toJson();
    expect(Object.keys(written)).toEqual(DETAIL_KEYS);
    expect(written).toMatchObject({
      post_id: "",
      is_public: true,
      is_self: false,
      is_new: null,
      post_link: null,
      user: null,
      photos: [],
      links: [],
      selected_networks: [],
      is_follow: null,
      push_alarm: null,
      jsonBody: null,
    });
  });

  it("reads as a plain post with the same summary and without the detail keys", () => {
    const post = Post.fromJson(PostDetail.fromJson(detail).toJson());
    expect(post).not.toBeInstanceOf(PostDetail);
    expect(Object.keys(post.toJson())).toEqual(POST_KEYS);
    expect(post.toJson()).toStrictEqual(Post.fromJson(detail).toJson());
  });

  it("names the posted boards and whether their administrators may push", () => {
    const post = PostDetail.fromJson(detail);
    expect(post.selected_networks_networkIds).toEqual(["n-1", "n-2"]);
    expect(post.is_allow_admin_push).toBe(true);
  });

  it.each<[string, JsonMap, string[], boolean]>([
    ["no posted boards", {}, [], false],
    [
      "boards without push",
      { selected_networks: [{ network_id: "a" }, { network_id: "b", allow_admin_post_push: false }] },
      ["a", "b"],
      false,
    ],
    [
      "a board without id and an absent entry",
      { selected_networks: [{ name: "x", allow_admin_post_push: true }, null] },
      ["", ""],
      true,
    ],
  ])("with %s", (_name, json, ids, push) => {
    const post = PostDetail.fromJson(json);
    expect(post.selected_networks_networkIds).toEqual(ids);
    expect(post.is_allow_admin_push).toBe(push);
  });

  it.each<[string, JsonMap]>([
    ["is_follow as a text", { is_follow: "true" }],
    ["push_alarm as a number", { push_alarm: 1 }],
    ["jsonBody as a text", { jsonBody: "{}" }],
    [
      "a block with a header level as text",
      { jsonBody: { blocks: [{ type: "header", data: { level: "1" } }] } },
    ],
  ])("fails the read on %s", (_name, json) => {
    expect(() => PostDetail.fromJson(json)).toThrow(JsonTypeError);
  });

  it("reads an empty body as none", () => {
    expect(PostDetail.fromJson({ jsonBody: {} }).jsonBody).toBeUndefined();
  });

  it("takes over an edit: title, time, boards and body", () => {
    const post = PostDetail.fromJson(detail);
    const edited = PostDetail.fromJson({
      post_id: "8812",
      title: "Spring meetup (moved)",
      summary: "new summary",
      updated_at: 1718100000000,
      selected_networks: [{ network_id: "n-3" }],
      jsonBody: { time: 99, blocks: [{ type: "delimiter" }] },
    });
    post.updateEditData(edited);
    expect(post.title).toBe("Spring meetup (moved)");
    expect(post.updated_at).toBe(1718100000000);
    expect(post.summary).toBe("Bring a friend and sign up.");
    expect(post.selected_networks_networkIds).toEqual(["n-3"]);
    expect(post.jsonBody?.equals(JsonBody.fromJson({ time: 99 }))).toBe(true);

    const plain = Post.fromJson(detail);
    plain.updateEditData(edited);
    expect([plain.title, plain.updated_at, plain.summary]).toEqual([
      "Spring meetup (moved)",
      1718100000000,
      "Bring a friend and sign up.",
    ]);
  });
});

describe("Post reading", () => {
  it("reads an empty object with every default", () => {
    const post = Post.fromJson({});
    expect(post).toMatchObject({
      post_id: "",
      title: "",
      summary: "",
      created_at: 0,
      updated_at: 0,
      view_count: 0,
      message_count: 0,
      follower_count: 0,
      is_liked: 0,
      like_count: 0,
      is_public: true,
      is_self: false,
      photos: [],
      links: [],
    });
    expect(post.user).toBeUndefined();
    expect(post.cacheData).toBe(false);
  });

  it.each<[string, JsonMap, Partial<Record<keyof Post, unknown>>]>([
    ["a numeric id", { post_id: 12 }, { post_id: "12" }],
    ["a like given as true", { is_liked: true }, { is_liked: 0 }],
    ["counters given as texts", { view_count: " 7 ", like_count: "x" }, { view_count: 7, like_count: 0 }],
    ["an integral real count", { follower_count: 3.0 }, { follower_count: 3 }],
    ["a public flag given as a text", { is_public: "false" }, { is_public: true }],
    ["photos given as an object", { photos: { a: 1 } }, { photos: [] }],
  ])("reads %s leniently", (_name, json, expected) => {
    expect(Post.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonMap]>([
    ["is_new as a text", { is_new: "yes" }],
    ["post_link as a number", { post_link: 1 }],
    ["user as a text", { user: "mina" }],
    ["a photo that is a text", { photos: ["a.jpg"] }],
    ["a link whose created_at is a text", { links: [{ created_at: "1" }] }],
  ])("fails the read on %s", (_name, json) => {
    expect(() => Post.fromJson(json)).toThrow(JsonTypeError);
  });

  it("reads an empty author as an author without fields", () => {
    const post = Post.fromJson({ user: {} });
    expect(post.user).toBeInstanceOf(User);
    expect(post.user?.user_id).toBeUndefined();
  });
});

describe("Post display values", () => {
  it("gives counters with thousands separators", () => {
    const post = Post.fromJson(detail);
    expect([post.getViewCount(), post.getChatCount(), post.getLikeCount()]).toEqual([
      "1,234,567",
      "42",
      "1,000",
    ]);
  });

  it("gives the creation and update dates", () => {
    const post = Post.fromJson(detail);
    expect(post.getPostCreateTime()).toBe("Jun 09, 2024");
    expect(post.getPostUpdateTime()).toBe("Jun 10, 2024");
  });

  it("formats the update date once per language and date, however often a list draws it", async () => {
    const post = Post.fromJson(detail);
    const format = vi.spyOn(TimeUtils, "formatDay");
    try {
      expect([post.getPostUpdateTime(), post.getPostUpdateTime()]).toEqual(["Jun 10, 2024", "Jun 10, 2024"]);
      expect(format).toHaveBeenCalledTimes(1);
      await setLanguage("ko");
      expect(post.getPostUpdateTime()).toBe("2024년 6월 10일");
      await setLanguage("en");
      post.updateEditData(Post.fromJson({ ...detail, updated_at: Date.UTC(2025, 0, 15, 12) }));
      expect(post.getPostUpdateTime()).toBe("Jan 15, 2025");
      expect(post.getPostUpdateTime()).toBe("Jan 15, 2025");
      expect(format).toHaveBeenCalledTimes(3);
    } finally {
      format.mockRestore();
      await setLanguage("en");
    }
  });

  const photo = { file_data: "photo", file_url: "https://img.kivo.test/a.jpg" };
  const video = {
    file_data: "video",
    file_url: "https://img.kivo.test/v.mp4",
    small_thumbnail_file_url: "https://img.kivo.test/v_small.jpg",
  };
  const youtubeMedia = { file_data: "YOUTUBE", file_name: "dQw4w9WgXcQ" };
  const youtubeLink = { embed_id: "dQw4w9WgXcQ", file_type: "youtube" };
  const webLink = { embed_id: "e1", file_type: "link" };

  it.each<[string, JsonMap, boolean, string, boolean]>([
    [
      "two photos and a video link",
      { photos: [photo, video], links: [youtubeLink] },
      true,
      "https://cdn.kivo.test/a.jpg?t=small",
      false,
    ],
    ["a video first", { photos: [video, photo] }, true, "https://cdn.kivo.test/v.jpg?t=small", true],
    ["a video-site medium and a plain link", { photos: [youtubeMedia], links: [webLink] }, true, "", true],
    [
      "only a video-site link",
      { links: [youtubeLink, webLink] },
      true,
      "https://img.youtube.com/vi/dQw4w9WgXcQ/mqdefault.jpg",
      true,
    ],
    ["only a plain link", { links: [webLink, youtubeLink] }, true, "", false],
    ["an absent first photo", { photos: [null, photo] }, true, "", false],
    ["nothing", {}, false, "", false],
  ])("with %s", (_name, json, has, thumbnail, video) => {
    const post = Post.fromJson(json);
    expect(post.hasListThumbnail()).toBe(has);
    expect(post.getListThumbnailUrl()).toBe(thumbnail);
    expect(post.isLastListVideo()).toBe(video);
  });

  it.each<[string, JsonMap, number]>([
    ["a thumbnail and a nickname", { photos: [photo], user: { nickname: "mina" } }, 98],
    ["a thumbnail and no author", { photos: [photo] }, 148],
    ["a plain link and a nickname", { links: [webLink], user: { nickname: "mina" } }, 222],
    ["no thumbnail and an empty nickname", { user: { nickname: "" } }, 222],
    ["no thumbnail and an author without nickname", { user: { user_name: "Mina" } }, 272],
  ])("sizes the author's name with %s", (_name, json, designWidth) => {
    const post = Post.fromJson(json);
    expect(post.getUserNamePostItemMaxWidth((width) => width)).toBe(designWidth);
    expect(post.getUserNamePostItemMaxWidth((width) => width * 1.5)).toBe(designWidth * 1.5);
  });
});

describe("Post changes and equality", () => {
  it.each<[number, boolean, number]>([
    [0, true, 1],
    [1, false, 0],
    [1, true, 1],
  ])("a like of %s set to %s becomes %s and leaves the count", (liked, value, expected) => {
    const post = Post.fromJson({ is_liked: liked, like_count: 5 });
    post.setIsLiked(value);
    expect(post.toJson()).toMatchObject({ is_liked: expected, like_count: 5 });
  });

  it("lets a post equal a detail of its id but not the other way round", () => {
    const post = Post.fromJson({ post_id: "1", title: "a" });
    const detailOfPost = PostDetail.fromJson({ post_id: "1", title: "b" });
    expect(post.equals(detailOfPost)).toBe(true);
    expect(detailOfPost.equals(post)).toBe(false);
    expect(detailOfPost.equals(PostDetail.fromJson({ post_id: "1" }))).toBe(true);
    expect(post.equals(Post.fromJson({ post_id: "2", title: "a" }))).toBe(false);
    expect(post.equals(null)).toBe(false);
  });

  it("hashes id, title and summary by exclusive or", () => {
    expect(Post.fromJson({ post_id: "1", title: "t", summary: "s", view_count: 3 }).hashCode()).toBe(
      hashOf("1") ^ hashOf("t") ^ hashOf("s"),
    );
    expect(Post.fromJson({ post_id: "x", title: "x" }).hashCode()).toBe(hashOf(""));
  });

  it("keeps the cache flag out of the JSON and sets it for good", () => {
    const post = PostDetail.fromJson(detail);
    post.cacheData = false;
    expect(post.cacheData).toBe(true);
    expect(PostDetail.fromJson(post.toJson()).cacheData).toBe(false);
  });
});
