/*
 * Tests the two member pickers, the creation page's and a board's own, without drawing a page.
 * Both run through one shared set of cases on a fake navigator, and a second set covers what the
 * creation page adds: boards, analytics and opening a board's member page. The fake presenter
 * records what is asked and answers nothing by itself, so each test fires the presenter's events
 * by hand and decides when an answer, an error or a late reply comes.
 */
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { Board } from "@domain/entities/board";
import { Chat } from "@domain/entities/chat";
import type { ListPaging } from "@domain/entities/list-paging";
import { User } from "@domain/entities/user";
import { UserDetail } from "@domain/entities/user-detail";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { PageRoute } from "@platform/navigator/route";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import { ChatCreateController } from "./chat-create-controller";
import type { ChatCreatePresenterLike } from "./chat-create-presenter";
import { ChatCreateSelectMemberController } from "./select_member/chat-create-select-member-controller";

/**
 * The cast lets a single method stand for the whole command; the signed-in user is "me", an id the
 * generated members never have.
 */
const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "me" }),
} as unknown as AuthenticateUserCommand;
const user = (id: string) => User.fromJson({ user_id: id, user_name: id });
/**
 * Makes members with consecutive ids: users(100, 50) gives u100 to u149, so a test can tell from
 * the ids which answer a row came from.
 */
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => user(`u${from + i}`));

function fakePresenter() {
  const memberAsks: { offset: string; boardId?: string; channelId?: string; query: string }[] = [];
  const presenter = {
    memberListEvent: new SimpleUseCaseEvent<User[] | undefined>(),
    createChatEvent: new SimpleUseCaseEvent<Chat>(),
    inviteChatEvent: new SimpleUseCaseEvent<Chat>(),
    myBoardListEvent: new SimpleUseCaseEvent<Board[] | undefined>(),
    // The offset is copied out as a string at the time of the call. Keeping the paging object
    // instead would let later paging steps change what was recorded.
    getChatInviteMemberList: (paging: ListPaging, boardId?: string, channelId?: string, query = "") =>
      memberAsks.push({ offset: paging.offset, boardId, channelId, query }),
    getMyBoardList: vi.fn(),
    createChat: vi.fn(),
    inviteChat: vi.fn(),
    dispose: vi.fn(),
  } satisfies ChatCreatePresenterLike;
  // A full answer is a page followed by completion, since the busy state lasts until the
  // completion. Tests for errors and chats call the events directly.
  const answerMembers = (page: User[]) => {
    presenter.memberListEvent.onNext(page);
    presenter.memberListEvent.onComplete();
  };
  return { presenter, memberAsks, answerMembers };
}

/** Both pickers, each on a navigator under the page that opened it. */
const pages = {
  create: (channelId?: string) => {
    const p = fakePresenter();
    const analytics = { chatCreateDirect: vi.fn(), chatCreateGroup: vi.fn(), chatInvite: vi.fn() };
    const c = new ChatCreateController(session, channelId, p.presenter, analytics);
    return { ...p, c, analytics, name: "/chat/create" };
  },
  // Has the same shape as create, with the board b1 built in. Analytics is undefined because this
  // controller is not given any here.
  selectMember: (channelId?: string) => {
    const p = fakePresenter();
    const c = new ChatCreateSelectMemberController(
      session,
      Board.fromJson({ network_id: "b1", name: "Club" }),
      channelId,
      p.presenter,
    );
    return { ...p, c, analytics: undefined, name: "/chat/create/select_member" };
  },
};

type Pages = typeof pages;
/**
 * The order matters: the route goes onto the navigator before the controller is attached and
 * started, so a later close removes this page and settles result with the chat. onInitState
 * already sends the first member request, so memberAsks holds one entry when this returns.
 */
function open<K extends keyof Pages>(kind: K, channelId?: string) {
  const o = pages[kind](channelId) as ReturnType<Pages[K]>;
  const host = fakeScreenHost();
  const result = host.navigator?.push(new PageRoute({ settings: { name: o.name }, builder: () => null }));
  o.c.attach(host);
  o.c.onInitState();
  return { ...o, host, result };
}

