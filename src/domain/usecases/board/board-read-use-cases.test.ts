/*
 * Pins down what the board reads ask of the repository, what they emit and what they log. The two
 * `describeCalls` tables cover use cases that make a single repository call: a row builds one,
 * names the expected method and arguments, and gives the answer with the expected events or log
 * lines. The tests after them cover the live counters and the two reads that emit a locally stored
 * copy before the server's. Those collect events with `heardFrom` and compare them in order,
 * completion included, so an extra, absent or reordered event fails.
 */
import { describe, expect, it, vi } from "vitest";
import { ResBoardInviteMessage } from "../../responses/res-board-invite-message";
import { Board } from "../../entities/board";
import { BoardDetail } from "../../entities/board-detail";
import type { FbUserBoard } from "../../entities/firebase/fb-user-board";
import { BoardListType, type BoardRepository } from "../../repositories/board-repository";
import type { RealtimeBoardRepository } from "../../repositories/realtime-board-repository";
import { StreamController, type UseCase } from "../use-case";
import {
  captureLogs,
  describeCalls,
  failure,
  type Heard,
  heardFrom,
  logText,
  pageAt,
  useMemoryCache,
} from "../../../test/use-case-test-kit";
import { GetBoardDetailUseCase, GetBoardSubBoardListUseCase } from "./board-cache-use-cases";
import {
  GetBoardDirectLinkCheckUseCase,
  GetBoardDirectLinkCheckUseCaseParams,
  GetBoardInviteUrlUseCase,
  GetBoardSuggestUseCase,
  GetKivoAlbumNetworkBackgroundUseCase,
  GetMyBoardListExcludePreBoardUseCase,
  GetMyBoardListExcludePreBoardUseCaseParams,
  GetMyBoardListUseCase,
  GetMyBoardUseCaseParams,
} from "./board-info-use-cases";
import {
  GetBoardFileListUseCase,
  GetBoardFileListUseCaseParams,
  GetBoardInviteMemberListUseCase,
  GetBoardInviteMemberListUseCaseParams,
  GetBoardMediaListUseCase,
  GetBoardMediaListUseCaseParams,
  GetBoardMemberListUseCase,
  GetBoardMemberListUseCaseParams,
  GetBoardPostListUseCase,
  GetBoardPostListUseCaseParams,
} from "./board-page-use-cases";

const boards = [Board.fromJson({ network_id: "b1" })];
const noRealtime = {} as RealtimeBoardRepository;

// Arguments are compared by position, with limit and offset as strings. Page indexes start at 0
// and a page holds fifty entries, so `pageAt(1)` means offset "50".
describeCalls<BoardRepository>("board pages", [
  {
    name: "GetBoardPostListUseCase passes limit before offset",
    build: (r) => new GetBoardPostListUseCase(r),
    params: new GetBoardPostListUseCaseParams(pageAt(1), "b1", "trail"),
    method: "getBoardPostList",
    args: ["b1", "trail", "50", "50"],
    answer: [],
    closesAfterError: true,
    successLogs: ["FINEST GetBoardPostListUseCase: GetBoardPostListUseCase successful."],
    failureLogs: ["WARNING GetBoardPostListUseCase: GetBoardPostListUseCase +error"],
  },
  {
    name: "GetBoardPostListUseCase with a null query",
    // A null query must reach the repository as `undefined`. With page 0 the limit "50" and the
    // offset "0" differ, so this row also fixes their order. The `undefined` answer is a valid
    // result, not a failure.
    build: (r) => new GetBoardPostListUseCase(r),
    params: new GetBoardPostListUseCaseParams(pageAt(0), "b1", null),
    method: "getBoardPostList",
    args: ["b1", undefined, "50", "0"],
    answer: undefined,
    closesAfterError: true,
  },
  {
    name: "GetBoardFileListUseCase",
    // Page index 2 gives offset 2 × 50 = "100", which tells it apart from the limit.
    build: (r) => new GetBoardFileListUseCase(r),
    params: new GetBoardFileListUseCaseParams(pageAt(2), "b1"),
    method: "getBoardFileList",
    args: ["b1", "50", "100"],
    answer: [],
    closesAfterError: true,
    failureLogs: ["WARNING GetBoardFileListUseCase: GetBoardFileListUseCase +error"],
  },
  {
    name: "GetBoardMediaListUseCase",
    build: (r) => new GetBoardMediaListUseCase(r),
    params: new GetBoardMediaListUseCaseParams(pageAt(0), "b1"),
    method: "getBoardMediaList",
    args: ["b1", "50", "0"],
    answer: [],
    closesAfterError: true,
    failureLogs: ["WARNING GetBoardMediaListUseCase: GetBoardMediaListUseCase +error"],
  },
  {
    name: "GetBoardMemberListUseCase with block true asks for the blocked members",
    // `true` is the fifth constructor argument but the third repository argument, and the two null
    // filters turn into `undefined`.
    build: (r) => new GetBoardMemberListUseCase(r),
    params: new GetBoardMemberListUseCaseParams(pageAt(1), "b1", null, null, true),
    method: "getBoardMemberList",
    args: ["b1", undefined, true, "50", undefined, "50"],
    answer: [],
    closesAfterError: true,
    failureLogs: ["WARNING GetBoardMemberListUseCase: GetBoardMemberListUseCase +error"],
  },
  {
    name: "GetBoardMemberListUseCase with a query and memberOnly",
    // The counterpart of the row above: `memberOnly` lands between limit and offset, while the
    // unset `block` stays `undefined`. Together the two rows catch an exchange of the booleans.
    build: (r) => new GetBoardMemberListUseCase(r),
    params: new GetBoardMemberListUseCaseParams(pageAt(0), "b1", "jin", true),
    method: "getBoardMemberList",
    args: ["b1", "jin", undefined, "50", true, "0"],
    answer: [],
    closesAfterError: true,
  },
  {
    name: "GetBoardInviteMemberListUseCase passes from-board, limit, offset, query",
    // The source board stays in second place, but the query moves behind the paging.
    build: (r) => new GetBoardInviteMemberListUseCase(r),
    params: new GetBoardInviteMemberListUseCaseParams(pageAt(1), "b1", "b9", "mi"),
    method: "getBoardInviteMemberList",
    args: ["b1", "b9", "50", "50", "mi"],
    answer: [],
    closesAfterError: true,
    failureLogs: ["WARNING GetBoardInviteMemberListUseCase: GetBoardInviteMemberListUseCase +error"],
  },
]);

