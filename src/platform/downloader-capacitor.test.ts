/*
 * Drives the phone downloader against an in-memory imitation of the transfer and file plugins. A
 * download stays open until the test settles it by address, and progress arrives only when the
 * test sends it, so each test decides the order of events. Assertions look at the events a task
 * emits, the stored task records and the files left at the end.
 */
import { filter, firstValueFrom } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DownloadEvent, DownloadRequest } from "./downloader";
import { TransferStatus } from "./uploader";

type Progress = {
  type: string;
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
};

/** The plugin's side: its progress listener, the transfers it holds open, the files it wrote. */
const phone = vi.hoisted(() => ({
  listener: undefined as ((status: Progress) => void) | undefined,
  open: new Map<string, { path: string; settle: (error?: Error) => void }>(),
  files: new Map<string, string>(),
}));

// Both plugin mocks share the phone object, which is hoisted because the mock factories run before
// the ordinary code of this module.
vi.mock("@capacitor/file-transfer", () => ({
  FileTransfer: {
    // Keeps only the latest listener, which is enough because a downloader registers one for all
    // its tasks.
    addListener: async (_event: string, listener: (status: Progress) => void) => {
      phone.listener = listener;
      return { remove: async () => {} };
    },
    downloadFile: ({ url, path }: { url: string; path: string }) =>
      new Promise((resolve, reject) => {
        // Open transfers are keyed by address, so a test must not have two downloads of one
        // address open at once.
        phone.open.set(url, {
          path,
          settle: (error) => {
            phone.open.delete(url);
            if (error) return reject(error);
            // The file's content is the address it came from, which lets a test tell a new file
            // from an old one. The path is the partial name the downloader asked for, not the
            // final one.
            phone.files.set(path, url);
            resolve({ path });
          },
        });
      }),
  },
}));
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: {
    deleteFile: async ({ path }: { path: string }) => {
      // Rejects for a missing file, so the downloader has to tolerate that when there is no
      // earlier file to replace.
      if (!phone.files.delete(path)) throw new Error("File does not exist");
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      const content = phone.files.get(from);
      // Refuses to overwrite, so a replacement succeeds only if the old file is deleted before the
      // rename.
      if (content === undefined || phone.files.has(to)) throw new Error("cannot rename");
      phone.files.delete(from);
      phone.files.set(to, content);
    },
  },
}));

const { CapacitorBackgroundDownloader } = await import("./downloader-capacitor");

const DIR = "file:///data/user/0/com.kivo.board/files/download";

function request(url: string, fileName: string): DownloadRequest {
  return { url, savedDir: DIR, fileName, showNotification: false, openFileFromNotification: false };
}

/** Lets the task start its transfer. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With the default length of 200, 50 bytes are 25 percent. The listener is optional because it
 * exists only after a first transfer has started.
 */
function progress(url: string, bytes: number, contentLength = 200, type = "download"): void {
  phone.listener?.({ type, url, bytes, contentLength, lengthComputable: true });
}

beforeEach(() => {
  phone.listener = undefined;
  phone.open.clear();
  phone.files.clear();
});

