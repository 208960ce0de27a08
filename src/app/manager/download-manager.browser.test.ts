import { DownloadState } from "@platform/downloader";
import { WebBackgroundDownloader } from "@platform/downloader-web";
import { fileSystem } from "@platform/filesystem-instance";
import { backend, readStored } from "@test/backend-test-kit";
import { waitFor } from "@test/browser-waits";
import { describe, expect, it, vi } from "vitest";
import { DownloadManager } from "./download-manager";
import { PathManager } from "./path-manager";

function manager() {
  const downloader = new WebBackgroundDownloader();
  return {
    downloader,
    downloads: new DownloadManager({ downloader: () => downloader, syncTimeoutMs: 20_000 }),
  };
}

const stored = (key: string) => `${backend().storageUrl}/${key}`;

describe("DownloadManager against the local backend", () => {
  it("downloads a stored file with progress into the download folder, byte for byte", async () => {
    const { downloads } = manager();
    const dir = await PathManager.getFileDownloadDir();
    const progress: number[] = [];
    const done = new Promise<DownloadState>((resolve, reject) =>
      downloads
        .download(`photo-${Date.now()}.png`, stored("demo/tweet-photo.png"), dir, {
          onProcess: (_status, percent) => progress.push(percent),
          onResult: resolve,
          onError: reject,
        })
        .then((entry) => entry ?? reject(new Error("not started"))),
    );
    expect(await done).toBe(DownloadState.complete);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    const task = await downloads.getDownloadTask({ link: stored("demo/tweet-photo.png") });
    expect(task?.status).toBe(DownloadState.complete);
    const saved = await fileSystem().read(`${task?.savedDir}/${task?.filename}`);
    expect(saved).toEqual((await readStored("demo/tweet-photo.png")).bytes);
    // A finished task whose file is gone is not reused: the file is downloaded again.
    await fileSystem().deleteFile(`${task?.savedDir}/${task?.filename}`);
    const again = await downloads.downloadSync(task?.filename ?? "", stored("demo/tweet-photo.png"), dir);
    expect(again?.taskId).not.toBe(task?.taskId);
    expect(await fileSystem().exists(`${again?.savedDir}/${again?.filename}`)).toBe(true);
  });

  it("a cancelled download reports canceled and leaves no file", async () => {
    const { downloads } = manager();
    const dir = await PathManager.getFileDownloadDir();
    const name = `video-${Date.now()}.webm`;
    const onError = vi.fn();
    const onResult = vi.fn();
    const entry = await downloads.download(name, stored("demo/demo-video.webm"), dir, { onError, onResult });
    downloads.cancel(entry?.taskId ?? "");
    await waitFor(() => expect(onError).toHaveBeenCalledWith(DownloadState.canceled));
    // The transfer's own end comes later; it must not turn the task into a saved file.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(onResult).not.toHaveBeenCalled();
    expect(await fileSystem().exists(`${dir}/${name}`)).toBe(false);
  });

  it("saves under a safe base name inside the folder, numbered when the name is taken", async () => {
    const { downloads } = manager();
    const dir = await PathManager.getFileDownloadDir();
    const base = `report-${Date.now()}`;
    const hostile = `../../etc/${base}\u0000\u001f.pdf`;
    const first = await downloads.downloadSync(hostile, stored("demo/files/report.pdf"), dir);
    expect(first).toMatchObject({ savedDir: dir, filename: `${base}.pdf`, status: DownloadState.complete });
    const second = await downloads.downloadSync(hostile, stored("demo/files/notes.txt"), dir);
    expect(second?.filename).toBe(`${base} (1).pdf`);
    expect(new TextDecoder().decode(await fileSystem().read(`${dir}/${base} (1).pdf`))).toBe(
      "Kivo demo notes.\n",
    );
    expect(await fileSystem().list(dir)).toEqual(expect.arrayContaining([`${base}.pdf`, `${base} (1).pdf`]));
    for (const bad of ["..", "a/..", "\u0000"])
      expect(await downloads.downloadSync(bad, stored("demo/files/data.json"), dir)).toBeUndefined();
  });

  it("a file the backend does not have ends as failed", async () => {
    const { downloads } = manager();
    const dir = await PathManager.getFileDownloadDir();
    expect(
      await downloads.downloadSync(`none-${Date.now()}.bin`, stored("demo/no-such-file.bin"), dir),
    ).toBeUndefined();
    const task = await downloads.getDownloadTask({ link: stored("demo/no-such-file.bin") });
    expect(task?.status).toBe(DownloadState.failed);
  });
});
