import { fileSystem } from "./filesystem-instance";
import type { CompressOptions, ImageCompressor } from "./image-compressor";

/** The longest side after scaling down so that both sides stay at least the minimums. */
export function longestSideFor(width: number, height: number, minWidth: number, minHeight: number): number {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return Math.round(Math.max(width, height) * scale);
}

/** browser-image-compression over a canvas; serves the browser and the phones' WebView alike. */
export class CanvasImageCompressor implements ImageCompressor {
  async compress(source: string, target: string, options: CompressOptions): Promise<string | undefined> {
    const files = fileSystem();
    const type = `image/${options.format}`;
    const input = new File([(await files.read(source)).slice()], "source", { type });
    const bitmap = await createImageBitmap(input);
    const longest = longestSideFor(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    bitmap.close();
    // Loaded on the first compression: the first screen does not need it.
    const { default: imageCompression } = await import("browser-image-compression");
    const output = await imageCompression(input, {
      maxWidthOrHeight: longest,
      fileType: type,
      initialQuality: options.quality / 100,
      alwaysKeepResolution: true,
      useWebWorker: false,
      maxIteration: 5,
    });
    const bytes = new Uint8Array(await output.arrayBuffer());
    if (bytes.length === 0) return undefined;
    await files.write(target, bytes);
    return target;
  }
}
