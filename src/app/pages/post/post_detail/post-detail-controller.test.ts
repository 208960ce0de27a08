/*
 * Tests the post detail controller without a server. openPage builds it on a recording presenter,
 * test app services and a fake screen host, then starts it; from there each test plays the server
 * by firing the presenter's events or the callbacks kept from a like or follow. Results are read
 * from the controller's fields, the recorded calls, and the host's routes, sheets and toasts.
 * Starting the page already requests the post once, so reload counts begin at one.
 */
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { ShareOutcome } from "@device/kivo-board-plugin";
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { FbRootPost } from "@domain/entities/firebase/fb-root-post";
import { FbUser } from "@domain/entities/firebase/fb-user";
import { Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import { ReadRevokedException } from "@domain/exceptions/read-revoked-exception";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { FlavorConfig } from "@shared/flavor-config";
import { tr } from "@shared/i18n";
import { testAppServices } from "@test/app-services-kit";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PostDetailController, type PostDetailServices } from "./post-detail-controller";
import type { PostDetailPresenterLike, RequestCallbacks } from "./post-detail-presenter";
import { OptionMenu } from "./post-detail-rules";

const me = UserDetail.fromJson({ user_id: "me" });
/**
 * An object with a single method takes the command's place, which is why the cast goes through
 * `unknown`. Controller code that called another method of the command would throw in these tests.
 */
const session = { getCurrentUser: async () => me } as unknown as AuthenticateUserCommand;

/** A presenter that records its calls and keeps the callbacks of like and follow for the test to answer. */
function fakePresenter(stored?: PostDetail) {
  // Each entry is the method's name followed by its plain arguments, in call order, so one list
  // answers questions of order, count and id. Callbacks are left out of the entries to keep them
  // comparable with toEqual.
  const calls: unknown[][] = [];
  const likes: RequestCallbacks<boolean>[] = [];
  const follows: RequestCallbacks<boolean>[] = [];
  const presenter: PostDetailPresenterLike = {
    postDetailEvent: new SimpleUseCaseEvent(),
    chatLastMessageEvent: new SimpleUseCaseEvent(),
    userEvent: new SimpleUseCaseEvent(),
    deletePostEvent: new SimpleUseCaseEvent(),
    onPostChanged: undefined,
    onInitState: async (id) => {
      calls.push(["onInitState", id]);
    },
    // Answers only for the stored post's own id. Otherwise it gives undefined, and the controller
    // falls back to the copy of the list item, or to no post at all.
    cachedPostDetail: (id) => (stored?.post_id === id ? stored : undefined),
    // Only records the request. Nothing arrives until the test fires postDetailEvent, so the state
    // between request and answer can be checked.
    getPostDetail: (id) => calls.push(["getPostDetail", id]),
    getUserData: (id) => calls.push(["getUserData", id]),
    deletePost: (id) => calls.push(["deletePost", id]),
    expectChatRoom: async (id) => {
      calls.push(["expectChatRoom", id]);
    },
    // Callbacks are kept in tap order, so `likes[1]` answers the second tap even while the first
    // is still open.
    setPostLike: (id, liked, callbacks) => {
      calls.push(["setPostLike", id, liked]);
      likes.push(callbacks);
    },
    setPostFollow: (id, follow, callbacks) => {
      calls.push(["setPostFollow", id, follow]);
      follows.push(callbacks);
    },
    dispose: () => calls.push(["dispose"]),
  };
  return { presenter, calls, likes, follows };
}

/**
 * The given fields are spread last and so override the defaults: `detail({ post_id: "new-id" })`
 * is a different post with the same title.
 */
const detail = (json: Record<string, unknown> = {}, cached = false) => {
  const post = PostDetail.fromJson({ post_id: "p1", title: "Hello", ...json });
  // Any write of the flag marks the copy as cached.
  if (cached) post.cacheData = true;
  return post;
};

/**
 * Returns a page that is already running: the constructor has wired the presenter and onInitState
 * has asked for the post. Whatever a test needs at that moment, such as a stored copy or a
 * listener, must therefore be passed in here and not set afterwards.
 */
