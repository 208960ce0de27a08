import { of } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PostDetail } from "@domain/entities/post-detail";
import { type BadgeService, MemoryBadgeService, setBadgeService } from "@platform/badge";
import { setLocalDatabaseFactory } from "@platform/local-database";
import { createNodeDatabaseFactory } from "@platform/local-database-node";
import { LocalDatabaseManager } from "../local/local-database-manager";
import { ResMeUnreadCount } from "@domain/responses/res-me-unread-count";
import { AppModel } from "../models/app-model";
import { ChatCountModel } from "../models/chat-count-model";
import { SearchRecentModel } from "../models/search-recent-model";
import { installRoad, type RoadKit } from "../../test/road-fakes";
import {
  AuthenticateUserCommand,
  configureSessionServices,
  UnreadCountType,
} from "./app/authenticate-user-command";
import { appCommandSessionServices } from "./app-command";
import { AppModelRegistry, setMainRegistry } from "./base-app-command";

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
  appModel = new AppModel();
  recent = new SearchRecentModel();
  counts = new ChatCountModel();
  setMainRegistry(new AppModelRegistry([kit.model, appModel, recent, counts]));
  configureSessionServices(appCommandSessionServices());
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

    await new AuthenticateUserCommand().logout();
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
    configureSessionServices({
      getUnreadCount: async () =>
        of(new ResMeUnreadCount({ notificationUnreadCount: 2, messageUnreadCount: 4, newBoardcount: 3 })),
    });
    await new AuthenticateUserCommand().requestUnreadCount(type);
    await settle();
    expect(counts.notificationUnread).toBe(2);
    expect(badge.shown).toEqual(shown);
  });
});
