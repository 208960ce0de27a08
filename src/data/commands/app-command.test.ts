import { Board } from "@domain/entities/board";
import { PostDetail } from "@domain/entities/post-detail";
import { type BadgeService, MemoryBadgeService, setBadgeService } from "@platform/badge";
import { setLocalDatabaseFactory } from "@platform/local-database-factory";
import { createNodeDatabaseFactory } from "@platform/local-database-node";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { ScreenOrientation } from "@shared/screen-orientation";
import { testAppModels } from "@test/app-services-kit";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDatabaseManager } from "../local/local-database-manager";
import { AppModel } from "../models/app-model";
import { SearchRecentModel } from "../models/search-recent-model";
import { ThemeModel } from "../models/theme-model";
import { AppCommand } from "./app-command";
import type { AppModelRegistry } from "./base-app-command";

let registry: AppModelRegistry;

let prefs: MemoryKeyValueBackend;
let badge: MemoryBadgeService;
let previousBadge: BadgeService | undefined;
let appModel: AppModel;
let recent: SearchRecentModel;
let theme: ThemeModel;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const cache = LocalDatabaseManager.instance;

function storeWords(words: string[]): void {
  prefs.data.set("recent_list", JSON.stringify(words));
  setPreferenceBackend(prefs);
}

beforeAll(() => {
  setLocalDatabaseFactory(createNodeDatabaseFactory());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterAll(() => vi.restoreAllMocks());

beforeEach(async () => {
  prefs = new MemoryKeyValueBackend();
  setPreferenceBackend(prefs);
  badge = new MemoryBadgeService();
  previousBadge = setBadgeService(badge);
  registry = testAppModels();
  appModel = registry.get(AppModel);
  recent = registry.get(SearchRecentModel);
  theme = registry.get(ThemeModel);
  await cache.clear();
});

afterEach(() => {
  setBadgeService(previousBadge);
  setPreferenceBackend(new MemoryKeyValueBackend());
});

describe("AppCommand app link", () => {
  it("popAppLink gives the pending link once, then nothing; a later save replaces an earlier one", () => {
    const command = new AppCommand(registry);
    command.saveAppLink(new URL("vidadevavid://post?id=1"));
    command.saveAppLink(new URL("vidadevavid://post?id=2"));
    expect(new AppCommand(registry).popAppLink()?.href).toBe("vidadevavid://post?id=2");
    expect(new AppCommand(registry).popAppLink()).toBeUndefined();
  });
});

describe("AppCommand recent searches", () => {
  const words = (count: number) => Array.from({ length: count }, (_, i) => `word ${i}`);

  it.each([
    [0, 0, 0],
    [1, 2, 1],
    [29, 30, 29],
    [40, 30, 29],
  ])("with %i stored words gives %i rows: the header and %i newest words", async (stored, rows, shown) => {
    storeWords(words(stored));
    const list = await new AppCommand(registry).getRecentDataList();
    expect(list).toHaveLength(rows);
    if (rows === 0) return;
    expect(list[0]).toMatchObject({ type: "TOP", text: undefined });
    expect(list.slice(1).map((row) => [row.type, row.text])).toEqual(
      words(shown).map((word) => ["Keyword", word]),
    );
  });

  it("add, remove and clear reach the model, which saves and notifies", async () => {
    storeWords(["old"]);
    const notified = vi.fn();
    recent.addListener(notified);
    const command = new AppCommand(registry);
    await command.addRecentKeyword("new");
    await settle();
    expect(recent.keywords).toEqual(["new", "old"]);
    await command.removeRecentKeyword("old");
    await settle();
    expect(recent.keywords).toEqual(["new"]);
    command.searchClear();
    await settle();
    expect(recent.keywords).toEqual([]);
    expect(JSON.parse(prefs.data.get("recent_list") ?? "null")).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(3);
    expect(command.searchRecentModel).toBe(recent);
  });
});

describe("AppCommand post cache and joined boards", () => {
  it("keeps post details by id and ignores an absent id", () => {
    const detail = PostDetail.fromJson({ post_id: "p1", title: "t" });
    const command = new AppCommand(registry);
    command.setPostCacheData("p1", detail);
    command.setPostCacheData(undefined, PostDetail.fromJson({ post_id: "p2" }));
    expect(new AppCommand(registry).getPostCacheData("p1")).toBe(detail);
    expect([command.getPostCacheData("p2"), command.getPostCacheData(undefined)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(appModel.postCache.size).toBe(1);
  });

  const boards = [
    Board.fromJson({ network_id: "a", sub_boards: [{ network_id: "a1" }, { network_id: "a2" }] }),
    Board.fromJson({ network_id: "b" }),
  ];

  it("saves each board's id followed by its sub-boards' ids, replacing the earlier list", () => {
    const command = new AppCommand(registry);
    command.saveJoinedBoardList([Board.fromJson({ network_id: "gone" })]);
    command.saveJoinedBoardList(boards);
    expect(appModel.joinedBoardIds).toEqual(["a", "a1", "a2", "b"]);
  });

  it.each([
    ["a", true],
    ["a2", true],
    ["b", true],
    ["gone", false],
    ["c", false],
    [undefined, false],
  ])("isJoinedBoard(%j) is %j", (id, joined) => {
    const command = new AppCommand(registry);
    command.saveJoinedBoardList([Board.fromJson({ network_id: "gone" })]);
    command.saveJoinedBoardList(boards);
    expect(command.isJoinedBoard(id)).toBe(joined);
  });
});

describe("AppCommand screen orientation and theme", () => {
  it.each([
    [undefined, { width: 375, height: 667 }, ScreenOrientation.portraitOnly],
    [undefined, { width: 667, height: 375 }, ScreenOrientation.rotating],
    [ScreenOrientation.landscapeOnly, { width: 375, height: 667 }, ScreenOrientation.landscapeOnly],
    [ScreenOrientation.portraitOnly, { width: 667, height: 375 }, ScreenOrientation.portraitOnly],
  ])("kept %j on a %j screen gives %j", (kept, screen, expected) => {
    const command = new AppCommand(registry);
    if (kept) command.setScreenOrientation(kept);
    expect(command.getScreenOrientation(screen)).toBe(expected);
    expect(appModel.screenOrientation).toBe(kept);
  });

  it("isDark answers the theme model's choice at each call", async () => {
    await settle();
    const command = new AppCommand(registry);
    theme.setIsDark(true);
    expect(command.isDark()).toBe(true);
    theme.setIsDark(false);
    expect(command.isDark()).toBe(false);
    expect(command.themeModel).toBe(theme);
  });
});

describe("AppCommand clearForLogout", () => {
  const detail = (id: string) => PostDetail.fromJson({ post_id: id, title: `title ${id}` });

  async function signedInState(): Promise<AppCommand> {
    storeWords(["mine"]);
    const command = new AppCommand(registry);
    await recent.getRecentKeywordList();
    command.setPostCacheData("p1", detail("p1"));
    command.saveJoinedBoardList([Board.fromJson({ network_id: "a" })]);
    command.saveAppLink(new URL("vidadevavid://chat?id=1"));
    command.setScreenOrientation(ScreenOrientation.rotating);
    await badge.set(5);
    return command;
  }

  it("empties the user's state, removes the badge and keeps the pending link and orientation", async () => {
    const command = await signedInState();
    const notified = vi.fn();
    recent.addListener(notified);
    command.clearForLogout();
    await settle();
    expect(recent.keywords).toEqual([]);
    expect(JSON.parse(prefs.data.get("recent_list") ?? "null")).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect([appModel.postCache.size, appModel.joinedBoardIds]).toEqual([0, []]);
    expect(badge.count).toBe(0);
    expect(appModel.appLink?.href).toBe("vidadevavid://chat?id=1");
    expect(appModel.screenOrientation).toBe(ScreenOrientation.rotating);
  });

  it("runs every later step when an earlier one throws", async () => {
    const command = await signedInState();
    await cache.insertPostDetail(detail("stored"));
    vi.spyOn(command, "searchClear").mockImplementation(() => {
      throw new Error("recent searches unavailable");
    });
    command.clearForLogout();
    await settle();
    expect([appModel.postCache.size, appModel.joinedBoardIds, badge.count]).toEqual([0, [], 0]);
    expect(await cache.getPostDetail("stored")).toBeUndefined();
  });

  it("clears the local cache, also of a write issued just before that has not landed yet", async () => {
    await cache.insertPostDetail(detail("stored"));
    const late = cache.insertPostDetail(detail("late"));
    new AppCommand(registry).clearForLogout();
    await late;
    expect(await cache.getPostDetail("stored")).toBeUndefined();
    expect(await cache.getPostDetail("late")).toBeUndefined();
  });

  it("a read asked for before the clear still answers from the old file instead of failing", async () => {
    await cache.insertPostDetail(detail("stored"));
    const reading = cache.getPostDetail("stored");
    new AppCommand(registry).clearForLogout();
    expect((await reading)?.title).toBe("title stored");
    expect(await cache.getPostDetail("stored")).toBeUndefined();
  });

  it("a write after the sign-out lands in the new, empty cache", async () => {
    await cache.insertPostDetail(detail("old"));
    new AppCommand(registry).clearForLogout();
    void cache.insertPostDetail(detail("next"));
    expect((await cache.getPostDetail("next"))?.title).toBe("title next");
    expect(await cache.getPostDetail("old")).toBeUndefined();
  });
});
