import { FileTransfer } from "@capacitor/file-transfer";
import { Filesystem } from "@capacitor/filesystem";
import type { DownloadRequest } from "./downloader";
import { type ProgressSink, TaskDownloader } from "./downloader-tasks";

/**
 * @capacitor/file-transfer: the native side writes the file; progress comes by address. The bytes go to
 * a partial file first, so that a failed or cancelled download leaves nothing behind and a finished one
 * only then takes the file's name.
 */
export class CapacitorBackgroundDownloader extends TaskDownloader {
  private readonly sinks = new Map<string, ProgressSink>();
  private listening: Promise<unknown> | undefined;
  private partials = 0;

  protected async transfer(
    request: DownloadRequest,
    signal: AbortSignal,
    progress: ProgressSink,
  ): Promise<void> {
    this.listening ??= FileTransfer.addListener("progress", (status) => {
      if (status.type !== "download" || !status.lengthComputable || status.contentLength <= 0) return;
      this.sinks.get(status.url)?.(status.bytes / status.contentLength);
    });
    const target = `${request.savedDir}/${request.fileName}`;
    this.partials += 1;
    const partial = `${target}.part${this.partials}`;
    this.sinks.set(request.url, progress);
    try {
      // The plugin cannot stop a transfer; a cancelled task's late answer is dropped here.
      await FileTransfer.downloadFile({ url: request.url, path: partial, progress: true });
      if (signal.aborted) throw new Error("cancelled");
      // A download of the same name again replaces the earlier file.
      await Filesystem.deleteFile({ path: target }).catch(() => undefined);
      await Filesystem.rename({ from: partial, to: target });
    } catch (error) {
      await Filesystem.deleteFile({ path: partial }).catch(() => undefined);
      throw error;
    } finally {
      if (this.sinks.get(request.url) === progress) this.sinks.delete(request.url);
    }
  }
}
