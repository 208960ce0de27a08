import { describe, expect, it } from "vitest";
import { messageNode } from "../__fixtures__/chat-fixtures";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { FbChatMention } from "./fb-chat-mention";
import { FbChatMeta } from "./fb-chat-meta";
import { FbChatSystem } from "./fb-chat-system";
import { FbFile } from "./fb-file";

describe("FbFile", () => {
  const attachment = messageNode("-NqA4file").text as JsonMap;

  it("reads a file attachment with its date as a text and writes it back unchanged", () => {
    const file = FbFile.fromJson(attachment);
    expect(file.created_at).toBe("2024-12-21T09:00:00.000Z");
    expect(file.toJson()).toEqual(attachment);
    expect(Object.keys(file.toJson())).toEqual([
      "key",
      "file_name",
      "size",
      "file_url",
      "extension",
      "created_at",
    ]);
  });

  it.each([
    ["created_at", 1734771300000],
    ["file_name", ["a.pdf"]],
    ["extension", 1],
  ])("fails to read a file whose %s has the wrong type", (key, value) => {
    expect(() => FbFile.fromJson({ ...attachment, [key]: value })).toThrow(JsonTypeError);
  });

  it.each([
    ["a numeric text", " 1200 ", 1200],
    ["a real with a fraction", 1.25, 0],
  ])("reads a size given as %s leniently", (_what, size, expected) => {
    expect(FbFile.fromJson({ size }).size).toBe(expected);
  });

  it.each([
    ["/sdcard/Download/minutes.pdf", "minutes.pdf", ".pdf"],
    ["/sdcard/Download/README", "README", ""],
    ["/sdcard/Download/.profile", ".profile", ""],
  ])("makes a pending upload's attachment from %s", (path, name, extension) => {
    expect(FbFile.fromLocalPath(path, "task-3").toJson()).toEqual({
      key: "task-3",
      file_name: name,
      size: null,
      file_url: path,
      extension,
      created_at: null,
    });
  });
});

describe("FbChatMeta", () => {
  it.each([
    ["a site path", "/img/a.png", "https://x.test", "https://x.test/img/a.png"],
    ["a site path and an address ending in a slash", "/a.png", "https://x.test/", "https://x.test//a.png"],
    ["a whole address", "https://cdn.test/a.png", "https://x.test", "https://cdn.test/a.png"],
    ["no image", undefined, "https://x.test", ""],
    ["a site path without address", "/a.png", undefined, "/a.png"],
  ])("shows the image for %s", (_what, image, url, expected) => {
    expect(FbChatMeta.fromJson({ image, url }).getImageUrl()).toBe(expected);
  });

  it("writes its five keys in order", () => {
    const json = { key: "k", image: "/i.png", title: "T", url: "https://x.test", description: "D" };
    expect(FbChatMeta.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(FbChatMeta.fromJson({}).toJson())).toEqual(Object.keys(json));
  });

  it("fails to read a preview whose title is no text", () => {
    expect(() => FbChatMeta.fromJson({ title: 5 })).toThrow(JsonTypeError);
  });
});

describe("FbChatMention", () => {
  it("keeps userId and user_id apart and writes all six keys", () => {
    const mention = FbChatMention.fromJson({ userId: "u-1", user_id: "legacy-1", offset: 0, length: 4 });
    expect(mention.toJson()).toEqual({
      key: null,
      userId: "u-1",
      user_id: "legacy-1",
      user_name: null,
      offset: 0,
      length: 4,
    });
  });

  it.each([
    ["offset", "3"],
    ["length", 2.5],
    ["userId", 9],
  ])("fails to read a mention whose %s has the wrong type", (key, value) => {
    expect(() => FbChatMention.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});

describe("FbChatSystem", () => {
  it("reads the notice of a created group with its creator and members", () => {
    const system = FbChatSystem.fromJson(messageNode("-NqA5system").text as JsonMap);
    expect(system.action).toBe("groupChannelCreated");
    expect(system.user?.userId).toBe("u-mina");
    expect(system.users?.map((user) => user?.user_name)).toEqual(["jinlee", "sora"]);
    const json = system.toJson();
    expect(Object.keys(json)).toEqual(["key", "action", "user", "file_url", "users"]);
    expect(FbChatSystem.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ["without users", {}, undefined],
    ["with users given as an object", { users: { a: 1 } }, []],
  ])("reads a notice %s", (_what, fields, users) => {
    expect(FbChatSystem.fromJson({ action: "joined", ...fields }).users).toEqual(users);
  });

  it.each([
    ["user", "u-1"],
    ["action", 1],
    ["users", [7]],
  ])("fails to read a notice whose %s has the wrong type", (key, value) => {
    expect(() => FbChatSystem.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});
