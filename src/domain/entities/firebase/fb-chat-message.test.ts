import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "@shared/i18n";
import { type GroupMessageKey, groupMessages, messageNode } from "../__fixtures__/chat-fixtures";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { FbChatMention } from "./fb-chat-mention";
import { FbChatMessage } from "./fb-chat-message";
import { FbChatMeta } from "./fb-chat-meta";
import { FbUserBoard } from "./fb-user-board";

process.env.TZ = "Asia/Seoul";

const PLACEHOLDER = { ".sv": "timestamp" };
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const MESSAGE_KEYS = [
  "key",
  "message_id",
  "action",
  "text",
  "mentions",
  "created_at",
  "update_at",
  "user_id",
  "metadata",
  "reply",
];

const read = (key: GroupMessageKey) => FbChatMessage.fromJson(messageNode(key));

function message(fields: Partial<FbChatMessage>): FbChatMessage {
  return Object.assign(new FbChatMessage(), fields);
}

afterEach(async () => {
  vi.useRealTimers();
  await setLanguage("en");
});

describe("FbChatMessage reading and writing", () => {
  it.each(Object.keys(groupMessages) as GroupMessageKey[])(
    "reads %s with its node key and writes every key back in order",
    (key) => {
      const record = read(key);
      const json = record.toJson();
      expect(record.key).toBe(key);
      expect(Object.keys(json)).toEqual(MESSAGE_KEYS);
      const stored = groupMessages[key] as JsonMap;
      expect(json.text).toEqual(stored.text);
      expect(json.created_at).toEqual(stored.created_at);
      expect(json.update_at).toEqual(stored.update_at ?? null);
      expect(FbChatMessage.fromJson(json).toJson()).toEqual(json);
    },
  );

  it("keeps the server-timestamp placeholder and writes it back as that object", () => {
    const record = read("-NqA6reply");
    expect(record.created_at).toEqual(PLACEHOLDER);
    expect(record.toJson().created_at).toEqual(PLACEHOLDER);
  });

  it("writes copies, so changing the written object leaves the record alone", () => {
    const record = read("-NqA2photo");
    const json = record.toJson();
    (json.text as JsonMap).file_name = "changed.jpg";
    expect(record.getDownloadFileName()).toBe("menu.jpg");
  });

  it("reads mentions, the link preview and the quoted message as records", () => {
    const chat = read("-NqA1chat");
    expect(chat.mentions).toHaveLength(1);
    expect(chat.mentions?.[0]).toBeInstanceOf(FbChatMention);
    expect(chat.mentions?.[0]?.offset).toBe(3);
    expect(chat.metadata?.getImageUrl()).toBe("https://diner.example.test/img/menu.png");
    const reply = read("-NqA6reply").reply;
    expect(reply).toBeInstanceOf(FbChatMessage);
    expect(reply?.key).toBe("-NqA1chat");
    expect(reply?.getMessageDescription()).toBe("Hi @jin, see the menu");
  });

  it.each([
    ["absent", undefined, undefined, null],
    ["an object", { a: 1 }, [], []],
    ["a list with an empty object", [{}], [undefined], [null]],
  ])("reads mentions given as %s", (_what, mentions, expected, written) => {
    const record = FbChatMessage.fromJson({ key: "k", action: "chat", text: "x", mentions });
    expect(record.mentions).toEqual(expected);
    expect(record.toJson().mentions).toEqual(written);
  });

  it.each([
    ["message_id", { message_id: 5 }],
    ["action", { action: true }],
    ["user_id", { user_id: 12 }],
    ["metadata", { metadata: "https://x.test" }],
    ["reply", { reply: "quoted" }],
    ["a mention that is a text", { mentions: ["@jin"] }],
    ["a mention offset that is a text", { mentions: [{ offset: "3" }] }],
  ])("fails to read a message whose %s has the wrong type", (_what, fields) => {
    expect(() => FbChatMessage.fromJson({ key: "k", ...(fields as JsonMap) })).toThrow(JsonTypeError);
  });
});