describe.each(["create", "selectMember"] as const)("the %s member picker", (kind) => {
  it("asks for the first page of members, busy until it completes, with its board and channel", () => {
    const o = open(kind, "room-1");
    expect(o.c.isLoading).toBe(true);
    // Just the picker opened from a board sends a board id; the channel goes along from both.
    expect(o.memberAsks).toEqual([
      { offset: "0", boardId: kind === "create" ? undefined : "b1", channelId: "room-1", query: "" },
    ]);
    o.answerMembers(users(0, 50));
    expect(o.c.isLoading).toBe(false);
    expect(o.c.memberList).toHaveLength(50);
  });

  // A search during the first load is not sent: the offsets stay at one "0" and the last query is
  // still empty although the field holds "bo". After an answer the search starts again from offset
  // "0" with "bo".
  it.each([
    ["before the first page answers", false, ["0"]],
    ["once it has answered", true, ["0", "0"]],
  ])("a search %s", (_name, answered, offsets) => {
    const o = open(kind);
    if (answered) o.answerMembers(users(0, 2));
    o.c.searchTextController.text = "bo";
    o.c.onUserSearch();
    expect(o.memberAsks.map((a) => a.offset)).toEqual(offsets);
    expect(o.memberAsks.at(-1)?.query).toBe(answered ? "bo" : "");
  });

  it("a search replaces the list, and its text goes with every later page", () => {
    const o = open(kind);
    // The first page is u0 to u49. The search answer u100 to u149 takes its place, so the list
    // still has 50 rows and the next page starts at offset "50", not "100". One more member then
    // makes 51, which shows that later pages are added to the end.
    o.answerMembers(users(0, 50));
    o.c.searchTextController.text = "bo";
    o.c.onUserSearch();
    o.answerMembers(users(100, 50));
    expect(o.c.memberList.map((u) => u.user_id).slice(0, 1)).toEqual(["u100"]);
    // The test does the list view's part by hand: it moves the paging on, then calls the load
    // handler.
    expect(o.c.memberListModel.pagingNext()).toBe(true);
    o.c.memberListModel.onLoadMore?.();
    expect(o.memberAsks.at(-1)).toMatchObject({ offset: "50", query: "bo" });
    o.answerMembers(users(150, 1));
    expect(o.c.memberList).toHaveLength(51);
  });

  it.each([
    ["create", undefined, "createChatEvent"],
    ["invite", "room-1", "inviteChatEvent"],
  ] as const)(
    "a %s closes the page with the answered chat; a second press waits for it",
    (_n, channelId, event) => {
      const o = open(kind, channelId);
      o.answerMembers(users(0, 3));
      // Picked in reverse list order on purpose: the expected ids u1, u0 prove that the request
      // keeps the order of picking.
      o.c.selectMemberController.toggle(o.c.memberList[1]);
      o.c.selectMemberController.toggle(o.c.memberList[0]);
      const press = () => (channelId ? o.c.onClickInviteChat() : o.c.onClickCreateChat());
      press();
      press();
      const sent = channelId ? o.presenter.inviteChat : o.presenter.createChat;
      expect(sent).toHaveBeenCalledOnce();
      // The ids are the last argument of both calls, so at(-1) serves create and invite alike.
      expect(sent.mock.calls[0].at(-1)).toEqual(["u1", "u0"]);
      const chat = Chat.fromJson({ channelId: "answer", type: "Group" });
      // The chat alone closes the page, with no completion after it. The result must be the very
      // same object, not a copy.
      o.presenter[event].onNext(chat);
      expect(routeNames(o.host.navigator)).toEqual(["/main_home"]);
      return expect(o.result).resolves.toBe(chat);
    },
  );

  it.each([
    ["create", undefined, "createChatEvent"],
    ["invite", "room-1", "inviteChatEvent"],
  ] as const)(
    "a refused %s ends the busy state, shows the error and keeps the picks",
    (_n, channelId, event) => {
      // The route list at the end still has the picker on top, so the user can change the picks
      // and try again.
      const o = open(kind, channelId);
      o.answerMembers(users(0, 2));
      o.c.selectMemberController.toggle(o.c.memberList[0]);
      channelId ? o.c.onClickInviteChat() : o.c.onClickCreateChat();
      o.presenter[event].onError(new Error("You may not chat with u0"));
      expect(o.c.isLoading).toBe(false);
      expect(o.c.isRequesting).toBe(false);
      expect(o.host.ui.sheets.map((s) => s.description)).toEqual(["You may not chat with u0"]);
      expect(o.c.selectedIds).toEqual(["u0"]);
      expect(routeNames(o.host.navigator)).toEqual(["/main_home", o.name]);
    },
  );

  // After the pop just "/main_home" is left. If the late chat closed a page again, it would hit
  // the page underneath, which has nothing to do with this request.
  it("an answer after the page was closed closes nothing, and the page's requests end with it", () => {
    const o = open(kind);
    o.answerMembers(users(0, 2));
    o.c.selectMemberController.toggle(o.c.memberList[0]);
    o.c.onClickCreateChat();
    o.host.navigator?.pop();
    o.c.onDisposed();
    expect(o.presenter.dispose).toHaveBeenCalledOnce();
    o.presenter.createChatEvent.onNext(Chat.fromJson({ channelId: "late" }));
    expect(routeNames(o.host.navigator)).toEqual(["/main_home"]);
  });

  // Picks go 0, 1, 2, 1: just the first step leaves empty, so there is one redraw. clearAll goes
  // from 1 to 0 and makes the second. The listener is added after the members arrive, so their
  // redraw is not counted.
  it("redraws the page only when the picks become empty or stop being empty", () => {
    const o = open(kind);
    o.answerMembers(users(0, 3));
    const redraws = vi.fn();
    o.c.addListener(redraws);
    const [a, b] = o.c.memberList;
    o.c.selectMemberController.toggle(a);
    o.c.selectMemberController.toggle(b);
    o.c.selectMemberController.toggle(a);
    expect(redraws).toHaveBeenCalledTimes(1);
    o.c.selectMemberController.clearAll();
    expect(redraws).toHaveBeenCalledTimes(2);
  });
});

