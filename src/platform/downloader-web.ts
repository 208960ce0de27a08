/*
 * Reads a response chunk by chunk, reports the share loaded and writes the file in one go once the
 * body is complete. Until then the bytes are held in memory, so a download that breaks off writes
 * nothing.
 */
import { rememberDeclaredType } from "./declared-file-types";
import type { DownloadRequest } from "./downloader";
import { type ProgressSink, TaskDownloader } from "./downloader-tasks";
import { fileSystem } from "./filesystem-instance";

/** fetch with progress, into the app's files. */
export class WebBackgroundDownloader extends TaskDownloader {
  /**
   * The arrow function calls fetch as a plain function; the browser's fetch rejects being called
   * as a method of another object.
   */
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {
    super();
  }

  protected async transfer(
    request: DownloadRequest,
    signal: AbortSignal,
    progress: ProgressSink,
  ): Promise<void> {
    const response = await this.fetchFn(request.url, { signal });
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
    // Without a length header the total is 0, and no progress is reported.
    const total = Number(response.headers.get("content-length") ?? 0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.length;
      if (total > 0) progress(loaded / total);
    }
    const bytes = new Uint8Array(loaded);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    // Catches a cancel that did not interrupt the reading.
    if (signal.aborted) throw new Error("cancelled");
    const path = `${request.savedDir}/${request.fileName}`;
    await fileSystem().write(path, bytes);
    // Comes after the write, so a failed write leaves the earlier type. A missing header removes
    // it.
    rememberDeclaredType(path, response.headers.get("content-type"));
  }
}