function openPage({
  postId,
  post,
  answers = {},
  stored,
  onNotify,
}: {
  postId?: string;
  post?: Post;
  answers?: Partial<PostDetailServices>;
  /** The stored copy the presenter has at hand at once. */
  stored?: PostDetail;
  /** Hears every redraw from the start on. */
  onNotify?: () => void;
} = {}) {
  const app = testAppServices();
  const { presenter, calls, likes, follows } = fakePresenter(stored);
  // By default the options sheet is dismissed and sharing gives no outcome. `answers` is spread
  // last, so a test replaces only the service it cares about and the others stay mocks that can be
  // asserted on.
  const services: PostDetailServices = {
    notifierCommand: app.notifierCommand,
    appCommand: app.appCommand,
    chooseOption: vi.fn(async () => undefined),
    showGoneDialog: vi.fn(async () => {}),
    share: vi.fn(async (): Promise<ShareOutcome | undefined> => undefined),
    openFile: vi.fn(),
    ...answers,
  };
  const host = fakeScreenHost();
  const c = new PostDetailController(session, postId, post, presenter, services);
  if (onNotify) c.addListener(onNotify);
  c.attach(host);
  // The page's own route, so a close has something to pop.
  void c.pushNavigation("/post/detail");
  c.onInitState();
  const reloads = () => calls.filter(([name]) => name === "getPostDetail").length;
  // The reading's content doesn't matter, since the controller's handler takes no argument: a live
  // change only signals that the post should be requested again.
  const live = () => presenter.onPostChanged?.(FbRootPost.fromJson({}));
  return { c, app, presenter, calls, likes, follows, services, host, reloads, live };
}

// The link test sets a global web host; without the reset it would leak into the tests that run
// after it.
afterEach(() => FlavorConfig.reset());

