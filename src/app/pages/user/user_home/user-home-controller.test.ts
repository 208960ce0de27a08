import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { NotifierCommand } from "@data/commands/notifier-command";
import { Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { testAppModels } from "@test/app-services-kit";
import { fakeScreenHost } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import { UserHomeController, type UserHomeSheets } from "./user-home-controller";
import type { UserHomePresenterLike } from "./user-home-presenter";
import { OptionMenu } from "./user-home-rules";

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "me" }),
} as unknown as AuthenticateUserCommand;

/** A presenter that records its calls; the test answers through its events. */
function fakePresenter() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const presenter: UserHomePresenterLike = {
    userDetailEvent: new SimpleUseCaseEvent(),
    postListEvent: new SimpleUseCaseEvent(),
    boardListEvent: new SimpleUseCaseEvent(),
    createChatEvent: new SimpleUseCaseEvent(),
    reportEvent: new SimpleUseCaseEvent(),
    blockEvent: new SimpleUseCaseEvent(),
    unBlockEvent: new SimpleUseCaseEvent(),
    getUserDetail: record("getUserDetail"),
    getPostList: (id) => calls.push(["getPostList", id]),
    getBoardList: (id) => calls.push(["getBoardList", id]),
    createChat: record("createChat"),
    reportSpam: record("reportSpam"),
    setBlockUser: record("setBlockUser"),
    setUnBlockUser: record("setUnBlockUser"),
    dispose: () => {},
  };
  return { presenter, calls };
}

function openPage(sheetAnswers: Partial<UserHomeSheets> = {}) {
  const { presenter, calls } = fakePresenter();
  const sheets: UserHomeSheets = {
    chooseOption: vi.fn(async () => undefined),
    chooseReportReason: vi.fn(async () => undefined),
    confirmUnblock: vi.fn(async () => false),
    showDone: vi.fn(),
    showReportThanks: vi.fn(),
    ...sheetAnswers,
  };
  const host = fakeScreenHost();
  const notifier = new NotifierCommand(testAppModels());
  const c = new UserHomeController(session, "jun", presenter, sheets, notifier);
  c.attach(host);
  c.onInitState();
  const detail = (json: Record<string, unknown>) =>
    presenter.userDetailEvent.onNext(UserDetail.fromJson({ user_id: "jun", ...json }));
  return { c, presenter, calls, sheets, host, detail, notifier };
}

