import type { Observable } from "rxjs";

/** Status of a background transfer, as the platform reports it (compared by value). */
export const TransferStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type TransferStatus = (typeof TransferStatus)[keyof typeof TransferStatus];

const STATUS_NAMES = ["undefined", "enqueued", "running", "complete", "failed", "canceled", "paused"];

/** The status's name, for log lines. */
export function transferStatusName(status: number): string {
  return STATUS_NAMES[status] ?? `status ${status}`;
}

export interface UploadProgress {
  readonly taskId: string;
  /** Percentage 0 to 100. */
  readonly progress?: number;
  readonly status: TransferStatus;
}

export interface UploadResult {
  readonly taskId: string;
  readonly status: TransferStatus;
  /** HTTP status of the PUT. */
  readonly statusCode?: number;
  readonly response?: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface UploadRequest {
  readonly url: string;
  readonly method: "PUT";
  /** Local path of the file in the app's files. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly tag: string;
  readonly allowCellular: boolean;
}

/** The platform's background uploader: every subscriber hears every task's events. */
export interface BackgroundUploader {
  /** Starts the upload; the new task's id (empty when the platform refused it). */
  enqueue(request: UploadRequest): Promise<string>;
  readonly progress: Observable<UploadProgress>;
  readonly result: Observable<UploadResult>;
  cancel(taskId: string): Promise<void>;
  cancelAll(): Promise<void>;
}