describeCalls<BoardRepository>("board lists and checks", [
  {
    name: "GetMyBoardListUseCase asks for the joined list, fails without a line and without completion",
    // `closesAfterError` is left out on purpose for this case: the error is the last event. The
    // empty `failureLogs` asserts silence, which is different from leaving the key out as some
    // rows do.
    build: (r) => new GetMyBoardListUseCase(r, noRealtime),
    params: new GetMyBoardUseCaseParams(pageAt(1)),
    method: "getBoardList",
    args: [BoardListType.JOINED, "50", "50"],
    answer: boards,
    successLogs: ["FINEST GetMyBoardListUseCase: GetMyBoardListUseCase successful."],
    failureLogs: [],
  },
  {
    name: "GetMyBoardListExcludePreBoardUseCase excludes pre-activation boards, silently",
    // The same repository method as the row above, told apart by the fourth argument. Dropping
    // that object would bring the boards awaiting activation back into the list.
    build: (r) => new GetMyBoardListExcludePreBoardUseCase(r),
    params: new GetMyBoardListExcludePreBoardUseCaseParams(pageAt(0)),
    method: "getBoardList",
    args: [BoardListType.JOINED, "50", "0", { excludePreBoards: true }],
    answer: boards,
    closesAfterError: true,
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "GetBoardSuggestUseCase",
    // Takes no params, so the argument list is empty. The order of the failure lines counts: first
    // the error, then the severe summary.
    build: (r) => new GetBoardSuggestUseCase(r),
    method: "getBoardSuggest",
    args: [],
    answer: boards,
    closesAfterError: true,
    successLogs: ["FINEST GetBoardSuggestUseCase: GetBoardSuggestUseCase successful."],
    failureLogs: [
      "WARNING GetBoardSuggestUseCase: Error: server said no",
      `SEVERE GetBoardSuggestUseCase: GetBoardSuggestUseCase unsuccessful.`,
    ],
  },
  {
    name: "GetKivoAlbumNetworkBackgroundUseCase",
    // Both log lists are empty, so a line on either outcome would break the row.
    build: (r) => new GetKivoAlbumNetworkBackgroundUseCase(r),
    method: "getKivoAlbumBoardBG",
    args: [],
    answer: [],
    closesAfterError: true,
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "GetBoardInviteUrlUseCase",
    // The params are the bare board id, not an object. Only failure is logged, and the line holds
    // the error's own text.
    build: (r) => new GetBoardInviteUrlUseCase(r),
    params: "b1",
    method: "getInviteMessage",
    args: ["b1"],
    answer: new ResBoardInviteMessage({ message: "Join us" }),
    closesAfterError: true,
    successLogs: [],
    failureLogs: ["WARNING GetBoardInviteUrlUseCase: Error: server said no"],
  },
  {
    name: "GetBoardDirectLinkCheckUseCase emits true for an accepted word",
    // `heard` is spelled out because the emitted `true` is made by the use case and is not the
    // repository's answer.
    build: (r) => new GetBoardDirectLinkCheckUseCase(r),
    params: new GetBoardDirectLinkCheckUseCaseParams("hikers"),
    method: "checkBoardDirectLink",
    args: ["hikers"],
    heard: [["next", true], ["complete"]],
    failureLogs: [],
  },
]);

