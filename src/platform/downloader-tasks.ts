/*
 * Gives each download an id, a stored record and an abort controller, then runs the subclass's
 * transfer and turns its outcome into a status. Each change goes through one method that stores
 * the record before it emits the event, so a subscriber that loads the tasks sees the same state.
 * Complete, failed and canceled are final. Records stay in the map after the end, while the
 * controller is dropped.
 */
import { Subject } from "rxjs";
import type { BackgroundDownloader, DownloadEvent, DownloadRequest, DownloadTaskRecord } from "./downloader";
import { TransferStatus } from "./uploader";

/** Reports progress as a fraction 0 to 1. */
export type ProgressSink = (fraction: number) => void;

/** The task store and event flow both downloaders share; a subclass moves the bytes. */
export abstract class TaskDownloader implements BackgroundDownloader {
  readonly events = new Subject<DownloadEvent>();
  private readonly tasks = new Map<string, DownloadTaskRecord>();
  private readonly aborts = new Map<string, AbortController>();
  private next = 0;

  /**
   * Resolving means the file is in place; any rejection ends the task. The signal tells a cancel
   * from a failure, so an implementation may throw whatever error it likes.
   */
  protected abstract transfer(
    request: DownloadRequest,
    signal: AbortSignal,
    progress: ProgressSink,
  ): Promise<void>;

  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    this.next += 1;
    // The counter keeps ids distinct when two downloads start in the same millisecond.
    const taskId = `download-${Date.now()}-${this.next}`;
    const abort = new AbortController();
    this.aborts.set(taskId, abort);
    this.update(taskId, {
      taskId,
      status: TransferStatus.enqueued,
      progress: 0,
      url: request.url,
      filename: request.fileName,
      savedDir: request.savedDir,
      timeCreated: Date.now(),
    });
    // Runs after enqueue has returned its promise but before an awaiting caller resumes, so
    // subscribers can meet the id before the caller does.
    queueMicrotask(() => this.run(taskId, request, abort.signal));
    return taskId;
  }

  private async run(taskId: string, request: DownloadRequest, signal: AbortSignal): Promise<void> {
    // No percentage equals -1, so the first report is passed on even when it is 0.
    let last = -1;
    try {
      this.patch(taskId, TransferStatus.running, 0);
      await this.transfer(request, signal, (fraction) => {
        // 0.5 gives 50, and 1 gives 99, not 100: that value is kept for the complete status, since
        // the file may still have to be written.
        const percent = Math.min(99, Math.floor(fraction * 100));
        if (percent === last) return;
        last = percent;
        this.patch(taskId, TransferStatus.running, percent);
      });
      this.patch(taskId, TransferStatus.complete, 100);
    } catch {
      this.patch(taskId, signal.aborted ? TransferStatus.canceled : TransferStatus.failed, Math.max(0, last));
    } finally {
      this.aborts.delete(taskId);
    }
  }

  private patch(taskId: string, status: TransferStatus, progress: number): void {
    const task = this.tasks.get(taskId);
    // Drops late progress or a late outcome, so a cancelled task cannot become running, complete
    // or failed again.
    if (!task || isFinal(task.status)) return;
    this.update(taskId, { ...task, status, progress });
  }

  private update(taskId: string, task: DownloadTaskRecord): void {
    this.tasks.set(taskId, task);
    this.events.next([taskId, task.status, task.progress]);
  }

  async loadTasks(): Promise<DownloadTaskRecord[]> {
    return [...this.tasks.values()];
  }

  async cancel(taskId: string): Promise<void> {
    // An unknown or finished task has no controller, and cancelling it does nothing.
    const abort = this.aborts.get(taskId);
    if (abort) {
      abort.abort();
      // The transfer may not notice at once; the task is cancelled now.
      this.patch(taskId, TransferStatus.canceled, this.tasks.get(taskId)?.progress ?? 0);
    }
  }
}

function isFinal(status: TransferStatus): boolean {
  return (
    status === TransferStatus.complete ||
    status === TransferStatus.failed ||
    status === TransferStatus.canceled
  );
}