describe("PostDetailController: copies of the post", () => {
  // The route brings both an id and a list item, and the item's id "p1" wins over "ignored". The
  // like then changes the controller's copy only, so the item keeps its count of 3.
  it("shows a separate copy of the list item at once and asks for the post and its live readings", () => {
    const item = Post.fromJson({ post_id: "p1", title: "From the list", like_count: 3 });
    const { c, calls } = openPage({ postId: "ignored", post: item });
    expect(c.postDetail).toBeInstanceOf(PostDetail);
    expect(c.postDetail?.title).toBe("From the list");
    expect(c.postDetail?.cacheData).toBe(false);
    c.onClickLike(true);
    expect(item.like_count).toBe(3);
    expect(item.is_liked).toBe(0);
    // Sliced to two entries because the like above has already added a third call. The order
    // matters here: the post is requested before its live readings start.
    expect(calls.slice(0, 2)).toEqual([
      ["getPostDetail", "p1"],
      ["onInitState", "p1"],
    ]);
  });

  // The stored copy wins over the list item. Its second arrival through the event must not redraw,
  // as it would replace one cached copy with another; the server's copy is redrawn when the event
  // completes.
  it("shows a copy stored in this run, body and all, before the start, and redraws only for the server's", () => {
    const body = { blocks: [{ id: "b", type: "paragraph", data: { text: "Stored body" } }] };
    const item = Post.fromJson({ post_id: "p1", title: "From the list" });
    const redraws = vi.fn();
    const { c, presenter } = openPage({
      post: item,
      stored: detail({ title: "Stored", jsonBody: body }, true),
      onNotify: redraws,
    });
    expect(c.postDetail?.title).toBe("Stored");
    expect(c.postDetail?.jsonBody).toBeDefined();
    presenter.postDetailEvent.onNext(detail({ title: "Stored", jsonBody: body }, true));
    expect(redraws).not.toHaveBeenCalled();
    presenter.postDetailEvent.onNext(detail({ title: "From the server", jsonBody: body }));
    presenter.postDetailEvent.onComplete();
    expect(c.postDetail?.title).toBe("From the server");
    expect(redraws).toHaveBeenCalled();
  });

  // The count stays at 1 while nothing is shown and while a cached copy is shown, and reaches 2
  // only once the server's copy is there. The cached copy's request is already on its way, so a
  // live change needs no second one.
  it("reloads on a live change only while a route or server copy is shown, never over a cached copy", () => {
    const { presenter, reloads, live } = openPage({ postId: "p1" });
    expect(reloads()).toBe(1);
    live(); // nothing shown yet
    expect(reloads()).toBe(1);
    presenter.postDetailEvent.onNext(detail({}, true));
    live(); // the cached copy waits for its server copy
    expect(reloads()).toBe(1);
    presenter.postDetailEvent.onNext(detail());
    presenter.postDetailEvent.onComplete();
    live();
    expect(reloads()).toBe(2);
  });

  // Only a ReadRevokedException on the comment event means that the room closed, so the ordinary
  // error before it leaves the count at 1. The dialog comes from the 404 of the reload, not from
  // the closed room itself.
  it("the post's room closing to me (the post deleted) reloads it, and its 404 shows the deleted dialog", async () => {
    const { presenter, reloads, services } = openPage({ postId: "p1" });
    presenter.postDetailEvent.onNext(detail());
    presenter.postDetailEvent.onComplete();
    presenter.chatLastMessageEvent.onError(new Error("some other failure"));
    expect(reloads()).toBe(1);
    presenter.chatLastMessageEvent.onError(new ReadRevokedException(new Error("permission_denied")));
    expect(reloads()).toBe(2);
    presenter.postDetailEvent.onError(new APIException(404, "gone"));
    await vi.waitFor(() => expect(services.showGoneDialog).toHaveBeenCalledWith("deleted"));
  });

  // Two starts are expected: "old-id" when the page opens and "new-id" when the server's copy
  // names another id.
  it("moves the live readings to the id of the server's copy", () => {
    const { presenter, calls } = openPage({ postId: "old-id" });
    presenter.postDetailEvent.onNext(detail({ post_id: "new-id" }));
    expect(calls).toContainEqual(["onInitState", "new-id"]);
    expect(calls.filter(([name]) => name === "onInitState")).toHaveLength(2);
  });

  // A visit is logged for the route's copy at the start, or for a server copy that arrives while
  // nothing is shown. In the last row the cached copy is already shown when the server's arrives,
  // so no visit is logged.
  it.each([
    // what the route carried, what arrives, whether the visit is logged (the app cache then holds the post)
    ["a list item", "route", [] as string[], true],
    ["an id, then the server's copy", "id", ["server"], true],
    ["an id, a cached copy, then the server's", "id", ["cached", "server"], false],
  ])("visit with %s", (_name, carried, arrivals, logged) => {
    const { app, presenter } = openPage(
      carried === "route" ? { post: Post.fromJson({ post_id: "p1" }) } : { postId: "p1" },
    );
    for (const kind of arrivals) presenter.postDetailEvent.onNext(detail({}, kind === "cached"));
    // Logging is observed through its side effect: the controller fills the app's post cache for
    // this id when it logs a visit.
    expect(app.appCommand.getPostCacheData("p1") !== undefined).toBe(logged);
  });

  // Both notices go to every listener, so the controller has to compare ids itself. An edit is
  // taken from the notice without a request, while a share costs one reload.
  it("takes over an edit of the shown post and reloads on its share, ignoring other posts", () => {
    const { c, app, presenter, reloads } = openPage({ postId: "p1" });
    presenter.postDetailEvent.onNext(detail());
    app.notifierCommand.postEdit(detail({ post_id: "other", title: "Not this" }));
    expect(c.postDetail?.title).toBe("Hello");
    app.notifierCommand.postEdit(detail({ title: "Edited" }));
    expect(c.postDetail?.title).toBe("Edited");
    const before = reloads();
    app.notifierCommand.postShared("other");
    expect(reloads()).toBe(before);
    app.notifierCommand.postShared("p1");
    expect(reloads()).toBe(before + 1);
  });
});

