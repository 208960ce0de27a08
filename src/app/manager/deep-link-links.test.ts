import { Board } from "@domain/entities/board";
import { FlavorConfig } from "@shared/flavor-config";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  convertIntentUri,
  convertSameDeepLinkFormat,
  DeepLinks,
  describeLink,
  getAppLinkWidget,
  getWebLinkWidget,
  isVovoRorudUri,
  resolveDeepLink,
} from "./deep-link-links";

const signedIn = async () => "access-1";
const signedOut = async () => "  ";

beforeEach(() =>
  FlavorConfig.set({ host_web: "https://kivo.example", host_web_dev: "dev.kivo.example:8080" }),
);
afterEach(() => FlavorConfig.reset());

describe("link conversion", () => {
  it.each([
    ["a short-path chat link", "https://deeplink/channels/c-1", "vidadevavid://channel?id=c-1"],
    ["a short-path post link", "vidadevavid://deeplink/posts/88", "vidadevavid://post_detail?id=88"],
    ["a short-path board link", "kivo://deeplink/boards/42", "vidadevavid://board?id=42"],
    [
      "a short-path notification link without id",
      "vidadevavid://deeplink/notifications/",
      "vidadevavid://notifications?id=",
    ],
    ["a short-path link of another kind", "vidadevavid://deeplink/users/5", "vidadevavid://deeplink/users/5"],
    [
      "a short-path board link without id",
      "vidadevavid://deeplink/boards/",
      "vidadevavid://deeplink/boards/",
    ],
    ["an intent link", "intent://board?id=5#Intent;scheme=vidadevavid;end", "vidadevavid://board?id=5"],
    ["an app link", "vidadevavid://channel?id=c1", "vidadevavid://channel?id=c1"],
  ])("converts %s", (_what, link, expected) => {
    expect(convertSameDeepLinkFormat(link)?.href).toBe(expected);
  });

  it.each([
    ["a text that does not parse", "not a link"],
    ["a short-path link with one segment", "vidadevavid://deeplink/posts"],
  ])("gives nothing for %s", (_what, link) => {
    expect(convertSameDeepLinkFormat(link)).toBeUndefined();
  });

  it("gives nothing without any link", () => {
    expect(convertSameDeepLinkFormat()).toBeUndefined();
  });

  it("recognises the app's links and leaves other intents alone", () => {
    expect(isVovoRorudUri(new URL("vidadevavid://main"))).toBe(true);
    expect(isVovoRorudUri(new URL("intent://board?id=5#Intent;scheme=vidadevavid;end"))).toBe(true);
    const other = new URL("intent://x#Intent;scheme=other;end");
    expect(isVovoRorudUri(other)).toBe(false);
    expect(convertIntentUri(other)).toBe(other);
  });

  it("builds app links with the id unencoded", () => {
    expect(DeepLinks.getChatRoomLink("c-1")).toBe("vidadevavid://channel?id=c-1");
    expect(DeepLinks.getPostShareDeepLink("9")).toBe("vidadevavid://post_share?id=9");
    expect(DeepLinks.getBoardInviteDeepLink("b")).toBe("vidadevavid://board_invite?id=b");
  });
});

describe("web link segments", () => {
  const post = (postId: string, enterChat: boolean | null) => ({
    name: "/post/detail",
    arguments: { postId, post: null, enterChat },
  });
  it.each([
    [
      "a board's link name",
      "https://kivo.example/coffee",
      { name: "/board/home", arguments: { networkId: "coffee", board: null, isCreated: false } },
    ],
    ["a page of the site", "https://kivo.example/faq", undefined],
    ["the single word board", "https://kivo.example/board", undefined],
    ["posts and an id", "https://kivo.example/posts/77", post("77", true)],
    [
      "chats and an id",
      "https://kivo.example/chats/c9",
      { name: "/chat/room", arguments: { channelId: "c9", enterPostDetail: null } },
    ],
    ["a word, posts and an id", "https://kivo.example/coffee/posts/77", post("77", null)],
    ["posts, an id and a trailing slash", "https://kivo.example/posts/77/", undefined],
    ["the development host", "http://dev.kivo.example:8080/posts/5", post("5", true)],
    ["a subdomain of the site", "https://www.kivo.example/posts/5", undefined],
    ["another site", "https://other.example/posts/5", undefined],
    ["an id outside the server's alphabet", "https://kivo.example/posts/5%2F..", undefined],
    ["a board name outside the alphabet", "https://kivo.example/%3Cscript%3E", undefined],
  ])("resolves %s", (_what, link, expected) => {
    expect(getWebLinkWidget(new URL(link), true)).toEqual(expected);
  });
});

