/** Output formats of the image compressor. */
export type CompressFormat = "jpeg" | "png" | "webp";

export interface CompressOptions {
  /** The picture is scaled down (never up) so that it stays at least this wide and this high. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0 to 100. */
  readonly quality: number;
  readonly format: CompressFormat;
}

/** Re-encodes a picture of the app's files into another file; the written path, or nothing. */
export interface ImageCompressor {
  compress(source: string, target: string, options: CompressOptions): Promise<string | undefined>;
}
