import {
  type BackgroundDownloader,
  DownloadState,
  type DownloadTaskRecord,
  transferStatusName,
} from "@platform/downloader";
import { backgroundDownloader } from "@platform/downloader-instance";
import type { FileSystemService } from "@platform/filesystem";
import { fileSystem } from "@platform/filesystem-instance";
import { FileUtils } from "@shared/file-utils";
import { Logger } from "@shared/logger";
import type { Subscription } from "rxjs";
import { childPath, safeBaseName } from "./path-manager";

export { DownloadState, type DownloadTaskRecord } from "@platform/downloader";

const logger = Logger.get("DownloadManager");

/** The callbacks of one download; `onResult` is called at most once. */
export class DownloadStatusListener {
  isResult = false;

  constructor(
    readonly onResult?: (status: DownloadState) => void,
    readonly onProcess?: (status: DownloadState, progress: number) => void,
    readonly onError?: (status: DownloadState | undefined) => void,
  ) {}

  _callbackEvent(status: DownloadState, progress: number): void {
    if (
      status === DownloadState.failed ||
      status === DownloadState.canceled ||
      status === DownloadState.paused ||
      status === DownloadState.undefined
    ) {
      this.onError?.(status);
    } else if (status === DownloadState.complete || progress === 100) {
      if (this.isResult) return;
      this.isResult = true;
      this.onResult?.(status);
    } else {
      this.onProcess?.(status, progress);
    }
  }
}

/** One download as the app follows it. */
export class DownloadData {
  status: DownloadState = DownloadState.undefined;
  taskId: string | undefined;
  savedPath: string | undefined;

  constructor(
    readonly url: string,
    readonly listener: DownloadStatusListener,
  ) {}
}

export interface DownloadCallbacks {
  onError?: (status: DownloadState | undefined) => void;
  onProcess?: (status: DownloadState, progress: number) => void;
  onResult?: (status: DownloadState) => void;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
}

export interface DownloadManagerOptions {
  downloader?: () => BackgroundDownloader;
  files?: () => FileSystemService;
  /** How long `downloadSync` waits for its task. */
  syncTimeoutMs?: number;
}

const DEFAULT_SYNC_TIMEOUT_MS = 5 * 60 * 1000;

export function isFinishDownload(status: DownloadState): boolean {
  return (
    status === DownloadState.complete ||
    status === DownloadState.failed ||
    status === DownloadState.canceled ||
    status === DownloadState.paused
  );
}

/** "name (n).ext", for a name that is already taken in the folder. */
function numbered(name: string, n: number): string {
  const extension = FileUtils.getFileExtension(name);
  return `${name.slice(0, name.length - extension.length)} (${n})${extension}`;
}

/** Background downloads into the app's folders, each followed by its listener. */
export class DownloadManager {
  readonly downloadList: DownloadData[] = [];
  private subscription: Subscription | undefined;
  private readonly downloader: () => BackgroundDownloader;
  private readonly files: () => FileSystemService;
  private readonly syncTimeoutMs: number;

  constructor(options: DownloadManagerOptions = {}) {
    this.downloader = options.downloader ?? backgroundDownloader;
    this.files = options.files ?? fileSystem;
    this.syncTimeoutMs = options.syncTimeoutMs ?? DEFAULT_SYNC_TIMEOUT_MS;
  }

  async Initialize(): Promise<void> {
    if (this.subscription) return;
    this.subscription = this.downloader().events.subscribe(([taskId, status, progress]) => {
      this._callbackListener(taskId, status, progress).catch((error: unknown) =>
        logger.finest("Download event not handled", error),
      );
    });
  }