describe("PostDetailController: likes and follows", () => {
  // Starting from 1,234, the first tap gives 1,235 and the second 1,234 again, with one request
  // for each. The failing request is the second, and that tap had found the post liked with 1,235,
  // so those are the values that return, not the ones from before both taps.
  it("counts a like at once, sends each tap, and puts the values back when a request fails", async () => {
    const { c, presenter, calls, likes, host } = openPage({ postId: "p1" });
    presenter.postDetailEvent.onNext(detail({ like_count: 1234, is_liked: 0 }));
    c.onClickLike(!c.is_like);
    expect([c.is_like, c.like_count]).toEqual([true, "1,235"]);
    c.onClickLike(!c.is_like);
    expect([c.is_like, c.like_count]).toEqual([false, "1,234"]);
    expect(calls.filter(([name]) => name === "setPostLike")).toEqual([
      ["setPostLike", "p1", true],
      ["setPostLike", "p1", false],
    ]);
    // The second tap fails: back to what it found, liked with 1,235.
    likes[1].onError?.(new APIException(500, "Like failed"));
    likes[1].onComplete?.();
    expect([c.is_like, c.like_count]).toEqual([true, "1,235"]);
    await vi.waitFor(() => expect(host.ui.sheets.map((s) => s.description)).toEqual(["Like failed"]));
  });

  // A count of 0 on a liked post is inconsistent input; plain subtraction would show -1.
  it("never counts below zero", () => {
    const { c, presenter } = openPage({ postId: "p1" });
    presenter.postDetailEvent.onNext(detail({ like_count: 0, is_liked: 1 }));
    c.onClickLike(false);
    expect(c.like_count).toBe("0");
  });

  // A missing follow state counts as not following, so the first tap asks to follow. The field
  // stays undefined until the answer comes, unlike a like, which shows at once.
  it("follows only on success, busy meanwhile; a failure shows the error sheet", async () => {
    const { c, app, presenter, follows, host } = openPage({ postId: "p1" });
    presenter.postDetailEvent.onNext(detail({ is_follow: null }));
    const followed = vi.fn();
    app.notifierCommand.register({ onNotifierPostFollowed: followed });
    c.onClickFollowingPost();
    expect(c.isLoading).toBe(true);
    expect(c.postDetail?.is_follow).toBeUndefined();
    follows[0].onNext?.(true);
    follows[0].onComplete?.();
    expect([c.postDetail?.is_follow, c.isLoading]).toEqual([true, false]);
    expect(followed).toHaveBeenCalledTimes(1);

    // This tap asks to unfollow. Its failure needs no value put back, because the field was never
    // changed ahead of the answer.
    c.onClickFollowingPost();
    follows[1].onError?.(new APIException(500, "Follow failed"));
    follows[1].onComplete?.();
    expect([c.postDetail?.is_follow, c.isLoading]).toEqual([true, false]);
    await vi.waitFor(() => expect(host.ui.sheets.map((s) => s.description)).toEqual(["Follow failed"]));
  });
});

