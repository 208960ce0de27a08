import { afterEach, describe, expect, it } from "vitest";
import { FlavorConfig } from "../../app/flavor-config";
import { DevicePlatformError, setDeviceService } from "../../platform/device";
import { FakeDevice } from "../../platform/fakes";
import { ApiConstants, ApiSettings, PathIdError } from "./api-constants";

afterEach(() => {
  FlavorConfig.reset();
  ApiConstants.resetBaseUrl();
});

describe("path builders", () => {
  it.each([
    [ApiConstants.board_detail("n1"), "/v2/networks/n1"],
    [ApiConstants.board_delete("n1"), "/networks/n1"],
    [ApiConstants.board_members("n1"), "/networks/n1/members"],
    [ApiConstants.board_admin_block_members_list("n1"), "/v2/networks/n1/members"],
    [ApiConstants.board_invite_member_list("n1"), "/v2/networks/n1/members/_invite"],
    [ApiConstants.board_last_visit_time(42), "/v2/networks/42/lastVisitTime"],
    [ApiConstants.post_edit("p1"), "/v2/posts/p1"],
    [ApiConstants.post_chat_deletable("p1"), "/v2/posts/p1/chat_deletable"],
    [ApiConstants.user_invite("u1"), "/users/u1/networks/invite"],
    [ApiConstants.notification_group("board"), "/v2/notifications/board/group"],
    [ApiConstants.chat_delete_message("c1", "m1"), "/v2/channels/c1/messages/m1"],
    [ApiConstants.chat_invite_member_list("c1"), "/v2/channels/c1/_invite"],
    [ApiConstants.chat_invite_member_list(), "/v2/channels/_invite"],
    [ApiConstants.chat_invite_member_list(""), "/v2/channels/_invite"],
  ])("%s", (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each([
    ["a slash", "../../accounts/deleteRequest", "/v2/posts/..%2F..%2Faccounts%2FdeleteRequest"],
    ["a query", "p1?admin=1", "/v2/posts/p1%3Fadmin%3D1"],
    ["a fragment", "p1#x", "/v2/posts/p1%23x"],
    ["a space and Hangul", "a 가", "/v2/posts/a%20%EA%B0%80"],
  ])("an id holding %s stays one segment", (_name, id, expected) => {
    expect(ApiConstants.post_edit(id)).toBe(expected);
    expect(new URL(`https://api.test${expected}`).pathname).toBe(expected);
  });

  it.each([undefined, null, "", ".", ".."])("id %j is refused before anything is built", (id) => {
    expect(() => ApiConstants.user_detail(id)).toThrow(PathIdError);
    expect(() => ApiConstants.chat_delete_message("c1", id)).toThrow(PathIdError);
  });
});

describe("base address and settings", () => {
  it("reads the host once, without a trailing slash", () => {
    FlavorConfig.set({ host: "https://api.one.test/" });
    expect(ApiConstants.baseUrl).toBe("https://api.one.test");
    FlavorConfig.set({ host: "https://api.two.test" });
    expect(ApiConstants.baseUrl).toBe("https://api.one.test");
  });

  it("settings come from the flavour, with documented defaults", () => {
    expect(ApiSettings.get("client_id")).toBe("mobileV1");
    expect(ApiSettings.get("client_secret")).toBe("");
    FlavorConfig.set({ client_id: "other", client_secret: "s3cret" });
    expect([ApiSettings.get("client_id"), ApiSettings.get("client_secret")]).toEqual(["other", "s3cret"]);
  });
});

describe("device identity", () => {
  it.each([
    ["an identifier", "abc", "abc"],
    ["a platform refusal", new DevicePlatformError("denied"), ""],
  ])("%s gives %j", async (_name, id, expected) => {
    const device = new FakeDevice();
    device.id = id;
    const previous = setDeviceService(device);
    try {
      await expect(ApiConstants.getDeviceId()).resolves.toBe(expected);
    } finally {
      setDeviceService(previous);
    }
  });

  it("any other failure passes through", async () => {
    const device = new FakeDevice();
    device.id = new RangeError("bug");
    const previous = setDeviceService(device);
    try {
      await expect(ApiConstants.getDeviceId()).rejects.toThrow(RangeError);
    } finally {
      setDeviceService(previous);
    }
  });

  it.each([
    ["android", "linux", "Android"],
    ["ios", "macos", "apple"],
    ["web", "linux", "linux"],
  ])("shell %s on %s is sent as %s", (shell, os, expected) => {
    const device = new FakeDevice();
    device.shellName = shell;
    device.os = os;
    const previous = setDeviceService(device);
    try {
      expect(ApiConstants.getPlatform()).toBe(expected);
    } finally {
      setDeviceService(previous);
    }
  });
});
