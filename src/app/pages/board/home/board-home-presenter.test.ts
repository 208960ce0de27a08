/*
 * Runs the board home's presenter against hand-made fakes of the board server, the local cache and
 * the realtime record, and checks which requests go out and in which order the answers come back.
 * The fakes write what reaches them into plain string arrays, so a whole exchange is compared with
 * one expected list. The presenter's calls return nothing to wait on, so the tests poll those
 * arrays before they compare them.
 */
import { BoardDetail } from "@domain/entities/board-detail";
import { FbBoard } from "@domain/entities/firebase/fb-board";
import { ListPaging } from "@domain/entities/list-paging";
import { APIException } from "@domain/exceptions/api-exception";
import type { BoardCache } from "@domain/ports/local-cache";
import type { BoardRepository } from "@domain/repositories/board-repository";
import { StreamController } from "@domain/usecases/use-case-stream";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoardHomePresenter } from "./board-home-presenter";

// Puts back the console.warn that the detail cases silence, so the tests after them run with the
// real console.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A board server that records its calls; `detail` answers the detail or throws it. */
function fakeServer(
  detail: BoardDetail | Error = BoardDetail.fromJson({ network_id: "b1", name: "Server" }),
) {
  // Shared by the methods below and handed back to the test, so it keeps requests of different
  // kinds in the order they arrived.
  const calls: string[] = [];
  const repository = {
    getBoardDetail: async () => {
      if (detail instanceof Error) throw detail;
      return detail;
    },
    // Limit and offset arrive as strings; the query is left out of the record.
    getBoardPostList: async (id: string, _query: unknown, limit: string, offset: string) => {
      calls.push(`posts ${id} ${limit} ${offset}`);
      return [];
    },
    // Records the call before it throws, so a test can check both that the request went out and
    // how its refusal was told.
    setSettingAlarm: async (id: string, level: number) => {
      calls.push(`alarm ${id} ${level}`);
      throw new APIException(403, "You are not a member of this board");
    },
  } as unknown as BoardRepository;
  return { repository, calls };
}

/**
 * Without an argument every read misses. The inserts keep nothing, so a server answer never turns
 * up in a later read.
 */
function cacheWith(stored?: BoardDetail): BoardCache {
  return {
    getBoardDetail: async () => stored,
    insertBoardDetail: async () => {},
    getSubBoardList: async () => undefined,
    insertSubBoardList: async () => {},
  };
}

/**
 * Each getBoardStream call adds a controller, so the length of streams tells how often a presenter
 * asked to follow a board, and a test can push events through the controller it finds there.
 */
function realtime() {
  const streams: StreamController<FbBoard>[] = [];
  const resets: string[] = [];
  return {
    streams,
    resets,
    board: {
      getBoardStream: async () => {
        const controller = new StreamController<FbBoard>();
        streams.push(controller);
        return controller.stream;
      },
      resetBoardUnreadCount: async (boardId: string, userId: string) => {
        resets.push(`board ${boardId} user ${userId}`);
      },
    },
  };
}

/** Waits until `check` holds, one task at a time. */
async function until(check: () => boolean): Promise<void> {
  // The expect throws while the check is false, which makes waitFor try again; a check that never
  // holds fails the test by timeout.
  await vi.waitFor(() => expect(check()).toBe(true));
}

describe("BoardHomePresenter", () => {
  // Both ids are strings, so swapped arguments would still compile. The fake labels each of them,
  // which makes a swap visible in the recorded text.
  it("sets the signed-in user's new-post counter of the board, not the other way round", async () => {
    const { repository } = fakeServer();
    const live = realtime();
    const presenter = new BoardHomePresenter(repository, cacheWith(), live.board);
    presenter.resetBoardUnreadCount("b1", "u7");
    await until(() => live.resets.length === 1);
    expect(live.resets).toEqual(["board b1 user u7"]);
  });

  it("asks for a list's first page at offset 0, then for the next at 50", async () => {
    const { repository, calls } = fakeServer();
    const presenter = new BoardHomePresenter(repository, cacheWith(), realtime().board);
    // One paging object serves both requests and carries the position between them: the first goes
    // out with offset 0, and after done and next the second goes out with offset 50.
    const paging = new ListPaging();
    presenter.getPostList("b1", paging);
    await until(() => calls.length === 1);
    paging.done();
    paging.next();
    presenter.getPostList("b1", paging);
    await until(() => calls.length === 2);
    expect(calls).toEqual(["posts b1 50 0", "posts b1 50 50"]);
  });

  it.each([
    [
      "a cached board",
      BoardDetail.fromJson({ network_id: "b1", name: "Cached" }),
      undefined,
      ["Cached", "Server", "end"],
    ],
    [
      "a board the server does not find",
      undefined,
      new APIException(404, "This board has been deleted"),
      ["404", "end"],
    ],
  ])("the detail of %s", async (_case, stored, failure, heard) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // An undefined failure brings in fakeServer's default parameter, so the cached case gets the
    // board named "Server"; the other case gets a server that throws the 404.
    const { repository } = fakeServer(failure);
    const presenter = new BoardHomePresenter(repository, cacheWith(stored), realtime().board);
    const events: string[] = [];
    // All three callbacks write into one list, so their order is checked too: a cached board is
    // heard first, the server's copy second and the end last, while the 404 is heard as an error
    // and then the end.
    presenter.getBoardDetail("b1", {
      onNext: (detail) => events.push(detail.name ?? ""),
      onError: (error) => events.push(String((error as APIException).code)),
      onComplete: () => events.push("end"),
    });
    await until(() => events.at(-1) === "end");
    expect(events).toEqual(heard);
  });

  it("a refused push level reaches its error callback and then its completion, once", async () => {
    const { repository, calls } = fakeServer();
    const presenter = new BoardHomePresenter(repository, cacheWith(), realtime().board);
    const events: string[] = [];
    presenter.setNotificationAlarm("b1", 2, {
      onError: () => events.push("error"),
      onComplete: () => events.push("end"),
    });
    // Waits for both events, because the completion is told only after the error callback has run.
    await until(() => events.length === 2);
    expect(calls).toEqual(["alarm b1 2"]);
    expect(events).toEqual(["error", "end"]);
  });

  it("hands each live copy to the board listener until it is disposed", async () => {
    const live = realtime();
    const presenter = new BoardHomePresenter(fakeServer().repository, cacheWith(), live.board);
    const heard: string[] = [];
    presenter.boardListener = (board) => heard.push(board.name ?? "");
    presenter.onInitState("b1");
    // The second call must not open another stream; the test then works with streams[0] as the
    // only one.
    presenter.onInitState("b1");
    await until(() => live.streams.length === 1);
    // The stream is counted inside getBoardStream, but the presenter listens to it only in its
    // then callback. The extra turn leaves room for that callback before the first event is added.
    await Promise.resolve();
    live.streams[0].add(FbBoard.fromJson({ network_id: "b1", name: "Renamed" }));
    expect(heard).toEqual(["Renamed"]);
    presenter.dispose();
    // The controller itself is still open here, so it is the presenter's own unsubscribing that
    // keeps "After" from being heard.
    live.streams[0].add(FbBoard.fromJson({ network_id: "b1", name: "After" }));
    expect(heard).toEqual(["Renamed"]);
  });
});