describe("PostDetailController: the newest comment", () => {
  // The key is assigned to the finished object, as it is not among the fields given to fromJson.
  const message = (key: string, createdAt: number, action = "chat") =>
    Object.assign(
      FbChatMessage.fromJson({ action, text: `text ${key}`, created_at: createdAt, user_id: `u-${key}` }),
      {
        key,
      },
    );

  // Each step holds the report, the expected count and the expected text. From 7, the first report
  // leaves the count alone because the post's own count is taken to include it; then m6 makes 8,
  // the return of m5 makes 9 and m7 makes 10. A report of none changes neither count nor text.
  it("counts every other message after the first report, keeps the last one over a report of none", () => {
    const { c, presenter, calls } = openPage({ postId: "p1" });
    presenter.postDetailEvent.onNext(detail({ message_count: 7 }));
    expect(c.isChatLoaded).toBe(false);
    const steps: [FbChatMessage | undefined, number, string][] = [
      [message("m5", 500), 7, "text m5"], // the first report never counts
      [message("m6", 600), 8, "text m6"],
      [message("m6", 600), 8, "text m6"], // the same again
      [undefined, 8, "text m6"], // nothing readable among the newest five
      [message("m5", 500), 9, "text m5"], // m6 deleted: m5 is the newest again, and counts
      [message("m7", 700), 10, "text m7"],
    ];
    for (const [next, count, text] of steps) {
      presenter.chatLastMessageEvent.onNext(next);
      expect([c.isChatLoaded, c.postDetail?.message_count, c.chatLastMessage]).toEqual([true, count, text]);
    }
    // Six reports lead to five author requests: the empty one asks for nobody, while the repeated
    // m6 asks again, since the author is requested before the message is compared with the last.
    expect(calls.filter(([name]) => name === "getUserData").map(([, id]) => id)).toEqual([
      "u-m5",
      "u-m6",
      "u-m6",
      "u-m5",
      "u-m7",
    ]);
    presenter.userEvent.onNext(FbUser.fromJson({ user_id: "u-m7", first_name: "Sora", last_name: "Kim" }));
    expect(c.chatLastUserName).not.toBe("");
  });

  // The page was opened with "p1" but shows "p9", so the room must use the shown post's id.
  // `rootNavigator` is checked because the room opens above the tab's own navigation.
  it("asks for what the post's room follows, then opens the room on the root navigator", async () => {
    const { c, presenter, host, calls } = openPage({ postId: "p1" });
    presenter.postDetailEvent.onNext(detail({ post_id: "p9" }));
    await c.onClickChatBubble();
    expect(calls).toContainEqual(["expectChatRoom", "p9"]);
    const room = host.rootNavigator?.routes.at(-1);
    expect(room?.name).toBe("/chat/room");
    expect(room?.arguments).toMatchObject({ channelId: "p9", enterPostDetail: true });
  });
});

describe("PostDetailController: failures of the post request", () => {
  // The columns are the row's name, the error, the expected dialog, whether the page closes, and
  // the expected error sheets. A gone post gets a dialog and no sheet, another API error a sheet
  // and no dialog, and an error of another kind neither.
  it.each([
    ["403", new APIException(403, "private"), "private", true, []],
    ["404", new APIException(404, "gone"), "deleted", true, []],
    ["500", new APIException(500, "Server down"), undefined, false, ["Server down"]],
    ["not an API error", new Error("offline"), undefined, false, []],
  ])("%s", async (_name, error, dialog, closes, sheets) => {
    // The spy keeps the expected failure out of the test output and also lets the test check that
    // the error was logged.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { presenter, services, host } = openPage({ postId: "p1" });
    presenter.postDetailEvent.onError(error);
    presenter.postDetailEvent.onComplete();
    if (dialog) expect(services.showGoneDialog).toHaveBeenCalledWith(dialog);
    else expect(services.showGoneDialog).not.toHaveBeenCalled();
    // The page closes in a promise callback after the dialog settles, so the route may still be
    // there right after onError. Rows that must stay open pass at the first look.
    await vi.waitFor(() => expect(routeNames(host.navigator).includes("/post/detail")).toBe(!closes));
    expect(host.ui.sheets.map((s) => s.description)).toEqual(sheets);
    expect(log).toHaveBeenCalledWith(String(error));
    log.mockRestore();
  });
});

