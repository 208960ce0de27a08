import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { describe, expect, it, vi } from "vitest";
import { SimpleRefreshListModel } from "./simple-refresh-list-model";

const page = (size: number, from = 0) => Array.from({ length: size }, (_, i) => `item ${from + i}`);

/** A screen's list: items, the model bound to the presenter's event, and the requests it made. */
function screenList() {
  const event = new SimpleUseCaseEvent<string[]>();
  const requests: string[] = [];
  const items: string[] = [];
  const finished = vi.fn();
  const model: SimpleRefreshListModel<string[]> = new SimpleRefreshListModel<string[]>({
    onRefreshing: () => {
      if (model.pagingRefresh()) requests.push(model.paging.offset);
    },
    onLoadMore: () => {
      if (model.pagingNext()) requests.push(model.paging.offset);
    },
    onLoadingFinish: finished,
  });
  model.bindSimpleEventModel(event);
  event.onNext = (value) => {
    if (model.isRefreshing()) items.length = 0;
    model.loaded(value);
    items.push(...value);
  };
  vi.spyOn(console, "log").mockImplementation(() => {});
  /** The use case's answer: the page then completion, or the error (then completion when it closes). */
  const answer = (value: string[] | Error, closesAfterError = false) => {
    if (value instanceof Error) {
      event.onError(value);
      if (closesAfterError) event.onComplete();
    } else {
      event.onNext(value);
      event.onComplete();
    }
  };
  return { model, requests, items, finished, answer };
}

describe("SimpleRefreshListModel", () => {
  it("starts on the first page and asks for the next page after a full one", () => {
    const { model, requests, answer } = screenList();
    expect(model.isRefreshing()).toBe(true);
    expect(model.paging.limit).toBe("50");
    answer(page(50));
    expect(model.paging.committedOffset).toBe(0);
    model.onLoadMore?.();
    expect(requests).toEqual(["50"]);
    answer(page(50, 50));
    expect(model.paging.committedOffset).toBe(50);
    expect(model.isFirstLoading).toBe(false);
    expect(model.isLoading).toBe(false);
  });

  it.each([
    ["the error alone", false],
    ["the error, then completion", true],
  ])("does not commit a failed load-more (%s): the next pull asks for it again", (_case, closes) => {
    const { model, requests, answer, finished } = screenList();
    answer(page(50));
    model.onLoadMore?.();
    answer(new Error("offline"), closes);
    expect(model.paging.committedOffset).toBe(0);
    expect(model.refreshController.loadStatus).toBe("failed");
    expect(model.isLoading).toBe(false);
    model.onLoadMore?.();
    expect(requests).toEqual(["50", "50"]);
    answer(page(10, 50));
    expect(model.paging.committedOffset).toBe(50);
    expect(finished).toHaveBeenCalled();
  });

  it("keeps the blank first-load state when the first load fails with the plain error", () => {
    const { model, answer } = screenList();
    answer(new Error("500"));
    expect(model.isFirstLoading).toBe(true);
    expect(model.paging.committedOffset).toBe(0);
  });

  it("ignores a load-more while a reload runs, so no stale page joins the reloaded list", () => {
    const { model, requests, items, answer } = screenList();
    answer(page(50));
    model.onRefreshing?.();
    model.onLoadMore?.();
    expect(requests).toEqual(["0"]);
    answer(page(50, 100));
    expect(items).toEqual(page(50, 100));
    expect(model.paging.committedOffset).toBe(0);
  });

  it("refuses a reload while a load-more runs", () => {
    const { model, requests, answer } = screenList();
    answer(page(50));
    model.onLoadMore?.();
    model.onRefreshing?.();
    expect(requests).toEqual(["50"]);
    answer(page(5, 50));
    model.onRefreshing?.();
    expect(requests).toEqual(["50", "0"]);
  });

  it("marks no more data on an empty further page and clears the mark on a reload with items", () => {
    const { model, answer } = screenList();
    answer(page(50));
    model.onLoadMore?.();
    answer([]);
    expect(model.refreshController.loadStatus).toBe("noMoreData");
    model.onRefreshing?.();
    answer(page(3));
    expect(model.refreshController.loadStatus).toBe("idle");
    expect(model.refreshController.refreshStatus).toBe("idle");
  });

  it("ends the pull-down as completed on an empty reload, with an empty list", () => {
    const { model, items, answer } = screenList();
    answer(page(4));
    model.onRefreshing?.();
    answer([]);
    expect(items).toEqual([]);
    expect(model.refreshController.refreshStatus).toBe("completed");
  });
});
