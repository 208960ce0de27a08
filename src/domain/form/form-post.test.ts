import { describe, expect, it } from "vitest";
import { JsonBody } from "../entities/post-block/json-body";
import { PostDetail } from "../entities/post-detail";
import postDetail from "./__fixtures__/post-detail.json";
import { FormPost } from "./form-post";

const readPost = () => PostDetail.fromJson(structuredClone(postDetail));

describe("FormPost writer", () => {
  it("writes a new post's starting values", () => {
    expect(Object.entries(new FormPost().toJson())).toEqual([
      ["title", ""],
      ["summary", ""],
      ["is_announcement", false],
      ["is_self", false],
    ]);
  });

  it("writes an edited post's keys in order, the body as its object", () => {
    const json = FormPost.fromPostDetail(readPost()).toJson();
    expect(Object.keys(json)).toEqual([
      "title",
      "summary",
      "is_announcement",
      "is_self",
      "selected_networks",
      "jsonBody",
    ]);
    expect(json.selected_networks).toEqual(["b-301", "b-302"]);
    expect(json.jsonBody).toEqual(JsonBody.fromJson(structuredClone(postDetail.jsonBody)).toJson());
  });

  it("leaves out what was set absent and writes an id when one is set", () => {
    const form = new FormPost();
    form.summary = undefined;
    form.is_self = undefined;
    form.id = "p-1";
    expect(Object.keys(form.toJson())).toEqual(["id", "title", "is_announcement"]);
  });
});

describe("FormPost.fromPostDetail", () => {
  it("takes the texts, flags, board ids and the same body record, and no id", () => {
    const post = readPost();
    const form = FormPost.fromPostDetail(post);
    expect([form.title, form.summary, form.is_announcement, form.is_self, form.id]).toEqual([
      "Spring meetup",
      "Bring a friend and sign up.",
      true,
      false,
      undefined,
    ]);
    expect(form.selected_networks).toEqual(["b-301", "b-302"]);
    expect(form.jsonBody).toBe(post.jsonBody);
  });

  it("gives an empty board list for a post posted nowhere", () => {
    const post = PostDetail.fromJson({ title: "Self" });
    expect(FormPost.fromPostDetail(post).selected_networks).toEqual([]);
  });
});

describe("FormPost.isEmpty", () => {
  it.each<[string, Partial<FormPost>, boolean]>([
    ["a new post", {}, true],
    ["an absent title", { title: undefined }, true],
    ["a title", { title: "T" }, false],
    ["a body", { jsonBody: new JsonBody() }, false],
    ["only a summary", { summary: "s" }, true],
  ])("%s: %s", (_name, fields, empty) => {
    expect(Object.assign(new FormPost(), fields).isEmpty()).toBe(empty);
  });
});

describe("FormPost.isPostEditEquals", () => {
  it("holds for the form made from the same post", () => {
    const post = readPost();
    expect(FormPost.fromPostDetail(post).isPostEditEquals(post)).toBe(true);
  });

  const laterBody = () => JsonBody.fromJson({ ...structuredClone(postDetail.jsonBody), time: 1766300009999 });
  const sameTimeBody = () => JsonBody.fromJson({ time: postDetail.jsonBody.time, blocks: [] });

  it.each<[string, (form: FormPost) => void, boolean]>([
    [
      "a new title",
      (f) => {
        f.title = "Autumn meetup";
      },
      false,
    ],
    [
      "an empty title against a titled post",
      (f) => {
        f.title = "";
      },
      false,
    ],
    [
      "a new summary (not compared)",
      (f) => {
        f.summary = "Other";
      },
      true,
    ],
    [
      "an id (not compared)",
      (f) => {
        f.id = "p-1";
      },
      true,
    ],
    [
      "no longer an announcement",
      (f) => {
        f.is_announcement = false;
      },
      false,
    ],
    [
      "an absent announcement flag",
      (f) => {
        f.is_announcement = undefined;
      },
      false,
    ],
    [
      "posted to oneself",
      (f) => {
        f.is_self = true;
      },
      false,
    ],
    [
      "boards in another order",
      (f) => {
        f.selected_networks = ["b-302", "b-301"];
      },
      false,
    ],
    [
      "one board fewer",
      (f) => {
        f.selected_networks = ["b-301"];
      },
      false,
    ],
    [
      "an absent board list",
      (f) => {
        f.selected_networks = undefined;
      },
      false,
    ],
    [
      "a copy of the board list",
      (f) => {
        f.selected_networks = ["b-301", "b-302"];
      },
      true,
    ],
    [
      "a body saved again",
      (f) => {
        f.jsonBody = laterBody();
      },
      false,
    ],
    [
      "another body of the same time",
      (f) => {
        f.jsonBody = sameTimeBody();
      },
      true,
    ],
    [
      "the body removed",
      (f) => {
        f.jsonBody = undefined;
      },
      false,
    ],
  ])("%s", (_name, change, equal) => {
    const post = readPost();
    const form = FormPost.fromPostDetail(post);
    change(form);
    expect(form.isPostEditEquals(post)).toBe(equal);
  });

  it("treats an absent title as different from an empty one", () => {
    const post = PostDetail.fromJson({});
    const form = FormPost.fromPostDetail(post);
    expect(form.isPostEditEquals(post)).toBe(true);
    form.title = undefined;
    expect(form.isPostEditEquals(post)).toBe(false);
  });

  it("holds for a post without a body when the form has none", () => {
    const post = PostDetail.fromJson({ title: "T" });
    expect(post.jsonBody).toBeUndefined();
    expect(FormPost.fromPostDetail(post).isPostEditEquals(post)).toBe(true);
  });
});

describe("FormPost equality", () => {
  it.each<[Partial<FormPost>, Partial<FormPost>, boolean]>([
    [{ title: "A", summary: "1" }, { title: "A", summary: "2" }, true],
    [{ title: "A" }, { title: "B" }, false],
    [{ title: undefined }, { title: "" }, false],
  ])("%j and %j by title", (a, b, equal) => {
    const first = Object.assign(new FormPost(), a);
    const second = Object.assign(new FormPost(), b);
    expect(first.equals(second)).toBe(equal);
    if (equal) expect(first.hashCode()).toBe(second.hashCode());
  });

  it.each([null, undefined, { title: "" }])("never equals %j", (other) => {
    expect(new FormPost().equals(other)).toBe(false);
  });
});