describe("ChatCreateController", () => {
  // The second row is the telling one: one pick with a "Group" answer is recorded as a group, so
  // the number of picks does not decide. The direct event takes a single id, the group event a
  // list.
  it.each([
    ["one member, a direct answer", ["u0"], "Direct", "chatCreateDirect", ["answer", "u0"]],
    ["one member, a group answer", ["u0"], "Group", "chatCreateGroup", ["answer", ["u0"]]],
    ["two members, a group answer", ["u0", "u1"], "Group", "chatCreateGroup", ["answer", ["u0", "u1"]]],
  ] as const)("records by the answer's type: %s", (_n, picked, type, event, args) => {
    const o = open("create");
    o.answerMembers(users(0, 2));
    for (const id of picked)
      o.c.selectMemberController.toggle(o.c.memberList.find((u) => u.user_id === id) as User);
    o.c.onClickCreateChat();
    o.presenter.createChatEvent.onNext(Chat.fromJson({ channelId: "answer", type }));
    expect(o.analytics[event]).toHaveBeenCalledExactlyOnceWith(...args);
    const others = (["chatCreateDirect", "chatCreateGroup", "chatInvite"] as const).filter(
      (e) => e !== event,
    );
    for (const other of others) expect(o.analytics[other]).not.toHaveBeenCalled();
  });

  // The page was opened for "room-1" but the answer names "other-room", which proves that the
  // recorded channel is taken from the answer.
  it("an invitation records the invite event with the answer's channel", () => {
    const o = open("create", "room-1");
    o.answerMembers(users(0, 1));
    o.c.selectMemberController.toggle(o.c.memberList[0]);
    o.c.onClickInviteChat();
    o.presenter.inviteChatEvent.onNext(Chat.fromJson({ channelId: "other-room", type: "Group" }));
    expect(o.analytics.chatInvite).toHaveBeenCalledExactlyOnceWith("other-room", ["u0"]);
  });

  it("boards: busy until the first page, a pull starts over, a failed page ends the busy state", () => {
    const o = open("create");
    expect(o.c.isBoardLoading).toBe(true);
    expect(o.presenter.getMyBoardList).toHaveBeenCalledOnce();
    // The failed load is logged through console.log. The spy keeps the test output quiet and lets
    // the test check the message; it is restored at once so later logging is not swallowed.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    o.presenter.myBoardListEvent.onError(new Error("offline"));
    expect(log).toHaveBeenCalledWith(expect.stringContaining("offline"));
    log.mockRestore();
    expect(o.c.isBoardLoading).toBe(false);
    // A refresh is still accepted after the failure. The answer that follows fills the list from
    // empty.
    expect(o.c.boardListModel.pagingRefresh()).toBe(true);
    o.c.boardListModel.onRefreshing?.();
    o.presenter.myBoardListEvent.onNext([Board.fromJson({ network_id: "b1" })]);
    o.presenter.myBoardListEvent.onComplete();
    expect(o.c.boardList.map((b) => b.network_id)).toEqual(["b1"]);
  });

  it.each([
    ["a chat closes this page with it", Chat.fromJson({ channelId: "c" }), ["/main_home"]],
    ["going back keeps this page and its picks", undefined, ["/main_home", "/chat/create"]],
  ])("a board's member page: %s", async (_n, chat, after) => {
    const o = open("create", "room-1");
    o.answerMembers(users(0, 1));
    o.c.selectMemberController.toggle(o.c.memberList[0]);
    const board = Board.fromJson({ network_id: "b9" });
    // The promise stays open until the member page is popped, so it is kept and awaited later. The
    // controller closes its own page after that wait; checking the routes before done settles
    // would be too early.
    const done = o.c.onBoardItemClick(board);
    const top = o.host.navigator?.routes.at(-1);
    expect(top?.name).toBe("/chat/create/select_member");
    expect(top?.arguments).toEqual({ board, channelId: "room-1" });
    o.host.navigator?.pop(chat);
    await done;
    expect(routeNames(o.host.navigator)).toEqual(after);
    // Holds in both rows: coming back, with or without a chat, does not clear the members picked
    // on this page.
    expect(o.c.selectedIds).toEqual(["u0"]);
  });
});
