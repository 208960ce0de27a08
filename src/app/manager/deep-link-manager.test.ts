import { FlavorConfig } from "@shared/flavor-config";
import { Level, Logger, type LogRecord } from "@shared/logger";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureDeepLinks, DeepLinkManager, type DeepLinkRoute, resetDeepLinks } from "./deep-link-manager";

interface Pushed {
  route: DeepLinkRoute;
  fullscreenDialog?: boolean;
  removeAll?: boolean;
}

function wire(
  overrides: { top?: DeepLinkRoute; login?: boolean; firebaseUser?: boolean; myData?: Error } = {},
) {
  const pushed: Pushed[] = [];
  const saved: URL[] = [];
  const external: string[] = [];
  const reported: string[] = [];
  let myDataRequests = 0;
  configureDeepLinks({
    topRoute: () => overrides.top ?? { name: "/main" },
    push: (route, { fullscreenDialog }) => pushed.push({ route, fullscreenDialog }),
    removeAllAndPush: (route) => pushed.push({ route, removeAll: true }),
    readAccessToken: async () => (overrides.login === false ? "" : "access"),
    isLogin: async () => overrides.login !== false,
    hasFirebaseUser: async () => overrides.firebaseUser !== false,
    requestMyData: async () => {
      myDataRequests++;
      if (overrides.myData) throw overrides.myData;
    },
    saveAppLink: (link) => saved.push(link),
    openExternalUrl: (url) => external.push(url),
    reportOpen: (link) => reported.push(link),
  });
  return { pushed, saved, external, reported, myDataRequests: () => myDataRequests };
}

let records: LogRecord[];
let stop: () => void;

beforeEach(() => {
  FlavorConfig.set({ host_web: "https://kivo.example" });
  records = [];
  Logger.root.level = Level.ALL;
  const subscription = Logger.root.onRecord.subscribe((record) => records.push(record));
  stop = () => subscription.unsubscribe();
});

afterEach(() => {
  stop();
  Logger.root.level = Level.INFO;
  resetDeepLinks();
  FlavorConfig.reset();
});

const open = (link: string) => DeepLinkManager.openAppDeepLink({ link });

