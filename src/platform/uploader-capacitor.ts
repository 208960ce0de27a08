import { FileTransfer, type FileTransferError } from "@capacitor/file-transfer";
import { lookupMimeType } from "@shared/mime-types";
import { Subject } from "rxjs";
import {
  type BackgroundUploader,
  TransferStatus,
  type UploadProgress,
  type UploadRequest,
  type UploadResult,
} from "./uploader";

/**
 * @capacitor/file-transfer: the native side sends the file while the app's WebView may sleep. The plugin
 * reports progress by address only and cannot stop a transfer, so a cancelled task is reported as
 * cancelled at once and its late answer is dropped.
 */
export class CapacitorBackgroundUploader implements BackgroundUploader {
  readonly progress = new Subject<UploadProgress>();
  readonly result = new Subject<UploadResult>();
  private readonly byUrl = new Map<string, string>();
  private readonly running = new Set<string>();
  private listening: Promise<unknown> | undefined;
  private next = 0;

  async enqueue(request: UploadRequest): Promise<string> {
    this.listening ??= FileTransfer.addListener("progress", (status) => {
      const taskId = this.byUrl.get(status.url);
      if (status.type !== "upload" || taskId === undefined || !status.lengthComputable) return;
      const progress = status.contentLength > 0 ? Math.floor((status.bytes * 100) / status.contentLength) : 0;
      this.progress.next({ taskId, progress, status: TransferStatus.running });
    });
    this.next += 1;
    const taskId = `upload-${Date.now()}-${this.next}`;
    this.running.add(taskId);
    this.byUrl.set(request.url, taskId);
    FileTransfer.uploadFile({
      url: request.url,
      path: request.path,
      method: request.method,
      headers: { ...request.headers },
      mimeType: lookupMimeType(request.path),
      chunkedMode: false,
      progress: true,
    }).then(
      (answer) => {
        const code = Number.parseInt(answer.responseCode, 10);
        // Storage refusing the PUT is no finished upload, however the plugin settles.
        const refused = !Number.isNaN(code) && (code < 200 || code > 299);
        this.finish(request.url, {
          taskId,
          status: refused ? TransferStatus.failed : TransferStatus.complete,
          statusCode: Number.isNaN(code) ? undefined : code,
          response: answer.response,
          headers: answer.headers ?? {},
        });
      },
      (error: FileTransferError) =>
        this.finish(request.url, {
          taskId,
          status: TransferStatus.failed,
          statusCode: error.httpStatus,
          response: error.body,
          headers: {},
        }),
    );
    return taskId;
  }

  private finish(url: string, result: UploadResult): void {
    if (this.byUrl.get(url) === result.taskId) this.byUrl.delete(url);
    if (!this.running.delete(result.taskId)) return;
    this.result.next(result);
  }

  async cancel(taskId: string): Promise<void> {
    if (!this.running.delete(taskId)) return;
    this.result.next({ taskId, status: TransferStatus.canceled, headers: {} });
  }

  async cancelAll(): Promise<void> {
    for (const taskId of [...this.running]) await this.cancel(taskId);
  }
}