describe("FbChatMessage per action", () => {
  const pendingPhoto = FbChatMessage.upload_media("up_photo", "tmp-1", "/data/cache/a.jpg", "task-1", "u-me");
  const pendingVideo = FbChatMessage.upload_media("up_video", "tmp-2", "/data/cache/b.mp4", "task-2", "u-me");
  const pendingFile = FbChatMessage.upload_file("tmp-3", "/data/cache/c.pdf", "task-3", "u-me");

  // description, download name, download address, download size, thumbnail
  it.each([
    ["chat", read("-NqA1chat"), "Hi @jin, see the menu", "", "", 0, ""],
    [
      "photo",
      read("-NqA2photo"),
      "Photo",
      "menu.jpg",
      "https://media.example.test/chat/menu.jpg?t=",
      204800,
      "https://media.example.test/chat/menu.jpg?t=small",
    ],
    [
      "video",
      read("-NqA3video"),
      "Video",
      "clip.mp4",
      "https://media.example.test/chat/clip.mp4",
      5242880,
      "https://media.example.test/chat/clip.mp4",
    ],
    [
      "file",
      read("-NqA4file"),
      "minutes.pdf",
      "minutes.pdf",
      "https://media.example.test/chat/minutes.pdf",
      1200,
      "",
    ],
    ["system", read("-NqA5system"), "", "", "", 0, ""],
    ["up_photo", pendingPhoto, "", "", "", 0, ""],
    ["up_video", pendingVideo, "", "", "", 0, ""],
    ["up_file", pendingFile, "", "", "", 0, ""],
  ])(
    "a %s message describes and offers its attachment",
    (_action, record, description, name, url, size, thumbnail) => {
      expect(record.getMessageDescription()).toBe(description);
      expect(record.getDownloadFileName()).toBe(name);
      expect(record.getDownloadUrl()).toBe(url);
      expect(record.getDownloadFileSize()).toBe(size);
      expect(record.getThumbnail()).toBe(thumbnail);
    },
  );

  // thumbnail, counting, local, download, reply, copy
  it.each([
    ["chat", false, true, false, false, true, true],
    ["photo", true, true, false, true, true, false],
    ["video", true, true, false, true, true, false],
    ["file", false, true, false, true, true, false],
    ["system", false, false, false, false, true, false],
    ["up_photo", false, false, true, false, false, false],
    ["up_video", false, false, true, false, false, false],
    ["up_file", false, false, true, false, false, false],
    ["Chat", false, false, false, false, true, false],
    [undefined, false, false, false, false, true, false],
  ])(
    "action %s decides what may be done with the message",
    (action, thumb, counting, local, download, reply, copy) => {
      const record = message({ action });
      expect(record.hasThumbnail()).toBe(thumb);
      expect(record.isCountingMessage()).toBe(counting);
      expect(record.isLocalData()).toBe(local);
      expect(record.isPermissionDownload()).toBe(download);
      expect(record.isPermissionReply()).toBe(reply);
      expect(record.isPermissionCopy()).toBe(copy);
    },
  );

  it("names photos and videos in the current language", async () => {
    await setLanguage("ko");
    expect(read("-NqA2photo").getMessageDescription()).toBe("사진");
    expect(read("-NqA3video").getMessageDescription()).toBe("동영상");
  });

  it.each([
    ["a photo whose text is a text", { action: "photo", text: "menu.jpg" }],
    ["a photo whose attachment has a numeric name", { action: "photo", text: { file_name: 7 } }],
    [
      "a file whose attachment has an integer date",
      { action: "file", text: { file_name: "a.pdf", created_at: 1 } },
    ],
    ["a file without attachment", { action: "file" }],
  ])("gives empty answers, not errors, for %s", (_what, fields) => {
    const record = FbChatMessage.fromJson({ key: "k", ...(fields as JsonMap) });
    expect(record.getDownloadFileName()).toBe("");
    expect(record.getDownloadUrl()).toBe("");
    expect(record.getDownloadFileSize()).toBe(0);
    expect(record.getThumbnail()).toBe("");
    if (record.action === "file") expect(record.getMessageDescription()).toBe("");
  });

  it.each([
    ["an object", { a: 1 }, ""],
    ["a number", 42, "42"],
    ["absent", undefined, ""],
  ])("describes a text message whose text is %s", (_what, text, expected) => {
    expect(FbChatMessage.fromJson({ key: "k", action: "chat", text }).getMessageDescription()).toBe(expected);
  });
});

