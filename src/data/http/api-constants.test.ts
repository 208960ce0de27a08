import { afterEach, describe, expect, it } from "vitest";
import { FlavorConfig } from "@shared/flavor-config";
import { DevicePlatformError, setDeviceService } from "@platform/device";
import { FakeDevice } from "../../test/platform-fakes";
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

  // Every builder with its template: a wrong segment or "/v2" prefix goes to another endpoint.
  it.each([
    ["board_detail", ApiConstants.board_detail("id7"), "/v2/networks/id7"],
    ["board_delete", ApiConstants.board_delete("id7"), "/networks/id7"],
    ["board_join", ApiConstants.board_join("id7"), "/networks/id7/join"],
    ["board_leave", ApiConstants.board_leave("id7"), "/networks/id7/leave"],
    ["board_invite", ApiConstants.board_invite("id7"), "/networks/id7/invite"],
    [
      "board_invite_member_list",
      ApiConstants.board_invite_member_list("id7"),
      "/v2/networks/id7/members/_invite",
    ],
    ["board_members", ApiConstants.board_members("id7"), "/networks/id7/members"],
    [
      "board_admin_block_members_list",
      ApiConstants.board_admin_block_members_list("id7"),
      "/v2/networks/id7/members",
    ],
    [
      "board_admin_block_members_blocked",
      ApiConstants.board_admin_block_members_blocked("id7"),
      "/v2/networks/id7/members/blocked",
    ],
    ["board_post", ApiConstants.board_post("id7"), "/v2/networks/id7/posts"],
    ["board_photos", ApiConstants.board_photos("id7"), "/networks/id7/photos"],
    ["board_files", ApiConstants.board_files("id7"), "/networks/id7/files"],
    ["board_setting_hide_post", ApiConstants.board_setting_hide_post("id7"), "/networks/id7/setting"],
    ["board_setting_alarm", ApiConstants.board_setting_alarm("id7"), "/networks/id7/alarm"],
    ["board_last_visit_time", ApiConstants.board_last_visit_time("id7"), "/v2/networks/id7/lastVisitTime"],
    ["board_subboard_list", ApiConstants.board_subboard_list("id7"), "/v2/networks/id7/subboards"],
    ["sub_board_order", ApiConstants.sub_board_order("id7"), "/v2/networks/id7/orders"],
    ["board_admin_request", ApiConstants.board_admin_request("id7"), "/networks/id7/admin"],
    ["board_admin_option_change", ApiConstants.board_admin_option_change("id7"), "/networks/id7/admins"],
    ["board_admin_post_delete", ApiConstants.board_admin_post_delete("id7"), "/networks/id7/posts"],
    ["post_edit", ApiConstants.post_edit("id7"), "/v2/posts/id7"],
    ["post_delete", ApiConstants.post_delete("id7"), "/posts/id7"],
    ["post_like", ApiConstants.post_like("id7"), "/v2/posts/id7/like"],
    ["post_likes", ApiConstants.post_likes("id7"), "/v2/posts/id7/likes"],
    ["post_views", ApiConstants.post_views("id7"), "/v2/posts/id7/views"],
    ["post_comments", ApiConstants.post_comments("id7"), "/v2/posts/id7/comments"],
    ["post_share", ApiConstants.post_share("id7"), "/posts/id7/share"],
    ["post_follow", ApiConstants.post_follow("id7"), "/posts/id7/follow"],
    ["post_chat_deletable", ApiConstants.post_chat_deletable("id7"), "/v2/posts/id7/chat_deletable"],
    ["post_board_admin_push", ApiConstants.post_board_admin_push("id7"), "/v2/posts/id7/adminPush"],
    ["user_detail", ApiConstants.user_detail("id7"), "/v2/users/id7"],
    ["user_boards", ApiConstants.user_boards("id7"), "/v2/users/id7/networks"],
    ["user_post", ApiConstants.user_post("id7"), "/v2/users/id7/posts"],
    ["user_invite", ApiConstants.user_invite("id7"), "/users/id7/networks/invite"],
    ["user_privacy", ApiConstants.user_privacy("id7"), "/v2/users/id7/privacy"],
    ["user_usages", ApiConstants.user_usages("id7"), "/v2/users/id7/usages"],
    ["profile_update", ApiConstants.profile_update("id7"), "/users/id7"],
    ["notification_list", ApiConstants.notification_list("id7"), "/v2/notifications/id7"],
    ["notification_group", ApiConstants.notification_group("id7"), "/v2/notifications/id7/group"],
    ["notification_action", ApiConstants.notification_action("id7"), "/notifications/id7"],
    ["chat_join", ApiConstants.chat_join("id7"), "/channels/id7/join"],
    ["chat_delete_message", ApiConstants.chat_delete_message("c7", "m7"), "/v2/channels/c7/messages/m7"],
    ["chat_invite_member_list", ApiConstants.chat_invite_member_list("id7"), "/v2/channels/id7/_invite"],
  ])("%s builds its template", (_name, built, expected) => {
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
