import { PostDetail } from "@domain/entities/post-detail";
import { UnreadCountType } from "@domain/entities/unread-count-type";
import { ResMeUnreadCount } from "@domain/responses/res-me-unread-count";
import { type BadgeService, MemoryBadgeService, setBadgeService } from "@platform/badge";
import { setLocalDatabaseFactory } from "@platform/local-database-factory";
import { createNodeDatabaseFactory } from "@platform/local-database-node";
import { of } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRoad, type RoadKit } from "../../test/road-fakes";
import { LocalDatabaseManager } from "../local/local-database-manager";
import { AppModel } from "../models/app-model";
import { ChatCountModel } from "../models/chat-count-model";
import { SearchRecentModel } from "../models/search-recent-model";
import { AppCommand, appCommandSessionServices } from "./app-command";

let kit: RoadKit;
let badge: MemoryBadgeService;
let previousBadge: BadgeService | undefined;
let appModel: AppModel;
let recent: SearchRecentModel;
let counts: ChatCountModel;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
  setLocalDatabaseFactory(createNodeDatabaseFactory());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  badge = new MemoryBadgeService();
  previousBadge = setBadgeService(badge);
  appModel = kit.models.get(AppModel);
  recent = kit.models.get(SearchRecentModel);
  counts = kit.models.get(ChatCountModel);
  Object.assign(kit.sessionServices, appCommandSessionServices(new AppCommand(kit.models)));
});

afterEach(() => {
  setBadgeService(previousBadge);
  kit.restore();
  vi.restoreAllMocks();
});

describe("the session command over the app command", () => {
  it("sign-out empties the app state, the badge and the local cache of the previous user", async () => {
    recent.keywords = ["secret search"];
    appModel.postCache.set("p1", PostDetail.fromJson({ post_id: "p1" }));
    appModel.joinedBoardIds = ["a"];
    await badge.set(4);
    const cache = LocalDatabaseManager.instance;
    void cache.insertPostDetail(PostDetail.fromJson({ post_id: "p1", title: "mine" }));

    await kit.session.logout();
    await settle();

    expect(recent.keywords).toEqual([]);
    expect([appModel.postCache.size, appModel.joinedBoardIds, badge.count]).toEqual([0, [], 0]);
    expect(await cache.getPostDetail("p1")).toBeUndefined();
    expect(await kit.model.isLogin()).toBe(false);
  });

  it.each([
    [UnreadCountType.ALL_COUNT, [7]],
    [UnreadCountType.ONLY_NOTIFICATION_COUNT, []],
  ])("%s refreshes the notification counter; only the full refresh sets the badge", async (type, shown) => {
    Object.assign(kit.sessionServices, {
      getUnreadCount: async () =>
        of(new ResMeUnreadCount({ notificationUnreadCount: 2, messageUnreadCount: 4, newBoardcount: 3 })),
    });
    await kit.session.requestUnreadCount(type);
    await settle();
    expect(counts.notificationUnread).toBe(2);
    expect(badge.shown).toEqual(shown);
  });
});
