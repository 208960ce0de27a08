/** Fakes of the background transfer services, scripted by the test. */
import type {
  BackgroundDownloader,
  DownloadEvent,
  DownloadRequest,
  DownloadTaskRecord,
} from "@platform/downloader";
import type { CompressOptions, ImageCompressor } from "@platform/image-compressor";
import type {
  BackgroundUploader,
  TransferStatus,
  UploadProgress,
  UploadRequest,
  UploadResult,
} from "@platform/uploader";
import { Subject } from "rxjs";

export class FakeUploader implements BackgroundUploader {
  readonly progress = new Subject<UploadProgress>();
  readonly result = new Subject<UploadResult>();
  readonly requests: UploadRequest[] = [];
  readonly cancelled: string[] = [];
  cancelledAll = 0;
  /** The ids handed out, in order; "" plays a refusal. */
  ids: string[] = [];

  async enqueue(request: UploadRequest): Promise<string> {
    this.requests.push(request);
    return this.ids.shift() ?? `task-${this.requests.length}`;
  }
  async cancel(taskId: string): Promise<void> {
    this.cancelled.push(taskId);
  }
  async cancelAll(): Promise<void> {
    this.cancelledAll++;
  }
}

export class FakeCompressor implements ImageCompressor {
  readonly calls: { source: string; target: string; options: CompressOptions }[] = [];
  async compress(source: string, target: string, options: CompressOptions): Promise<string | undefined> {
    this.calls.push({ source, target, options });
    return target;
  }
}

/** A downloader whose store and events the test writes. */
export class FakeDownloader implements BackgroundDownloader {
  readonly events = new Subject<DownloadEvent>();
  readonly tasks: DownloadTaskRecord[] = [];
  readonly requests: DownloadRequest[] = [];
  readonly cancelled: string[] = [];
  refuse = false;

  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    this.requests.push(request);
    if (this.refuse) return undefined;
    const taskId = `d${this.requests.length}`;
    this.tasks.push({
      taskId,
      status: 1,
      progress: 0,
      url: request.url,
      filename: request.fileName,
      savedDir: request.savedDir,
      timeCreated: 0,
    });
    return taskId;
  }
  async loadTasks(): Promise<DownloadTaskRecord[]> {
    return [...this.tasks];
  }
  async cancel(taskId: string): Promise<void> {
    this.cancelled.push(taskId);
  }
  /** Moves a task of the store and announces it. */
  emit(taskId: string, status: TransferStatus, progress: number): void {
    const index = this.tasks.findIndex((task) => task.taskId === taskId);
    if (index >= 0) this.tasks[index] = { ...this.tasks[index], status, progress };
    this.events.next([taskId, status, progress]);
  }
}
