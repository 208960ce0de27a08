import { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { PostDetail } from "@domain/entities/post-detail";
import { UnreadCountType } from "@domain/entities/unread-count-type";
import { UserDetail } from "@domain/entities/user-detail";
import { ResVersion } from "@domain/responses/res-version";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { PageRoute } from "@platform/navigator/route";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRoad, type RoadKit } from "../../test/road-fakes";
import { fakeScreenHost, routeNames } from "../../test/screen-test-kit";
import { KivoRouter, type PageLoader, setRoutePages } from "./kivo-router";
import { KivoScreenWidget } from "./kivo-screen-widget";
import { MainController, type MainControllerServices } from "./main-controller";
import { TAB_ORDER, TabItem, tabPath } from "./tab-item";
import { VersionUtils } from "./version-utils";

let kit: RoadKit;

function services(overrides: Partial<MainControllerServices> = {}) {
  const calls = {
    unread: [] as UnreadCountType[],
    reads: 0,
    links: [] as string[],
    versionRequests: 0,
    dialogs: [] as [string | undefined, boolean][],
    checkTimes: 0,
  };
  let versions = new ResVersion({
    ios: { min: "1.0.0", max: "1.0.0" },
    android: { min: "1.1.0", max: "1.3.0" },
  });
  let lastCheck: Date | undefined;
  const wired: MainControllerServices = {
    session: kit.session,
    presenter: {
      versionCheck: async (onVersion) => {
        calls.versionRequests++;
        onVersion(versions);
      },
      dispose: vi.fn(),
    },
    popAppLink: () => undefined,
    openAppDeepLink: (uri) => {
      calls.links.push(uri.toString());
    },
    requestUnreadCount: (type) => {
      calls.unread.push(type);
    },
    readNotifications: () => {
      calls.reads++;
    },
    getCachedBoardDetail: async () => undefined,
    appInfo: async () => ({ platform: "android", version: "1.2.0" }),
    getLastVersionCheck: async () => lastCheck,
    updateLastVersionCheck: async () => {
      calls.checkTimes++;
      lastCheck = wired.now?.() ?? new Date();
    },
    updateDialog: {
      isShown: () => false,
      show: (version, forced) => {
        calls.dialogs.push([version.max, forced]);
      },
    },
    checkHasNewVersion: VersionUtils.checkHasNewVersion,
    later: (work) => work(),
    ...overrides,
  };
  return {
    wired,
    calls,
    setVersions: (android: { min?: string; max?: string }) => {
      versions = new ResVersion({ ios: {}, android });
    },
  };
}

