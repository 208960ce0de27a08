import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingLocalNotifications, setLocalNotifications } from "../../platform/local-notifications";
import { configureDeepLinks, type DeepLinkRoute, resetDeepLinks } from "./deep-link-manager";
import { NotificationManager } from "./notification-manager";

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
    hasFirebaseUser: () => true,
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
