import type { LocalNotificationRequest } from "@platform/local-notifications";
import { MemoryKeyValueBackend, PreferenceStore } from "@platform/preferences";
import { describe, expect, it } from "vitest";
import { FcmModel } from "./fcm-model";
import { CHAT_ID_BASE, DEFAULT_ID_BASE, POST_ID_BASE, storeNumbering } from "./notification-ids";
import {
  badgeCount,
  buildFcmNotification,
  handlePushMessage,
  type PushNotificationDeps,
  type PushRoute,
} from "./push-message-handler";

const ROUTES: Record<string, PushRoute> = {
  "vidadevavid://channel?id=c1": { name: "/chat/room", arguments: { channelId: "c1" } },
  "vidadevavid://channel?id=c2": { name: "/chat/room", arguments: { channelId: "c2" } },
  "vidadevavid://post_detail?id=p1": { name: "/post/detail", arguments: { postId: "p1" } },
  "vidadevavid://board?id=b1": { name: "/board/home", arguments: { networkId: "b1" } },
  "vidadevavid://bad-room": { name: "/chat/room", arguments: { channelId: "../x" } },
};

function deps(backend = new MemoryKeyValueBackend(), extra: Partial<PushNotificationDeps> = {}) {
  const fetched: string[] = [];
  const d: PushNotificationDeps = {
    translate: (key) => `t:${key}`,
    resolveLink: async (link) => ROUTES[link],
    numbering: storeNumbering(() => PreferenceStore.load(backend)),
    storagePermissionGranted: async () => true,
    fetchPicture: async (address) => {
      fetched.push(address);
      return `/tmp/image/${address.split("/").pop()}`;
    },
    ...extra,
  };
  return { deps: d, fetched, backend };
}

const message = (link: string | undefined, extra: Record<string, string> = {}) => ({
  alert: "Hello",
  ...(link === undefined ? {} : { actions: JSON.stringify({ open: { title: link, type: "deep_link" } }) }),
  ...extra,
});

async function build(
  data: Record<string, string>,
  d = deps().deps,
): Promise<LocalNotificationRequest | undefined> {
  return buildFcmNotification(new FcmModel(data), d);
}

describe("notification channel and id", () => {
  it.each([
    [
      "a chat",
      "vidadevavid://channel?id=c1",
      "ch_msg",
      CHAT_ID_BASE,
      4,
      1,
      "Chat",
      false,
      true,
      true,
      "public",
      "reminder",
    ],
    [
      "a post",
      "vidadevavid://post_detail?id=p1",
      "ch_post",
      POST_ID_BASE,
      3,
      0,
      "Post",
      true,
      true,
      true,
      "public",
      "reminder",
    ],
    [
      "another screen",
      "vidadevavid://board?id=b1",
      "ch_default",
      DEFAULT_ID_BASE + 1,
      3,
      0,
      "Default",
      false,
      false,
      false,
      "private",
      "msg",
    ],
  ])(
    "%s goes to its channel",
    async (_what, link, channel, id, importance, priority, group, alertOnce, showWhen, badge, visibility, category) => {
      const request = await build(message(link));
      expect(request?.id).toBe(id);
      expect(request?.payload).toBe(link);
      expect(request?.android).toMatchObject({
        channelId: channel,
        channelName: `t:fcm.channel.${channel === "ch_msg" ? "message" : channel.slice(3)}.title`,
        importance,
        priority,
        groupKey: group,
        onlyAlertOnce: alertOnce,
        showWhen,
        channelShowBadge: badge,
        visibility,
        category,
        playSound: true,
        enableLights: false,
        autoCancel: true,
        groupAlertBehavior: "all",
        styleInformation: { kind: "bigText", bigText: "Hello", contentTitle: null, summaryText: null },
      });
    },
  );

  it("keeps one id per chat and per post, in ranges apart, and never reuses a default id", async () => {
    const { deps: d, backend } = deps();
    const ids = [];
    for (const link of [
      "vidadevavid://channel?id=c1",
      "vidadevavid://channel?id=c2",
      "vidadevavid://channel?id=c1",
      "vidadevavid://post_detail?id=p1",
      "vidadevavid://board?id=b1",
      "vidadevavid://board?id=b1",
    ]) {
      ids.push((await build(message(link), d))?.id);
    }
    expect(ids).toEqual([
      CHAT_ID_BASE,
      CHAT_ID_BASE + 1,
      CHAT_ID_BASE,
      POST_ID_BASE,
      DEFAULT_ID_BASE + 1,
      DEFAULT_ID_BASE + 2,
    ]);
    // The counter survives a restart: a new numbering over the same store goes on from it.
    expect((await build(message("vidadevavid://board?id=b1"), deps(backend).deps))?.id).toBe(
      DEFAULT_ID_BASE + 3,
    );
    // Chat 0 and post 0 do not share an id.
    expect(new Set(ids).size).toBe(5);
  });

  it("hands out distinct default ids to messages handled at once", async () => {
    const { deps: d } = deps();
    const requests = await Promise.all(
      Array.from({ length: 5 }, () => build(message("vidadevavid://board?id=b1"), d)),
    );
    expect(new Set(requests.map((r) => r?.id)).size).toBe(5);
  });

  it.each([
    ["no open action", message(undefined)],
    ["a link that leads nowhere", message("vidadevavid://nowhere")],
    ["a chat route whose id is not of the server's form", message("vidadevavid://bad-room")],
  ])("shows nothing for %s", async (_what, data) => {
    expect(await build(data)).toBeUndefined();
  });
});

