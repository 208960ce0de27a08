import { EasyNotifier } from "@shared/easy-notifier";

export type RefreshStatus = "idle" | "refreshing" | "completed" | "failed";
export type LoadStatus = "idle" | "loading" | "complete" | "failed" | "noMoreData";

/**
 * The state of a list's pull-down and pull-up indicators. The kit's refreshable list draws it and
 * sets "refreshing"/"loading" when the user pulls; the paged list model says how a load ended.
 */
export class RefreshController extends EasyNotifier {
  refreshStatus: RefreshStatus = "idle";
  loadStatus: LoadStatus = "idle";
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  requestRefresh(): void {
    this.set("refreshing", this.loadStatus === "noMoreData" ? "noMoreData" : "idle");
  }

  requestLoading(): void {
    this.set(this.refreshStatus, "loading");
  }

  refreshCompleted(): void {
    this.set("completed", this.loadStatus);
  }

  refreshToIdle(): void {
    this.set("idle", this.loadStatus);
  }

  refreshFailed(): void {
    this.set("failed", this.loadStatus);
  }

  loadComplete(): void {
    this.set(this.refreshStatus, "complete");
  }

  loadNoData(): void {
    this.set(this.refreshStatus, "noMoreData");
  }

  loadFailed(): void {
    this.set(this.refreshStatus, "failed");
  }

  resetNoData(): void {
    if (this.loadStatus === "noMoreData") this.set(this.refreshStatus, "idle");
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(refresh: RefreshStatus, load: LoadStatus): void {
    if (this.disposed) return;
    this.refreshStatus = refresh;
    this.loadStatus = load;
    this.notify();
  }
}