describe("GetMyBoardListUseCase new-post counters", () => {
  it("forwards the realtime stream unchanged, and dispose does not end it", async () => {
    const controller = new StreamController<Map<string, FbUserBoard>>();
    const realtime = { getBoardNewCount: vi.fn(async () => controller.stream) };
    // The board repository can be empty because the counters come from the realtime side alone.
    const useCase = new GetMyBoardListUseCase({} as BoardRepository, realtime);
    const stream = await useCase.buildBoardNewCountStream();
    // `toBe` checks identity: even a wrapper that forwarded the same events would fail.
    expect(stream).toBe(controller.stream);
    const seen: unknown[] = [];
    stream.listen({ onNext: (value) => seen.push(value) });
    // Disposing comes before the first value is added, so the value seen below proves that the
    // subscription outlives the use case.
    useCase.dispose();
    const counts = new Map<string, FbUserBoard>();
    // `seen` is checked straight after this with no `await`, so the test relies on the controller
    // delivering synchronously.
    controller.add(counts);
    expect(seen).toEqual([counts]);
  });
});

describe("board reads from the local cache first", () => {
  // The use cases built without a second argument read and write this same store, which lets a
  // test seed it beforehand and inspect it afterwards.
  const cache = useMemoryCache();
  // The tests compare the whole log, even against an empty list, so lines from an earlier test
  // must not remain here.
  const logs = captureLogs();

  // Only the methods a test supplies exist behind the cast, so calling another one throws instead
  // of passing unnoticed.
  const server = (over: Partial<BoardRepository>) => over as BoardRepository;
  // The id is always "b1", so stored and fresh copies share one cache key and only the name tells
  // them apart.
  const detail = (name: string) => BoardDetail.fromJson({ network_id: "b1", name });
  // Shrinks events to what the tests compare: a detail becomes its name and cache flag, a list
  // becomes its board ids. Errors, completion and an `undefined` value pass through untouched. A
  // stored detail named "Stored" turns into `["next", "Stored", true]`.
  const described = (heard: Heard[]) =>
    heard.map((event) =>
      event[0] === "next" && event[1] instanceof BoardDetail
        ? ["next", event[1].name, event[1].cacheData]
        : event[0] === "next" && Array.isArray(event[1])
          ? ["next", (event[1] as Board[]).map((board) => board.network_id)]
          : event,
    );

  // A row holds its title, the name stored beforehand, the server's behaviour, the expected events
  // and the name stored afterwards. The flag is true only on the copy from the store, so a screen
  // can tell that a fresh one may follow.
  it.each<[string, string | undefined, Partial<BoardRepository>, unknown[], string]>([
    [
      "nothing stored: the server's detail, completion; then stored",
      undefined,
      { getBoardDetail: async () => detail("Server") },
      [["next", "Server", false], ["complete"]],
      "Server",
    ],
    [
      "stored and server success: flagged, fresh, completion",
      "Stored",
      { getBoardDetail: async () => detail("Server") },
      [["next", "Stored", true], ["next", "Server", false], ["complete"]],
      "Server",
    ],
    [
      "stored and server failure: flagged, error, completion; store unchanged",
      "Stored",
      { getBoardDetail: () => Promise.reject(failure) },
      [["next", "Stored", true], ["error", failure], ["complete"]],
      "Stored",
    ],
  ])("board detail, %s", async (_name, stored, repository, expected, storedAfter) => {
    // With `undefined` nothing is inserted, which is how the first row gets an empty cache.
    if (stored) await cache.insertBoardDetail(detail(stored));
    const heard = await heardFrom(new GetBoardDetailUseCase(server(repository)), "b1");
    expect(described(heard)).toEqual(expected);
    // Reading the cache back shows that a server answer overwrites the stored detail, while a
    // failure leaves "Stored" in place.
    expect((await cache.getBoardDetail("b1"))?.name).toBe(storedAfter);
  });

  it("board detail failure logs the error, then the severe line", async () => {
    await heardFrom(
      new GetBoardDetailUseCase(server({ getBoardDetail: () => Promise.reject(failure) })),
      "b1",
    );
    // The error itself is logged before the summary. The sub-board read further down logs only the
    // first of these two lines.
    expect(logs.map(logText)).toEqual([
      "WARNING GetBoardDetailUseCase: Error: server said no",
      `SEVERE GetBoardDetailUseCase: GetBoardDetailUseCase unsuccessful.`,
    ]);
  });

  it("sub-boards: a stored list comes first, unflagged, and the server's list replaces it", async () => {
    // The stored id "old" appears in no server answer, so its presence shows which source an event
    // or a cache entry came from.
    await cache.insertSubBoardList("main", [Board.fromJson({ network_id: "old" })]);
    const fresh = [Board.fromJson({ network_id: "s1" }), Board.fromJson({ network_id: "s2" })];
    const heard = await heardFrom(
      new GetBoardSubBoardListUseCase(server({ getSubBoardList: async () => fresh })),
      "main",
    );
    // The two lists arrive as separate events; the server's list replaces the stored one and is
    // not merged with it.
    expect(described(heard)).toEqual([["next", ["old"]], ["next", ["s1", "s2"]], ["complete"]]);
    // Looks at the raw event because `described` keeps only the ids. Unlike a stored detail, a
    // stored sub-board list carries no sign that it came from the cache.
    expect(heard[0][1]).toEqual([expect.objectContaining({ cacheData: false })]);
    expect((await cache.getSubBoardList("main"))?.map((board) => board.network_id)).toEqual(["s1", "s2"]);
    expect(logs).toEqual([]);
  });

  it("sub-boards: a server failure after a stored list leaves it, logging the bare error", async () => {
    await cache.insertSubBoardList("main", [Board.fromJson({ network_id: "old" })]);
    // The stored list has already been emitted when the server fails, so listeners must cope with
    // an error that follows usable data.
    const heard = await heardFrom(
      new GetBoardSubBoardListUseCase(server({ getSubBoardList: () => Promise.reject(failure) })),
      "main",
    );
    expect(described(heard)).toEqual([["next", ["old"]], ["error", failure], ["complete"]]);
    expect((await cache.getSubBoardList("main"))?.map((board) => board.network_id)).toEqual(["old"]);
    expect(logs.map(logText)).toEqual(["WARNING GetBoardSubBoardListUseCase: Error: server said no"]);
  });

  it("sub-boards: a stored empty list is emitted as an empty list", async () => {
    // A hand-made store passed as the second argument replaces the shared cache. Its empty list
    // counts as something stored, whereas `undefined` means nothing is.
    const stored = {
      getBoardDetail: async () => undefined,
      insertBoardDetail: async () => {},
      getSubBoardList: async () => [] as Board[],
      insertSubBoardList: async () => {},
    };
    const heard = await heardFrom(
      new GetBoardSubBoardListUseCase(server({ getSubBoardList: async () => undefined }), stored),
      "main",
    );
    // Compared without `described`, since there are no ids to extract. The server's `undefined` is
    // emitted too and comes after the empty list.
    expect(heard).toEqual([["next", []], ["next", undefined], ["complete"]]);
  });

  // A factory, so that a test gets its own mocks. Only the reads reject; the writes succeed, which
  // keeps the failed read as the single disturbance.
  const unreadable = () => ({
    // The "disk" error differs from the server's `failure`, so if it leaked into the stream it
    // would not match any expected event.
    getBoardDetail: () => Promise.reject(new Error("disk")),
    insertBoardDetail: vi.fn(async () => {}),
    getSubBoardList: () => Promise.reject(new Error("disk")),
    insertSubBoardList: vi.fn(async () => {}),
  });
  // Rows hold a builder instead of a finished use case because the store is created inside the
  // test and passed in there.
  it.each<
    [
      string,
      // biome-ignore lint/suspicious/noExplicitAny: rows hold use cases of two value types
      (store: ReturnType<typeof unreadable>) => UseCase<any, string>,
      string,
      unknown[],
    ]
  >([
    [
      "detail, server success: the server's copy, completion",
      (store) => new GetBoardDetailUseCase(server({ getBoardDetail: async () => detail("Server") }), store),
      "b1",
      [["next", "Server", false], ["complete"]],
    ],
    [
      "detail, server failure: the error, completion",
      (store) => new GetBoardDetailUseCase(server({ getBoardDetail: () => Promise.reject(failure) }), store),
      "b1",
      [["error", failure], ["complete"]],
    ],
    [
      "sub-boards, server success: the server's list, completion",
      (store) =>
        new GetBoardSubBoardListUseCase(
          server({ getSubBoardList: async () => [Board.fromJson({ network_id: "s1" })] }),
          store,
        ),
      "main",
      [["next", ["s1"]], ["complete"]],
    ],
    [
      "sub-boards, server failure: the error, completion",
      (store) =>
        new GetBoardSubBoardListUseCase(server({ getSubBoardList: () => Promise.reject(failure) }), store),
      "main",
      [["error", failure], ["complete"]],
    ],
  ])("a stored copy that cannot be read counts as none: %s", async (_name, build, id, expected) => {
    const store = unreadable();
    // A failed read must leave no trace in the events: the result equals that of an empty cache,
    // and the server is still asked.
    expect(described(await heardFrom(build(store), id))).toEqual(expected);
  });
});