describe("FbChatMessage day and time labels", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 11, 21, 18, 0));
  });

  it.each([
    ["today", new Date(2024, 11, 21, 15, 6).getTime(), "Today", "PM 3:06"],
    ["yesterday", new Date(2024, 11, 20, 9, 30).getTime(), "Yesterday", "AM 9:30"],
    ["earlier this year", new Date(2024, 2, 4, 12, 0).getTime(), "Mar 4", "PM 12:00"],
    ["a past year", new Date(2023, 2, 4, 0, 5).getTime(), "2023/3/4", "AM 12:05"],
    ["still the placeholder", PLACEHOLDER, "", ""],
    ["absent", undefined, "", ""],
    ["a text", "1734771000000", "", ""],
  ])("labels a message sent %s", (_when, createdAt, day, time) => {
    const record = message({ action: "chat", created_at: createdAt });
    expect(record.getMessageDate()).toBe(day);
    expect(record.getMessageTime()).toBe(time);
  });

  it("labels the day and time in the current language", async () => {
    await setLanguage("ko");
    const record = message({ action: "chat", created_at: new Date(2024, 2, 4, 15, 6).getTime() });
    expect(record.getMessageDate()).toBe("3월 4일");
    expect(record.getMessageTime()).toBe("오후 3:06");
  });
});

describe("FbChatMessage builders", () => {
  it("builds a new text message with a fresh id and the server's time to come", () => {
    const first = FbChatMessage.message(undefined, "hello", "u-me");
    const second = FbChatMessage.message(undefined, "hello", "u-me");
    expect(first.toJson()).toEqual({
      key: null,
      message_id: first.message_id,
      action: "chat",
      text: "hello",
      mentions: null,
      created_at: PLACEHOLDER,
      update_at: null,
      user_id: "u-me",
      metadata: null,
      reply: null,
    });
    expect(first.message_id).toMatch(UUID_V4);
    expect(second.message_id).not.toBe(first.message_id);
  });

  it("quotes a copy without its own quote and leaves the quoted message as it was", () => {
    const quoted = read("-NqA6reply");
    const before = quoted.toJson();
    const answer = FbChatMessage.message(quoted, "agreed", "u-me");
    expect(answer.reply).not.toBe(quoted);
    expect(answer.reply?.reply).toBeUndefined();
    expect(answer.reply?.message_id).toBe("m-reply");
    expect(answer.reply?.getMessageDescription()).toBe("Looks good");
    expect(answer.toJson().reply).toEqual({ ...before, reply: null });
    expect(quoted.toJson()).toEqual(before);
    expect(quoted.reply?.key).toBe("-NqA1chat");
  });

  it("edits a copy: same key, kind, time, id, mentions, sender and quote; new text and edit time", () => {
    const original = read("-NqA1chat");
    original.reply = read("-NqA2photo");
    const before = original.toJson();
    const edited = FbChatMessage.edit(original, "Hi @jin, see the new menu");
    expect(edited).not.toBe(original);
    expect(edited.toJson()).toEqual({
      ...before,
      text: "Hi @jin, see the new menu",
      update_at: PLACEHOLDER,
      metadata: null,
    });
    expect(original.toJson()).toEqual(before);
  });

  it("builds a pending file message from a local path, timed by the device", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1734771600000);
    const pending = FbChatMessage.upload_file("tmp-9", "/data/cache/report.v2.pdf?x=1", "task-9", "u-me");
    expect(pending.toJson()).toEqual({
      key: "tmp-9",
      message_id: "tmp-9",
      action: "up_file",
      text: {
        key: "task-9",
        file_name: "report.v2.pdf",
        size: null,
        file_url: "/data/cache/report.v2.pdf?x=1",
        extension: ".pdf?x=1",
        created_at: null,
      },
      mentions: null,
      created_at: 1734771600000,
      update_at: null,
      user_id: "u-me",
      metadata: null,
      reply: null,
    });
  });

  it.each(["up_photo", "up_video"] as const)(
    "builds a pending %s message whose addresses are the local path",
    (action) => {
      const path = "/data/cache/IMG_0001.MOV";
      const pending = FbChatMessage.upload_media(action, "tmp-5", path, "task-5", "u-me");
      expect(pending.action).toBe(action);
      expect(pending.key).toBe("tmp-5");
      expect(pending.message_id).toBe("tmp-5");
      expect(typeof pending.created_at).toBe("number");
      expect(pending.text).toEqual({
        key: "task-5",
        photo_id: "task-5",
        file_name: "IMG_0001.MOV",
        file_url: path,
        file_data: "photo",
        extension: ".MOV",
        small_thumbnail_file_url: path,
        medium_thumbnail_file_url: path,
        large_thumbnail_file_url: path,
        size: null,
        width: null,
        height: null,
        uploadKey: null,
      });
    },
  );

  it.each([undefined, null, ""])("refuses a pending upload without local path (%s)", (path) => {
    expect(() => FbChatMessage.upload_file("tmp", path, "task", "u-me")).toThrow(TypeError);
    expect(() => FbChatMessage.upload_media("up_photo", "tmp", path, "task", "u-me")).toThrow(TypeError);
  });
});