describe("CapacitorBackgroundDownloader", () => {
  it("hands each task the progress of its own address, and the file its name once complete", async () => {
    const downloader = new CapacitorBackgroundDownloader();
    const seen: DownloadEvent[] = [];
    // The events are not replayed, so the subscription must come before enqueue to see the first
    // ones.
    downloader.events.subscribe((event) => seen.push(event));
    const a = await downloader.enqueue(request("https://cdn/a.pdf", "a.pdf"));
    const b = await downloader.enqueue(request("https://cdn/b.zip", "b.zip"));
    await settled();
    progress("https://cdn/b.zip", 50);
    progress("https://cdn/a.pdf", 150);
    // Uploads and unknown addresses belong to no download.
    progress("https://cdn/a.pdf", 199, 200, "upload");
    progress("https://cdn/other", 10);
    expect(phone.files.has(`${DIR}/a.pdf`)).toBe(false);
    phone.open.get("https://cdn/a.pdf")?.settle();
    await settled();
    // 50 of 200 bytes gives b its 25 and 150 of 200 gives a its 75. Neither the upload's 199 bytes
    // nor the other address adds an event.
    expect(seen.filter(([, status]) => status === TransferStatus.running)).toEqual([
      [a, TransferStatus.running, 0],
      [b, TransferStatus.running, 0],
      [b, TransferStatus.running, 25],
      [a, TransferStatus.running, 75],
    ]);
    expect(seen.at(-1)).toEqual([a, TransferStatus.complete, 100]);
    // Only a was settled. Its partial name is gone after the rename, and b has not written
    // anything yet.
    expect([...phone.files.keys()]).toEqual([`${DIR}/a.pdf`]);
    const tasks = await downloader.loadTasks();
    expect(tasks.map((task) => [task.taskId, task.status, task.filename])).toEqual([
      [a, TransferStatus.complete, "a.pdf"],
      [b, TransferStatus.running, "b.zip"],
    ]);
  });

  it("a finished download replaces an earlier file of the same name", async () => {
    phone.files.set(`${DIR}/a.pdf`, "old");
    const downloader = new CapacitorBackgroundDownloader();
    const id = await downloader.enqueue(request("https://cdn/a.pdf?v=2", "a.pdf"));
    await settled();
    phone.open.get("https://cdn/a.pdf?v=2")?.settle();
    // Settling only resolves a promise, and the task goes on in a later microtask, so subscribing
    // after it still catches the event.
    await firstValueFrom(downloader.events.pipe(filter(([, status]) => status === TransferStatus.complete)));
    expect(phone.files).toEqual(new Map([[`${DIR}/a.pdf`, "https://cdn/a.pdf?v=2"]]));
    expect((await downloader.loadTasks())[0].taskId).toBe(id);
  });

  it("a failed transfer fails its task and leaves the earlier file alone", async () => {
    phone.files.set(`${DIR}/a.pdf`, "old");
    const downloader = new CapacitorBackgroundDownloader();
    const id = await downloader.enqueue(request("https://cdn/a.pdf", "a.pdf"));
    await settled();
    progress("https://cdn/a.pdf", 100);
    const failed = firstValueFrom(
      downloader.events.pipe(filter(([, status]) => status === TransferStatus.failed)),
    );
    phone.open.get("https://cdn/a.pdf")?.settle(new Error("HTTP 404"));
    // The failure keeps the last progress reported: 100 of 200 bytes, so 50.
    expect(await failed).toEqual([id, TransferStatus.failed, 50]);
    expect(phone.files).toEqual(new Map([[`${DIR}/a.pdf`, "old"]]));
  });

  it("a cancelled task is cancelled at once, and the plugin's late file is thrown away", async () => {
    const downloader = new CapacitorBackgroundDownloader();
    const seen: DownloadEvent[] = [];
    downloader.events.subscribe((event) => seen.push(event));
    // The type of enqueue allows undefined; the fallback only satisfies cancel, which takes a
    // string.
    const id = (await downloader.enqueue(request("https://cdn/big.mp4", "big.mp4"))) ?? "";
    await settled();
    progress("https://cdn/big.mp4", 20);
    await downloader.cancel(id);
    expect(seen.at(-1)).toEqual([id, TransferStatus.canceled, 10]);
    // The transfer goes on after the cancel. These 180 bytes would be 90 percent, but a task in a
    // final state takes no further update.
    progress("https://cdn/big.mp4", 180);
    // The late answer does write the partial file; the downloader then finds the signal aborted
    // and deletes it instead of renaming it.
    phone.open.get("https://cdn/big.mp4")?.settle();
    await settled();
    expect(seen.at(-1)).toEqual([id, TransferStatus.canceled, 10]);
    expect(phone.files.size).toBe(0);
    expect((await downloader.loadTasks())[0].status).toBe(TransferStatus.canceled);
  });
});