describe("a board's own web address", () => {
  it.each([
    ["its direct link", { direct_link: "kivo-cafe" }, "kivo-cafe"],
    ["an id where the link was kept whole", { direct_link: "127.0.0.1:5555/b-42" }, "b-42"],
  ])(
    "resolves as that board's home by %s, as the local backend's settings set the site",
    async (_case, json, networkId) => {
      // The local backend's settings: the site and the board links share its bare host.
      FlavorConfig.set({ host_web: "http://127.0.0.1:5555", web_domain: "127.0.0.1:5555" });
      const address = Board.fromJson({ network_id: "b-42", ...json }).getDirectLinkUrl();
      expect(await resolveDeepLink(new URL(address), true, signedIn)).toEqual({
        kind: "route",
        route: { name: "/board/home", arguments: { networkId, board: null, isCreated: false } },
      });
    },
  );
});

describe("app links", () => {
  it.each([
    [
      "channel",
      "vidadevavid://channel?id=c1",
      { name: "/chat/room", arguments: { channelId: "c1", enterPostDetail: null } },
    ],
    [
      "notifications",
      "vidadevavid://notifications?id=n1",
      { name: "/main_notice", arguments: { notificationId: "n1" } },
    ],
    [
      "post_detail",
      "vidadevavid://post_detail?id=p1",
      { name: "/post/detail", arguments: { postId: "p1", post: null, enterChat: true } },
    ],
    ["post_share", "vidadevavid://post_share?id=p1", { name: "/post/share", arguments: { postId: "p1" } }],
    [
      "board",
      "vidadevavid://board?id=b1",
      { name: "/board/home", arguments: { networkId: "b1", board: null, isCreated: false } },
    ],
    [
      "board_invite",
      "vidadevavid://board_invite?id=b1",
      { name: "/board/invite", arguments: { networkId: "b1" } },
    ],
    ["main", "vidadevavid://main", undefined],
    ["post_detail with an empty id", "vidadevavid://post_detail?id=", undefined],
    ["channel with a path in its id", "vidadevavid://channel?id=..%2Fusers", undefined],
    ["board with a quote in its id", "vidadevavid://board?id=b'1", undefined],
    ["an unknown host", "vidadevavid://elsewhere?id=1", undefined],
    ["another scheme", "https://channel?id=c1", undefined],
  ])("resolves %s while signed in", async (_what, link, expected) => {
    expect(await getAppLinkWidget(new URL(link), true, signedIn)).toEqual(expected);
  });

  it("resolves the reset links without a session and the others not at all", async () => {
    const reset = await getAppLinkWidget(
      new URL("vidadevavid://reset_password?token=a%2Bb"),
      true,
      signedOut,
    );
    expect(reset).toEqual({ name: "/welcome/forget_pw2", arguments: { token: "a+b" } });
    const email = await getAppLinkWidget(
      new URL("vidadevavid://reset_email?email=a%40b.c&token=t"),
      true,
      signedOut,
    );
    expect(email).toEqual({ name: "/welcome/login", arguments: { newEmail: "a@b.c", token: "t" } });
    expect(await getAppLinkWidget(new URL("vidadevavid://channel?id=c1"), true, signedOut)).toBeUndefined();
  });

  it("sends a site link without a route outside only when flagged", async () => {
    const faq = new URL("https://kivo.example/faq");
    expect(await resolveDeepLink(faq, true, signedIn)).toEqual({ kind: "external", url: faq });
    expect(await resolveDeepLink(faq, false, signedIn)).toEqual({ kind: "none" });
    expect(await resolveDeepLink(new URL("vidadevavid://nowhere"), true, signedIn)).toEqual({ kind: "none" });
  });
});

describe("describeLink", () => {
  it("never shows a query or fragment", () => {
    expect(describeLink("vidadevavid://reset_password?token=secret")).toBe("vidadevavid://reset_password?…");
    expect(describeLink(new URL("https://kivo.example/a#token=secret"))).toBe("https://kivo.example/a?…");
    expect(describeLink(undefined)).toBe("NULL");
  });
});
