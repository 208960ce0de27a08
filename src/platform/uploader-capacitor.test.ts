import { beforeEach, describe, expect, it, vi } from "vitest";
import { TransferStatus, type UploadProgress, type UploadRequest, type UploadResult } from "./uploader";

type Progress = {
  type: string;
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
};
type Answer = { responseCode: string; response?: string; headers?: Record<string, string> };
type Refusal = { code: string; message: string; httpStatus?: number; body?: string };
type Open = { options: unknown; resolve: (answer: Answer) => void; reject: (error: Refusal) => void };

/** The plugin's side: its progress listener and the uploads it holds open, by address. */
const phone = vi.hoisted(() => ({
  listener: undefined as ((status: Progress) => void) | undefined,
  open: new Map<string, Open>(),
}));

vi.mock("@capacitor/file-transfer", () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: (status: Progress) => void) => {
      phone.listener = listener;
      return { remove: async () => {} };
    },
    uploadFile: (options: { url: string }) =>
      new Promise((resolve, reject) => phone.open.set(options.url, { options, resolve, reject })),
  },
}));

const { CapacitorBackgroundUploader } = await import("./uploader-capacitor");

function put(url: string, path = "file:///cache/upload/a.jpg"): UploadRequest {
  return {
    url,
    method: "PUT",
    path,
    headers: { "Content-Type": "image/jpeg" },
    tag: "k",
    allowCellular: true,
  };
}

function follow(uploader: InstanceType<typeof CapacitorBackgroundUploader>) {
  const progress: UploadProgress[] = [];
  const results: UploadResult[] = [];
  uploader.progress.subscribe((event) => progress.push(event));
  uploader.result.subscribe((event) => results.push(event));
  return { progress, results };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  phone.listener = undefined;
  phone.open.clear();
});

describe("CapacitorBackgroundUploader", () => {
  it("sends a raw PUT and gives each task the progress of its own address", async () => {
    const uploader = new CapacitorBackgroundUploader();
    const { progress } = follow(uploader);
    const a = await uploader.enqueue(put("https://s3/a?sig=1"));
    const b = await uploader.enqueue(put("https://s3/b?sig=2", "file:///cache/upload/b.mp4"));
    expect(a).not.toBe(b);
    expect(phone.open.get("https://s3/b?sig=2")?.options).toMatchObject({
      method: "PUT",
      path: "file:///cache/upload/b.mp4",
      mimeType: "video/mp4",
      chunkedMode: false,
      headers: { "Content-Type": "image/jpeg" },
    });
    const report = (url: string, bytes: number, type = "upload", lengthComputable = true) =>
      phone.listener?.({ type, url, bytes, contentLength: 300, lengthComputable });
    report("https://s3/b?sig=2", 100);
    report("https://s3/a?sig=1", 299);
    report("https://s3/a?sig=1", 50, "download");
    report("https://s3/a?sig=1", 60, "upload", false);
    report("https://s3/elsewhere", 60);
    expect(progress).toEqual([
      { taskId: b, progress: 33, status: TransferStatus.running },
      { taskId: a, progress: 99, status: TransferStatus.running },
    ]);
  });

  it.each<[string, (open: Open) => void, Partial<UploadResult>]>([
    [
      "a stored file",
      (o) => o.resolve({ responseCode: "200", response: "", headers: { ETag: '"x"' } }),
      { status: TransferStatus.complete, statusCode: 200, headers: { ETag: '"x"' } },
    ],
    [
      "a refusal the plugin settles as an answer",
      (o) => o.resolve({ responseCode: "403", response: "<Error>SignatureDoesNotMatch</Error>" }),
      { status: TransferStatus.failed, statusCode: 403, response: "<Error>SignatureDoesNotMatch</Error>" },
    ],
    [
      "a refusal the plugin rejects",
      (o) => o.reject({ code: "OS-PLUG-FLTR-0010", message: "HTTP error", httpStatus: 500, body: "busy" }),
      { status: TransferStatus.failed, statusCode: 500, response: "busy", headers: {} },
    ],
    [
      "a lost connection",
      (o) => o.reject({ code: "OS-PLUG-FLTR-0008", message: "connection error" }),
      { status: TransferStatus.failed, statusCode: undefined, headers: {} },
    ],
  ])("%s ends the task once", async (_name, settle, expected) => {
    const uploader = new CapacitorBackgroundUploader();
    const { results } = follow(uploader);
    const id = await uploader.enqueue(put("https://s3/a?sig=1"));
    const open = phone.open.get("https://s3/a?sig=1");
    if (!open) throw new Error("no upload started");
    settle(open);
    await settled();
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ taskId: id, ...expected });
  });

  it("a cancelled task ends cancelled at once and its late answer is dropped", async () => {
    const uploader = new CapacitorBackgroundUploader();
    const { results } = follow(uploader);
    const a = await uploader.enqueue(put("https://s3/a?sig=1"));
    const b = await uploader.enqueue(put("https://s3/b?sig=2"));
    await uploader.cancel(a);
    await uploader.cancel(a);
    expect(results).toEqual([{ taskId: a, status: TransferStatus.canceled, headers: {} }]);
    phone.open.get("https://s3/a?sig=1")?.resolve({ responseCode: "200" });
    phone.open.get("https://s3/b?sig=2")?.resolve({ responseCode: "200" });
    await settled();
    expect(results.map((r) => [r.taskId, r.status])).toEqual([
      [a, TransferStatus.canceled],
      [b, TransferStatus.complete],
    ]);
    // Finished tasks are no longer cancellable.
    await uploader.cancelAll();
    expect(results).toHaveLength(2);
  });

  it("cancelAll ends every running task", async () => {
    const uploader = new CapacitorBackgroundUploader();
    const { results } = follow(uploader);
    const ids = [
      await uploader.enqueue(put("https://s3/a?sig=1")),
      await uploader.enqueue(put("https://s3/b?sig=2")),
    ];
    await uploader.cancelAll();
    expect(results.map((r) => [r.taskId, r.status])).toEqual(ids.map((id) => [id, TransferStatus.canceled]));
  });
});
