/*
 * Runs the decisions behind a post's screen as plain functions, with no page drawn: options sheet,
 * tapped links, like counts and the newest-comment check. Each group rests on a table whose first
 * column or values name the test and whose last column is the expected result. Posts and messages
 * are built with fromJson, so the cases pass through the entities' own parsing too. The link cases
 * share one piece of state, the site address in FlavorConfig, set before and reset after each of
 * them.
 */
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { PostDetail } from "@domain/entities/post-detail";
import { FlavorConfig } from "@shared/flavor-config";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decideLink, isNewComment, likedCount, OptionMenu, optionEntries } from "./post-detail-rules";

const post = (json: Record<string, unknown>) => PostDetail.fromJson({ post_id: "p1", ...json });
const pushBoard = { network_id: "b1", name: "Cafe", allow_admin_post_push: true };
const plainBoard = { network_id: "b2", name: "Club", allow_admin_post_push: false };

describe("options entries", () => {
  // Expected entries stand in sheet order. In the second case one allowing board out of two is
  // enough for SendPush, and "jun" differs from "me", so Report follows alone.
  it.each([
    ["own post on a push board", "me", [pushBoard], "me", ["SendPush", "Edit", "Delete"]],
    ["another's post on a push board", "jun", [pushBoard, plainBoard], "me", ["SendPush", "Report"]],
    ["own post without push", "me", [plainBoard], "me", ["Edit", "Delete"]],
    ["another's post without push", "jun", [plainBoard], "me", ["Report"]],
    // Unknown ids never make a post one's own.
    ["no author, user not loaded yet", undefined, [], undefined, ["Report"]],
    ["no author, signed-in user known", undefined, [], "me", ["Report"]],
    ["author known, user not loaded yet", "me", [], undefined, ["Report"]],
    ["both ids empty", "", [], "", ["Report"]],
  ])("%s", (_name, authorId, boards, me, expected) => {
    // An undefined author drops the whole user, while an empty one keeps a user with an empty id.
    // The second form is why optionEntries tests for "" before comparing: two empty ids are equal.
    const shown = post({
      user: authorId === undefined ? undefined : { user_id: authorId },
      selected_networks: boards,
    });
    expect(optionEntries(shown, me).map((entry) => entry.value)).toEqual(
      expected.map((v) => OptionMenu[v as keyof typeof OptionMenu]),
    );
  });

  it("marks only Delete as a warning and names each entry by its key", () => {
    const entries = optionEntries(post({ user: { user_id: "me" }, selected_networks: [pushBoard] }), "me");
    expect(entries.map((entry) => [entry.key, entry.warning === true])).toEqual([
      ["post.detail.options.SendPush", false],
      ["post.detail.options.Edit", false],
      ["post.detail.options.Delete", true],
    ]);
  });
});

describe("link decisions", () => {
  beforeEach(() => FlavorConfig.set({ host_web: "https://kivo.test" }));
  afterEach(() => FlavorConfig.reset());

  // The script address with the site's host parses as a URL, so its scheme has to be refused
  // before the host is looked at. The chat room is http although host_web is https: the scheme
  // alone must not send it to the web page.
  it.each([
    ["a post of the site", "https://kivo.test/posts/p-9", { kind: "route", name: "/post/detail" }],
    ["a board of the site", "https://kivo.test/kivo-cafe", { kind: "route", name: "/board/home" }],
    ["a chat room of the site", "http://kivo.test/chats/c1", { kind: "route", name: "/chat/room" }],
    ["a page of the site without a screen", "https://kivo.test/terms/more/deep", { kind: "webview" }],
    ["another web site", "https://example.com/coffee?x=1", { kind: "webview" }],
    ["plain http", "http://example.com", { kind: "webview" }],
    ["script", "javascript:alert(1)", { kind: "ignore" }],
    ["script dressed as the site", "javascript://kivo.test/posts/p1%0aalert(1)", { kind: "ignore" }],
    ["data", "data:text/html,<script>alert(1)</script>", { kind: "ignore" }],
    ["a file", "file:///etc/passwd", { kind: "ignore" }],
    ["the app's own scheme", "vidadevavid://post_detail?id=p1", { kind: "ignore" }],
    ["mail", "mailto:someone@example.com", { kind: "ignore" }],
    ["no address", "", { kind: "ignore" }],
    ["not an address", "just words", { kind: "ignore" }],
    ["absent", undefined, { kind: "ignore" }],
  ])("%s", (_name, link, expected) => {
    const decision = decideLink(link);
    expect(decision.kind).toBe(expected.kind);
    if (decision.kind === "route") expect(decision.route.name).toBe((expected as { name?: string }).name);
    if (decision.kind === "webview") expect(decision.url).toBe(new URL(link ?? "").href);
  });
});

describe("like counts", () => {
  // An unknown count is taken as 0, so unliking gives max(0, 0 - 1) = 0 and liking gives 1.
  it.each([
    [0, true, 1],
    [5, true, 6],
    [5, false, 4],
    [0, false, 0],
    [undefined, false, 0],
    [undefined, true, 1],
  ])("%s liked %s gives %s", (count, liked, expected) => {
    expect(likedCount(count, liked)).toBe(expected);
  });
});

describe("a newer comment", () => {
  // The time is unknown-typed because Firebase's server-time placeholder is an object, not a
  // number.
  const message = (key: string, createdAt: unknown) =>
    Object.assign(
      FbChatMessage.fromJson({ action: "chat", text: key, created_at: createdAt as number, user_id: "u" }),
      { key },
    );

  // The key alone decides: m2 with a placeholder and m2 at 300 are one message, while m1 after m2
  // counts although it is older.
  it.each([
    ["the first report", undefined, message("m2", 200), false],
    ["the same message again", message("m1", 100), message("m1", 100), false],
    ["a newer message", message("m1", 100), message("m2", 200), true],
    ["the newest was deleted, an older one shows", message("m2", 200), message("m1", 100), true],
    ["another message of the same time", message("m1", 100), message("m2", 100), true],
    [
      "a message still without its server time",
      message("m1", 100),
      message("m2", { ".sv": "timestamp" }),
      true,
    ],
    [
      "the same message with its server time",
      message("m2", { ".sv": "timestamp" }),
      message("m2", 300),
      false,
    ],
  ])("%s", (_name, previous, next, expected) => {
    expect(isNewComment(previous, next)).toBe(expected);
  });
});
