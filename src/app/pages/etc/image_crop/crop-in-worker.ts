import type { CropEdit, CropOutput } from "./crop-image";
import type { CropReply, CropRequest } from "./crop-image.worker";

/** The worker's error again, with the stack it had there. */
function failure(message: string, stack: string): Error {
  const error = new Error(message);
  if (stack) error.stack = stack;
  return error;
}

/**
 * Runs the crop in a worker of its own, which shares no memory with the page: a copy of the bytes goes
 * in, the encoded result comes back, and the worker ends with the crop.
 */
export function cropInWorker(bytes: Uint8Array, edit: CropEdit): Promise<CropOutput> {
  const worker = new Worker(new URL("./crop-image.worker.ts", import.meta.url), { type: "module" });
  return new Promise<CropOutput>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<CropReply>) => {
      if (data.ok) resolve({ bytes: data.bytes, format: data.format });
      else reject(failure(data.message, data.stack));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`The crop worker failed: ${event.message}`));
    };
    const request: CropRequest = { bytes: bytes.slice(), edit };
    worker.postMessage(request, [request.bytes.buffer]);
  }).finally(() => worker.terminate());
}
