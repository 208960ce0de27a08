import { PrefManager } from "@data/local/preference-manager";
import { setFileSystem } from "@platform/filesystem-instance";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { TransferStatus, type UploadProgress } from "@platform/uploader";
import { MemoryFileSystem } from "@test/platform-fakes";
import { FakeCompressor, FakeUploader } from "@test/transfer-fakes";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PathManager } from "./path-manager";
import { backgroundHandler, OnUploadListener, UploaderManager } from "./uploader-manager";

let files: MemoryFileSystem;
let uploader: FakeUploader;
let compressor: FakeCompressor;

function manager(extra: { platform?: string; syncTimeoutMs?: number; fail?: boolean } = {}) {
  const signed: { key: string; fileName: string }[] = [];
  const m = new UploaderManager({
    uploader: () => uploader,
    compressor: () => compressor,
    platform: () => extra.platform ?? "web",
    syncTimeoutMs: extra.syncTimeoutMs,
    uploadUrl: async (key, fileName) => {
      signed.push({ key, fileName });
      if (extra.fail) throw new Error("offline");
      return { uploadURL: "http://store/put", params: { "Content-Type": "image/png" } };
    },
  });
  return { m, signed };
}

beforeEach(() => {
  files = new MemoryFileSystem();
  setFileSystem(files);
  PathManager.resetForTest();
  setPreferenceBackend(new MemoryKeyValueBackend());
  uploader = new FakeUploader();
  compressor = new FakeCompressor();
});

afterEach(() => {
  setFileSystem(undefined);
  vi.useRealTimers();
});

describe("UploaderManager.compression", () => {
  it.each([
    ["/d/v.mp4", false, undefined],
    ["/d/notes.unknownext", false, undefined],
    ["/d/anim.gif", false, undefined],
    ["/d/photo.heic", false, undefined],
    ["/d/pic.png", true, "png"],
    ["/d/pic.JPG", true, "jpeg"],
    ["/d/pic.webp", true, "webp"],
  ])("%s re-encoded: %s", async (path, encoded, format) => {
    const { m } = manager();
    const out = await m.compression(path);
    if (!encoded) {
      expect(out).toBe(path);
      expect(compressor.calls).toHaveLength(0);
    } else {
      expect(out).toMatch(new RegExp(`/upload/${path.split("/").pop()}$`));
      expect(compressor.calls[0].options).toMatchObject({
        minWidth: 1920,
        minHeight: 1080,
        quality: 95,
        format,
      });
    }
  });

  it("a compressor that fails leaves the source to upload", async () => {
    compressor.compress = async () => {
      throw new Error("bad image");
    };
    expect(await manager().m.compression("/d/pic.png")).toBe("/d/pic.png");
  });
});

describe("UploaderManager.upload", () => {
  it("a refused enqueue or a failed address request tells the listener with nothing", async () => {
    for (const setup of [() => uploader.ids.push(""), () => {}]) {
      setup();
      const onResponse = vi.fn();
      const { m } = manager({ fail: uploader.ids.length === 0 });
      expect(await m.upload("k/a.mp4", "/d/a.mp4", new OnUploadListener({ onResponse }))).toBeUndefined();
      expect(onResponse).toHaveBeenCalledExactlyOnceWith(undefined);
    }
  });

  it("each result reaches only its own listener, once; a non-2xx answer is a failure", async () => {
    const { m } = manager();
    const first = vi.fn();
    const second = vi.fn();
    await m.upload("k/1.mp4", "/d/1.mp4", new OnUploadListener({ onResponse: first }));
    await m.upload("k/2.mp4", "/d/2.mp4", new OnUploadListener({ onResponse: second }));
    uploader.result.next({ taskId: "task-1", status: TransferStatus.complete, statusCode: 403, headers: {} });
    uploader.result.next({ taskId: "task-1", status: TransferStatus.complete, statusCode: 200, headers: {} });
    expect(first).toHaveBeenCalledOnce();
    expect(first.mock.calls[0][0].status).toBe(TransferStatus.failed);
    expect(second).not.toHaveBeenCalled();
    uploader.result.next({ taskId: "task-2", status: TransferStatus.complete, statusCode: 204, headers: {} });
    expect(second.mock.calls[0][0].status).toBe(TransferStatus.complete);
    expect(uploader.requests[0]).toMatchObject({ method: "PUT", url: "http://store/put", tag: "k/1.mp4" });
  });

  it("on Android a name that needs URI encoding is sent from a copy named after the key, deleted after success", async () => {
    files.directories.add("/d");
    files.files.set("/d/my photo.mp4", new Uint8Array([1, 2]));
    const { m } = manager({ platform: "android" });
    await m.upload("upload_temp/users/u/media/p/abc.mp4", "/d/my photo.mp4");
    expect(uploader.requests[0].path).toBe("/d/abc.mp4");
    expect(files.files.has("/d/abc.mp4")).toBe(true);
    uploader.result.next({ taskId: "task-1", status: TransferStatus.complete, statusCode: 200, headers: {} });
    await vi.waitFor(() => expect(files.files.has("/d/abc.mp4")).toBe(false));
    const ios = manager({ platform: "ios" }).m;
    await ios.upload("upload_temp/x/abc.mp4", "/d/my photo.mp4");
    expect(uploader.requests[1].path).toBe("/d/my photo.mp4");
  });
});

