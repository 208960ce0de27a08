/*
 * Runs the save and view actions in a real browser against the local backend, with the real
 * downloader, dialog and file system. Only the hand-over to other apps and the toast are mocks,
 * and they are where the outcome is read. Each test builds its own context through setUp, and the
 * cancel test also swaps in a slowed network.
 */
import { WebBackgroundDownloader } from "@platform/downloader-web";
import { fileSystem } from "@platform/filesystem-instance";
import type { OutsideApps } from "@platform/outside-apps";
import { backend, readStored } from "@test/backend-test-kit";
import { waitFor } from "@test/browser-waits";
import { renderKit } from "@test/render-kit";
import { describe, expect, it, vi } from "vitest";
import { DownloadManager } from "../manager/download-manager";
import { PathManager } from "../manager/path-manager";
import { ActionUtils, type FileActionContext } from "./action-utils";

const stored = (key: string) => `${backend().storageUrl}/${key}`;

/**
 * Using satisfies checks the shape against OutsideApps but keeps the mock types, so the tests can
 * still inspect the calls.
 */
function apps() {
  return {
    openUrl: vi.fn(async () => {}),
    canOpenUrl: vi.fn(async () => false),
    shareFiles: vi.fn(async (_paths: readonly string[]) => {}),
    openFile: vi.fn(async (_path: string) => ({ done: true, message: "" })),
    savePhoto: vi.fn(async () => {}),
  } satisfies OutsideApps;
}

/** A network that hands the body over in small chunks, slowly enough for a user to press cancel. */
function slowNetwork() {
  // The stream updates this object while the test polls it, so both must hold the same instance.
  const seen = { aborted: false, delivered: 0 };
  const network: typeof fetch = async (input, init) => {
    const answer = await fetch(input, init);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const signal = init?.signal;
    const body = new ReadableStream<Uint8Array>({
      async pull(stream) {
        // Each chunk of 1024 bytes costs 100 ms, so a body of 5,000 bytes takes five chunks and
        // about half a second.
        await new Promise((resolve) => setTimeout(resolve, 100));
        // The real fetch has already finished by now, so an abort has to be raised by the stream
        // itself, at the first pull after the cancel.
        if (signal?.aborted) {
          seen.aborted = true;
          return stream.error(new DOMException("aborted", "AbortError"));
        }
        if (seen.delivered >= bytes.length) return stream.close();
        stream.enqueue(bytes.slice(seen.delivered, seen.delivered + 1024));
        // The count can pass the real length, as 5,120 for 5,000 bytes; slice stops at the end,
        // and the >= test above closes the stream.
        seen.delivered += 1024;
      },
    });
    return new Response(body, { status: answer.status, headers: answer.headers });
  };
  return { network, seen };
}

async function setUp(network?: typeof fetch) {
  const { screen, presenter } = await renderKit(null);
  const downloader = new WebBackgroundDownloader(network);
  const outside = apps();
  const toast = vi.fn();
  // The "web" platform takes the branch with the dialog; "android" would go through the download
  // notification instead.
  const context: FileActionContext = {
    downloads: new DownloadManager({ downloader: () => downloader, syncTimeoutMs: 20_000 }),
    platform: "web",
    showToast: toast,
    presenter,
    apps: outside,
  };
  return { screen, presenter, outside, toast, context };
}

describe("file actions with the downloading dialog, against the local backend", () => {
  it("saves a file: the dialog shows its name and sizes, then the saved bytes are offered to share", async () => {
    const { screen, presenter, outside, context } = await setUp();
    // The time in the name keeps a file left by an earlier run from being taken for this one.
    const name = `report-${Date.now()}.pdf`;
    const { bytes } = await readStored("demo/files/report.pdf");
    // Not awaited yet, because the dialog can only be looked at while the download is under way.
    const saving = ActionUtils.fileDownload(context, stored("demo/files/report.pdf"), name, bytes.length);
    await expect.element(screen.getByText(name)).toBeVisible();
    await saving;
    expect(presenter.entries).toHaveLength(0);
    const dir = await PathManager.getFileDownloadDir();
    expect(outside.shareFiles).toHaveBeenCalledWith([`${dir}/${name}`]);
    expect(await fileSystem().read(`${dir}/${name}`)).toEqual(bytes);
  });

  it("cancel in the dialog stops the download: no file is kept and nothing is shared", async () => {
    const slow = slowNetwork();
    const { screen, outside, context } = await setUp(slow.network);
    const name = `video-${Date.now()}.webm`;
    const cancelling = ActionUtils.fileDownload(context, stored("demo/demo-video.webm"), name, 10_000);
    // Waiting for the first chunk makes sure that cancel meets a running download and not one yet
    // to start.
    await waitFor(() => expect(slow.seen.delivered).toBeGreaterThan(0));
    await screen.getByRole("button", { name: "Cancel" }).click();
    await cancelling;
    // The stream notices the abort only on its next pull, which may come after the action has
    // settled.
    await waitFor(() => expect(slow.seen.aborted).toBe(true));
    expect(outside.shareFiles).not.toHaveBeenCalled();
    expect(await fileSystem().exists(`${await PathManager.getFileDownloadDir()}/${name}`)).toBe(false);
  });

  it("views a file: the downloaded file is opened in another app; a missing one is a toast", async () => {
    const { outside, toast, context } = await setUp();
    const name = `notes-${Date.now()}.txt`;
    await ActionUtils.fileView(context, stored("demo/files/notes.txt"), name);
    const path = `${await PathManager.getFileDownloadDir()}/${name}`;
    // The action resolves before the file is opened: opening runs in a later task that first polls
    // until the file exists.
    await waitFor(() => expect(outside.openFile).toHaveBeenCalledWith(path));
    expect(new TextDecoder().decode(await fileSystem().read(path))).toBe("Kivo demo notes.\n");

    await ActionUtils.fileView(context, stored("demo/no-such-file.bin"), `none-${Date.now()}.bin`);
    expect(toast).toHaveBeenCalledWith("Download failed");
    // The one call is from the first view; a failed download ends at the toast and never reaches
    // openFile.
    expect(outside.openFile).toHaveBeenCalledTimes(1);
  });
});