/** A main controller with its five tab navigators and a root navigator, all without transitions. */
function mainScreen(overrides: Partial<MainControllerServices> = {}, initTab?: TabItem) {
  const kitServices = services(overrides);
  const controller = new MainController(kitServices.wired, initTab);
  const host = fakeScreenHost();
  controller.attach(host);
  for (const tab of TAB_ORDER) {
    const key = controller.getTabKey(tab);
    if (!key) throw new Error("no key");
    key.current = new NavigatorState({
      transitionDuration: 0,
      observers: [controller.getObserver(tab) as never],
      initialRoute: new PageRoute({ settings: { name: tabPath(tab) }, builder: () => null }),
    });
  }
  const tabNavigator = (tab: TabItem) => controller.getTabKey(tab)?.current as NavigatorState;
  const openInTab = (tab: TabItem, settings = KivoScreenWidget.getUserHome("u9")) =>
    tabNavigator(tab).push(new KivoRouter().getRoute(settings));
  return { controller, host, tabNavigator, openInTab, ...kitServices };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A main screen whose later work waits in `held`, counting how often it readies the write screen. */
function readyingScreen() {
  const held: (() => void)[] = [];
  let count = 0;
  const screen = mainScreen({
    later: (work) => held.push(work),
    prepareWriteScreen: () => {
      count++;
    },
  });
  return { ...screen, held, readied: () => count };
}

beforeEach(async () => {
  kit = installRoad();
  await kit.model.setCurrentUser(UserDetail.fromJson({ user_id: "me" }));
});

afterEach(() => {
  vi.useRealTimers();
  kit.restore();
});

describe("MainController tabs", () => {
  it("starts on the given tab, else on home; the chats path keeps its trailing blank", () => {
    expect(mainScreen().controller.currentTab).toBe(TabItem.home);
    expect(mainScreen({}, TabItem.notice).controller.currentTab).toBe(TabItem.notice);
    expect(tabPath(TabItem.chats)).toBe("/main_chats ");
  });

  it("scrolls the current tab's list to the top, then pops the tab back to its first page", async () => {
    const { controller, tabNavigator, openInTab } = mainScreen();
    const scroll = controller.getScrollController(TabItem.home);
    const animateTo = vi.fn();
    scroll?.attach({ offset: 320, animateTo, jumpTo: vi.fn() });
    await controller.selectTab(TabItem.home);
    expect(animateTo).toHaveBeenCalledWith(0, 500, expect.any(Function));

    openInTab(TabItem.home);
    openInTab(TabItem.home, KivoScreenWidget.getSearch(undefined));
    await controller.selectTab(TabItem.home);
    expect(routeNames(tabNavigator(TabItem.home))).toEqual(["/main_home"]);
    expect(animateTo).toHaveBeenCalledTimes(1);
  });

  it.each([
    [TabItem.notice, TabItem.chats, 1],
    [TabItem.home, TabItem.chats, 0],
    [TabItem.chats, TabItem.profile, 0],
  ])(
    "from %s to %s marks the notifications read %i times and asks for every count",
    async (from, to, reads) => {
      const { controller, calls } = mainScreen({}, from);
      const told = vi.fn();
      controller.currentTabValue.addListener(told);
      await controller.selectTab(to);
      expect(controller.currentTab).toBe(to);
      expect(calls.reads).toBe(reads);
      expect(calls.unread).toEqual([UnreadCountType.ALL_COUNT]);
      expect(told).toHaveBeenCalledTimes(1);
    },
  );

  const joined = (fields: Record<string, unknown>) =>
    BoardDetail.fromJson({ network_id: "b1", is_joined: true, ...fields });

  it.each([
    ["a joined board that allows posts", joined({ allow_post: true }), "b1"],
    ["a board the user founded", joined({ membership: 4 }), "b1"],
    [
      "a board the user has not joined",
      BoardDetail.fromJson({ network_id: "b1", allow_post: true }),
      undefined,
    ],
    ["a board where a plain member may not post", joined({ allow_post: false, membership: 2 }), undefined],
    ["a board missing from the cache", undefined, undefined],
  ])(
    "the create-post tab over the board home of %s opens the editor with board %s",
    async (_c, cached, expected) => {
      const { controller, host, openInTab } = mainScreen({ getCachedBoardDetail: async () => cached });
      openInTab(TabItem.home, KivoScreenWidget.getBoardHome({ networkId: "b1" }));
      void controller.selectTab(TabItem.create_post);
      await settle();
      expect(routeNames(host.rootNavigator)).toEqual(["/main", "/post/write"]);
      const board = host.rootNavigator?.top?.arguments?.board;
      expect(board instanceof Board ? board.network_id : undefined).toBe(expected);
      expect(controller.currentTab).toBe(TabItem.home);
    },
  );

  describe("the editor page's fetch", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      vi.useRealTimers();
      setRoutePages({});
    });

    it.each([
      ["once it has been fetched", (page: PageLoader) => page],
      ["when fetching it failed, to show the failure", () => Promise.reject(new Error("offline"))],
    ] as const)("pushes the editor page %s, not while it is being fetched", async (_c, outcome) => {
      let answer: (page: PageLoader) => void = () => {};
      const fetched = new Promise<PageLoader>((resolve) => {
        answer = resolve;
      });
      setRoutePages({ "/post/write": () => fetched.then(outcome).then((page) => page()) });
      const { controller, host } = mainScreen();
      void controller.selectTab(TabItem.create_post);
      await vi.advanceTimersByTimeAsync(299);
      expect(routeNames(host.rootNavigator)).toEqual(["/main"]);
      answer(async () => ({ default: () => null }));
      await vi.advanceTimersByTimeAsync(0);
      expect(routeNames(host.rootNavigator)).toEqual(["/main", "/post/write"]);
    });

    it("pushes the editor page anyway after 300 ms of fetching", async () => {
      setRoutePages({ "/post/write": () => new Promise(() => {}) });
      const { controller, host } = mainScreen();
      void controller.selectTab(TabItem.create_post);
      await vi.advanceTimersByTimeAsync(299);
      expect(routeNames(host.rootNavigator)).toEqual(["/main"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(routeNames(host.rootNavigator)).toEqual(["/main", "/post/write"]);
    });
  });

  it("opens the saved post in the current tab when the editor returns one", async () => {
    const { controller, host, tabNavigator } = mainScreen({}, TabItem.chats);
    const done = controller.selectTab(TabItem.create_post);
    await settle();
    host.rootNavigator?.pop(PostDetail.fromJson({ post_id: "p7" }));
    await done;
    expect(routeNames(host.rootNavigator)).toEqual(["/main"]);
    expect(routeNames(tabNavigator(TabItem.chats))).toEqual(["/main_chats ", "/post/detail"]);
    expect(tabNavigator(TabItem.chats).top?.arguments?.postId).toBe("p7");
  });

  it("readies the write screen once the screen has settled, again once a write screen has closed, and not once closed itself", async () => {
    const { controller, host, held, readied } = readyingScreen();
    controller.onResumed();
    expect(readied()).toBe(0);
    held.shift()?.();
    expect(readied()).toBe(1);
    const done = controller.selectTab(TabItem.create_post);
    await settle();
    expect(held).toHaveLength(0);
    host.rootNavigator?.pop();
    await done;
    held.shift()?.();
    expect(readied()).toBe(2);
    const again = controller.selectTab(TabItem.create_post);
    await settle();
    host.rootNavigator?.pop();
    await again;
    controller.onDisposed();
    held.shift()?.();
    expect(readied()).toBe(2);
  });

  it("leaves the readying for a write screen opened before the screen has settled until it closes", async () => {
    const { controller, host, held, readied } = readyingScreen();
    controller.onResumed();
    const done = controller.selectTab(TabItem.create_post);
    await settle();
    held.shift()?.();
    expect(readied()).toBe(0);
    host.rootNavigator?.pop();
    await done;
    held.shift()?.();
    expect(readied()).toBe(1);
  });

  it("opens nothing more when the editor is closed without a post", async () => {
    const { controller, host, tabNavigator } = mainScreen();
    const done = controller.selectTab(TabItem.create_post);
    await settle();
    host.rootNavigator?.pop();
    await done;
    expect(routeNames(tabNavigator(TabItem.home))).toEqual(["/main_home"]);
  });
});

