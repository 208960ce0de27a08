import { DownloadState } from "@platform/downloader";
import { MemoryFileSystem } from "@test/platform-fakes";
import { FakeDownloader } from "@test/transfer-fakes";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DownloadManager } from "./download-manager";

let files: MemoryFileSystem;
let downloader: FakeDownloader;
const DIR = "/docs/file";

function make(syncTimeoutMs?: number) {
  return new DownloadManager({ downloader: () => downloader, files: () => files, syncTimeoutMs });
}

function listener() {
  return { onResult: vi.fn(), onProcess: vi.fn(), onError: vi.fn() };
}

beforeEach(() => {
  files = new MemoryFileSystem();
  files.directories.add(DIR);
  downloader = new FakeDownloader();
});

afterEach(() => vi.useRealTimers());

describe("DownloadManager.download", () => {
  it("reuses a complete task whose file is still there, and reports it 100 ms later", async () => {
    vi.useFakeTimers();
    downloader.tasks.push({
      taskId: "old",
      status: 3,
      progress: 100,
      url: "u",
      filename: "a.pdf",
      savedDir: DIR,
      timeCreated: 0,
    });
    files.files.set(`${DIR}/a.pdf`, new Uint8Array([1]));
    const l = listener();
    const entry = await make().download("a.pdf", "u", DIR, l);
    expect(entry?.savedPath).toBe(`${DIR}/a.pdf`);
    expect(downloader.requests).toHaveLength(0);
    expect(l.onResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(l.onResult).toHaveBeenCalledWith(DownloadState.complete);
  });

  it("downloads again when the reused file is gone, under a free name", async () => {
    downloader.tasks.push({
      taskId: "old",
      status: 3,
      progress: 100,
      url: "u",
      filename: "a.pdf",
      savedDir: DIR,
      timeCreated: 0,
    });
    files.files.set(`${DIR}/b.pdf`, new Uint8Array([1]));
    const m = make();
    expect((await m.download("a.pdf", "u", DIR))?.taskId).toBe("d1");
    await m.download("b.pdf", "v", DIR);
    expect(downloader.requests.map((r) => r.fileName)).toEqual(["a.pdf", "b (1).pdf"]);
  });

  it.each([
    ["../../etc/passwd", "passwd"],
    ["dir\\evil.txt", "evil.txt"],
    ["re\u0000port\u001f.pdf", "report.pdf"],
    ["x".repeat(300), "x".repeat(255)],
  ])("saves %j under a safe base name", async (given, saved) => {
    await make().download(given, "u", DIR);
    expect(downloader.requests[0].fileName).toBe(saved);
    expect(downloader.requests[0].savedDir).toBe(DIR);
  });

  it.each([[""], ["."], [".."], ["a/.."]])("refuses the name %j without downloading", async (given) => {
    expect(await make().download(given, "u", DIR)).toBeUndefined();
    expect(downloader.requests).toHaveLength(0);
  });

  it("a refused enqueue calls onError with nothing", async () => {
    downloader.refuse = true;
    const l = listener();
    expect(await make().download("a.pdf", "u", DIR, l)).toBeUndefined();
    expect(l.onError).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});

describe("DownloadManager events", () => {
  it("a second call while the address downloads returns nothing; the first listener keeps hearing it", async () => {
    const m = make();
    const first = listener();
    const second = listener();
    await m.download("a.pdf", "u", DIR, first);
    expect(await m.download("a.pdf", "u", DIR, second)).toBeUndefined();
    downloader.emit("d1", DownloadState.running, 50);
    await vi.waitFor(() => expect(first.onProcess).toHaveBeenCalledWith(DownloadState.running, 50));
    expect(second.onProcess).not.toHaveBeenCalled();
  });

  it("an event of a task started elsewhere is matched by url and the entry takes its id", async () => {
    downloader.tasks.push({
      taskId: "ext",
      status: 2,
      progress: 5,
      url: "u",
      filename: "a.pdf",
      savedDir: DIR,
      timeCreated: 0,
    });
    const m = make();
    const l = listener();
    await m.download("a.pdf", "u", DIR, l);
    downloader.emit("ext", DownloadState.running, 30);
    await vi.waitFor(() => expect(l.onProcess).toHaveBeenCalledWith(DownloadState.running, 30));
    expect(m.downloadList[0].taskId).toBe("ext");
  });

  it("progress 100 reports the result once; paused is an error and leaves the list", async () => {
    const m = make();
    const l = listener();
    await m.download("a.pdf", "u", DIR, l);
    downloader.emit("d1", DownloadState.running, 100);
    await vi.waitFor(() => expect(l.onResult).toHaveBeenCalledOnce());
    downloader.emit("d1", DownloadState.complete, 100);
    await vi.waitFor(() => expect(m.downloadList).toHaveLength(0));
    expect(l.onResult).toHaveBeenCalledOnce();
    const p = listener();
    await m.download("b.pdf", "w", DIR, p);
    downloader.emit("d2", DownloadState.paused, 10);
    await vi.waitFor(() => expect(p.onError).toHaveBeenCalledWith(DownloadState.paused));
    expect(m.downloadList).toHaveLength(0);
  });
});

describe("DownloadManager.downloadSync", () => {
  it("follows its own task by id, not an older task of the same address", async () => {
    downloader.tasks.push({
      taskId: "old",
      status: 4,
      progress: 0,
      url: "u",
      filename: "a.pdf",
      savedDir: DIR,
      timeCreated: 0,
    });
    const m = make();
    const answer = m.downloadSync("a.pdf", "u", DIR);
    await vi.waitFor(() => expect(downloader.requests).toHaveLength(1));
    downloader.emit("d1", DownloadState.complete, 100);
    expect((await answer)?.taskId).toBe("d1");
  });

  it("gives up and cancels after the time-out", async () => {
    vi.useFakeTimers();
    const answer = make(1000).downloadSync("a.pdf", "u", DIR);
    await vi.advanceTimersByTimeAsync(1200);
    expect(await answer).toBeUndefined();
    expect(downloader.cancelled).toEqual(["d1"]);
  });

  it("a failed task gives nothing", async () => {
    const answer = make().downloadSync("a.pdf", "u", DIR);
    await vi.waitFor(() => expect(downloader.requests).toHaveLength(1));
    downloader.emit("d1", DownloadState.failed, 0);
    expect(await answer).toBeUndefined();
  });
});
