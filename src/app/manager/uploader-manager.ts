import { PrefManager } from "@data/local/preference-manager";
import { fileSystem } from "@platform/filesystem-instance";
import type { CompressFormat, ImageCompressor } from "@platform/image-compressor";
import { imageCompressor } from "@platform/image-compressor-instance";
import {
  type BackgroundUploader,
  TransferStatus,
  transferStatusName,
  type UploadProgress,
  type UploadResult,
} from "@platform/uploader";
import { backgroundUploader } from "@platform/uploader-instance";
import { FileUtils } from "@shared/file-utils";
import { Logger } from "@shared/logger";
import { lookupMimeType } from "@shared/mime-types";
import type { Subscription } from "rxjs";
import { PathManager } from "./path-manager";

export type { UploadProgress, UploadResult } from "@platform/uploader";

const logger = Logger.get("UploaderManager");

/** The callbacks of one upload; absent ones are no-ops. */
export class OnUploadListener {
  private readonly response?: (result: UploadResult | undefined) => void;
  private readonly process?: (progress: UploadProgress) => void;

  constructor(callbacks: {
    onResponse?: (result: UploadResult | undefined) => void;
    onProcess?: (progress: UploadProgress) => void;
  }) {
    this.response = callbacks.onResponse;
    this.process = callbacks.onProcess;
  }

  get onResponse(): (result: UploadResult | undefined) => void {
    return this.response ?? (() => {});
  }

  get onProcess(): (progress: UploadProgress) => void {
    return this.process ?? (() => {});
  }
}

/** One upload followed by this process. */
export class UploadItem {
  constructor(
    readonly taskId: string,
    readonly listener: OnUploadListener | undefined,
    readonly progressSubscription: Subscription,
    readonly resultSubscription: Subscription,
  ) {}

  static isCompleted(status: number): boolean {
    return (
      status === TransferStatus.complete ||
      status === TransferStatus.failed ||
      status === TransferStatus.canceled
    );
  }

  dispose(): void {
    try {
      this.progressSubscription.unsubscribe();
      this.resultSubscription.unsubscribe();
    } catch (error) {
      Logger.root.finest("Upload subscription not cancelled", error);
    }
  }
}

/** A PUT that answered outside 200–299 did not store the file, whatever the platform calls it. */
function checked(result: UploadResult): UploadResult {
  if (result.status !== TransferStatus.complete) return result;
  const code = result.statusCode;
  if (code !== undefined && code >= 200 && code <= 299) return result;
  return { ...result, status: TransferStatus.failed };
}

// Only formats the encoder writes as themselves; anything else (GIF animation, HEIC …) goes up unchanged,
// so the file's content and its name always agree.
const SAME_FORMAT: Readonly<Record<string, CompressFormat>> = {
  jpg: "jpeg",
  jpeg: "jpeg",
  png: "png",
  webp: "webp",
};

/** Letters, digits and - _ . ! ~ * ' ( ) pass a URI component unchanged. */
function isUriSafe(name: string): boolean {
  return encodeURIComponent(name) === name;
}

export interface UploaderManagerOptions {
  /** The signed PUT address for a storage key (`ApiEtcRepository.uploadUrl`). */
  uploadUrl: (
    key: string,
    fileName: string,
  ) => Promise<{ uploadURL?: string; params?: Record<string, string> }>;
  uploader?: () => BackgroundUploader;
  compressor?: () => ImageCompressor;
  /** "android", "ios" or "web". */
  platform?: () => string;
  /** How long `uploadSync` waits for the result before it cancels the task. */
  syncTimeoutMs?: number;
}

const DEFAULT_SYNC_TIMEOUT_MS = 10 * 60 * 1000;

/** Background uploads to signed storage addresses, with progress for screens that follow a task. */
export class UploaderManager {
  readonly uploadMap = new Map<string, UploadItem>();
  private initialized = false;
  private readonly uploader: () => BackgroundUploader;
  private readonly compressor: () => ImageCompressor;
  private readonly platform: () => string;
  private readonly syncTimeoutMs: number;

  constructor(private readonly options: UploaderManagerOptions) {
    this.uploader = options.uploader ?? backgroundUploader;
    this.compressor = options.compressor ?? imageCompressor;
    this.platform = options.platform ?? (() => "web");
    this.syncTimeoutMs = options.syncTimeoutMs ?? DEFAULT_SYNC_TIMEOUT_MS;
  }

