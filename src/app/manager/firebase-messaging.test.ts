import { PrefManager } from "@data/local/preference-manager";
import { type BadgeService, MemoryBadgeService, setBadgeService } from "@platform/badge";
import { setLocalNotifications } from "@platform/local-notifications-instance";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { MemorySecureStore, setSecureStore } from "@platform/secure-storage";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakePushMessaging, RecordingLocalNotifications } from "../../test/platform-fakes";
import { configureDeepLinks, type DeepLinkRoute, resetDeepLinks } from "./deep-link-manager";
import { initializeMessage, type MessagingSetup } from "./firebase-messaging";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let notifications: RecordingLocalNotifications;
let badge: MemoryBadgeService;
let previousBadge: BadgeService | undefined;
let pushed: DeepLinkRoute[];

beforeEach(async () => {
  setPreferenceBackend(new MemoryKeyValueBackend());
  setSecureStore(new MemorySecureStore());
  await PrefManager.setAccessToken("access");
  notifications = new RecordingLocalNotifications();
  setLocalNotifications(notifications);
  badge = new MemoryBadgeService();
  previousBadge = setBadgeService(badge);
  pushed = [];
  configureDeepLinks({
    topRoute: () => ({ name: "/main" }),
    push: (route) => pushed.push(route),
    removeAllAndPush: (route) => pushed.push(route),
    isLogin: async () => true,
    hasFirebaseUser: async () => true,
    reportOpen: () => {},
  });
});

afterEach(() => {
  setLocalNotifications(undefined);
  setBadgeService(previousBadge);
  resetDeepLinks();
});

function setup(signedIn: boolean, overrides: Partial<MessagingSetup> = {}) {
  const registered: string[] = [];
  const messaging = new FakePushMessaging();
  const s: MessagingSetup = {
    messaging,
    isLogin: async () => signedIn,
    // As the repository does: the stored token is what is sent.
    sqsRegister: async () => void registered.push(await PrefManager.getFcmToken()),
    ...overrides,
  };
  return { s, messaging, registered };
}

const chatMessage = (type = "deep_link") => ({
  alert: "New message",
  badge: "7",
  actions: JSON.stringify({ open: { title: "vidadevavid://channel?id=c1", type } }),
});

describe("the push set-up", () => {
  it("stores the token and registers it only while signed in", async () => {
    const out = setup(false);
    await initializeMessage(out.s);
    await settle();
    expect(await PrefManager.getFcmToken()).toBe("push-token-1");
    expect(out.registered).toEqual([]);

    const inside = setup(true);
    await initializeMessage(inside.s);
    inside.messaging.refreshToken("push-token-2");
    await settle();
    expect(await PrefManager.getFcmToken()).toBe("push-token-2");
    expect(inside.registered).toHaveLength(2);
    expect(inside.registered.at(-1)).toBe("push-token-2");
  });

  it("goes on when the permission request fails", async () => {
    const out = setup(true);
    out.messaging.requestPermission = async () => {
      throw new Error("denied");
    };
    await expect(initializeMessage(out.s)).resolves.toBeUndefined();
  });

  it("shows a foreground message as a local notification and sets the badge", async () => {
    const out = setup(true);
    await initializeMessage(out.s);
    out.messaging.deliver(chatMessage());
    await settle();
    await settle();
    expect(badge.shown).toEqual([7]);
    expect(notifications.shown.map((r) => [r.android.channelId, r.payload])).toEqual([
      ["ch_msg", "vidadevavid://channel?id=c1"],
    ]);
  });

  it("installs no foreground handler on iOS", async () => {
    const out = setup(true, { isIos: true });
    await initializeMessage(out.s);
    out.messaging.deliver(chatMessage());
    await settle();
    expect(notifications.shown).toEqual([]);
  });

  it.each([
    ["deep_link", 1],
    ["DEEP_LINK", 1],
    ["url", 0],
  ])("opens an opened message of type %s %i times", async (type, times) => {
    const out = setup(true);
    await initializeMessage(out.s);
    out.messaging.open(chatMessage(type));
    await settle();
    await settle();
    expect(pushed.filter((r) => r.name === "/chat/room")).toHaveLength(times);
  });
});
