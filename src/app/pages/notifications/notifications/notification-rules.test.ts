import { Notification } from "@domain/entities/notification";
import { NotificationGroup } from "@domain/entities/notification-group";
import type { JsonMap } from "@shared/json";
import { describe, expect, it } from "vitest";
import {
  acceptLabelKey,
  dropdownGroups,
  effectiveGroup,
  filterBySearchText,
  groupEmptiedByAction,
  NotificationRowKind,
  notificationRowKind,
} from "./notification-rules";

const group = (id: string | undefined, count?: number) =>
  NotificationGroup.fromJson({
    board: id ? { network_id: id, name: `Board ${id}` } : null,
    count,
  } as JsonMap);

describe("the row of each notification type", () => {
  it.each([
    ["InviteNetworkRequest", NotificationRowKind.BoardInvite, undefined],
    ["NetworkAdminRequest", NotificationRowKind.AdminRequest, "Accept"],
    [undefined, NotificationRowKind.PostApprove, "Approve"],
    [null, NotificationRowKind.PostApprove, "Approve"],
    ["NetworkStaffAdminRequest", NotificationRowKind.StaffRequest, "Accept"],
    ["NetworkRequest", NotificationRowKind.JoinRequest, "Approve"],
    ["Normal", NotificationRowKind.Normal, undefined],
    ["FriendRequest", NotificationRowKind.Normal, undefined],
    ["SomethingNew", NotificationRowKind.Normal, undefined],
    ["", NotificationRowKind.Normal, undefined],
    // Wire names are matched exactly.
    ["networkrequest", NotificationRowKind.Normal, undefined],
  ])("type %j gives the %s row, accept label %j", (type, kind, label) => {
    const notification = Notification.fromJson({ notification_id: "n1", type } as JsonMap);
    expect(notificationRowKind(notification.type)).toBe(kind);
    expect(acceptLabelKey(kind)).toBe(label);
  });

  it.each([
    ["UNREAD", true],
    ["unread", true],
    ["UnRead", true],
    ["READ", false],
    [undefined, false],
  ])("status %j shows the unread mark: %s", (status, unread) => {
    const notification = Notification.fromJson({ notification_id: "n1", status } as JsonMap);
    expect(notification.isNew()).toBe(unread);
    notification.setRead();
    expect(notification.isNew()).toBe(false);
  });
});

describe("the all tab's search", () => {
  const rows = [
    { notification_id: "abby", user: { user_id: "u1", user_name: "Abby" }, network: { name: "Garden" } },
    { notification_id: "lab", user: { user_id: "u2", user_name: "Zed" }, network: { name: "Lab" } },
    { notification_id: "none", user: { user_id: "u3", user_name: "Kim" }, network: { name: "Cafe" } },
    { notification_id: "bare" },
    // A first and last name are not the user name.
    { notification_id: "named", user: { user_id: "u4", first_name: "Abe" } },
  ].map((json) => Notification.fromJson(json as JsonMap));
  const ids = (list: Notification[]) => list.map((n) => n.notification_id);

  it.each([
    ["ab", ["abby", "lab"]],
    ["AB", ["abby", "lab"]],
    ["caf", ["none"]],
    ["zzz", []],
    ["", ["abby", "lab", "none", "bare", "named"]],
  ])("%j keeps %j in server order", (text, expected) => {
    expect(ids(filterBySearchText(rows, text))).toEqual(expected);
  });
});

describe("the members tab's dropdown", () => {
  it.each([
    ["board groups", [group("a", 3), group("b", 2)], ["all:5", "a:3", "b:2"]],
    ["the server's own all-boards group", [group(undefined, 9), group("a", 3)], ["all:3", "a:3"]],
    ["a missing count", [group("a"), group("b", 2)], ["all:2", "a:-", "b:2"]],
    ["no groups", [], ["all:0"]],
  ])("%s", (_, groups, expected) => {
    const all = NotificationGroup.empty();
    const entries = dropdownGroups(all, groups);
    expect(entries[0]).toBe(all);
    expect(entries.map((g) => `${g.board?.network_id ?? "all"}:${g.count ?? "-"}`)).toEqual(expected);
  });

  it("falls back to all boards when the chosen board is no longer offered", () => {
    const all = NotificationGroup.empty();
    const b = group("b", 2);
    expect(effectiveGroup(b, [all, group("a"), group("b", 1)], all)).toBe(b);
    expect(effectiveGroup(b, [all, group("a")], all)).toBe(all);
    expect(effectiveGroup(all, [all], all)).toBe(all);
  });

  it.each([
    ["a board group of one", group("b", 1), true],
    ["a board group without a count", group("b"), true],
    ["a board group of two", group("b", 2), false],
    ["all boards", NotificationGroup.empty(), false],
  ])("an answered notification empties %s: %s", (_, entry, emptied) => {
    expect(groupEmptiedByAction(entry)).toBe(emptied);
  });
});