  async Initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    backgroundHandler(this.uploader()).catch((error: unknown) =>
      logger.finest("Upload handler failed", error),
    );
  }

  /** Re-encodes a JPEG, PNG or WebP into the upload directory; every other file, or any failure, gives the path given. */
  async compression(path: string): Promise<string> {
    try {
      const mime = lookupMimeType(FileUtils.getFileName(path));
      if (!mime) return path;
      const [kind, subtype] = mime.split("/");
      if (kind.toLowerCase() !== "image" || !subtype) return path;
      const format = SAME_FORMAT[subtype.toLowerCase()];
      if (!format) return path;
      const target = await PathManager.getUploadFilePath(FileUtils.getFileName(path));
      const written = await this.compressor().compress(path, target, {
        minWidth: 1920,
        minHeight: 1080,
        quality: 95,
        format,
      });
      return written ?? path;
    } catch (error) {
      logger.finest("Compression skipped", error);
      return path;
    }
  }

  async upload(key: string, path: string, listener?: OnUploadListener): Promise<UploadItem | undefined> {
    const compressed = await this.compression(path);
    try {
      const signed = await this.options.uploadUrl(key, FileUtils.getFileName(compressed));
      if (!signed.uploadURL) throw new Error("No upload address");
      let copy: string | undefined;
      const name = FileUtils.getFileName(compressed);
      if (this.platform() === "android" && !isUriSafe(name)) {
        copy = `${compressed.slice(0, compressed.length - name.length)}${FileUtils.getFileName(key)}`;
        await fileSystem().write(copy, await fileSystem().read(compressed));
      }
      const uploader = this.uploader();
      const taskId = await uploader.enqueue({
        url: signed.uploadURL,
        method: "PUT",
        path: copy ?? compressed,
        headers: signed.params ?? {},
        tag: key,
        allowCellular: true,
      });
      if (!taskId) {
        logger.finest("UploadManager Upload Fail");
        listener?.onResponse(undefined);
        return undefined;
      }
      const progress = uploader.progress.subscribe((event) => {
        if (event.taskId === taskId) this._onProgress(event);
      });
      const result = uploader.result.subscribe((event) => {
        if (event.taskId !== taskId) return;
        this._onResult(event);
        if (copy && event.status === TransferStatus.complete) {
          fileSystem()
            .deleteFile(copy)
            .catch(() => {});
        }
      });
      const item = new UploadItem(taskId, listener, progress, result);
      this.uploadMap.set(taskId, item);
      return item;
    } catch (error) {
      logger.info("UPLOAD ERROR!!!");
      logger.finest("Upload not started", error);
      listener?.onResponse(undefined);
      return undefined;
    }
  }

  /**
   * Uploads and waits for the final result; nothing when it could not start. A task that has not
   * finished within the time-out, or whose signal is aborted, is cancelled and reported as cancelled.
   */
  async uploadSync(key: string, path: string, signal?: AbortSignal): Promise<UploadResult | undefined> {
    let done = false;
    let result: UploadResult | undefined;
    const item = await this.upload(
      key,
      path,
      new OnUploadListener({
        onResponse: (answer) => {
          result = answer;
          done = true;
        },
      }),
    );
    if (!item) return undefined;
    const deadline = Date.now() + this.syncTimeoutMs;
    while (!done) {
      if (Date.now() >= deadline || signal?.aborted) {
        this.cancelUploadItem(item.taskId);
        item.dispose();
        logger.info(`[${item.taskId}] upload ${signal?.aborted ? "cancelled" : "timed out"}`);
        return { taskId: item.taskId, status: TransferStatus.canceled, headers: {} };
      }
      await wait(100);
    }
    await wait(100);
    return result;
  }

  async registerListener(taskId: string | null | undefined, listener: OnUploadListener): Promise<void> {
    if (!taskId) return;
    const stored = await PrefManager.getUploaderState(taskId);
    if (stored)
      listener.onProcess({
        taskId,
        progress: stored.progress,
        status: (stored.status ?? 0) as TransferStatus,
      });
    const uploader = this.uploader();
    const progress = uploader.progress.subscribe((event) => {
      if (event.taskId !== taskId) return;
      PrefManager.setUploaderState(taskId, event).catch(() => {});
      this._onProgress(event);
    });
    const result = uploader.result.subscribe((event) => {
      if (event.taskId === taskId) this._onResult(event);
    });
    this.uploadMap.set(taskId, new UploadItem(taskId, listener, progress, result));
  }

  /** Stops following the task; the upload itself goes on. */
  unRegisterListener(taskId: string): void {
    const item = this.uploadMap.get(taskId);
    this.uploadMap.delete(taskId);
    item?.dispose();
  }

  cancelUploadItem(taskId: string | null | undefined): void {
    if (!taskId) return;
    this.uploader()
      .cancel(taskId)
      .catch((error: unknown) => logger.finest("Cancel failed", error));
    PrefManager.removeUploaderState(taskId).catch(() => {});
  }

  finishUploadItem(taskId: string): void {
    PrefManager.removeUploaderState(taskId).catch(() => {});
  }

  clearUpload(): void {
    this.uploader()
      .cancelAll()
      .catch((error: unknown) => logger.finest("Cancel failed", error));
  }

  _onProgress(event: UploadProgress): void {
    this.uploadMap.get(event.taskId)?.listener?.onProcess(event);
  }

  _onResult(raw: UploadResult): void {
    const item = this.uploadMap.get(raw.taskId);
    if (!item) return;
    const event = checked(raw);
    logger.finest(
      `[${event.taskId}] [Upload Result] ${transferStatusName(event.status)} ${event.response ?? ""}`,
    );
    if (!UploadItem.isCompleted(event.status)) return;
    item.listener?.onResponse(event);
    item.dispose();
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Records the tasks whose result was seen, for the app's next start; shows nothing and changes no upload. */
export async function backgroundHandler(uploader: BackgroundUploader): Promise<void> {
  const seen = await PrefManager.getUploaderProcess();
  uploader.progress.subscribe((event) => {
    logger.info(
      `[${event.taskId}] [onProcess] ${transferStatusName(event.status)}  ${event.progress ?? ""} `,
    );
  });
  uploader.result.subscribe((event) => {
    if (seen.includes(event.taskId)) return;
    seen.push(event.taskId);
    PrefManager.setUploadProcessed(seen).catch(() => {});
  });
}
