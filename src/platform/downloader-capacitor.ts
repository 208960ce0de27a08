import { FileTransfer } from "@capacitor/file-transfer";
import type { DownloadRequest } from "./downloader";
import { type ProgressSink, TaskDownloader } from "./downloader-tasks";

/** @capacitor/file-transfer: the native side writes the file; progress comes by address. */
export class CapacitorBackgroundDownloader extends TaskDownloader {
  private readonly sinks = new Map<string, ProgressSink>();
  private listening: Promise<unknown> | undefined;

  protected async transfer(
    request: DownloadRequest,
    signal: AbortSignal,
    progress: ProgressSink,
  ): Promise<void> {
    this.listening ??= FileTransfer.addListener("progress", (status) => {
      if (status.type !== "download" || !status.lengthComputable || status.contentLength <= 0) return;
      this.sinks.get(status.url)?.(status.bytes / status.contentLength);
    });
    this.sinks.set(request.url, progress);
    try {
      // The plugin cannot stop a transfer; a cancelled task's late answer is dropped by the store.
      await FileTransfer.downloadFile({
        url: request.url,
        path: `${request.savedDir}/${request.fileName}`,
        progress: true,
      });
      if (signal.aborted) throw new Error("cancelled");
    } finally {
      this.sinks.delete(request.url);
    }
  }
}
