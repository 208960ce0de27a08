import { TransferStatus, type UploadProgress, type UploadResult } from "@platform/uploader";
import { FileUtils } from "@shared/file-utils";

/** What a pending upload's bubble shows. */
export interface UploadView {
  /** Percent, 0 to 100. */
  readonly progress: number;
  /** The file is up; the real message is awaited. */
  readonly showLoading: boolean;
  /** The upload ended without the file being stored: retry or delete. */
  readonly failed: boolean;
}

export const UPLOAD_START: UploadView = { progress: 0, showLoading: false, failed: false };

export function onUploadProgress(view: UploadView, event: UploadProgress): UploadView {
  const progress = event.progress ?? 0;
  if (event.status === TransferStatus.failed) return { ...view, progress, failed: true };
  return {
    progress,
    showLoading: event.status === TransferStatus.complete || progress >= 100,
    failed: false,
  };
}

/** A 2xx answer means stored; a failure, a cancel from outside or another answer is a failed upload. */
export function onUploadResult(view: UploadView, result: UploadResult | undefined): UploadView {
  const code = result?.statusCode ?? 0;
  if (result?.status === TransferStatus.complete && code >= 200 && code < 300) {
    return { ...view, showLoading: true, failed: false };
  }
  return { ...view, showLoading: false, failed: true };
}

/** The bytes sent so far, estimated from the percent. */
export function bytesSent(progress: number, totalSize: number): number {
  if (progress === 0 || totalSize === 0) return 0;
  return Math.round((progress / 100) * totalSize);
}

export function uploadSizeLine(progress: number, totalSize: number): string {
  return `${FileUtils.getFileSizeString(bytesSent(progress, totalSize))} / ${FileUtils.getFileSizeString(totalSize)}`;
}
