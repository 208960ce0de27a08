/*
 * Uploads a file by reading it whole into memory, sending it with XMLHttpRequest and turning the
 * request's events into the progress and result streams. Each request stays in the running map
 * from its enqueue until its first end event, which removes it and emits the result. Cancelling
 * only aborts; the result then comes from the abort event. A refusal by the server still ends as
 * complete, with its code in the result.
 */
import { lookupMimeType } from "@shared/mime-types";
import { Subject } from "rxjs";
import { fileSystem } from "./filesystem-instance";
import {
  type BackgroundUploader,
  TransferStatus,
  type UploadProgress,
  type UploadRequest,
  type UploadResult,
} from "./uploader";

function headersOf(xhr: XMLHttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const colon = line.indexOf(":");
    // Splits at the first colon, so a value with colons of its own stays whole; the empty line of
    // a response without headers is skipped.
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** XHR PUT of a file from the app's files, with upload progress; lives as long as the page. */
export class WebBackgroundUploader implements BackgroundUploader {
  readonly progress = new Subject<UploadProgress>();
  readonly result = new Subject<UploadResult>();
  private readonly running = new Map<string, XMLHttpRequest>();
  private next = 0;

  constructor(private readonly makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest()) {}

  async enqueue(request: UploadRequest): Promise<string> {
    const bytes = await fileSystem().read(request.path);
    // The counter keeps ids apart when two uploads start in the same millisecond.
    this.next += 1;
    const taskId = `web-upload-${Date.now()}-${this.next}`;
    const xhr = this.makeRequest();
    this.running.set(taskId, xhr);
    // The request must be open before headers are set; setRequestHeader throws otherwise.
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const end = (status: TransferStatus) => {
      // delete returns false once the task is gone, so a task reports at most one result.
      if (!this.running.delete(taskId)) return;
      this.result.next({
        taskId,
        status,
        statusCode: xhr.status || undefined,
        response: typeof xhr.responseText === "string" ? xhr.responseText : undefined,
        headers: headersOf(xhr),
      });
    };
    xhr.upload.onprogress = (event) => {
      // Without a known total there is no percentage, and an empty body would divide 0 by 0.
      // Rounding down keeps 100 for the full body: 65,535 of 65,536 bytes gives 99.
      if (!event.lengthComputable || event.total === 0) return;
      this.progress.next({
        taskId,
        progress: Math.floor((event.loaded * 100) / event.total),
        status: TransferStatus.running,
      });
    };
    xhr.onload = () => end(TransferStatus.complete);
    xhr.onerror = () => end(TransferStatus.failed);
    xhr.ontimeout = () => end(TransferStatus.failed);
    xhr.onabort = () => end(TransferStatus.canceled);
    const type =
      request.headers["Content-Type"] ?? request.headers["content-type"] ?? lookupMimeType(request.path);
    // A copy, so the body is a plain ArrayBuffer whatever the read gave.
    xhr.send(new Blob([bytes.slice()], type ? { type } : undefined));
    // Queued before the returned promise resolves, so subscribers hear this id before the awaiting
    // caller has it.
    queueMicrotask(() => this.progress.next({ taskId, progress: 0, status: TransferStatus.enqueued }));
    return taskId;
  }

  async cancel(taskId: string): Promise<void> {
    this.running.get(taskId)?.abort();
  }

  async cancelAll(): Promise<void> {
    // Iterates over a copy, because abort can run the abort handler at once, which deletes from
    // the map.
    for (const xhr of [...this.running.values()]) xhr.abort();
  }
}