describe("pictures", () => {
  it("downloads the big picture and the large icon when storage is granted", async () => {
    const d = deps();
    const request = await build(
      message("vidadevavid://board?id=b1", { image: "https://cdn/a.jpg", photoUrl: "https://cdn/me.png" }),
      d.deps,
    );
    expect(d.fetched).toEqual(["https://cdn/a.jpg", "https://cdn/me.png"]);
    expect(request?.android.styleInformation).toEqual({
      kind: "bigPicture",
      picture: "/tmp/image/a.jpg",
      contentTitle: null,
      summaryText: null,
      hideExpandedLargeIcon: false,
    });
    expect(request?.android.largeIcon).toBe("/tmp/image/me.png");
  });

  it("downloads nothing without the storage permission", async () => {
    const d = deps(undefined, { storagePermissionGranted: async () => false });
    const request = await build(message("vidadevavid://board?id=b1", { image: "https://cdn/a.jpg" }), d.deps);
    expect(d.fetched).toEqual([]);
    expect(request?.android.styleInformation.kind).toBe("bigText");
  });

  it("shows the notification without a picture that fails to download", async () => {
    const d = deps(undefined, {
      fetchPicture: async () => {
        throw new Error("404");
      },
    });
    const request = await build(
      message("vidadevavid://board?id=b1", { image: "https://cdn/a.jpg", photoUrl: "https://cdn/b.jpg" }),
      d.deps,
    );
    expect(request?.android.styleInformation.kind).toBe("bigText");
    expect(request?.android.largeIcon).toBeUndefined();
  });
});

describe("the arriving message", () => {
  it.each([
    ["4", 4],
    [undefined, 0],
    ["", 0],
    ["four", 0],
    ["-2", 0],
    ["2.5", 0],
    ["0x10", 0],
  ])("reads the badge %s as %i", (badge, count) => {
    expect(badgeCount(badge)).toBe(count);
  });

  it("sets the badge and shows the notification, also with malformed badge and alert_format", async () => {
    const badges: number[] = [];
    const shown: LocalNotificationRequest[] = [];
    const output = {
      setBadge: async (n: number) => void badges.push(n),
      show: async (r: LocalNotificationRequest) => void shown.push(r),
    };
    await handlePushMessage(
      message("vidadevavid://channel?id=c1", { badge: "lots", alert_format: "{not json" }),
      deps().deps,
      output,
    );
    expect(badges).toEqual([0]);
    expect(shown.map((r) => [r.title, r.body])).toEqual([["t:App Name", "Hello"]]);
  });

  it("sets the badge but shows nothing when the actions cannot be read", async () => {
    const badges: number[] = [];
    const shown: unknown[] = [];
    await handlePushMessage({ badge: "3", actions: "{" }, deps().deps, {
      setBadge: async (n) => void badges.push(n),
      show: async (r) => void shown.push(r),
    });
    expect(badges).toEqual([3]);
    expect(shown).toEqual([]);
  });
});
