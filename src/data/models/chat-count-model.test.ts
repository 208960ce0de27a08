import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BadgeService, MemoryBadgeService, setBadgeService } from "@platform/badge";
import { ResMeUnreadCount } from "@domain/responses/res-me-unread-count";
import { ChatCountModel } from "./chat-count-model";

let badge: MemoryBadgeService;
let previous: BadgeService | undefined;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  badge = new MemoryBadgeService();
  previous = setBadgeService(badge);
});

afterEach(() => setBadgeService(previous));

describe("ChatCountModel", () => {
  it("setChatCount keeps both counters in order and notifies", () => {
    const model = new ChatCountModel();
    const notified = vi.fn();
    model.addListener(notified);
    model.setChatCount(4, 7);
    expect([model.chatUnread, model.postChatUnread, model.notificationUnread]).toEqual([4, 7, 0]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["every count", { notificationUnreadCount: 3, messageUnreadCount: 5, newBoardcount: 12 }, true, [9], 3],
    [
      "no new board posts",
      { notificationUnreadCount: 3, messageUnreadCount: 5, newBoardcount: 0 },
      true,
      [8],
      3,
    ],
    [
      "one new board post",
      { notificationUnreadCount: 0, messageUnreadCount: 0, newBoardcount: 1 },
      true,
      [1],
      0,
    ],
    ["absent counts", { messageUnreadCount: 2 }, true, [2], 0],
    [
      "badge not asked for",
      { notificationUnreadCount: 3, messageUnreadCount: 5, newBoardcount: 12 },
      false,
      [],
      3,
    ],
  ])("setResUnreadCount with %s", async (_, json, updateBadge, shown, notificationUnread) => {
    const model = new ChatCountModel();
    model.setChatCount(20, 30);
    const notified = vi.fn();
    model.addListener(notified);
    model.setResUnreadCount(new ResMeUnreadCount(json), updateBadge);
    await settle();
    expect(badge.shown).toEqual(shown);
    expect(model.notificationUnread).toBe(notificationUnread);
    // The chat counters are the model's own and play no part in the badge.
    expect([model.chatUnread, model.postChatUnread]).toEqual([20, 30]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("a badge the platform refuses is logged and the counters still change", async () => {
    setBadgeService({ set: () => Promise.reject(new Error("no badge")), clear: () => Promise.resolve() });
    const model = new ChatCountModel();
    const notified = vi.fn();
    model.addListener(notified);
    expect(() =>
      model.setResUnreadCount(new ResMeUnreadCount({ notificationUnreadCount: 2 }), true),
    ).not.toThrow();
    await settle();
    expect(model.notificationUnread).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
