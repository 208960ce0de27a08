import { describe, expect, it } from "vitest";
import { chatNode } from "../__fixtures__/chat-fixtures";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { Post } from "../post";
import { FbPost } from "./fb-post";

const postJson = chatNode("ch-post-7").post as JsonMap;

describe("FbPost", () => {
  it("reads the post of a post's chat with its author and photos, and writes them back", () => {
    const post = FbPost.fromJson(postJson);
    expect(post.user?.user_id).toBe("u-jin");
    expect(post.photos).toHaveLength(1);
    const json = post.toJson();
    expect(Object.keys(json)).toEqual([
      "key",
      "post_id",
      "title",
      "created_at",
      "updated_at",
      "user_id",
      "user",
      "photos",
    ]);
    expect(FbPost.fromJson(json).toJson()).toEqual(json);
  });

  it("shows the first photo's small thumbnail", () => {
    const post = FbPost.fromJson(postJson);
    expect(post.getThumbnail()).toBe("https://media.example.test/picnic/one.jpg?t=small");
    expect(post.hasImage()).toBe(true);
  });

  it.each([
    ["without photos", {}, []],
    ["with photos given as an object", { photos: { a: 1 } }, []],
    ["whose first photo is null", { photos: [null] }, [null]],
  ])("has no thumbnail %s", (_what, fields, written) => {
    const post = FbPost.fromJson({ post_id: "p", ...(fields as JsonMap) });
    expect(post.getThumbnail()).toBe("");
    expect(post.hasImage()).toBe(false);
    expect(post.toJson().photos).toEqual(written);
  });

  it("turns into a post for the post screens, carrying the keys the two share", () => {
    const post = FbPost.fromJson(postJson).toPostData();
    expect(post).toBeInstanceOf(Post);
    expect(post.post_id).toBe("p-7");
    expect(post.title).toBe("Spring picnic photos");
    expect(post.user?.user_id).toBe("u-jin");
  });

  it.each([
    ["created_at", "1734400000000"],
    ["user", "u-jin"],
    ["photos", ["one.jpg"]],
    ["title", 3],
  ])("fails to read a post whose %s has the wrong type", (key, value) => {
    expect(() => FbPost.fromJson({ ...postJson, [key]: value })).toThrow(JsonTypeError);
  });
});
