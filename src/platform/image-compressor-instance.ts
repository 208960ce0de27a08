import type { ImageCompressor } from "./image-compressor";
import { CanvasImageCompressor } from "./image-compressor-web";

let current: ImageCompressor | undefined;

/** One canvas encoder for the browser and the phones' WebView. */
export function imageCompressor(): ImageCompressor {
  current ??= new CanvasImageCompressor();
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setImageCompressor(service: ImageCompressor | undefined): ImageCompressor | undefined {
  const previous = current;
  current = service;
  return previous;
}
