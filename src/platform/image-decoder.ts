/** The pixel size of an image. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Decodes image bytes (the browser's decoder unless swapped) to their pixel size; throws when they are no image. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<ImageSize>;

async function browserImageDecoder(bytes: Uint8Array): Promise<ImageSize> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

let current: ImageDecoder = browserImageDecoder;

/** Swaps the decoder (Node tests have no image decoder). */
export function setImageDecoder(decoder: ImageDecoder): ImageDecoder {
  const previous = current;
  current = decoder;
  return previous;
}

/** The decoder in use. */
export function imageDecoder(): ImageDecoder {
  return current;
}
