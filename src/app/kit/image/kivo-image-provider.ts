import { assetUrl } from "./asset-url";
import { fileSrc, isNetworkSource } from "./kivo-image";

/** Image sources (addresses) for places that need a source rather than a component. */
export class KivoImageProvider {
  /** Empty: the blank asset; "http…": the address itself; else the local file. */
  static get(source: string | null | undefined): string {
    if (!source) return assetUrl("assets/images/empty.svg") ?? "";
    return isNetworkSource(source) ? source : fileSrc(source);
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
