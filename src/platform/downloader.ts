import type { Observable } from "rxjs";
import type { TransferStatus } from "./uploader";

export { TransferStatus as DownloadState, transferStatusName } from "./uploader";

/** A task as the platform downloader keeps it in its store. */
export interface DownloadTaskRecord {
  readonly taskId: string;
  readonly status: TransferStatus;
  readonly progress: number;
  readonly url: string;
  readonly filename: string;
  readonly savedDir: string;
  readonly timeCreated: number;
}

export interface DownloadRequest {
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
}

/** One status or progress change of a task: [task id, status, progress]. */
export type DownloadEvent = readonly [taskId: string, status: TransferStatus, progress: number];

/** The platform's background downloader, with a store of its tasks. */
export interface BackgroundDownloader {
  /** Every change of every task. */
  readonly events: Observable<DownloadEvent>;
  /** Starts the download into savedDir/fileName; the task id, or nothing when refused. */
  enqueue(request: DownloadRequest): Promise<string | undefined>;
  loadTasks(): Promise<DownloadTaskRecord[]>;
  cancel(taskId: string): Promise<void>;
}
