import { DownloadManager, DownloadState } from "@app/manager/download-manager";
import { PathManager } from "@app/manager/path-manager";
import { ActionUtils } from "@app/utils/action-utils";
import { setFileSystem } from "@platform/filesystem-instance";
import type { OutsideApps } from "@platform/outside-apps";
import { waitFor } from "@test/browser-waits";
import { MemoryFileSystem } from "@test/platform-fakes";
import { renderKit } from "@test/render-kit";
import { FakeDownloader } from "@test/transfer-fakes";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DownloadingResult, showKivoDownloadingDialog } from "./kivo-downloading-dialog";

let downloader: FakeDownloader;
let files: MemoryFileSystem;
let manager: DownloadManager;
const folder = async () => "/docs/file";

beforeEach(() => {
  downloader = new FakeDownloader();
  files = new MemoryFileSystem();
  files.directories.add("/docs/file");
  setFileSystem(files);
  PathManager.resetForTest();
  manager = new DownloadManager({ downloader: () => downloader, files: () => files });
});

afterEach(() => setFileSystem(undefined));

describe("KivoDownloadingDialog", () => {
  it("shows the name and sizes while it runs and closes with SUCCESS and the path", async () => {
    const { screen, presenter } = await renderKit(null);
    const answer = showKivoDownloadingDialog(
      { manager, folder, fileUrl: "http://x/files/report.pdf?sig=1", size: 1048576 },
      presenter,
    );
    await expect.element(screen.getByText("report.pdf")).toBeVisible();
    await waitFor(() => expect(downloader.requests).toHaveLength(1));
    downloader.emit("d1", DownloadState.running, 50);
    await expect.element(screen.getByText("512 KB / 1 MB")).toBeVisible();
    downloader.emit("d1", DownloadState.complete, 100);
    await expect(answer).resolves.toEqual({
      result: DownloadingResult.SUCCESS,
      filePath: "/docs/file/report.pdf",
    });
  });

  it("a failure closes with FAIL and no path; no size line without a size", async () => {
    const { presenter } = await renderKit(null);
    const answer = showKivoDownloadingDialog({ manager, folder, fileUrl: "http://x/a.zip" }, presenter);
    await waitFor(() => expect(downloader.requests).toHaveLength(1));
    expect(document.querySelector("[data-kivo=downloading-size]")).toBeNull();
    downloader.emit("d1", DownloadState.failed, 0);
    await expect(answer).resolves.toEqual({ result: DownloadingResult.FAIL });
  });

  it("the ring cancels the running task; its later cancelled event changes nothing", async () => {
    const { screen, presenter } = await renderKit(null);
    const answer = showKivoDownloadingDialog({ manager, folder, fileUrl: "http://x/a.zip" }, presenter);
    await waitFor(() => expect(downloader.requests).toHaveLength(1));
    await waitFor(() => expect(manager.downloadList[0]?.taskId).toBe("d1"));
    await screen.getByRole("button", { name: "Cancel" }).click();
    await expect(answer).resolves.toEqual({ result: DownloadingResult.CANCEL });
    expect(downloader.cancelled).toEqual(["d1"]);
    downloader.emit("d1", DownloadState.canceled, 0);
    expect(presenter.entries).toHaveLength(0);
  });
});

describe("ActionUtils file actions", () => {
  function apps(openDone = true) {
    return {
      openUrl: vi.fn(async () => {}),
      canOpenUrl: vi.fn(async () => false),
      shareFiles: vi.fn(async () => {}),
      openFile: vi.fn(async () => ({ done: openDone, message: "No app for this file" })),
      savePhoto: vi.fn(async () => {}),
    } satisfies OutsideApps;
  }

  it("view: a failed download shows the toast; a finished one opens the file, and an opener failure is a toast", async () => {
    const { presenter } = await renderKit(null);
    const toast = vi.fn();
    const outside = apps(false);
    const context = { downloads: manager, platform: "web", showToast: toast, presenter, apps: outside };
    const failing = ActionUtils.fileView(context, "http://x/a.pdf", "a.pdf");
    await waitFor(() => expect(downloader.requests).toHaveLength(1));
    downloader.emit("d1", DownloadState.failed, 0);
    await failing;
    expect(toast).toHaveBeenCalledWith("Download failed");
    const viewing = ActionUtils.fileView(context, "http://x/b.pdf", "b.pdf");
    await waitFor(() => expect(downloader.requests).toHaveLength(2));
    files.files.set("/docs/file/b.pdf", new Uint8Array([1]));
    downloader.emit("d2", DownloadState.complete, 100);
    await viewing;
    await waitFor(() => expect(outside.openFile).toHaveBeenCalledWith("/docs/file/b.pdf"));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith("No app for this file"));
  });

  it("download: a cancelled download shares nothing; a finished one is offered to share", async () => {
    const { screen, presenter } = await renderKit(null);
    const outside = apps();
    const context = { downloads: manager, platform: "web", showToast: vi.fn(), presenter, apps: outside };
    const cancelled = ActionUtils.fileDownload(context, "http://x/a.pdf", "a.pdf");
    await waitFor(() => expect(manager.downloadList[0]?.taskId).toBe("d1"));
    await screen.getByRole("button", { name: "Cancel" }).click();
    await cancelled;
    expect(outside.shareFiles).not.toHaveBeenCalled();
    const saving = ActionUtils.fileDownload(context, "http://x/c.pdf", "c.pdf");
    await waitFor(() => expect(downloader.requests).toHaveLength(2));
    downloader.emit("d2", DownloadState.complete, 100);
    await saving;
    expect(outside.shareFiles).toHaveBeenCalledWith(["/docs/file/c.pdf"]);
  });

  it.each([
    ["example.com/a", "https://example.com/a"],
    ["http://example.com", "http://example.com"],
  ])("launch_url(%s) opens %s", async (given, opened) => {
    const outside = apps();
    await ActionUtils.launch_url(given, outside);
    expect(outside.openUrl).toHaveBeenCalledWith(opened);
  });
});