describe("UploaderManager.uploadSync", () => {
  it("returns a failed result as it came, 100 to 200 ms after it", async () => {
    vi.useFakeTimers();
    const { m } = manager();
    const answer = m.uploadSync("k/a.mp4", "/d/a.mp4");
    await vi.advanceTimersByTimeAsync(0);
    uploader.result.next({ taskId: "task-1", status: TransferStatus.failed, headers: {} });
    let settled = false;
    answer.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(101);
    expect((await answer)?.status).toBe(TransferStatus.failed);
  });

  it("cancels the task and answers canceled when the time-out passes", async () => {
    vi.useFakeTimers();
    const { m } = manager({ syncTimeoutMs: 1000 });
    const answer = m.uploadSync("k/a.mp4", "/d/a.mp4");
    await vi.advanceTimersByTimeAsync(1200);
    expect((await answer)?.status).toBe(TransferStatus.canceled);
    expect(uploader.cancelled).toEqual(["task-1"]);
  });

  it("cancels only its own task when its signal is aborted; another task goes on", async () => {
    vi.useFakeTimers();
    const { m } = manager();
    const run = new AbortController();
    const mine = m.uploadSync("k/mine.mp4", "/d/mine.mp4", run.signal);
    await vi.advanceTimersByTimeAsync(0);
    const other = m.uploadSync("k/chat.mp4", "/d/chat.mp4");
    await vi.advanceTimersByTimeAsync(0);
    run.abort();
    await vi.advanceTimersByTimeAsync(100);
    expect((await mine)?.status).toBe(TransferStatus.canceled);
    expect(uploader.cancelled).toEqual(["task-1"]);
    uploader.result.next({ taskId: "task-2", status: TransferStatus.complete, statusCode: 200, headers: {} });
    await vi.advanceTimersByTimeAsync(200);
    expect((await other)?.status).toBe(TransferStatus.complete);
  });
});

describe("UploaderManager.registerListener", () => {
  it("replays the stored progress before live events and stores each live one", async () => {
    await PrefManager.setUploaderState("t9", { taskId: "t9", progress: 40, status: TransferStatus.running });
    const seen: UploadProgress[] = [];
    const { m } = manager();
    await m.registerListener("t9", new OnUploadListener({ onProcess: (p) => seen.push(p) }));
    uploader.progress.next({ taskId: "t9", progress: 60, status: TransferStatus.running });
    uploader.progress.next({ taskId: "other", progress: 10, status: TransferStatus.running });
    expect(seen.map((p) => p.progress)).toEqual([40, 60]);
    await vi.waitFor(async () => expect((await PrefManager.getUploaderState("t9"))?.progress).toBe(60));
    m.cancelUploadItem("t9");
    await vi.waitFor(async () => expect(await PrefManager.getUploaderState("t9")).toBeUndefined());
  });

  it("no task id does nothing; unregistering stops the events", async () => {
    const { m } = manager();
    const onProcess = vi.fn();
    await m.registerListener(undefined, new OnUploadListener({ onProcess }));
    expect(m.uploadMap.size).toBe(0);
    await m.registerListener("t1", new OnUploadListener({ onProcess }));
    m.unRegisterListener("t1");
    uploader.progress.next({ taskId: "t1", progress: 5, status: TransferStatus.running });
    expect(onProcess).not.toHaveBeenCalled();
  });
});

it("the background handler records each task with a result once", async () => {
  await backgroundHandler(uploader);
  uploader.result.next({ taskId: "a", status: TransferStatus.complete, headers: {} });
  uploader.result.next({ taskId: "a", status: TransferStatus.complete, headers: {} });
  uploader.result.next({ taskId: "b", status: TransferStatus.failed, headers: {} });
  await vi.waitFor(async () => expect(await PrefManager.getUploaderProcess()).toEqual(["a", "b"]));
});
