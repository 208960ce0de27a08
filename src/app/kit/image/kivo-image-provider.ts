import { assetUrl } from "./asset-url";
import { ImageLoadError, type RetryPolicy, withRetry } from "./image-retry-policy";
import { fileSrc, isNetworkSource } from "./kivo-image";

/** Image sources (addresses) for places that need a source rather than a component. */
export class KivoImageProvider {
  /** Empty: the blank asset; "http…": the address itself; else the local file. */
  static get(source: string | null | undefined): string {
    if (!source) return assetUrl("assets/images/empty.svg") ?? "";
    return isNetworkSource(source) ? source : fileSrc(source);
  }

  /**
   * Fetches a network picture with progress (bytes loaded, bytes expected when the server tells) and
   * gives it as an object address to release when done. A refused status is an error. When the
   * picture cannot be read this way (a host without CORS), the address itself comes back and the
   * image element loads it without progress. Any other source is `get`'s address, at once. With a
   * retry policy a failed fetch is tried again under it.
   */
  static async loadWithProgress(
    source: string | null | undefined,
    onProgress: (loaded: number, expected: number | undefined) => void,
    signal?: AbortSignal,
    retry?: RetryPolicy,
  ): Promise<{ src: string; release: () => void }> {
    const none = () => {};
    if (!isNetworkSource(source)) return { src: KivoImageProvider.get(source), release: none };
    if (!retry) {
      try {
        return await readPicture(source, onProgress, signal);
      } catch (error) {
        if (signal?.aborted || !(error instanceof ImageLoadError) || error.status !== 0) throw error;
        return { src: source, release: none };
      }
    }
    return withRetry(retry, (attemptSignal) => readPicture(source, onProgress, attemptSignal), signal);
  }

  /**
   * A JPEG thumbnail (at most 128 wide, quality 80) of a local video's first frame, as an object
   * address; the caller revokes it when done. Errors of the video element reach the caller.
   */
  static getLocalVideoThumbnail(path: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const video = document.createElement("video");
      video.muted = true;
      video.preload = "auto";
      video.crossOrigin = "anonymous";
      video.onerror = () => reject(new Error(`Could not read the video ${path}`));
      video.onloadeddata = () => {
        video.currentTime = 0;
      };
      video.onseeked = () => {
        const width = Math.min(128, video.videoWidth);
        const height = Math.round((video.videoHeight * width) / Math.max(1, video.videoWidth));
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        canvas.getContext("2d")?.drawImage(video, 0, 0, width, height);
        canvas.toBlob(
          (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error("No thumbnail"))),
          "image/jpeg",
          0.8,
        );
      };
      video.src = fileSrc(path);
    });
  }
}

/** One fetch of a picture with progress, as an object address; a refused or missing answer throws. */
async function readPicture(
  source: string,
  onProgress: (loaded: number, expected: number | undefined) => void,
  signal: AbortSignal | undefined,
): Promise<{ src: string; release: () => void }> {
  let response: Response;
  try {
    response = await fetch(source, { signal });
  } catch (error) {
    if (signal?.aborted) throw new ImageLoadError(0, `The picture ${source} took too long`);
    throw new ImageLoadError(0, `The picture ${source} could not be fetched: ${String(error)}`);
  }
  if (!response.ok)
    throw new ImageLoadError(response.status, `The picture ${source} answered ${response.status}`);
  const declared = Number(response.headers.get("content-length"));
  // A compressed body counts decoded bytes, which the declared length does not describe.
  const expected = declared > 0 && !response.headers.get("content-encoding") ? declared : undefined;
  const type = response.headers.get("content-type") ?? "";
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  onProgress(0, expected);
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      onProgress(loaded, expected);
    }
  } else {
    const whole = new Uint8Array(await response.arrayBuffer());
    chunks.push(whole);
    onProgress(whole.byteLength, expected);
  }
  const url = URL.createObjectURL(new Blob(chunks, { type }));
  return { src: url, release: () => URL.revokeObjectURL(url) };
}