  /**
   * Starts a download, or answers from a finished one whose file is still there. Nothing while the same
   * address is already downloading (the earlier listener keeps hearing it) or when it cannot start.
   */
  async download(fileName: string, url: string, savedDir: string, callbacks: DownloadCallbacks = {}) {
    await this.Initialize();
    const listener = new DownloadStatusListener(callbacks.onResult, callbacks.onProcess, callbacks.onError);
    const entry = new DownloadData(url, listener);
    this.downloadList.push(entry);
    try {
      const task = await this.getDownloadTask({ link: url });
      if (task) {
        logger.info(`[DownloadTask] ${task.taskId} ${transferStatusName(task.status)}`);
        if (task.status === DownloadState.complete) {
          const savedPath = `${task.savedDir}/${task.filename}`;
          if (await this.files().exists(savedPath)) {
            entry.savedPath = savedPath;
            entry.status = task.status;
            entry.taskId = task.taskId;
            setTimeout(() => listener.onResult?.(task.status), 100);
            return entry;
          }
        } else if (task.status === DownloadState.running || task.status === DownloadState.enqueued) {
          return undefined;
        }
      }
      const name = await this.freeName(savedDir, fileName);
      const taskId = await this.downloader().enqueue({
        url,
        savedDir,
        fileName: name,
        showNotification: callbacks.showNotification ?? false,
        openFileFromNotification: callbacks.openFileFromNotification ?? false,
      });
      entry.taskId = taskId;
      logger.info(`[Download Task Id] ${taskId}`);
      if (taskId) return entry;
      logger.finest("Download Fail");
      callbacks.onError?.(undefined);
      return undefined;
    } catch (error) {
      logger.finest("Download not started", error);
      return undefined;
    }
  }

  /** A safe base name inside the folder that no file has yet. */
  private async freeName(savedDir: string, fileName: string): Promise<string> {
    const base = safeBaseName(fileName);
    for (let n = 0; n < 1000; n++) {
      const name = n === 0 ? base : numbered(base, n);
      const path = childPath(savedDir, name);
      if (!(await this.files().exists(path))) return name;
    }
    throw new Error(`No free name for ${base}`);
  }

  /**
   * Downloads and waits for the task's end; its record when complete, otherwise (failure, refusal,
   * time-out, which cancels it) nothing.
   */
  async downloadSync(
    fileName: string,
    url: string,
    savedDir: string,
  ): Promise<DownloadTaskRecord | undefined> {
    const entry = await this.download(fileName, url, savedDir);
    const deadline = Date.now() + this.syncTimeoutMs;
    // Another call is already downloading the address: follow that task by its url.
    const running = entry ? undefined : await this.getDownloadTask({ link: url });
    const taskId = entry?.taskId ?? running?.taskId;
    if (!taskId) return undefined;
    for (;;) {
      const task = await this.getDownloadTask({ taskId });
      if (!task) return undefined;
      if (isFinishDownload(task.status)) return task.status === DownloadState.complete ? task : undefined;
      if (Date.now() >= deadline) {
        DownloadManager.cancel(this.downloader(), taskId);
        return undefined;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** The task of that id, else the first of that address. */
  async getDownloadTask(query: { link?: string; taskId?: string }): Promise<DownloadTaskRecord | undefined> {
    const tasks = await this.downloader().loadTasks();
    if (query.taskId !== undefined) {
      const byId = tasks.find((task) => task.taskId === query.taskId);
      if (byId) return byId;
    }
    return query.link === undefined ? undefined : tasks.find((task) => task.url === query.link);
  }

  static cancel(downloader: BackgroundDownloader, taskId: string): void {
    downloader.cancel(taskId).catch((error: unknown) => logger.finest("Cancel failed", error));
  }

  cancel(taskId: string): void {
    DownloadManager.cancel(this.downloader(), taskId);
  }

  async _callbackListener(taskId: string, status: DownloadState, progress: number): Promise<void> {
    logger.info(`[${taskId}] ${transferStatusName(status)} : ${progress}`);
    if (this.downloadList.length === 0) return;
    let entry = this.downloadList.find((item) => item.taskId === taskId);
    if (!entry) {
      const task = (await this.downloader().loadTasks()).find((item) => item.taskId === taskId);
      if (task) entry = this.downloadList.find((item) => item.url === task.url && !item.taskId);
    }
    if (!entry) return;
    if (!entry.taskId) entry.taskId = taskId;
    entry.status = status;
    entry.listener._callbackEvent(status, progress);
    if (isFinishDownload(status)) this.downloadList.splice(this.downloadList.indexOf(entry), 1);
  }
}