describe("PostDetailController: options, share and delete", () => {
  it.each([
    [OptionMenu.SendPush, "root", "/post/send_push"],
    [OptionMenu.Report, "root", "/post/spam"],
  ])("%s opens %s %s with the shown post", async (choice, navigator, name) => {
    const { c, presenter, host } = openPage({
      postId: "p1",
      answers: { chooseOption: async () => choice },
    });
    presenter.postDetailEvent.onNext(detail());
    await c.onClickAppbarMore.call(c).catch(() => {});
    const opened = (navigator === "root" ? host.rootNavigator : host.navigator)?.routes.at(-1);
    expect(opened?.name).toBe(name);
    // Compared by identity: the opened screen gets the very object shown, not a copy.
    expect(opened?.arguments?.data).toBe(c.postDetail);
  });

  it("replaces the shown post with what the edit screen closes with", async () => {
    const { c, presenter, host } = openPage({
      postId: "p1",
      answers: { chooseOption: async () => OptionMenu.Edit },
    });
    presenter.postDetailEvent.onNext(detail());
    // Not awaited yet, because the call itself waits for the edit screen to close. Awaiting it
    // here would hang: the pop that ends it comes further down.
    const done = c.onClickAppbarMore();
    await vi.waitFor(() => expect(host.rootNavigator?.routes.at(-1)?.name).toBe("/post/write"));
    const edited = detail({ title: "After the edit" });
    host.rootNavigator?.pop(edited);
    await done;
    expect(c.postDetail).toBe(edited);
  });

  // The sheet opened first is used for both attempts. The first attempt fails, which ends the busy
  // state and leaves the route in place; the second press of the same button then succeeds. So a
  // failed delete can be tried again without reopening the page.
  it("deletes after the confirmation, closes and tells the app; a failure keeps the post and shows why", async () => {
    const { c, app, presenter, calls, host } = openPage({ postId: "p1" });
    presenter.postDetailEvent.onNext(detail());
    const deleted = vi.fn();
    app.notifierCommand.register({ onNotifierPostDeleted: deleted });

    c.onClickDelete();
    const sheet = host.ui.sheets[0];
    expect([sheet.title, sheet.buttonText2]).toEqual([tr("post.detail.delete.title"), tr("Cancel")]);
    sheet.onClickButton1?.();
    expect([c.isLoading, calls.at(-1)]).toEqual([true, ["deletePost", "p1"]]);
    presenter.deletePostEvent.onError(new APIException(500, "Could not delete"));
    expect(c.isLoading).toBe(false);
    await vi.waitFor(() => expect(host.ui.sheets.at(-1)?.description).toBe("Could not delete"));
    expect(routeNames(host.navigator)).toContain("/post/detail");

    host.ui.sheets[0].onClickButton1?.();
    presenter.deletePostEvent.onNext(true);
    presenter.deletePostEvent.onComplete();
    expect(routeNames(host.navigator)).not.toContain("/post/detail");
    expect(host.ui.toasts).toEqual([tr("post.detail.delete.done")]);
    // The shown post is still held after the page closes, so the notice can carry the whole object
    // and not just an id.
    expect(deleted).toHaveBeenCalledWith(c.postDetail);
  });

  it("shares a post of boards with its links, reloading afterwards; a post to one's own page only says so", async () => {
    const { c, app, presenter, services, host, reloads } = openPage({ postId: "p1" });
    // Seen from the cache first, so no visit writes the app's post cache.
    presenter.postDetailEvent.onNext(detail({}, true));
    // This server copy replaces a cached one, so no visit is logged and the app's cache stays
    // empty. That makes the later checks meaningful: an entry can come only from the share.
    presenter.postDetailEvent.onNext(detail({ is_self: true, post_link: "https://kivo.test/posts/p1" }));
    await c.onClickAppbarShare();
    expect(host.ui.toasts).toEqual([tr("post.share.not_possible_myself")]);
    expect(services.share).not.toHaveBeenCalled();
    expect(app.appCommand.getPostCacheData("p1")).toBeUndefined();

    presenter.postDetailEvent.onNext(detail({ is_self: false, post_link: "https://kivo.test/posts/p1" }));
    const before = reloads();
    await c.onClickAppbarShare();
    expect(services.share).toHaveBeenCalledWith(
      "https://kivo.test/posts/p1",
      "vidadevavid://post_share?id=p1",
      tr("App Name"),
    );
    expect(app.appCommand.getPostCacheData("p1")).toBe(c.postDetail);
    expect(reloads()).toBe(before + 1);
    // Still the one toast from the first attempt: a share without an outcome says nothing.
    expect(host.ui.toasts).toEqual([tr("post.share.not_possible_myself")]);
  });

  it("a share that put the link on the clipboard says so", async () => {
    const { c, presenter, services, host } = openPage({ postId: "p1" });
    vi.mocked(services.share).mockResolvedValueOnce("copied");
    presenter.postDetailEvent.onNext(detail({ is_self: false, post_link: "https://kivo.test/posts/p1" }));
    await c.onClickAppbarShare();
    expect(host.ui.toasts).toEqual([tr("share.link_copied")]);
  });
});

