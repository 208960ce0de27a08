import { setFileSystem } from "@platform/filesystem-instance";
import { setLocalNotifications } from "@platform/local-notifications-instance";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileSystem, RecordingLocalNotifications } from "../../test/platform-fakes";
import { configureDeepLinks, type DeepLinkRoute, resetDeepLinks } from "./deep-link-manager";
import { NotificationManager, pageNotificationDeps } from "./notification-manager";
import { PathManager } from "./path-manager";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let notifications: RecordingLocalNotifications;
let pushed: DeepLinkRoute[];

beforeEach(() => {
  notifications = new RecordingLocalNotifications();
  setLocalNotifications(notifications);
  pushed = [];
  configureDeepLinks({
    topRoute: () => ({ name: "/main" }),
    push: (route) => pushed.push(route),
    readAccessToken: async () => "access",
    isLogin: async () => true,
    hasFirebaseUser: async () => true,
    reportOpen: () => {},
  });
});

afterEach(() => {
  setLocalNotifications(undefined);
  resetDeepLinks();
});

describe("NotificationManager", () => {
  it("opens the payload of a selected notification as a deep link", async () => {
    await NotificationManager.Initialize();
    expect(notifications.setup?.androidIcon).toBe("@mipmap/ic_launcher");
    notifications.select("vidadevavid://post_detail?id=p9");
    await settle();
    expect(pushed.map((r) => [r.name, r.arguments?.postId])).toEqual([["/post/detail", "p9"]]);
  });

  it.each([
    ["vidadevavid://channel?id=c1", "vidadevavid://channel?id=c1"],
    ["not a link", undefined],
    [undefined, undefined],
  ])("gives the launch payload %s as a link", async (payload, expected) => {
    notifications.launchPayload = payload;
    expect((await NotificationManager.getInitialAppLink())?.href).toBe(expected);
  });

  it("is one instance per process", () => {
    expect(new NotificationManager()).toBe(new NotificationManager());
  });
});

describe("notification pictures on phones", () => {
  let files: MemoryFileSystem;

  beforeEach(() => {
    files = new MemoryFileSystem("/cache", "/data");
    setFileSystem(files);
    PathManager.resetForTest();
    vi.stubGlobal("fetch", async () => new Response(new Uint8Array([1, 2, 3])));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    setFileSystem(undefined);
    PathManager.resetForTest();
  });

  it.each([
    ["a plain address", "https://cdn.test/p/pic.jpg?sig=abc", "/cache/image/pic.jpg"],
    [
      "an encoded climb, kept as one name",
      "https://cdn.test/p/..%2F..%2Fprefs.xml",
      "/cache/image/..%2F..%2Fprefs.xml",
    ],
  ])("saves %s inside the image directory", async (_what, address, path) => {
    expect(await pageNotificationDeps(true).fetchPicture(address)).toBe(path);
    expect([...files.files.keys()]).toEqual([path]);
  });

  it.each([
    ["an address ending in a climb", "https://cdn.test/p/.."],
    ["an address ending in a dot", "https://cdn.test/p/."],
  ])("refuses %s and writes nothing", async (_what, address) => {
    await expect(pageNotificationDeps(true).fetchPicture(address)).rejects.toThrow("Unusable file name");
    expect(files.files.size).toBe(0);
  });

  it("downloads nothing that is not a web address", async () => {
    expect(await pageNotificationDeps(true).fetchPicture("file:///etc/passwd")).toBeUndefined();
    expect(files.files.size).toBe(0);
  });
});
