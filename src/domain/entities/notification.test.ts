import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "@shared/i18n";
import fixtures from "./__fixtures__/notification-list.json";
import { Board } from "./board";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { Notification } from "./notification";
import {
  NotificationActionType,
  NotificationListType,
  NotificationType,
  NotificationTypeExtension,
} from "./notification-type";
import { User } from "./user";

process.env.TZ = "Asia/Seoul";

afterEach(() => setLanguage("en"));

const kindsOf = (notification: Notification) =>
  NotificationType.values.filter((kind) => NotificationTypeExtension.type(kind) === notification.type);

describe("Notification", () => {
  it("reads a join request with its user and board and writes the seven keys back in order", () => {
    const notification = Notification.fromJson(fixtures.joinRequest);
    expect(notification.user).toBeInstanceOf(User);
    expect(notification.network).toBeInstanceOf(Board);
    const json = notification.toJson();
    expect(Object.keys(json)).toEqual([
      "notification_id",
      "type",
      "user",
      "content",
      "created_at",
      "network",
      "status",
    ]);
    expect((json.user as JsonMap).user_id).toBe("u-jin");
    expect((json.network as JsonMap).network_id).toBe("b-12");
    expect(Notification.fromJson(json).toJson()).toEqual(json);
  });

  it("is a new join request whatever the status's case, and no longer new once read", () => {
    const notification = Notification.fromJson(fixtures.joinRequest);
    expect(kindsOf(notification)).toEqual([NotificationType.NetworkJoinRequest]);
    expect(notification.isNew()).toBe(true);
    notification.setRead();
    expect(notification.isNew()).toBe(false);
    expect(notification.status).toBe("READ");
  });

  it.each([
    ["InviteNetworkRequest", [NotificationType.BoardInvite]],
    ["NetworkAdminRequest", [NotificationType.NetworkAdminRequest]],
    ["NetworkStaffAdminRequest", [NotificationType.NetworkStaffRequest]],
    ["FriendRequest", [NotificationType.FriendRequest]],
    ["Normal", [NotificationType.Normal]],
    [undefined, [NotificationType.PostApprove]],
    ["PostApprove", []],
    ["networkrequest", []],
  ])("takes the type %s as the kinds %s", (type, kinds) => {
    expect(kindsOf(Notification.fromJson({ type }))).toEqual(kinds);
  });

  it.each([
    ["UNREAD", true],
    ["Unread", true],
    ["READ", false],
    [undefined, false],
  ])("is new for the status %s: %s", (status, expected) => {
    expect(Notification.fromJson({ status }).isNew()).toBe(expected);
  });

  it("shows the date in the language's pattern and the causing user's small picture", async () => {
    const notification = Notification.fromJson(fixtures.joinRequest);
    expect(notification.getDateTime()).toBe("Dec 21, 2024");
    expect(notification.getUserImageUrl()).toBe("https://media.example.test/users/jin.jpg?t=small");
    await setLanguage("ko");
    expect(notification.getDateTime()).toBe("2024년 12월 21일");
  });

  it("shows no date and no picture for a notification without time or user", () => {
    const notification = Notification.fromJson(fixtures.postApproval);
    expect(kindsOf(notification)).toEqual([NotificationType.PostApprove]);
    expect(notification.getUserImageUrl()).toBe("");
    expect(Notification.fromJson({ ...fixtures.postApproval, created_at: null }).getDateTime()).toBe("");
    expect(Notification.fromJson({ user: { user_id: "u" } }).getUserImageUrl()).toBe("");
  });

  it.each([
    ["the same id", { notification_id: "n-1", status: "READ" }, true],
    ["another id", { notification_id: "n-9" }, false],
  ])("equals a notification with %s", (_what, other, expected) => {
    const notification = Notification.fromJson(fixtures.joinRequest);
    const copy = Notification.fromJson(other);
    expect(notification.equals(copy)).toBe(expected);
    if (expected) expect(notification.hashCode()).toBe(copy.hashCode());
  });

  it("equals another notification without id, and never a plain object", () => {
    expect(new Notification().equals(new Notification())).toBe(true);
    expect(Notification.fromJson(fixtures.joinRequest).equals({ notification_id: "n-1" })).toBe(false);
  });

  it.each([
    ["created_at", "1734771600000"],
    ["type", 3],
    ["user", "u-jin"],
    ["network", ["b-12"]],
    ["status", false],
  ])("fails to read a notification whose %s has the wrong type", (key, value) => {
    expect(() => Notification.fromJson({ ...fixtures.joinRequest, [key]: value })).toThrow(JsonTypeError);
  });
});

describe("notification enumerations", () => {
  it.each([
    [NotificationType.Normal, "NotificationType.Normal"],
    [NotificationType.PostApprove, "NotificationType.PostApprove"],
    [NotificationListType.MEMBERS, "NotificationListType.MEMBERS"],
    [NotificationActionType.REJECT, "NotificationActionType.REJECT"],
  ])("writes %s in log lines as %s", (member, text) => {
    expect(String(member)).toBe(text);
  });

  it("gives each kind a distinct wire text, PostApprove none", () => {
    const texts = NotificationType.values.map((kind) => kind.type);
    expect(texts).toEqual([
      "Normal",
      "InviteNetworkRequest",
      "NetworkRequest",
      "NetworkAdminRequest",
      "NetworkStaffAdminRequest",
      "FriendRequest",
      undefined,
    ]);
  });
});
