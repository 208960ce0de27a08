import { ListPaging } from "@domain/entities/list-paging";
import type { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { errorText } from "@domain/usecases/use-case";
import { RefreshController } from "./refresh-controller";

export interface SimpleRefreshListCallbacks {
  /** Run on a pull-down; without it the list offers none. */
  readonly onRefreshing?: () => void;
  /** Run on a pull-up at the end; without it the list offers none. */
  readonly onLoadMore?: () => void;
  /** Run whenever a load ends, well or not. */
  readonly onLoadingFinish?: () => void;
}

/**
 * The paging of one list (offset, page size 50) and its refresh indicators. A page is committed only
 * when its load completes without an error, so a failed load-more asks for the same page again; only
 * one load runs at a time, so a load-more never mixes its page into a running reload.
 */
export class SimpleRefreshListModel<T = unknown> {
  readonly refreshController = new RefreshController();
  readonly paging = new ListPaging();
  isFirstLoading = true;
  isLoading = true;
  readonly onRefreshing: (() => void) | undefined;
  readonly onLoadMore: (() => void) | undefined;
  readonly onLoadingFinish: (() => void) | undefined;
  private failed = false;

  constructor(callbacks: SimpleRefreshListCallbacks = {}) {
    this.onRefreshing = callbacks.onRefreshing;
    this.onLoadMore = callbacks.onLoadMore;
    this.onLoadingFinish = callbacks.onLoadingFinish;
  }

  /** Asks for the first page again; false (nothing changes) while a load-more runs. */
  pagingRefresh(): boolean {
    if (this.isLoading && this.paging.nextOffset > 0) return false;
    this.paging.refresh();
    this.start();
    return true;
  }

  /** Asks for the page after the last committed one; false (nothing changes) while any load runs. */
  pagingNext(): boolean {
    if (this.isLoading) return false;
    this.paging.next();
    this.start();
    return true;
  }

  isRefreshing(): boolean {
    return this.paging.nextOffset === 0;
  }

  /** Tells the indicators how the load of `page` ended. */
  loaded(page: T): void {
    const control = this.refreshController;
    if (!Array.isArray(page)) {
      control.refreshCompleted();
      control.loadComplete();
      return;
    }
    if (this.paging.nextOffset > 0) {
      if (page.length > 0) control.loadComplete();
      else control.loadNoData();
      return;
    }
    if (page.length > 0) {
      control.refreshToIdle();
      control.resetNoData();
    } else {
      control.refreshCompleted();
    }
  }

  /** The end of a load; commits its page unless the same load failed. */
  loadingComplete(): void {
    this.isFirstLoading = false;
    this.onLoadingFinish?.();
    this.isLoading = false;
    if (!this.failed) this.paging.done();
  }

  loadingError(error: unknown): void {
    console.log(errorText(error));
    this.failed = true;
    this.isLoading = false;
    this.refreshController.loadFailed();
    if (this.isRefreshing()) this.refreshController.refreshFailed();
    this.onLoadingFinish?.();
  }

  /** The event's error and completion end this model's loads; its `onNext` stays the Controller's. */
  bindSimpleEventModel(event: SimpleUseCaseEvent<T>): void {
    event.onError = (error) => this.loadingError(error);
    event.onComplete = () => this.loadingComplete();
  }

  dispose(): void {
    this.refreshController.dispose();
  }

  private start(): void {
    this.failed = false;
    this.isLoading = true;
  }
}
