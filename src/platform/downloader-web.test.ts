/*
 * Runs the browser downloader with hand-made responses and an in-memory file system, without a
 * network. One test follows a download to its written file; the other covers an HTTP error and a
 * cancel in the middle of the body. Subscriptions are made before the download is enqueued,
 * because events are not replayed.
 */
import { MemoryFileSystem } from "@test/platform-fakes";
import { filter, firstValueFrom, takeWhile, toArray } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { WebBackgroundDownloader } from "./downloader-web";
import { setFileSystem } from "./filesystem-instance";
import { TransferStatus } from "./uploader";

afterEach(() => setFileSystem(undefined));

/**
 * Builds a response whose chunks arrive one by one. With hold, the stream stops after the first
 * chunk until that promise resolves. The length header gives the full size from the start, so
 * progress can be worked out meanwhile.
 */
function body(chunks: Uint8Array[], hold?: Promise<void>): Response {
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const [index, chunk] of chunks.entries()) {
        if (index === 1 && hold) await hold;
        controller.enqueue(chunk);
      }
      controller.close();
    },
  });
  const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  return new Response(stream, { headers: { "content-length": String(length) } });
}

describe("WebBackgroundDownloader", () => {
  it("writes the file and reports progress, then complete", async () => {
    const files = new MemoryFileSystem();
    files.directories.add("/docs/file");
    setFileSystem(files);
    const d = new WebBackgroundDownloader(async () => body([new Uint8Array(5), new Uint8Array(5)]));
    // Collects events up to and including complete; the true argument lets that last one through.
    const events = firstValueFrom(
      d.events.pipe(
        takeWhile(([, s]) => s !== TransferStatus.complete, true),
        toArray(),
      ),
    );
    await d.enqueue({
      url: "http://x/a",
      savedDir: "/docs/file",
      fileName: "a.bin",
      showNotification: false,
      openFileFromNotification: false,
    });
    const seen = await events;
    // The first 5 of 10 bytes give 50. The second chunk makes it 10 of 10, which is capped at 99
    // until the file is written.
    expect(seen.map(([, s, p]) => [s, p])).toEqual([
      [TransferStatus.enqueued, 0],
      [TransferStatus.running, 0],
      [TransferStatus.running, 50],
      [TransferStatus.running, 99],
      [TransferStatus.complete, 100],
    ]);
    expect(files.files.get("/docs/file/a.bin")?.length).toBe(10);
  });

  it("an HTTP error fails the task and a cancel writes nothing", async () => {
    const files = new MemoryFileSystem();
    files.directories.add("/d");
    setFileSystem(files);
    const failing = new WebBackgroundDownloader(async () => new Response("no", { status: 404 }));
    const failed = firstValueFrom(failing.events.pipe(filter(([, s]) => s === TransferStatus.failed)));
    await failing.enqueue({
      url: "u",
      savedDir: "/d",
      fileName: "a",
      showNotification: false,
      openFileFromNotification: false,
    });
    await failed;
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is the real resolver before it is used
    // below.
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = new WebBackgroundDownloader(async () => body([new Uint8Array(2), new Uint8Array(2)], hold));
    const id = await slow.enqueue({
      url: "u",
      savedDir: "/d",
      fileName: "b",
      showNotification: false,
      openFileFromNotification: false,
    });
    // Waits until 2 of 4 bytes are in, so the cancel falls between the two chunks.
    await firstValueFrom(slow.events.pipe(filter(([, s, p]) => s === TransferStatus.running && p === 50)));
    await slow.cancel(id ?? "");
    // This fake fetch ignores the signal, so the body still arrives in full; the downloader's own
    // check before writing has to stop it.
    release();
    expect((await slow.loadTasks())[0].status).toBe(TransferStatus.canceled);
    // Gives the cancelled transfer time to run to its end before looking for the file.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(files.files.has("/d/b")).toBe(false);
  });
});