describe("FbChatMessage equality", () => {
  const meta = (url: string) => Object.assign(new FbChatMeta(), { key: "meta", url });
  const base = { key: "a", message_id: "m1" };

  it.each([
    [
      "two photos with different texts",
      { ...base, action: "photo", text: "x" },
      { action: "photo", message_id: "m1", text: "y" },
      true,
    ],
    [
      "two texts with different texts",
      { ...base, action: "chat", text: "x" },
      { action: "chat", message_id: "m1", text: "y" },
      false,
    ],
    [
      "two texts with the same text",
      { ...base, action: "chat", text: "x" },
      { key: "b", action: "chat", message_id: "m1", text: "x" },
      true,
    ],
    [
      "a text and a photo",
      { ...base, action: "chat", text: "x" },
      { action: "photo", message_id: "m1", text: "x" },
      false,
    ],
    ["different ids", { ...base, action: "photo" }, { ...base, action: "photo", message_id: "m2" }, false],
    ["both without id and kind", { key: "a" }, { key: "b" }, true],
    [
      "texts with previews of the same key",
      { ...base, action: "chat", text: "x", metadata: meta("1") },
      { ...base, action: "chat", text: "x", metadata: meta("2") },
      true,
    ],
    [
      "texts, one with a preview",
      { ...base, action: "chat", text: "x", metadata: meta("1") },
      { ...base, action: "chat", text: "x" },
      false,
    ],
  ])("%s", (_what, left, right, equal) => {
    expect(message(left as Partial<FbChatMessage>).equals(message(right as Partial<FbChatMessage>))).toBe(
      equal,
    );
    expect(message(right as Partial<FbChatMessage>).equals(message(left as Partial<FbChatMessage>))).toBe(
      equal,
    );
  });

  it("compares with other realtime records by key, and never equals null or plain objects", () => {
    const record = message({ key: "-Nq1", action: "chat", message_id: "m" });
    const sameKey = Object.assign(new FbUserBoard(), { key: "-Nq1" });
    const otherKey = Object.assign(new FbUserBoard(), { key: "-Nq2" });
    expect(record.equals(sameKey)).toBe(true);
    expect(record.equals(otherKey)).toBe(false);
    expect(record.equals(null)).toBe(false);
    expect(record.equals(undefined)).toBe(false);
    expect(record.equals({ key: "-Nq1" })).toBe(false);
  });
});