describe("MainController back press", () => {
  it("pops the tab first, then goes home from another tab, then lets the app leave", async () => {
    const { controller, tabNavigator, openInTab } = mainScreen({}, TabItem.chats);
    openInTab(TabItem.chats);
    await expect(controller.onBackPressed()).resolves.toBe(false);
    expect(routeNames(tabNavigator(TabItem.chats))).toEqual(["/main_chats "]);
    expect(controller.currentTab).toBe(TabItem.chats);

    await expect(controller.onBackPressed()).resolves.toBe(false);
    expect(controller.currentTab).toBe(TabItem.home);

    await expect(controller.onBackPressed()).resolves.toBe(true);
  });

  it("stays when a page in the tab refuses to be left", async () => {
    const { controller, tabNavigator, openInTab } = mainScreen();
    openInTab(TabItem.home);
    tabNavigator(TabItem.home).top?.addWillPopGuard(() => false);
    await expect(controller.onBackPressed()).resolves.toBe(false);
    expect(routeNames(tabNavigator(TabItem.home))).toHaveLength(2);
  });
});

describe("MainController start, visibility and pauses", () => {
  it("opens the pending app link once when it starts", async () => {
    let pending: URL | undefined = new URL("vidadevavid://post?id=1");
    const { controller, calls } = mainScreen({
      popAppLink: () => {
        const link = pending;
        pending = undefined;
        return link;
      },
    });
    controller.onInitState();
    controller.onInitState();
    expect(calls.links).toEqual(["vidadevavid://post?id=1"]);
    controller.onDisposed();
  });

  it("asks for the notification count when visible and for every count when paused", async () => {
    const { controller, calls } = mainScreen();
    controller.onResumed();
    controller.onPaused();
    await settle();
    expect(calls.unread).toEqual([UnreadCountType.ONLY_NOTIFICATION_COUNT, UnreadCountType.ALL_COUNT]);
  });

  it("leaves the version check and the notification count until the screen has settled, and drops them once closed", async () => {
    const held: (() => void)[] = [];
    const { controller, calls } = mainScreen({ later: (work) => held.push(work) });
    controller.onResumed();
    await settle();
    expect([calls.versionRequests, calls.unread.length]).toEqual([0, 0]);
    held.shift()?.();
    await settle();
    expect(calls.versionRequests).toBe(1);
    expect(calls.unread).toEqual([UnreadCountType.ONLY_NOTIFICATION_COUNT]);
    controller.onResumed();
    controller.onDisposed();
    held.shift()?.();
    await settle();
    expect([calls.versionRequests, calls.unread.length]).toEqual([1, 1]);
  });

  it.each([
    [{ min: "1.1.0", max: "1.3.0" }, [["1.3.0", false]]],
    [{ min: "1.2.1", max: "1.3.0" }, [["1.3.0", true]]],
    [{ min: "1.1.0", max: "1.2.0" }, []],
    [{ max: "1.3.0" }, [["1.3.0", false]]],
    [{ min: "1.1.0", max: "not a version" }, []],
  ])("installed 1.2.0 against %j shows %j", async (android, dialogs) => {
    const { controller, calls, setVersions } = mainScreen();
    setVersions(android);
    controller.onResumed();
    await settle();
    expect(calls.dialogs).toEqual(dialogs);
    expect(controller.isVersionChecked).toBe(true);
  });

  it("checks at the first visibility, then at most once per calendar day", async () => {
    let now = new Date(2026, 11, 26, 9, 0);
    const { controller, calls } = mainScreen({ now: () => now });
    controller.onResumed();
    await settle();
    now = new Date(2026, 11, 26, 23, 59);
    controller.onResumed();
    await settle();
    expect(calls.versionRequests).toBe(1);
    now = new Date(2026, 11, 27, 0, 1);
    controller.onResumed();
    await settle();
    expect(calls.versionRequests).toBe(2);
  });

  it("does not ask while an update dialog is shown, nor on other platforms", async () => {
    const shown = mainScreen({ updateDialog: { isShown: () => true, show: vi.fn() } });
    shown.controller.onResumed();
    await settle();
    expect(shown.calls.versionRequests).toBe(0);

    const web = mainScreen({ appInfo: async () => ({ platform: "web", version: "0.1.0" }) });
    web.controller.onResumed();
    await settle();
    expect(web.calls.dialogs).toEqual([]);
    expect(web.calls.checkTimes).toBe(0);
  });

  it("disposes its presenter with the screen", () => {
    const { controller, wired } = mainScreen();
    controller.onInitState();
    controller.onDisposed();
    expect(wired.presenter.dispose).toHaveBeenCalledTimes(1);
  });
});

describe("VersionUtils.checkHasNewVersion", () => {
  it.each([
    ["1.2.0", "1.3.0", true],
    ["1.2.0", "1.2.0", false],
    ["1.2", "1.2.0", false],
    ["1.2.0-beta", "1.2.0", true],
    ["1.2.0", "1.2.0-beta", false],
    ["1.2.0-alpha", "1.2.0-beta", true],
    ["1.2.0-alpha.2", "1.2.0-alpha.10", true],
    ["1.2.0+build.9", "1.2.0", false],
    ["1.2.0.9", "1.2.1", true],
    ["2", "10", true],
    ["1.2.0", undefined, false],
    ["1.2.0", null, false],
    ["", "1.0.0", false],
    ["v1.2.0", "1.3.0", false],
  ])("%j below %j: %s", (installed, reference, expected) => {
    expect(VersionUtils.checkHasNewVersion(installed, reference)).toBe(expected);
  });
});
