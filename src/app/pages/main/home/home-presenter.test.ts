import { Board } from "@domain/entities/board";
import { FbUserBoard } from "@domain/entities/firebase/fb-user-board";
import { ListPaging } from "@domain/entities/list-paging";
import type { BoardRepository } from "@domain/repositories/board-repository";
import type { PostRepository } from "@domain/repositories/post-repository";
import { StreamController, type UseCaseStream } from "@domain/usecases/use-case-stream";
import { Logger } from "@shared/logger";
import { describe, expect, it, vi } from "vitest";
import { type HomeBoardsHeadStart, newHomeBoardsHeadStart, startHomeBoards } from "./home-head-start";
import { type BoardNewCounts, HomePresenter } from "./home-presenter";

const counts = (entries: Record<string, number>) =>
  new Map(Object.entries(entries).map(([key, n]) => [key, FbUserBoard.fromJson({ key, new_count: n })]));

/** A presenter whose counter streams are handed out by hand; each open makes a new one. */
function presenterWithCounters(
  open: () => Promise<UseCaseStream<Map<string, FbUserBoard>>>,
  headStart?: HomeBoardsHeadStart,
) {
  const requests: string[] = [];
  const boards = {
    getBoardList: async (_type: unknown, limit: string, offset: string) => {
      requests.push(`GET /v2/networks ${limit}/${offset}`);
      return [Board.fromJson({ network_id: `board at ${offset}` })];
    },
    updateBoardOrder: async (ids: string[]) => {
      requests.push(`PUT /networks/order ${ids.join(",")}`);
    },
  } as unknown as BoardRepository;
  const posts = {
    getPostList: async (type: { wire: string }, limit: string, offset: string) => {
      requests.push(`GET /v2/posts ${type.wire} ${limit}/${offset}`);
      return [];
    },
  } as unknown as PostRepository;
  const presenter = new HomePresenter(posts, boards, { getBoardNewCount: open }, headStart);
  const seen: BoardNewCounts[] = [];
  presenter.onBoardNewCount = (snapshot) => seen.push(snapshot);
  return { presenter, seen, requests, boards };
}

describe("HomePresenter counters", () => {
  it("opens the counter stream once for many board requests and stops it on dispose", async () => {
    const controllers: StreamController<Map<string, FbUserBoard>>[] = [];
    const { presenter, seen } = presenterWithCounters(async () => {
      const c = new StreamController<Map<string, FbUserBoard>>();
      controllers.push(c);
      return c.stream;
    });
    presenter.getBoardNewCount();
    presenter.getBoardNewCount();
    await vi.waitFor(() => expect(controllers).toHaveLength(1));
    presenter.getBoardNewCount();
    controllers[0].add(counts({ a: 1 }));
    expect(seen.map((m) => m.get("a")?.new_count)).toEqual([1]);
    presenter.dispose();
    expect(controllers[0].hasListener).toBe(false);
    expect(controllers).toHaveLength(1);
  });

  it("an error of the stream keeps the last counts and reaches no uncaught-error handler", async () => {
    const controller = new StreamController<Map<string, FbUserBoard>>();
    const { presenter, seen } = presenterWithCounters(async () => controller.stream);
    const uncaught = vi.fn();
    process.on("uncaughtException", uncaught);
    const warned = vi.spyOn(Logger.prototype, "warning").mockImplementation(() => {});
    try {
      presenter.getBoardNewCount();
      await vi.waitFor(() => expect(controller.hasListener).toBe(true));
      controller.add(counts({ a: 4 }));
      controller.addError(new Error("permission_denied"));
      await new Promise<void>((resolve) => setImmediate(resolve));
      expect(seen).toHaveLength(1);
      expect(warned).toHaveBeenCalledWith("The new-post counters failed", expect.any(Error));
      expect(uncaught).not.toHaveBeenCalled();
    } finally {
      process.off("uncaughtException", uncaught);
      warned.mockRestore();
      presenter.dispose();
    }
  });

  it("a closed stream, or one that could not be opened, is opened again by the next request", async () => {
    let opens = 0;
    const first = new StreamController<Map<string, FbUserBoard>>();
    const { presenter } = presenterWithCounters(async () => {
      opens++;
      if (opens === 1) throw new Error("no user yet");
      if (opens === 2) return first.stream;
      return new StreamController<Map<string, FbUserBoard>>().stream;
    });
    const warned = vi.spyOn(Logger.prototype, "warning").mockImplementation(() => {});
    try {
      presenter.getBoardNewCount();
      await vi.waitFor(() => expect(warned).toHaveBeenCalledTimes(1));
      presenter.getBoardNewCount();
      await vi.waitFor(() => expect(first.hasListener).toBe(true));
      first.addError(new Error("cancelled"));
      first.close();
      presenter.getBoardNewCount();
      await vi.waitFor(() => expect(opens).toBe(3));
    } finally {
      warned.mockRestore();
      presenter.dispose();
    }
  });

  it("a stream that opens after dispose is never listened to", async () => {
    const controller = new StreamController<Map<string, FbUserBoard>>();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { presenter } = presenterWithCounters(async () => {
      await gate;
      return controller.stream;
    });
    presenter.getBoardNewCount();
    presenter.dispose();
    release();
    await gate;
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(controller.hasListener).toBe(false);
  });
});

describe("HomePresenter requests", () => {
  it("asks for invited posts and mixed boards at the paging's offset, and sends the order", async () => {
    const { presenter, requests } = presenterWithCounters(async () => new StreamController<never>().stream);
    const paging = new ListPaging();
    paging.nextOffset = 50;
    const done = vi.fn();
    presenter.postListEvent.onComplete = done;
    presenter.boardListEvent.onComplete = done;
    presenter.reorderEvent.onComplete = done;
    presenter.getPostList(paging);
    presenter.getBoardList(paging);
    presenter.setBoardReorder(["b", "a"]);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(3));
    expect(requests.sort()).toEqual([
      "GET /v2/networks 50/50",
      "GET /v2/posts invited 50/50",
      "PUT /networks/order b,a",
    ]);
    presenter.dispose();
  });

  it("takes the first board page the start asked for ahead; the next pages and a refresh ask the server", async () => {
    const headStart = newHomeBoardsHeadStart();
    const never = async () => new StreamController<never>().stream;
    const { presenter, requests, boards } = presenterWithCounters(never, headStart);
    startHomeBoards(boards, headStart);
    await vi.waitFor(() => expect(requests).toEqual(["GET /v2/networks 50/0"]));
    const pages: unknown[] = [];
    presenter.boardListEvent.onNext = (page) => pages.push(page?.map((board) => board.network_id));
    const paging = new ListPaging();
    presenter.getBoardList(paging);
    await vi.waitFor(() => expect(pages).toEqual([["board at 0"]]));
    expect(requests).toEqual(["GET /v2/networks 50/0"]);
    paging.nextOffset = 50;
    presenter.getBoardList(paging);
    paging.nextOffset = 0;
    presenter.getBoardList(paging);
    await vi.waitFor(() => expect(pages).toHaveLength(3));
    expect(requests).toEqual(["GET /v2/networks 50/0", "GET /v2/networks 50/50", "GET /v2/networks 50/0"]);
    presenter.dispose();
  });
});