describe("UserHomeController", () => {
  it("asks for the detail, the posts and the boards at once", () => {
    const { calls } = openPage();
    expect(calls).toEqual([
      ["getUserDetail", "jun"],
      ["getPostList", "jun"],
      ["getBoardList", "jun"],
    ]);
  });

  it.each([
    // isBlocked, chatAble, what a press does
    [true, true, "unblock sheet"],
    [true, false, "nothing"],
    [false, true, "chat"],
    [undefined, true, "chat"],
    [false, false, "nothing"],
    [undefined, undefined, "nothing"],
  ])("chat button with isBlocked %s and chatAble %s: %s", async (isBlocked, chatAble, outcome) => {
    const { c, calls, sheets, detail } = openPage();
    detail({ isBlocked, chatAble });
    calls.length = 0;
    c.onClickChatIcon();
    await Promise.resolve();
    expect(calls).toEqual(outcome === "chat" ? [["createChat", ["jun"]]] : []);
    expect(sheets.confirmUnblock).toHaveBeenCalledTimes(outcome === "unblock sheet" ? 1 : 0);
    expect(c.isLoading).toBe(outcome === "chat");
  });

  it("a created chat opens its room on the root navigator and ends the busy state", async () => {
    const { c, presenter, host, detail } = openPage();
    detail({ chatAble: true });
    c.onClickChatIcon();
    presenter.createChatEvent.onNext({ channelId: "room-1" } as never);
    presenter.createChatEvent.onComplete();
    expect(c.isLoading).toBe(false);
    await vi.waitFor(() => expect(host.rootNavigator?.routes.at(-1)?.name).toBe("/chat/room"));
    expect(host.rootNavigator?.routes.at(-1)?.settings.arguments).toMatchObject({ channelId: "room-1" });
  });

  it("a block tells every screen's lists, which drop the blocked user's posts", async () => {
    const { c, presenter, notifier, host, detail } = openPage({
      chooseOption: vi.fn(async () => OptionMenu.Block),
    });
    const heard: (readonly string[])[] = [];
    notifier.register({ onNotifierUsersBlocked: (ids) => heard.push(ids) });
    presenter.postListEvent.onNext([
      Post.fromJson({ post_id: "p1", user: { user_id: "jun" } }),
      Post.fromJson({ post_id: "p2", user: { user_id: "jun" } }),
    ]);
    detail({ isBlocked: false });
    await c.onClickTitleMore();
    (host.ui.sheets.at(-1) as { onClickButton1?: () => void }).onClickButton1?.();
    expect(heard).toEqual([]);
    presenter.blockEvent.onNext(true);
    expect(heard).toEqual([["jun"]]);
    expect(c.posts).toEqual([]);
  });

  it("a block reloads the detail; the menu then offers Unblock", async () => {
    const { c, presenter, calls, sheets, host, detail } = openPage({
      chooseOption: vi.fn(async () => OptionMenu.Block),
    });
    detail({ isBlocked: false });
    await c.onClickTitleMore();
    expect(sheets.chooseOption).toHaveBeenLastCalledWith([OptionMenu.Report, OptionMenu.Block]);
    const confirm = host.ui.sheets.at(-1) as { title: string; onClickButton1?: () => void };
    expect(confirm.title).toBe("Block this user?");
    calls.length = 0;
    confirm.onClickButton1?.();
    expect(calls).toEqual([["setBlockUser", ["jun"]]]);
    presenter.blockEvent.onNext(true);
    presenter.blockEvent.onComplete();
    expect(calls).toEqual([
      ["setBlockUser", ["jun"]],
      ["getUserDetail", "jun"],
    ]);
    expect(sheets.showDone).toHaveBeenCalledWith("You have successfully blocked this user");
    detail({ isBlocked: true });
    await c.onClickTitleMore();
    expect(sheets.chooseOption).toHaveBeenLastCalledWith([OptionMenu.Report, OptionMenu.UnBlock]);
  });

  it("a report sends the chosen reason untranslated; a closed sheet sends nothing", async () => {
    const reasons = ["This member is a spammer", undefined];
    const { c, calls, detail } = openPage({
      chooseOption: vi.fn(async () => OptionMenu.Report),
      chooseReportReason: vi.fn(async () => reasons.shift()),
    });
    detail({});
    calls.length = 0;
    await c.onClickTitleMore();
    await c.onClickTitleMore();
    expect(calls).toEqual([["reportSpam", "This member is a spammer", "jun"]]);
  });

  it("a failed block ends the busy state and shows nothing", async () => {
    const { c, presenter, sheets, host, detail } = openPage({
      chooseOption: vi.fn(async () => OptionMenu.Block),
    });
    detail({});
    await c.onClickTitleMore();
    (host.ui.sheets.at(-1) as { onClickButton1?: () => void }).onClickButton1?.();
    expect(c.isLoading).toBe(true);
    presenter.blockEvent.onError(new Error("refused"));
    expect(c.isLoading).toBe(false);
    expect(sheets.showDone).not.toHaveBeenCalled();
  });

  describe("post notices", () => {
    const posts = (ids: string[]) => ids.map((post_id) => Post.fromJson({ post_id }));
    const notice = (post_id: string) => PostDetail.fromJson({ post_id });

    it.each([
      // what is raised, the post ids left
      ["a listed post deleted", (n: NotifierCommand) => n.postDeleted(notice("p2")), ["p1", "p3"]],
      [
        "a post deleted that is not listed",
        (n: NotifierCommand) => n.postDeleted(notice("x")),
        ["p1", "p2", "p3"],
      ],
      ["a post created", (n: NotifierCommand) => n.postCreate(notice("p4")), ["p1", "p2", "p3"]],
      ["a post edited", (n: NotifierCommand) => n.postEdit(notice("p2")), ["p1", "p2", "p3"]],
    ])("%s leaves %j", (_, raise, left) => {
      const { c, presenter, notifier } = openPage();
      presenter.postListEvent.onNext(posts(["p1", "p2", "p3"]));
      presenter.postListEvent.onComplete();
      const redraws = c.changeCount;
      raise(notifier);
      expect(c.posts.map((p) => p.post_id)).toEqual(left);
      if (left.length < 3) expect(c.changeCount).toBeGreaterThan(redraws);
    });

    it("a page that was left hears no more notices", () => {
      const { c, presenter, notifier } = openPage();
      presenter.postListEvent.onNext(posts(["p1"]));
      c.onDisposed();
      notifier.postDeleted(notice("p1"));
      expect(c.posts.map((p) => p.post_id)).toEqual(["p1"]);
    });
  });

  it("a failed chat creation ends the busy state and marks the chat load failed, opening nothing", () => {
    const { c, presenter, host, detail } = openPage();
    detail({ chatAble: true });
    c.onClickChatIcon();
    expect(c.isLoading).toBe(true);
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    presenter.createChatEvent.onError(new Error("refused"));
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("refused"));
    logged.mockRestore();
    expect(c.isLoading).toBe(false);
    expect(c.chatModel.refreshController.loadStatus).toBe("failed");
    expect(host.rootNavigator?.routes.map((r) => r.name) ?? []).not.toContain("/chat/room");
  });
});