describe("PostDetailController: links and media", () => {
  // The second column says where the page opens: in the tab for a link of the app's own host, on
  // the root navigator for another site, nowhere for a link of a kind that is not opened.
  it.each([
    ["https://kivo.test/posts/p2", "tab", "/post/detail", { postId: "p2", enterChat: true }],
    [
      "https://example.com/a",
      "root",
      "/webview",
      { url: "https://example.com/a", title: "https://example.com/a" },
    ],
    ["javascript:alert(1)", "none", undefined, undefined],
  ])("a text link %s", (link, where, name, args) => {
    // Set before the tap, since the configured host is what makes the first link a post route and
    // the second a foreign page.
    FlavorConfig.set({ host_web: "https://kivo.test" });
    const { c, host } = openPage({ postId: "p1" });
    // Both navigators are counted up front, because "nothing opened" can only be shown by neither
    // of them growing.
    const before = [routeNames(host.navigator).length, routeNames(host.rootNavigator).length];
    c.onClickContentLink(link);
    const opened = (where === "root" ? host.rootNavigator : host.navigator)?.routes.at(-1);
    if (where === "none") {
      expect([routeNames(host.navigator).length, routeNames(host.rootNavigator).length]).toEqual(before);
      return;
    }
    expect(opened?.name).toBe(name);
    expect(opened?.arguments).toMatchObject(args ?? {});
  });

  it("opens the gallery at the tapped picture, and a tweet's photos last to first", () => {
    const { c, presenter, host } = openPage({ postId: "p1" });
    const file = (url: string) => ({ file: { url, metadata: { width: 4, height: 3 } } });
    presenter.postDetailEvent.onNext(
      detail({
        jsonBody: {
          time: 1,
          blocks: [
            { type: "image", data: file("https://cdn.test/a.png") },
            { type: "paragraph", data: { text: "between" } },
            { type: "video", data: file("https://cdn.test/b.mp4") },
            { type: "image", data: file("https://cdn.test/c.png") },
          ],
        },
      }),
    );
    // Block 3 of the post is gallery item 2: the paragraph between the media takes a block index
    // but has no place in the gallery. The start is therefore matched by the block's key and not
    // by its index.
    const image = c.postBlockList[3].data;
    if (!image || !("file" in image)) throw new Error("no image block");
    c.onClickContentImage(image as never);
    let gallery = host.rootNavigator?.routes.at(-1);
    expect(gallery?.name).toBe("/gallery/view");
    const list = gallery?.arguments?.galleryList as { fileUrl?: string }[];
    expect(list.map((item) => item.fileUrl)).toEqual([
      "https://cdn.test/a.png",
      "https://cdn.test/b.mp4",
      "https://cdn.test/c.png",
    ]);
    expect(gallery?.arguments?.initializeItem).toBe(list[2]);

    // Index 0 is the tweet's first photo, which is last once the list is reversed: 3 - 1 - 0 = 2,
    // so the gallery starts at `photos[2]`, again 1.png.
    c.onClickTwitterImage(["https://t.test/1.png", "https://t.test/2.png", "https://t.test/3.png"], 0);
    gallery = host.rootNavigator?.routes.at(-1);
    const photos = gallery?.arguments?.galleryList as { fileUrl?: string }[];
    expect(photos.map((item) => item.fileUrl)).toEqual([
      "https://t.test/3.png",
      "https://t.test/2.png",
      "https://t.test/1.png",
    ]);
    expect(gallery?.arguments?.initializeItem).toBe(photos[2]);
  });

  it("says so for a video-site embed without a readable id, and opens no gallery", () => {
    const { c, presenter, host } = openPage({ postId: "p1" });
    presenter.postDetailEvent.onNext(detail());
    const before = routeNames(host.rootNavigator);
    // A bare object with just the fields the tap reads is enough here, as the tap ends at the
    // embed address before any gallery is built.
    c.onClickYoutube(
      Object.assign(Object.create(null), {
        embed: "https://video.test/nothing",
        source: "x",
        key: "",
      }) as never,
    );
    expect(host.ui.toasts).toEqual(["Not Support https://video.test/nothing"]);
    expect(routeNames(host.rootNavigator)).toEqual(before);
  });
});
