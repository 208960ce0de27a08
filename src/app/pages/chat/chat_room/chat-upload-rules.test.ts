/*
 * Checks how a pending upload's bubble follows progress events and the final result, and how its
 * size line is worked out. Each table row feeds one event to a known start view and compares the
 * whole view that comes back, so a field wrongly kept or dropped fails the row too. The size rows
 * check the estimated byte count and the text built from it together.
 */
import { TransferStatus } from "@platform/uploader";
import { describe, expect, it } from "vitest";
import {
  bytesSent,
  onUploadProgress,
  onUploadResult,
  UPLOAD_START,
  uploadSizeLine,
} from "./chat-upload-rules";

describe("a pending upload's bubble", () => {
  it.each([
    [
      "running at 40 %",
      { progress: 40, status: TransferStatus.running },
      { progress: 40, showLoading: false, failed: false },
    ],
    [
      "100 % before the complete status waits for the message",
      { progress: 100, status: TransferStatus.running },
      { progress: 100, showLoading: true, failed: false },
    ],
    [
      "complete",
      { progress: 100, status: TransferStatus.complete },
      { progress: 100, showLoading: true, failed: false },
    ],
    ["no percent", { status: TransferStatus.enqueued }, { progress: 0, showLoading: false, failed: false }],
    [
      "failed keeps its percent",
      { progress: 30, status: TransferStatus.failed },
      { progress: 30, showLoading: false, failed: true },
    ],
  ])("progress %s", (_, event, view) => {
    expect(onUploadProgress(UPLOAD_START, { taskId: "t", ...event })).toEqual(view);
  });

  it.each([
    ["a stored file (200)", TransferStatus.complete, 200, { showLoading: true, failed: false }],
    ["a stored file (204)", TransferStatus.complete, 204, { showLoading: true, failed: false }],
    ["a refused PUT", TransferStatus.complete, 403, { showLoading: false, failed: true }],
    ["a failure", TransferStatus.failed, undefined, { showLoading: false, failed: true }],
    ["a cancel from outside", TransferStatus.canceled, undefined, { showLoading: false, failed: true }],
  ])("result %s", (_, status, statusCode, expected) => {
    // Starting from 60 rather than the 0 of UPLOAD_START shows that a result leaves the percent
    // alone, whether the file was stored or not.
    const view = onUploadResult(
      { ...UPLOAD_START, progress: 60 },
      { taskId: "t", status, statusCode, headers: {} },
    );
    expect(view).toEqual({ progress: 60, ...expected });
  });

  // Units step by 1024: 2,000,000 bytes is 1.907 MB, shown as 1.91 MB, and half of it is 976.5625
  // KB, shown as 976.56 KB. 1000 stays in bytes, being under 1024.
  it.each([
    [0, 2_000_000, 0, "0 B / 1.91 MB"],
    [50, 2_000_000, 1_000_000, "976.56 KB / 1.91 MB"],
    [100, 1024, 1024, "1 KB / 1 KB"],
    [50, 0, 0, "0 B / 0 B"],
    [33, 1000, 330, "330 B / 1000 B"],
  ])("%j %% of %j bytes: %j sent, size line %j", (progress, total, sent, line) => {
    expect(bytesSent(progress, total)).toBe(sent);
    expect(uploadSizeLine(progress, total)).toBe(line);
  });
});
