import { applyPalette, GIFEncoder, quantize } from "gifenc";
import { decompressFrames, parseGIF } from "gifuct-js";

/** The crop rectangle in the pixels of the picture as the editor shows it (turned, upright). */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the editor recorded: quarter turns clockwise and a left-right mirror as shown. */
export interface CropEdit {
  readonly area: CropArea;
  readonly rotation: number;
  readonly flip: boolean;
}

export interface DecodedFrame {
  readonly canvas: OffscreenCanvas;
  /** Milliseconds. */
  readonly delay: number;
}

export interface CropOutput {
  readonly bytes: Uint8Array;
  readonly format: "jpeg" | "gif";
}

function isGifData(bytes: Uint8Array): boolean {
  return bytes.length > 6 && String.fromCharCode(...bytes.slice(0, 6)).startsWith("GIF8");
}

/** Every frame of an animated GIF, composed as the viewer shows it; a still picture upright by its EXIF orientation. */
export async function decodeFrames(bytes: Uint8Array): Promise<DecodedFrame[]> {
  if (isGifData(bytes)) {
    const gif = parseGIF(bytes.slice().buffer);
    const frames = decompressFrames(gif, true);
    if (frames.length > 1) {
      const { width, height } = gif.lsd;
      const screen = new OffscreenCanvas(width, height);
      const context = screen.getContext("2d") as OffscreenCanvasRenderingContext2D;
      const out: DecodedFrame[] = [];
      for (const frame of frames) {
        const { left, top, width: w, height: h } = frame.dims;
        const previous = frame.disposalType === 3 ? context.getImageData(0, 0, width, height) : undefined;
        const patch = new OffscreenCanvas(w, h);
        (patch.getContext("2d") as OffscreenCanvasRenderingContext2D).putImageData(
          new ImageData(new Uint8ClampedArray(frame.patch), w, h),
          0,
          0,
        );
        context.drawImage(patch, left, top);
        const copy = new OffscreenCanvas(width, height);
        (copy.getContext("2d") as OffscreenCanvasRenderingContext2D).drawImage(screen, 0, 0);
        out.push({ canvas: copy, delay: frame.delay || 100 });
        if (frame.disposalType === 2) context.clearRect(left, top, w, h);
        else if (previous) context.putImageData(previous, 0, 0);
      }
      return out;
    }
  }
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: "from-image" });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  (canvas.getContext("2d") as OffscreenCanvasRenderingContext2D).drawImage(bitmap, 0, 0);
  bitmap.close();
  return [{ canvas, delay: 0 }];
}

/** Turns, mirrors and cuts one frame as the editor showed it. */
export function editFrame(source: OffscreenCanvas, edit: CropEdit): OffscreenCanvas {
  const quarter = (((Math.round(edit.rotation / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  const turnedWidth = quarter % 2 === 0 ? source.width : source.height;
  const turnedHeight = quarter % 2 === 0 ? source.height : source.width;
  const turned = new OffscreenCanvas(turnedWidth, turnedHeight);
  const t = turned.getContext("2d") as OffscreenCanvasRenderingContext2D;
  t.translate(turnedWidth / 2, turnedHeight / 2);
  if (edit.flip) t.scale(-1, 1);
  t.rotate((quarter * Math.PI) / 2);
  t.drawImage(source, -source.width / 2, -source.height / 2);
  const x = Math.max(0, Math.trunc(edit.area.x));
  const y = Math.max(0, Math.trunc(edit.area.y));
  const width = Math.max(1, Math.min(Math.trunc(edit.area.width), turnedWidth - x));
  const height = Math.max(1, Math.min(Math.trunc(edit.area.height), turnedHeight - y));
  const out = new OffscreenCanvas(width, height);
  (out.getContext("2d") as OffscreenCanvasRenderingContext2D).drawImage(
    turned,
    x,
    y,
    width,
    height,
    0,
    0,
    width,
    height,
  );
  return out;
}

/** One frame becomes a JPEG (transparency on white); several an animated GIF with their delays. */
export async function cropImageData(bytes: Uint8Array, edit: CropEdit): Promise<CropOutput> {
  const frames = await decodeFrames(bytes);
  const edited = frames.map((frame) => ({ canvas: editFrame(frame.canvas, edit), delay: frame.delay }));
  if (edited.length === 1) {
    const { canvas } = edited[0];
    const flat = new OffscreenCanvas(canvas.width, canvas.height);
    const context = flat.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.fillStyle = "#fff";
    context.fillRect(0, 0, flat.width, flat.height);
    context.drawImage(canvas, 0, 0);
    const blob = await flat.convertToBlob({ type: "image/jpeg", quality: 1 });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), format: "jpeg" };
  }
  const encoder = GIFEncoder();
  for (const { canvas, delay } of edited) {
    const rgba = (canvas.getContext("2d") as OffscreenCanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    ).data;
    const palette = quantize(rgba, 256);
    encoder.writeFrame(applyPalette(rgba, palette), canvas.width, canvas.height, { palette, delay });
  }
  encoder.finish();
  return { bytes: encoder.bytes(), format: "gif" };
}
