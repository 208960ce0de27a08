/*
 * Runs the web uploader against the browser's own XMLHttpRequest, with an in-memory file system in
 * place of the app's files. Each test puts its files in place first and subscribes to the results
 * before it enqueues, because the stream is a plain Subject that replays nothing to a late
 * subscriber.
 */
import { MemoryFileSystem } from "@test/platform-fakes";
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { setFileSystem } from "./filesystem-instance";
import { TransferStatus } from "./uploader";
import { WebBackgroundUploader } from "./uploader-web";

// The file system is shared module state, so a test's in-memory files are taken out before the
// next one runs.
afterEach(() => setFileSystem(undefined));

describe("WebBackgroundUploader", () => {
  it("sends the file with a real XHR PUT and reports the server's status, also when it refused", async () => {
    const files = new MemoryFileSystem();
    files.directories.add("/tmp/upload");
    files.files.set("/tmp/upload/a.png", new Uint8Array(64 * 1024));
    setFileSystem(files);
    const uploader = new WebBackgroundUploader();
    const result = firstValueFrom(uploader.result);
    const id = await uploader.enqueue({
      url: `${location.origin}/__no_such_upload_target__/a.png`,
      method: "PUT",
      path: "/tmp/upload/a.png",
      headers: { "Content-Type": "image/png" },
      tag: "k",
      allowCellular: true,
    });
    const answer = await result;
    expect(answer.taskId).toBe(id);
    // The request reached the server and ended: the platform calls it complete, with the refusal's code.
    expect(answer.status).toBe(TransferStatus.complete);
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
  });

  it("a cancel aborts the request and reports canceled; a missing file does not start", async () => {
    const files = new MemoryFileSystem();
    files.directories.add("/tmp/upload");
    files.files.set("/tmp/upload/big.bin", new Uint8Array(8 * 1024 * 1024));
    setFileSystem(files);
    const uploader = new WebBackgroundUploader();
    const result = firstValueFrom(uploader.result);
    const id = await uploader.enqueue({
      url: `${location.origin}/__no_such_upload_target__/big.bin`,
      method: "PUT",
      path: "/tmp/upload/big.bin",
      headers: {},
      tag: "k",
      allowCellular: true,
    });
    // enqueue resolves right after the send, before a network event can be handled, so the request
    // is still in the running map. The abort event, not cancel itself, emits the result.
    await uploader.cancel(id);
    expect((await result).status).toBe(TransferStatus.canceled);
    // Reading the absent path rejects before a task id or a request exists, so the failure reaches
    // the caller and not the result stream.
    await expect(
      uploader.enqueue({
        url: "/x",
        method: "PUT",
        path: "/tmp/none",
        headers: {},
        tag: "k",
        allowCellular: true,
      }),
    ).rejects.toThrow();
  });
});
