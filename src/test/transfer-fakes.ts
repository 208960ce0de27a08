/** Fakes of the background transfer services, scripted by the test. */
import type { CompressOptions, ImageCompressor } from "@platform/image-compressor";
import type { BackgroundUploader, UploadProgress, UploadRequest, UploadResult } from "@platform/uploader";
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
