import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { UserDetail } from "@domain/entities/user-detail";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { MemorySecureStore, type SecureStore, setSecureStore } from "@platform/secure-storage";
import { PrefManager } from "./preference-manager";

let prefs: MemoryKeyValueBackend;
let secure: MemorySecureStore;
let previousSecure: SecureStore;

/** Lets handed-over writes reach the backend. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  prefs = new MemoryKeyValueBackend();
  secure = new MemorySecureStore();
  setPreferenceBackend(prefs);
  previousSecure = setSecureStore(secure);
});

afterEach(() => {
  setSecureStore(previousSecure);
  setPreferenceBackend(new MemoryKeyValueBackend());
});

function message(id: string, text: string): FbChatMessage {
  return FbChatMessage.fromJson({ key: id, message_id: id, action: "chat", text, user_id: "u1" });
}

describe("a fresh installation", () => {
  it("reads every key's default", async () => {
    expect(
      await Promise.all([
        PrefManager.getAccessToken(),
        PrefManager.getRefreshToken(),
        PrefManager.getFcmToken(),
      ]),
    ).toEqual(["", "", ""]);
    expect(
      await Promise.all([
        PrefManager.getMyUserData(),
        PrefManager.getIsDark(),
        PrefManager.getLastVersionCheck(),
        PrefManager.getNotificationReminder(),
        PrefManager.getUploaderState("t1"),
      ]),
    ).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(await PrefManager.getRecentList()).toEqual([]);
    expect(await PrefManager.getUploaderProcess()).toEqual([]);
    expect((await PrefManager.getChatTempMessage("c1")).size).toBe(0);
  });
});

describe("the session", () => {
  it("credentials live in the protected store only", async () => {
    await PrefManager.setAccessToken("acc");
    await PrefManager.setRefreshToken("ref");
    await PrefManager.setMyUserData(UserDetail.fromJson({ user_id: "u1", customToken: "ct" }));
    await settle();
    expect([...secure.data.keys()].sort()).toEqual(["access_token", "refresh_token", "user_data"]);
    expect([...prefs.data.values()].join()).not.toMatch(/acc|ref|ct/);
    expect(await PrefManager.getAccessToken()).toBe("acc");
    expect((await PrefManager.getMyUserData())?.user_id).toBe("u1");
  });

  it.each([
    ["setAccessToken", () => PrefManager.setAccessToken(undefined), "access_token"],
    ["setRefreshToken", () => PrefManager.setRefreshToken(undefined), "refresh_token"],
    ["setMyUserData", () => PrefManager.setMyUserData(undefined), "user_data"],
  ])("%s with absent stores the empty text", async (_name, write, key) => {
    secure.data.set(key, "something");
    await expect(write()).resolves.toBe(true);
    expect(secure.data.get(key)).toBe("");
  });

  it.each(["", "null"])("stored profile %j reads as no user", async (stored) => {
    secure.data.set("user_data", stored);
    expect(await PrefManager.getMyUserData()).toBeUndefined();
  });

  it.each(["[1]", "{broken"])("a stored profile %j that is no JSON object fails the read", async (stored) => {
    secure.data.set("user_data", stored);
    await expect(PrefManager.getMyUserData()).rejects.toThrow(SyntaxError);
  });

  it("logout clears the three session keys and nothing else", async () => {
    await PrefManager.setAccessToken("acc");
    await PrefManager.setRefreshToken("ref");
    await PrefManager.setMyUserData(UserDetail.fromJson({ user_id: "u1" }));
    await PrefManager.setFcmToken("fcm");
    await PrefManager.setIsDark(true);
    await PrefManager.getNotificationPostId("p1");
    await expect(PrefManager.logout()).resolves.toEqual([true, true, true]);
    expect([await PrefManager.getAccessToken(), await PrefManager.getRefreshToken()]).toEqual(["", ""]);
    expect(await PrefManager.getMyUserData()).toBeUndefined();
    expect([await PrefManager.getFcmToken(), await PrefManager.getIsDark()]).toEqual(["fcm", true]);
    expect(await PrefManager.getNotificationPostId("p1")).toBe(0);
  });
});

describe("plain preferences", () => {
  it("setIsDark with absent removes the choice", async () => {
    await PrefManager.setIsDark(false);
    expect(await PrefManager.getIsDark()).toBe(false);
    await PrefManager.setIsDark(undefined);
    await settle();
    expect(await PrefManager.getIsDark()).toBeUndefined();
    expect(prefs.data.has("is_dark")).toBe(false);
  });

  it("time stamps are written as milliseconds and read as dates; the reminder can be cleared", async () => {
    const before = Date.now();
    await PrefManager.updateLastVersionCheck();
    await PrefManager.updateNotificationReminder();
    const check = await PrefManager.getLastVersionCheck();
    expect(check?.getTime()).toBeGreaterThanOrEqual(before);
    await settle();
    expect(Number(prefs.data.get("version_check"))).toBe(check?.getTime());
    await PrefManager.clearNotificationReminder();
    expect(await PrefManager.getNotificationReminder()).toBeUndefined();
  });

  it("notification ids number posts and chats apart and never twice", async () => {
    const ids = [];
    for (const call of [
      () => PrefManager.getNotificationPostId("p1"),
      () => PrefManager.getNotificationPostId("p1"),
      () => PrefManager.getNotificationPostId("p2"),
      () => PrefManager.getNotificationChatId("c1"),
    ]) {
      ids.push(await call());
    }
    expect(ids).toEqual([0, 0, 1, 0]);
    expect(await Promise.all(["p3", "p4", "p3"].map((id) => PrefManager.getNotificationPostId(id)))).toEqual([
      2, 3, 2,
    ]);
  });

  it("setRecentList requires a list", async () => {
    await PrefManager.setRecentList(["b", "a"]);
    expect(await PrefManager.getRecentList()).toEqual(["b", "a"]);
    await expect(PrefManager.setRecentList(undefined as never)).rejects.toThrow(TypeError);
  });

  it("upload keys: absent is stored as an empty list", async () => {
    await PrefManager.setUploadProcessed(["t1"]);
    expect(await PrefManager.getUploaderProcess()).toEqual(["t1"]);
    await PrefManager.setUploadProcessed(undefined);
    expect(await PrefManager.getUploaderProcess()).toEqual([]);
  });
});

describe("upload state", () => {
  it("is written with three members in order and read back under the key's task id", async () => {
    await PrefManager.setUploaderState("t1", { taskId: "t1", progress: 40, status: 2 });
    await settle();
    expect(JSON.parse(prefs.data.get("upload_state_t1") ?? "")).toBe(
      '{"progress":40,"taskId":"t1","status":2}',
    );
    expect(await PrefManager.getUploaderState("t1")).toEqual({ taskId: "t1", progress: 40, status: 2 });
    await PrefManager.removeUploaderState("t1");
    expect(await PrefManager.getUploaderState("t1")).toBeUndefined();
  });

  it.each([
    ["the empty text", "", undefined],
    ["no status", '{"progress":5,"taskId":"other"}', { taskId: "t1", progress: 5, status: undefined }],
  ])("a stored %s", async (_name, stored, expected) => {
    prefs.data.set("upload_state_t1", JSON.stringify(stored));
    setPreferenceBackend(prefs);
    expect(await PrefManager.getUploaderState("t1")).toEqual(expected);
  });
});

describe("pending chat messages", () => {
  it("round-trip in order; a later message with the same id wins", async () => {
    const first = message("m1", "one");
    const second = message("m2", "two");
    await PrefManager.setChatTempMessage(
      "c1",
      new Map([
        ["m1", first],
        ["m2", second],
      ]),
    );
    const read = await PrefManager.getChatTempMessage("c1");
    expect([...read.keys()]).toEqual(["m1", "m2"]);
    expect(read.get("m2")?.text).toBe("two");

    await PrefManager.setChatTempMessage(
      "c2",
      new Map([
        ["a", message("m1", "old")],
        ["b", message("m1", "new")],
      ]),
    );
    const duplicated = await PrefManager.getChatTempMessage("c2");
    expect(duplicated.size).toBe(1);
    expect(duplicated.get("m1")?.text).toBe("new");
  });

  it("an empty map stores an empty list", async () => {
    await PrefManager.setChatTempMessage("c1", new Map());
    await settle();
    expect(prefs.data.get("chat_temp_c1")).toBe("[]");
    expect((await PrefManager.getChatTempMessage("c1")).size).toBe(0);
  });
});
