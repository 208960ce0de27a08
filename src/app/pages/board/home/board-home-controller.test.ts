/*
 * Tests the board home controller without a server, a database or a real screen. The helper open()
 * builds the controller on fakes that write what they are asked to do into plain string lists,
 * starts it and hands back the means to answer. A test then plays the server by calling the
 * presenter's events or the kept callbacks, and checks the recorded lines, the sheets shown and
 * the controller's own state. Because the lines are kept in call order, many expectations check
 * the order of requests as well as their presence.
 */
import { KivoSheetKey } from "@app/kit/sheet/sheet-key";
import { LoggerUtils } from "@app/utils/logger-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { BoardUnreadPostModel } from "@data/models/board-unread-post-model";
import { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { File } from "@domain/entities/file";
import { FbBoard } from "@domain/entities/firebase/fb-board";
import type { ListPaging } from "@domain/entities/list-paging";
import { Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import { ResBoardInviteMessage } from "@domain/responses/res-board-invite-message";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { tr } from "@shared/i18n";
import type { JsonMap } from "@shared/json";
import { fakeScreenHost } from "@test/screen-test-kit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type BoardHomeArguments, BoardHomeController, type BoardHomeSheets } from "./board-home-controller";
import type { BoardHomePresenterLike, CallCallbacks } from "./board-home-presenter";
import type { BoardListCache } from "./board-lists";

// Several tests spy on the static LoggerUtils methods or on console.log, which all tests here
// share; without the restore a spy and its call count would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** What the share call answers in the next test; a share sheet by default. */
let shareOutcome: "shared" | "copied" = "shared";

/**
 * The given fields are spread last, so a test can override the defaults, as the edit and
 * direct-link tests do with other fields and ids.
 */
const detailOf = (json: JsonMap) => BoardDetail.fromJson({ network_id: "b1", name: "Cafe", ...json });
/**
 * The default author differs from the signed-in user "me", so a post counts as somebody else's
 * unless a test says otherwise.
 */
const post = (id: string, createdAt: number, author = "jun") =>
  Post.fromJson({ post_id: id, created_at: createdAt, user: { user_id: author } });

/** A presenter that records each call as one line; the test answers through its events and callbacks. */
function fakePresenter() {
  const calls: string[] = [];
  const detailCalls: CallCallbacks<BoardDetail>[] = [];
  const passwordCalls: CallCallbacks<boolean>[] = [];
  const alarmCalls: CallCallbacks<unknown>[] = [];
  // Makes the recorder for one paged list. The line ends with the offset, so "posts b1 0" is a
  // request for the first page and a load-more request would show another number.
  const list = (name: string) => (id: string, paging: ListPaging) =>
    calls.push(`${name} ${id} ${paging.offset}`);
  // The events are real SimpleUseCaseEvent objects, so calling onNext, onComplete or onError on
  // one reaches the handlers the controller has put there.
  const presenter: BoardHomePresenterLike = {
    subBoardListEvent: new SimpleUseCaseEvent(),
    postListEvent: new SimpleUseCaseEvent(),
    mediaListEvent: new SimpleUseCaseEvent(),
    fileListEvent: new SimpleUseCaseEvent(),
    memberListEvent: new SimpleUseCaseEvent(),
    inviteMessageEvent: new SimpleUseCaseEvent(),
    joinEvent: new SimpleUseCaseEvent(),
    leaveEvent: new SimpleUseCaseEvent(),
    boardListener: undefined,
    onInitState: (id) => calls.push(`follow ${id}`),
    getBoardDetail: (id, callbacks) => {
      calls.push(`detail ${id}`);
      // The callbacks are kept in request order; the tests answer the newest with at(-1), and an
      // older request simply stays unanswered.
      detailCalls.push(callbacks);
    },
    getSubBoardList: (id) => calls.push(`subBoards ${id}`),
    getPostList: list("posts"),
    getMediaList: list("media"),
    getFileList: list("files"),
    getMemberList: list("members"),
    getBoardInviteUrl: (id) => calls.push(`invite ${id}`),
    joinBoard: (id) => calls.push(`join ${id}`),
    // Unlike joinBoard, which answers through joinEvent, a password join answers through the
    // callbacks of that one call.
    JoinPassword: (id, password, callbacks) => {
      calls.push(`join ${id} password ${password}`);
      passwordCalls.push(callbacks);
    },
    unReserveBoard: (id) => calls.push(`leave ${id}`),
    setNotificationAlarm: (id, level, callbacks) => {
      calls.push(`alarm ${id} ${level}`);
      alarmCalls.push(callbacks);
    },
    updateLastSeenTime: (id) => calls.push(`lastSeen ${id}`),
    resetBoardUnreadCount: (id, user) => calls.push(`reset ${id} ${user}`),
    dispose: () => calls.push("dispose"),
  };
  return { presenter, calls, detailCalls, passwordCalls, alarmCalls };
}

/** The local database's board lists, kept in memory by board id. */
function fakeCache(stored: Record<string, Post[]> = {}) {
  const writes: string[] = [];
  // Media, files and members have no stored copy in these tests; only posts can be seeded.
  const read = async () => undefined;
  // Records the kind, the id, the row count and whether old rows are cleared first: one post
  // replacing the stored ones gives "posts b1 1 clear".
  const write = (kind: string) => async (id: string, items: readonly unknown[], clear: boolean) => {
    writes.push(`${kind} ${id} ${items.length}${clear ? " clear" : ""}`);
  };
  const cache: BoardListCache = {
    // An id with no seeded rows yields undefined, the same as an empty store, so rows seeded under
    // the wrong id would not show up.
    getBoardPostList: async (id) => stored[id],
    insertBoardPostList: write("posts"),
    getBoardMediaList: read,
    insertBoardMediaList: write("media"),
    getBoardFileList: read,
    insertBoardFileList: write("files"),
    getBoardMemberList: read,
    insertBoardMemberList: write("members"),
  };
  return { cache, writes };
}

/**
 * Each sheet resolves at once and leaves its name in the shown list. The notification sheet also
 * hands over its close callback, which lets a test choose the level later.
 */
function fakeSheets() {
  let closeNotification: ((level: number) => void) | undefined;
  const shown: string[] = [];
  const sheets: BoardHomeSheets = {
    showPasswordSheet: vi.fn(() => {
      shown.push("password");
    }),
    showNotificationSheet: vi.fn(async (_board, onClose) => {
      shown.push("notification");
      closeNotification = onClose;
    }),
    showDeletedBoard: vi.fn(async () => {
      shown.push("deleted");
    }),
    showCreatedInvite: vi.fn(async () => {
      shown.push("invite dialog");
    }),
    chooseFileOption: vi.fn(async () => undefined),
    viewFile: vi.fn(),
    downloadFile: vi.fn(),
  };
  // Does nothing until the notification sheet has been shown, since there is no callback to run
  // before that.
  return { sheets, shown, close: (level: number) => closeNotification?.(level) };
}

interface OpenOptions {
  args?: BoardHomeArguments;
  /**
   * Ids of the boards the app already counts as joined; empty by default.
   */
  joinedList?: string[];
  /**
   * Pass a promise that is still pending to hold back the sign-in; by default the user "me" is
   * there at once.
   */
  user?: Promise<UserDetail | undefined>;
  stored?: Record<string, Post[]>;
  /**
   * The fixed clock the controller reads, in the same unit as the posts' created_at.
   */
  now?: number;
  /** Holds the work left until the first rows have had their turn, until `runLater`. */
  holdLater?: boolean;
}

/**
 * Builds the controller on the fakes and starts it. The host and the password sheet's key are
 * attached before onInitState, so whatever the start does already finds them. On return the stored
 * rows have been read, but no server answer has been given.
 */
async function open({
  args = { networkId: "b1" },
  joinedList = [],
  user,
  stored,
  now = 5_000,
  holdLater = false,
}: OpenOptions = {}) {
  const held: (() => void)[] = [];
  const runLater = async () => {
    // Takes work from the front until the queue is empty, so it runs in the order it was queued,
    // and work queued by that work runs too.
    for (let work = held.shift(); work; work = held.shift()) work();
    await settle();
  };
  const { presenter, calls, detailCalls, passwordCalls, alarmCalls } = fakePresenter();
  const { cache, writes } = fakeCache(stored);
  const { sheets, shown, close } = fakeSheets();
  const marks = new BoardUnreadPostModel();
  // A mark has three states: true is unread, false is read, and no entry means never marked. The
  // tests on opened posts depend on false being different from no entry.
  const unreadMarks = {
    addUnreadPost: (id: string) => marks.put(id, true),
    readPost: (id: string) => marks.put(id, false),
    removeUnreadPost: (id: string) => marks.remove(id),
    isContainUnreadPost: (id: string) => marks.containsKey(id),
    boardUnreadPostModel: marks,
  };
  const notifier = { register: vi.fn(), unregister: vi.fn(), boardJoin: vi.fn(), boardLeave: vi.fn() };
  const shared: string[][] = [];
  const session = {
    getCurrentUser: () => user ?? Promise.resolve(UserDetail.fromJson({ user_id: "me" })),
    // Fails the test loudly if the controller reaches for a shared model instead of the fakes it
    // was given.
    getProvided: () => {
      throw new Error("no models in this test");
    },
  } as unknown as AuthenticateUserCommand;
  const c = new BoardHomeController(session, args, presenter, {
    notifier,
    appCommand: { isJoinedBoard: (id) => id !== undefined && joinedList.includes(id) },
    unreadMarks,
    cache,
    sheets,
    // Keeps the arguments of each share call as one list, in the order they were passed. The
    // outcome is read at call time, so a test may set it before or after open().
    share: async (...values) => {
      shared.push(values);
      return shareOutcome;
    },
    inviteLink: (id) => `vidadevavid://board_invite?id=${id}`,
    now: () => now,
    // Pauses end at once, so no test has to wait in real time.
    wait: async () => {},
    // Runs deferred work on the spot unless the test holds it back; the default makes the requests
    // of the other tabs appear in the same turn as the start.
    later: (work) => (holdLater ? held.push(work) : work()),
  });
  const host = fakeScreenHost();
  c.attach(host);
  const key = new KivoSheetKey();
  c.attachPasswordSheet(key);
  c.onInitState();
  // A zero timeout fires only after the promise steps already queued, so the cache reads and the
  // user's load are finished before the test goes on.
  await settle();
  /** The server's answer to the last detail request. */
  const answerDetail = (json: JsonMap, { cached = false } = {}) => {
    const detail = detailOf(json);
    if (cached) detail.cacheData = true;
    const callbacks = detailCalls.at(-1);
    callbacks?.onNext?.(detail);
    if (!cached) callbacks?.onComplete?.();
    return detail;
  };
  // Reports the error and then the completion, so a handler for completion also runs after a
  // failure and must not treat it as success.
  const failDetail = (error: unknown) => {
    detailCalls.at(-1)?.onError?.(error);
    detailCalls.at(-1)?.onComplete?.();
  };
  return {
    c,
    failDetail,
    host,
    calls,
    writes,
    shown,
    shared,
    notifier,
    marks,
    key,
    presenter,
    answerDetail,
    passwordCalls,
    alarmCalls,
    closeSheet: close,
    runLater,
  };
}

/** Lets awaited steps (cache reads, the user's load) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("BoardHomeController start", () => {
  // Opened with a board rather than a bare id, the controller can follow the live copy straight
  // away. The order counts: the detail is asked for before the lists, and each list starts at
  // offset 0.
  it("asks for every list and the detail, stored copies first, under the id it was opened with", async () => {
    const { calls } = await open({ args: { board: Board.fromJson({ network_id: "b1" }) } });
    expect(calls).toEqual([
      "follow b1",
      "detail b1",
      "posts b1 0",
      "media b1 0",
      "files b1 0",
      "members b1 0",
    ]);
  });

  it("shows stored rows at once; the first server page replaces them and is stored", async () => {
    const stored = { b1: [post("old1", 1), post("old2", 2)] };
    const { c, presenter, writes, answerDetail } = await open({ args: { networkId: "b1" }, stored });
    // No server answer has been given yet, so these rows can only come from the store.
    expect(c.lists.posts.map((p) => p.post_id)).toEqual(["old1", "old2"]);
    answerDetail({});
    presenter.postListEvent.onNext([post("new", 3)]);
    presenter.postListEvent.onComplete();
    expect(c.lists.posts.map((p) => p.post_id)).toEqual(["new"]);
    // One row with the clear flag: the new page replaces old1 and old2 in the store as well, not
    // just on the screen.
    expect(writes).toContain("posts b1 1 clear");
  });

  it("asks for the post tab at once, and for the other tabs and every store once its rows have had their turn", async () => {
    const stored = { b1: [post("old1", 1)] };
    const { c, calls, presenter, writes, answerDetail, runLater } = await open({ stored, holdLater: true });
    // Leaves out the follow and detail lines, which are not held back and would only blur this
    // check.
    const lists = () => calls.filter((line) => /^(posts|media|files|members) /.test(line));
    expect(lists()).toEqual(["posts b1 0"]);
    expect(c.lists.posts.map((p) => p.post_id)).toEqual(["old1"]);
    answerDetail({});
    presenter.postListEvent.onNext([post("new", 3)]);
    presenter.postListEvent.onComplete();
    expect(c.lists.posts.map((p) => p.post_id)).toEqual(["new"]);
    // The page is already on screen while its store is still waiting in the queue.
    expect(writes).toEqual([]);
    // Releases the three other tabs' requests and the postponed store together.
    await runLater();
    expect(lists()).toEqual(["posts b1 0", "media b1 0", "files b1 0", "members b1 0"]);
    expect(writes).toEqual(["posts b1 1 clear"]);
  });

  // Closing cancels the requests that nobody would see, but not the write: the two rows were
  // received, so the next opening can show them from the store.
  it("closed before that turn, it asks for no other tab but still stores the pages it received", async () => {
    const { c, calls, presenter, writes, answerDetail, runLater } = await open({ holdLater: true });
    answerDetail({});
    presenter.postListEvent.onNext([post("p1", 1), post("p2", 2)]);
    presenter.postListEvent.onComplete();
    c.onDisposed();
    await runLater();
    expect(calls.filter((line) => /^(media|files|members) /.test(line))).toEqual([]);
    expect(writes).toEqual(["posts b1 2 clear"]);
  });

  it("follows the live copy: name and pictures only, and only once a detail is held", async () => {
    const { c, presenter, answerDetail } = await open();
    // Comes before any detail answer, so there is nothing to merge into and the name is dropped
    // rather than kept for later.
    presenter.boardListener?.(FbBoard.fromJson({ network_id: "b1", name: "Too early" }));
    expect(c.boardDetail).toBeUndefined();
    answerDetail({ description: "kept" });
    presenter.boardListener?.(FbBoard.fromJson({ network_id: "b1", name: "Renamed" }));
    // The description survives because the live copy changes only the fields it is meant to carry;
    // replacing the whole detail would have lost it.
    expect(c.boardDetail).toMatchObject({ name: "Renamed", description: "kept" });
  });

  // Each row gives the error, the dialogs expected, the texts of the error sheets and whether the
  // screen closes. Only the 404 closes it. The 500 shows neither dialog nor sheet, while an error
  // that is no APIException shows its message.
  it.each([
    ["a 404", new APIException(404, "This board has been deleted"), ["deleted"], [], true],
    ["another server error", new APIException(500, "Down"), [], [], false],
    ["any other error", new Error("No network"), [], ["No network"], false],
  ])("%s of the detail", async (_case, error, dialogs, errorSheets, closed) => {
    // Keeps the test output quiet and records the log call, which is checked at the end.
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    const { c, host, shown, failDetail } = await open();
    // Puts a route on the stack so that closing has something to take off; the depth is read after
    // this push, so a close shows as depth - 1.
    void c.pushNavigation("/board/home");
    const depth = host.navigator?.routes.length ?? 0;
    failDetail(error);
    await settle();
    expect(shown).toEqual(dialogs);
    expect(host.ui.sheets.map((sheet) => sheet.description)).toEqual(errorSheets);
    expect(host.navigator?.routes.length).toBe(closed ? depth - 1 : depth);
    expect(c.isLoading).toBe(false);
    expect(printed).toHaveBeenCalledWith(String(error));
  });
});

describe("opened by a direct-link name", () => {
  // A direct-link name serves for asking but not for storing, counting or following, since the
  // same board would then be kept under two keys. Once the detail brings the real id, that work is
  // done under it.
  it("asks with the name, then follows, reloads, resets and stores under the real id", async () => {
    const { c, calls, writes, presenter, answerDetail } = await open({ args: { networkId: "kivo-cafe" } });
    // No follow line here: the live copy has to wait for the real id.
    expect(calls).toEqual([
      "detail kivo-cafe",
      "posts kivo-cafe 0",
      "media kivo-cafe 0",
      "files kivo-cafe 0",
      "members kivo-cafe 0",
    ]);
    // A page under the name: shown, but nothing is written or reset under the name.
    presenter.postListEvent.onNext([post("p1", 1)]);
    presenter.postListEvent.onComplete();
    expect(calls.filter((line) => line.startsWith("reset"))).toEqual([]);
    expect(writes).toEqual([]);
    // Empties the array in place. The fake presenter pushes into this same array, so a new one
    // would stay empty for good.
    calls.length = 0;
    answerDetail({ network_id: "b1", direct_link: "kivo-cafe" });
    expect(c.isDirectLink).toBe(true);
    // The lists are asked for again under b1. The reset comes last: the page that arrived under
    // the name had one due, and it could not be sent until the id was known.
    expect(calls).toEqual([
      "follow b1",
      "posts b1 0",
      "media b1 0",
      "files b1 0",
      "members b1 0",
      "reset b1 me",
    ]);
    // Now that the id is known, the same page is stored, and under b1 only.
    presenter.postListEvent.onNext([post("p1", 1)]);
    expect(writes).toEqual(["posts b1 1 clear"]);
  });

  it("a later detail (a pull-down) reloads the lists again, without asking for the detail twice", async () => {
    const { c, calls, answerDetail } = await open({ args: { networkId: "kivo-cafe" } });
    answerDetail({ network_id: "b1" });
    calls.length = 0;
    // A pull-down asks for the detail, and the lists reload when it is answered. The page asked
    // for after the first answer never arrived here, and the reload still goes out exactly once.
    c.detailModel.onRefreshing?.();
    answerDetail({ network_id: "b1" });
    expect(calls.filter((line) => line.startsWith("detail"))).toEqual(["detail b1"]);
    expect(calls.filter((line) => line.startsWith("posts"))).toEqual(["posts b1 0"]);
  });

  // The name is not an id, so there is nothing to send the visit time under, and it is skipped
  // rather than sent with the name.
  it("sends no visit time when it closes before the real id is known", async () => {
    const { c, calls } = await open({ args: { networkId: "kivo-cafe" } });
    c.onDisposed();
    expect(calls.filter((line) => line.startsWith("lastSeen"))).toEqual([]);
  });

  it("sends the visit time under the real id when it closes", async () => {
    const { c, calls, answerDetail } = await open({ args: { networkId: "kivo-cafe" } });
    answerDetail({ network_id: "b1" });
    c.onDisposed();
    // The visit time has to go out before the presenter is disposed, so the order of the last two
    // lines is the point here.
    expect(calls.slice(-2)).toEqual(["lastSeen b1", "dispose"]);
  });

  it("the counter reset waits for the signed-in user", async () => {
    let signIn: (user: UserDetail) => void = () => {};
    // The promise runs its function immediately, so signIn is already the real resolver when the
    // test calls it further down.
    const user = new Promise<UserDetail | undefined>((resolve) => {
      signIn = resolve;
    });
    const { calls, presenter, answerDetail } = await open({ user });
    answerDetail({});
    presenter.postListEvent.onNext([post("p1", 1)]);
    // The detail and a page are both here; the user's id is the only thing still lacking.
    expect(calls.filter((line) => line.startsWith("reset"))).toEqual([]);
    signIn(UserDetail.fromJson({ user_id: "me" }));
    await settle();
    expect(calls.filter((line) => line.startsWith("reset"))).toEqual(["reset b1 me"]);
  });
});

describe("unread marks", () => {
  // Posts are compared with this time, and only a strictly later one can be unread.
  const lastVisit = 1_000;

  // With the last visit at 1000, a post from 1001 is unread and one from exactly 1000 is not. At
  // 999 an old true mark is taken back. At 2000 a false mark wins over the date, and the user's
  // own post stays read.
  it.each([
    // created_at, author, already marked, unread afterwards
    [1_001, "jun", undefined, true],
    [1_000, "jun", undefined, false],
    [999, "jun", true, false],
    [2_000, "jun", false, false],
    [2_000, "me", undefined, false],
  ])("a post created at %s by %s (mark %s) is unread: %s", async (createdAt, author, mark, unread) => {
    const { c, presenter, marks, answerDetail } = await open();
    // Set before the page arrives, as a mark left over from earlier; undefined must leave no
    // entry, because a false mark has its own meaning.
    if (mark !== undefined) marks.put("p", mark);
    answerDetail({ last_visit_time: lastVisit });
    presenter.postListEvent.onNext([post("p", createdAt, author)]);
    // Marking needs the signed-in user's id to recognise own posts, and that comes through a
    // promise.
    await settle();
    expect(c.isUnreadPost(c.lists.posts[0])).toBe(unread);
  });

  // Here the page comes before the detail, so the marks are worked out once the visit time is
  // known. A last visit of 0 means none, not the beginning of time; otherwise both posts would
  // count as unread.
  it("without a last visit nothing is unread, and marks of the loaded posts go", async () => {
    const { c, presenter, marks, answerDetail } = await open({ now: 10_000 });
    marks.put("p", true);
    presenter.postListEvent.onNext([post("p", 9_000), post("q", 9_500)]);
    answerDetail({ last_visit_time: 0 });
    await settle();
    expect(c.lists.posts.map((p) => c.isUnreadPost(p))).toEqual([false, false]);
    // The entry is gone altogether, not merely set to false.
    expect(marks.containsKey("p")).toBe(false);
  });

  it("an opened post stays read when a later page marks again", async () => {
    const { c, presenter, answerDetail } = await open();
    answerDetail({ last_visit_time: lastVisit });
    presenter.postListEvent.onNext([post("p", 5_000)]);
    await settle();
    // Opening leaves a read mark. The same post comes again below with 5000 against a last visit
    // of 1000, so by date alone it would turn unread.
    c.onClickPostItem(c.lists.posts[0]);
    presenter.postListEvent.onNext([post("p", 5_000)]);
    answerDetail({ last_visit_time: lastVisit });
    await settle();
    expect(c.isUnreadPost(c.lists.posts[0])).toBe(false);
  });

  it("resets the new-post counter after every page, load-more pages too", async () => {
    const { c, calls, presenter, answerDetail } = await open();
    answerDetail({});
    presenter.postListEvent.onNext([post("p1", 1)]);
    presenter.postListEvent.onComplete();
    // Moves on to the next page, whose answer below is empty; it still sends a reset, which makes
    // two in all.
    c.lists.postList.model.pagingNext();
    presenter.postListEvent.onNext([]);
    expect(calls.filter((line) => line.startsWith("reset"))).toEqual(["reset b1 me", "reset b1 me"]);
  });
});

describe("joining", () => {
  // A board whose is_public is absent is treated like a private one and asks for the password. A
  // membership of -1 joins directly, whether the board is public or not.
  it.each([
    // is_public, membership, what the button does
    [true, 0, "join b1"],
    [false, 0, "password sheet"],
    [undefined, 0, "password sheet"],
    [false, -1, "join b1"],
    [true, -1, "join b1"],
  ])("is_public %s, membership %s: %s", async (isPublic, membership, outcome) => {
    const { c, calls, shown, answerDetail } = await open();
    answerDetail({ is_public: isPublic, membership });
    calls.length = 0;
    c.onClickJoin();
    // The last column picks the record to check: the shown sheets for a password, the presenter's
    // calls for a direct join.
    expect(outcome === "password sheet" ? shown : calls).toEqual([
      outcome === "password sheet" ? "password" : outcome,
    ]);
  });

  // The kind of board decides what follows a join. Approval shows a notice, since the user is not
  // in yet. A reservation sets alarm level 1 without asking. A normal join opens the notification
  // sheet so the user can choose.
  it.each([
    [
      "approval",
      { is_public: true, need_approval: true },
      ["join b1", "lastSeen b1", "detail b1"],
      { sheet: false, notice: true },
    ],
    [
      "reservation",
      { is_public: true, is_pre_activate: true },
      ["join b1", "lastSeen b1", "alarm b1 1", "detail b1"],
      { sheet: false, notice: false },
    ],
    ["normal", { is_public: true }, ["join b1", "lastSeen b1", "detail b1"], { sheet: true, notice: false }],
  ])("after a join of a %s board", async (_kind, board, requests, { sheet, notice }) => {
    const boardJoin = vi.spyOn(LoggerUtils, "boardJoin").mockImplementation(() => {});
    const { c, calls, shown, host, notifier, presenter, alarmCalls, answerDetail } = await open();
    answerDetail(board);
    calls.length = 0;
    c.onClickJoin();
    presenter.joinEvent.onNext(true);
    presenter.joinEvent.onComplete();
    // Only the reservation has an alarm request to answer; in the other rows the list is empty and
    // the optional call does nothing.
    alarmCalls.at(-1)?.onComplete?.();
    expect(calls).toEqual(requests);
    // Exactly one log entry and one app-wide notice for each join, though both onNext and
    // onComplete were delivered.
    expect(boardJoin).toHaveBeenCalledTimes(1);
    expect(notifier.boardJoin).toHaveBeenCalledTimes(1);
    expect(shown.includes("notification")).toBe(sheet);
    expect(host.ui.sheets.map((s) => s.title)).toEqual(notice ? ["Join request sent"] : []);
    // The level that was sent is also kept in the detail held by the controller.
    if ("is_pre_activate" in board) expect(c.boardDetail?.push_alarm).toBe(1);
  });

  // A 403 on a direct join can carry other reasons than being a member already, so nothing is
  // counted or logged as a join; the reload of the detail shows where the user stands.
  it("a direct join answered 403 is no join: the reason shows and the detail decides", async () => {
    const boardJoin = vi.spyOn(LoggerUtils, "boardJoin").mockImplementation(() => {});
    const { c, calls, shown, host, notifier, presenter, answerDetail } = await open();
    answerDetail({ is_public: true });
    calls.length = 0;
    c.onClickJoin();
    // No onComplete follows, so the busy flag has to be cleared by the error itself.
    presenter.joinEvent.onError(new APIException(403, "You have already joined this board"));
    expect(boardJoin).not.toHaveBeenCalled();
    expect(notifier.boardJoin).not.toHaveBeenCalled();
    expect(calls.filter((line) => /alarm|lastSeen/.test(line))).toEqual([]);
    expect(calls.at(-1)).toBe("detail b1");
    expect(shown.includes("notification")).toBe(false);
    expect(host.ui.sheets.map((s) => s.description)).toEqual(["You have already joined this board"]);
    expect(c.isLoading).toBe(false);
  });

  it("a password join answered 403 closes the sheet and counts as joined", async () => {
    const boardJoin = vi.spyOn(LoggerUtils, "boardJoin").mockImplementation(() => {});
    const { c, calls, shown, host, notifier, passwordCalls, key, answerDetail } = await open();
    // No real sheet is open in this test, so the call on the key is the evidence that it would
    // close.
    const close = vi.spyOn(key, "close");
    answerDetail({ is_public: false });
    calls.length = 0;
    c.onClickJoin();
    c.passwordText.text = "secret";
    // Called directly, in place of the confirm button in the password sheet.
    c._requestJoinPasswordBoard();
    passwordCalls.at(-1)?.onError?.(new APIException(403, "You have already joined this board"));
    expect(close).toHaveBeenCalled();
    expect(c.inputError).toBeUndefined();
    expect(boardJoin).toHaveBeenCalledTimes(1);
    expect(notifier.boardJoin).toHaveBeenCalledTimes(1);
    // From here on it runs like a normal join: visit time, detail and, checked below, the
    // notification sheet. No error text or message sheet appears, because for the user the join
    // has worked.
    expect(calls).toEqual(["join b1 password secret", "lastSeen b1", "detail b1"]);
    expect(shown.includes("notification")).toBe(true);
    expect(host.ui.sheets).toEqual([]);
  });

  it("a wrong password keeps the sheet with the server's message until the next keystroke", async () => {
    const { c, calls, passwordCalls, key, answerDetail } = await open();
    // The sheet is drawn outside the controller's own screen, so a change of the error text has to
    // be passed on through the key; the count shows that it was.
    const rebuild = vi.spyOn(key, "rebuild");
    answerDetail({ is_public: false });
    c.onClickJoin();
    c.passwordText.text = "wrong";
    c._requestJoinPasswordBoard();
    passwordCalls.at(-1)?.onError?.(new APIException(400, "The board password is wrong"));
    expect(c.inputError).toBe("The board password is wrong");
    expect(c.isLoading).toBe(false);
    expect(rebuild).toHaveBeenCalledTimes(1);
    // Setting the text acts as a keystroke: it removes the message and rebuilds the sheet a second
    // time.
    c.passwordText.text = "right";
    expect(c.inputError).toBeUndefined();
    expect(rebuild).toHaveBeenCalledTimes(2);
    // The first attempt must leave no busy flag behind, or this second request might not go out.
    c._requestJoinPasswordBoard();
    expect(calls.filter((line) => line.includes("password"))).toEqual([
      "join b1 password wrong",
      "join b1 password right",
    ]);
  });
});

describe("busy flags and failures", () => {
  // Each row has an operation, the tap that starts it and the event that answers it. The const
  // assertion keeps the event names literal, so they can index the presenter with its types
  // intact.
  it.each([
    ["join", (c: BoardHomeController) => c.onClickJoin(), "joinEvent"],
    ["unreserve", (c: BoardHomeController) => c.onClickUnReserve(), "leaveEvent"],
    ["invite", (c: BoardHomeController) => c.onClickAppbarInvite(), "inviteMessageEvent"],
  ] as const)(
    "a failed %s clears the busy flag and shows the server's message",
    async (_op, start, event) => {
      const { c, host, presenter, answerDetail } = await open();
      // One detail that suits all three rows: public, so that joining needs no password, and
      // joined with a pending opening, so that there is a reservation to cancel.
      answerDetail({ is_public: true, is_joined: true, is_pre_activate: true });
      start(c);
      expect(c.isLoading).toBe(true);
      // Only the error is delivered, so clearing the flag cannot depend on a completion.
      presenter[event].onError(new APIException(500, "The server is down"));
      expect(c.isLoading).toBe(false);
      expect(host.ui.sheets.map((s) => [s.title, s.description])).toEqual([["Alert", "The server is down"]]);
    },
  );

  // A share sheet gives its own feedback, but a copy to the clipboard is invisible, so only that
  // outcome needs a toast.
  it.each([
    ["a share sheet took it", "shared" as const, []],
    ["it went to the clipboard", "copied" as const, [tr("share.link_copied")]],
  ])("an invitation whose link %s: a toast only for the copy", async (_case, outcome, toasts) => {
    shareOutcome = outcome;
    const { c, host, presenter, answerDetail } = await open();
    answerDetail({});
    c.onClickAppbarInvite();
    presenter.inviteMessageEvent.onNext(new ResBoardInviteMessage({ message: "Join us" }));
    presenter.inviteMessageEvent.onComplete();
    // The toast follows the awaited share result, so it is polled for; for the empty case the
    // first look is already enough.
    await expect.poll(() => host.ui.toasts).toEqual(toasts);
    // The variable belongs to the whole module, so the default is put back for the tests that
    // follow.
    shareOutcome = "shared";
  });

  it("an invitation shares its message with the app link and clears the busy flag", async () => {
    const { c, presenter, shared, answerDetail } = await open();
    answerDetail({});
    c.onClickAppbarInvite();
    presenter.inviteMessageEvent.onNext(new ResBoardInviteMessage({ message: "Join us" }));
    presenter.inviteMessageEvent.onComplete();
    // Three values in this order: the server's message, the link built from the board's id and the
    // title.
    expect(shared).toEqual([["Join us", "vidadevavid://board_invite?id=b1", "Invite members"]]);
    expect(c.isLoading).toBe(false);
  });

  it("cancelling a reservation tells the app and reloads the detail", async () => {
    const boardLeave = vi.spyOn(LoggerUtils, "boardLeave").mockImplementation(() => {});
    const { c, calls, presenter, notifier, answerDetail } = await open();
    answerDetail({ is_pre_activate: true, is_joined: true });
    calls.length = 0;
    c.onClickUnReserve();
    // The event's value is false, and the completed call still counts as a cancelled reservation:
    // the app is told once and the detail is reloaded.
    presenter.leaveEvent.onNext(false);
    presenter.leaveEvent.onComplete();
    expect(calls).toEqual(["leave b1", "detail b1"]);
    expect(boardLeave).toHaveBeenCalledWith(c.boardDetail, false);
    expect(notifier.boardLeave).toHaveBeenCalledTimes(1);
  });
});

describe("first-notification sheet", () => {
  // The last column is both the level sent and the one kept. The first row passes undefined and
  // closes at 2, the level the sheet starts with, even though the detail says 0.
  it.each([
    ["kept at its start", undefined, 2],
    ["set to none", 0, 0],
    ["set to admins", 1, 1],
  ])("closing it %s sends that level and keeps it in the detail", async (_case, chosen, sent) => {
    const { c, calls, alarmCalls, closeSheet, answerDetail } = await open();
    answerDetail({ push_alarm: 0 });
    // Awaited, because the close callback exists only once the sheet has been shown.
    await c._showNotificationPopup();
    // The operator must be ?? and not ||, since 0 is a real choice here and || would turn it into
    // 2.
    closeSheet(chosen ?? 2);
    // Busy from the moment the sheet closes until the alarm request is answered.
    expect(c.isLoading).toBe(true);
    alarmCalls.at(-1)?.onComplete?.();
    expect(calls.at(-1)).toBe(`alarm b1 ${sent}`);
    expect(c.boardDetail?.push_alarm).toBe(sent);
    expect(c.isLoading).toBe(false);
  });

  it("a refused level is put back in the shared detail, with a toast", async () => {
    const { c, host, alarmCalls, closeSheet, answerDetail } = await open();
    // This is the very object the controller works on, so reading it later shows whether the old
    // level 1 came back after the refused 0.
    const detail = answerDetail({ push_alarm: 1 });
    await c._showNotificationPopup();
    closeSheet(0);
    alarmCalls.at(-1)?.onError?.(new APIException(403, "You are not a member of this board"));
    // A completion also follows the error; it must not save the refused level after all.
    alarmCalls.at(-1)?.onComplete?.();
    expect(detail.push_alarm).toBe(1);
    expect(host.ui.toasts).toEqual(["The notification setting was not saved"]);
    expect(c.isLoading).toBe(false);
  });

  it("a just-created board asks for the level first, then offers the invitation", async () => {
    const { shown, closeSheet } = await open({ args: { board: detailOf({}), isCreated: true } });
    await settle();
    // The fake sheet's promise resolves at once, so the invitation follows before a level has been
    // chosen.
    expect(shown).toEqual(["notification", "invite dialog"]);
    closeSheet(2);
  });
});

describe("app-wide events", () => {
  // Builds a post with the fixed id p1 that was published to the given boards, so a test can place
  // this board first, later or nowhere in the list.
  const postIn = (...boards: string[]) =>
    PostDetail.fromJson({ post_id: "p1", selected_networks: boards.map((id) => ({ network_id: id })) });

  // Three requests are the posts, the media and the files; members do not depend on posts. The
  // first row lists b1 second, so the whole list of boards has to be searched.
  it.each([
    ["a post of this board edited", (c: BoardHomeController) => c.onNotifierPostEdited(postIn("x", "b1")), 3],
    ["a post elsewhere edited", (c: BoardHomeController) => c.onNotifierPostEdited(postIn("x")), 0],
    ["a post to this board published", (c: BoardHomeController) => c.onNotifierPostCreated(postIn("b1")), 3],
    ["a post elsewhere published", (c: BoardHomeController) => c.onNotifierPostCreated(postIn("x")), 0],
  ])("%s reloads posts, media and files: %s requests", async (_case, event, count) => {
    const { c, calls, presenter, answerDetail } = await open();
    answerDetail({});
    // Finishes the first loads, because a list that is still loading puts its reload off and the
    // count would fall short.
    for (const e of [presenter.postListEvent, presenter.mediaListEvent, presenter.fileListEvent]) {
      e.onNext([]);
      e.onComplete();
    }
    calls.length = 0;
    event(c);
    expect(calls).toHaveLength(count);
  });

  it("a blocked author's posts leave the posts at once", async () => {
    const { c, presenter, answerDetail } = await open();
    answerDetail({});
    const by = (id: string, author: string) => Post.fromJson({ post_id: id, user: { user_id: author } });
    presenter.postListEvent.onNext([by("p1", "jun"), by("p2", "sora")]);
    // Only the posts by jun go, and no server answer is needed for it.
    c.onNotifierUsersBlocked(["jun"]);
    expect(c.lists.posts.map((p) => p.post_id)).toEqual(["p2"]);
  });

  it("a post edited while the next page loads is reloaded once that page has come", async () => {
    const { c, calls, presenter, answerDetail } = await open();
    answerDetail({});
    for (const e of [presenter.postListEvent, presenter.mediaListEvent, presenter.fileListEvent]) {
      e.onNext([]);
      e.onComplete();
    }
    // Moves to the next page and requests it, so the post list is loading when the edit arrives.
    c.lists.postList.model.pagingNext();
    void c.lists.postList.request();
    calls.length = 0;
    c.onNotifierPostEdited(postIn("b1"));
    // Media and files are idle and reload at once; the posts line is absent because that list is
    // still busy.
    expect(calls).toEqual(["media b1 0", "files b1 0"]);
    // The awaited page arrives, which releases the postponed reload from offset 0; the page that
    // answers it then replaces the old row.
    presenter.postListEvent.onNext([post("old", 1)]);
    presenter.postListEvent.onComplete();
    await settle();
    expect(calls.filter((line) => line.startsWith("posts"))).toEqual(["posts b1 0"]);
    presenter.postListEvent.onNext([post("edited", 2)]);
    presenter.postListEvent.onComplete();
    expect(c.lists.posts.map((p) => p.post_id)).toEqual(["edited"]);
  });

  it("a deleted post leaves the posts, media and files, and only its own", async () => {
    const { c, presenter, answerDetail } = await open();
    answerDetail({});
    presenter.postListEvent.onNext([post("p1", 1), post("p2", 1)]);
    // Only post_id matters for the removal, so the rows are cast instead of being built as full
    // media entities.
    presenter.mediaListEvent.onNext([{ post_id: "p1" } as never, { post_id: "p2" } as never]);
    presenter.fileListEvent.onNext(
      [
        { file_id: "f1", post_id: "p1" },
        { file_id: "f2", post_id: "p2" },
        { file_id: "f3", post_id: "p2" },
      ].map((json) => File.fromJson(json)),
    );
    // The post's id is p1. Files are matched by their post and not by their own id, so f1 goes
    // while f2 and f3, both from p2, stay.
    c.onNotifierPostDeleted(postIn("b1"));
    expect(c.lists.posts.map((p) => p.post_id)).toEqual(["p2"]);
    expect(c.lists.media.map((m) => m.post_id)).toEqual(["p2"]);
    expect(c.lists.files.map((f) => f.file_id)).toEqual(["f2", "f3"]);
  });

  // The detail is reloaded only when the new board names this board as its main board. A sibling
  // shares the main board m1 but does not belong under this one, so it causes no request.
  it.each([
    [
      "a sub-board created under this main board",
      { network_id: "s9", main_id: "b1", main_board: [{ network_id: "b1" }] },
      {},
      "detail b1",
    ],
    [
      "a sub-board created under another board",
      { network_id: "s9", main_id: "zz", main_board: [{ network_id: "zz" }] },
      {},
      undefined,
    ],
    [
      "a sibling created under this sub-board's main board",
      { network_id: "s9", main_id: "m1", main_board: [{ network_id: "m1" }] },
      { main_id: "m1", main_board: [{ network_id: "m1" }] },
      undefined,
    ],
    ["a main board created", { network_id: "n1" }, {}, undefined],
  ])("%s", async (_case, created, board, request) => {
    const { c, calls, answerDetail } = await open();
    answerDetail(board);
    calls.length = 0;
    c.onNotifierBoardCreated(BoardDetail.fromJson(created));
    // For an empty list at(0) gives undefined, which is how the rows without a request are
    // expressed.
    expect(calls.at(0)).toBe(request);
  });

  it("deleting this board closes it; deleting a sub-board takes it off the strip", async () => {
    const { c, host, answerDetail } = await open();
    answerDetail({ sub_boards: [{ network_id: "s1" }, { network_id: "s2" }] });
    // A sub-board's id leaves the screen open and only shortens the strip from s1, s2 to s2.
    c.onNotifierBoardDeleted(BoardDetail.fromJson({ network_id: "s1" }));
    expect(c.headerBoardList.map((b) => b.network_id)).toEqual(["s2"]);
    // Gives the close below a route to take off, as in the test of the failed detail.
    void c.pushNavigation("/board/home");
    const depth = host.navigator?.routes.length ?? 0;
    c.onNotifierBoardDeleted(BoardDetail.fromJson({ network_id: "b1" }));
    expect(host.navigator?.routes.length).toBe(depth - 1);
  });

  it("leaving this board reloads everything; an edit of it replaces the detail", async () => {
    const { c, calls, answerDetail } = await open();
    answerDetail({});
    calls.length = 0;
    // The event is sent for any board in the app, so one with another id must cause no request.
    c.onNotifierBoardLeave(BoardDetail.fromJson({ network_id: "other" }));
    expect(calls).toEqual([]);
    c.onNotifierBoardLeave(BoardDetail.fromJson({ network_id: "b1" }));
    expect(calls).toContain("detail b1");
    // The new detail comes with the event itself, so the name changes without a further answer
    // from the server.
    c.onNotifierBoardEdited(BoardDetail.fromJson({ network_id: "b1", name: "Edited" }));
    expect(c.boardDetail?.name).toBe("Edited");
  });
});