describe("opening links", () => {
  it("pushes a chat room as a full-screen dialog and a post as a page", async () => {
    const w = wire();
    await open("vidadevavid://channel?id=c1");
    await open("vidadevavid://post_detail?id=p1");
    expect(w.pushed).toEqual([
      {
        route: { name: "/chat/room", arguments: { channelId: "c1", enterPostDetail: null } },
        fullscreenDialog: true,
      },
      {
        route: { name: "/post/detail", arguments: { postId: "p1", post: null, enterChat: true } },
        fullscreenDialog: false,
      },
    ]);
    expect(w.reported).toEqual(["vidadevavid://channel?id=c1", "vidadevavid://post_detail?id=p1"]);
  });

  it.each([
    [
      "the same chat room",
      { name: "/chat/room", arguments: { channelId: "c1" } },
      "vidadevavid://channel?id=c1",
    ],
    [
      "the same post",
      { name: "/post/detail", arguments: { postId: "p1" } },
      "vidadevavid://post_detail?id=p1",
    ],
  ])("pushes nothing when %s is on top", async (_what, top, link) => {
    const w = wire({ top });
    await open(link);
    expect(w.pushed).toEqual([]);
  });

  it("pushes another room over the one on top", async () => {
    const w = wire({ top: { name: "/chat/room", arguments: { channelId: "c1" } } });
    await open("vidadevavid://channel?id=c2");
    expect(w.pushed.map((p) => p.route.arguments?.channelId)).toEqual(["c2"]);
  });

  it("opens a notification link as the main screen on its notice tab, alone", async () => {
    const w = wire();
    await open("vidadevavid://notifications?id=n1");
    expect(w.pushed).toEqual([
      { route: { name: "/main", arguments: { initTab: "notice" } }, removeAll: true },
    ]);
  });

  it("keeps a link while only the splash screen shows", async () => {
    const w = wire({ top: { name: "/" } });
    await open("https://deeplink/boards/42");
    expect(w.saved.map((u) => u.href)).toEqual(["vidadevavid://board?id=42"]);
    expect(w.pushed).toEqual([]);
  });

  it("opens a reset link signed out, as a full-screen dialog", async () => {
    const w = wire({ login: false });
    await open("vidadevavid://reset_password?token=tok");
    expect(w.pushed).toEqual([
      { route: { name: "/welcome/forget_pw2", arguments: { token: "tok" } }, fullscreenDialog: true },
    ]);
  });

  it("drops links that need a session while signed out", async () => {
    const w = wire({ login: false });
    await open("vidadevavid://channel?id=c1");
    await open("https://kivo.example/posts/1");
    expect(w.pushed).toEqual([]);
  });

  it("loads the own user first when realtime sign-in is missing, and drops the link when that fails", async () => {
    const ok = wire({ firebaseUser: false });
    await open("vidadevavid://board?id=b1");
    expect(ok.myDataRequests()).toBe(1);
    expect(ok.pushed).toHaveLength(1);
    const failing = wire({ firebaseUser: false, myData: new Error("offline") });
    await open("vidadevavid://board?id=b1");
    expect(failing.pushed).toEqual([]);
  });

  it("hands a site page to the browser, and never an unknown app link", async () => {
    const w = wire();
    await open("https://kivo.example/faq");
    await open("vidadevavid://elsewhere?id=1");
    expect(w.external).toEqual(["https://kivo.example/faq"]);
    expect(w.pushed).toEqual([]);
  });

  it("never fails, also when the navigator is not wired", async () => {
    resetDeepLinks();
    configureDeepLinks({ readAccessToken: async () => "access" });
    await expect(open("vidadevavid://channel?id=c1")).resolves.toBeUndefined();
    expect(records.some((r) => r.level === Level.WARNING && r.loggerName === "DeepLinkManager")).toBe(true);
  });
});

describe("ids at the boundary", () => {
  it.each([
    "vidadevavid://channel?id=..%2F..%2Fusers&token=secret-1",
    "vidadevavid://post_detail?id=%3Cb%3E&token=secret-1",
    "https://kivo.example/chats/a%20b?token=secret-1",
  ])("drops %s and logs it without its query", async (link) => {
    const w = wire();
    await open(link);
    expect(w.pushed).toEqual([]);
    const lines = records.map((r) => r.message).join("\n");
    expect(lines).toContain("url is not deeplink");
    expect(lines).not.toContain("secret-1");
  });

  it("logs a reset link without its token", async () => {
    wire({ login: false });
    await open("vidadevavid://nowhere?token=secret-2");
    await DeepLinkManager.openAppDeepLink({ link: "vidadevavid://reset_password?token=secret-2" });
    expect(records.map((r) => `${r.message} ${String(r.error ?? "")}`).join("\n")).not.toContain("secret-2");
  });
});

describe("route settings for push messages", () => {
  it("resolves without the deep-link flag and reads the ids back", async () => {
    wire();
    const post = await DeepLinkManager.getDeepLinkRouteSettings(undefined, {
      link: "vidadevavid://post_detail?id=p1",
    });
    expect(post?.arguments?.enterChat).toBe(false);
    expect(DeepLinkManager.getPostId(post)).toBe("p1");
    const room = await DeepLinkManager.getDeepLinkRouteSettings(new URL("vidadevavid://channel?id=c1"));
    expect(DeepLinkManager.getChannelId(room)).toBe("c1");
    expect(
      DeepLinkManager.getChannelId({
        name: "/x",
        arguments: { name: "/chat/room", arguments: { channelId: "c7" } },
      }),
    ).toBe("c7");
  });
});
