import { describe, expect, it } from "vitest";
import { JsonTypeError } from "@shared/json";
import loginDeletedError from "./__fixtures__/login-deleted-error.json";
import uploadUrlReply from "./__fixtures__/upload-url-reply.json";
import versionReply from "./__fixtures__/version-reply.json";
import { AppVersion } from "./app-version";
import { ResBoardInviteMessage } from "./res-board-invite-message";
import { ResLoginDeleted } from "./res-login-deleted";
import { ResMeUnreadCount } from "./res-me-unread-count";
import { ResPostChatDeletable } from "./res-post-chat-deletable";
import { ResRefreshToken } from "./res-refresh-token";
import { ResUploadUrl } from "./res-upload-url";
import { ResVersion } from "./res-version";

const clone = <T>(value: T): T => structuredClone(value);

describe("ResLoginDeleted", () => {
  it("keeps the cancel token of the refusal's data", () => {
    expect(new ResLoginDeleted(loginDeletedError.data).token).toBe("cancel-token-77");
  });

  it.each([
    ["content", 1],
    ["category", true],
    ["delete_time", 1735516800000],
    ["token", 42],
  ])("fails when %s is not a text, kept or not", (key, value) => {
    expect(() => new ResLoginDeleted({ ...clone(loginDeletedError.data), [key]: value })).toThrow(
      JsonTypeError,
    );
  });

  it.each([null, "oops", [1]])("fails on a data value %j that is no object", (value) => {
    expect(() => new ResLoginDeleted(value)).toThrow(JsonTypeError);
  });
});

describe("ResRefreshToken", () => {
  it.each([
    [{ access_token: "a", refresh_token: "r", token_type: "Bearer" }, "a", "r"],
    [{}, undefined, undefined],
    [{ access_token: null, refresh_token: "r" }, undefined, "r"],
  ])("reads %j", (json, access, refresh) => {
    const res = new ResRefreshToken(json);
    expect([res.access_token, res.refresh_token]).toEqual([access, refresh]);
  });

  it("fails on a numeric token", () => {
    expect(() => new ResRefreshToken({ access_token: 12 })).toThrow(JsonTypeError);
  });
});

describe("ResMeUnreadCount", () => {
  it.each([
    [{}, [0, 0, 0]],
    [{ count: 9, notificationUnreadCount: 3, messageUnreadCount: 5, newBoardcount: 1 }, [3, 5, 1]],
    [{ notificationUnreadCount: 3.0 }, [3, 0, 0]],
    // Spelt with a capital C it is another key and not read.
    [{ newBoardCount: 4 }, [0, 0, 0]],
  ])("reads %j", (json, counts) => {
    const res = new ResMeUnreadCount(json);
    expect([res.notificationUnreadCount, res.messageUnreadCount, res.newBoardcount]).toEqual(counts);
  });

  it.each([
    { notificationUnreadCount: "3" },
    { messageUnreadCount: 2.5 },
    { newBoardcount: true },
    { count: "9" },
  ])("fails on %j", (json) => {
    expect(() => new ResMeUnreadCount(json)).toThrow(JsonTypeError);
  });
});

describe("ResVersion", () => {
  const top = clone(versionReply.versions);

  it("reads both platforms under versions", () => {
    const res = new ResVersion(clone(versionReply));
    expect(res.ios.toJson()).toEqual({ min: "1.2.0", max: "1.4.1", url: "", releaseNotes: "Bug fixes" });
    expect(res.android.toJson()).toEqual({
      min: "1.2.0",
      max: "1.4.2",
      url: "https://store.example.test/app",
      releaseNotes: null,
    });
  });

  it.each([
    ["at the top level", top],
    ["under a null versions", { ...top, versions: null }],
  ])("reads the same record %s", (_name, json) => {
    const res = new ResVersion(json);
    const expected = new ResVersion(clone(versionReply));
    expect([res.ios.toJson(), res.android.toJson()]).toEqual([
      expected.ios.toJson(),
      expected.android.toJson(),
    ]);
  });

  it("reads an empty platform object as a version of absent fields", () => {
    const res = new ResVersion({ ios: {}, android: {} });
    expect(res.ios.toJson()).toEqual({ min: null, max: null, url: null, releaseNotes: null });
  });

  it.each([
    ["ios only", { ios: top.ios }],
    ["android only", { versions: { android: top.android } }],
    ["ios given as a text", { ios: "1.0", android: top.android }],
    ["versions given as a text", { versions: "1.0" }],
    ["a version number as a number", { ios: { ...top.ios, min: 1.2 }, android: top.android }],
    ["no object at all", "1.0"],
  ])("fails with %s", (_name, json) => {
    expect(() => new ResVersion(json)).toThrow(JsonTypeError);
  });
});

describe("AppVersion", () => {
  it("writes its four keys in order and reads them back", () => {
    const version = AppVersion.fromJson({ releaseNotes: "n", url: "u", max: "2", min: "1" });
    const json = version.toJson();
    expect(Object.keys(json)).toEqual(["min", "max", "url", "releaseNotes"]);
    expect(AppVersion.fromJson(json).toJson()).toEqual(json);
  });
});

describe("ResUploadUrl", () => {
  it("reads the signed address and the header fields", () => {
    const res = new ResUploadUrl(clone(uploadUrlReply));
    expect(res.uploadURL).toBe(uploadUrlReply.uploadURL);
    expect(res.params).toEqual({ "Content-Type": "image/jpeg", "x-amz-acl": "public-read" });
    expect(Object.keys(res.params ?? {})).toEqual(["Content-Type", "x-amz-acl"]);
  });

  it.each([
    ["without params", { uploadURL: "u" }],
    ["with params as an array", { uploadURL: "u", params: [] }],
  ])("has params absent %s", (_name, json) => {
    expect(new ResUploadUrl(json).params).toBeUndefined();
  });

  it.each([
    ["a number as a params value", { params: { "Content-Length": 10 } }],
    ["a null params value", { params: { "Content-Type": null } }],
    ["params as a text", { params: "Content-Type" }],
    ["a numeric key", { key: 5 }],
  ])("fails with %s", (_name, json) => {
    expect(() => new ResUploadUrl(json)).toThrow(JsonTypeError);
  });
});

describe("ResPostChatDeletable", () => {
  it.each([
    [{}, false],
    [{ chat_deletable: true }, true],
    [{ chat_deletable: null }, false],
  ])("reads %j", (json, deletable) => {
    expect(new ResPostChatDeletable(json).chat_deletable).toBe(deletable);
  });

  it.each([{ chat_deletable: "true" }, { chat_deletable: 1 }])("fails on %j", (json) => {
    expect(() => new ResPostChatDeletable(json)).toThrow(JsonTypeError);
  });
});

describe("ResBoardInviteMessage", () => {
  it("keeps the message", () => {
    const res = new ResBoardInviteMessage({ link: "https://example.test/b/x", message: "Join us" });
    expect(res.message).toBe("Join us");
  });

  it.each([{ link: 12, message: "Join us" }, { message: ["Join us"] }])("fails on %j", (json) => {
    expect(() => new ResBoardInviteMessage(json)).toThrow(JsonTypeError);
  });
});
