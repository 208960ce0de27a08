import { WebMediaPicker } from "@platform/media-picker-web";
import { TransferStatus } from "@platform/uploader";
import { backend, readStored, signInOverRest, uploadUrlFor } from "@test/backend-test-kit";
import { waitFor } from "@test/browser-waits";
import { applyPalette, GIFEncoder, quantize } from "gifenc";
import { decompressFrames, parseGIF } from "gifuct-js";
import { beforeAll, describe, expect, it } from "vitest";
import { UploaderManager } from "./uploader-manager";

let user: { userId: string; accessToken: string };

beforeAll(async () => {
  user = await signInOverRest("mina@kivo.test");
});

/** Picks the file through the real `<input type=file>` the picker opens, as a user's choice would. */
async function pick(file: File) {
  const picked = new WebMediaPicker().pickImage(false);
  const input = await waitFor(() => {
    const found = document.querySelector<HTMLInputElement>("input[data-kivo=file-input]");
    if (!found) throw new Error("The picker opened no file input");
    return found;
  });
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event("change"));
  const result = await picked;
  if (!result) throw new Error("Nothing picked");
  return result;
}

/** A photo larger than the upload size, with a gradient so that it does not compress to nothing. */
async function bigJpeg(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const c = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const gradient = c.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, "#f40");
  gradient.addColorStop(1, "#04f");
  c.fillStyle = gradient;
  c.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 1 });
  return new File([blob], "holiday photo.jpg", { type: "image/jpeg" });
}

function animatedGif(frames: number): Uint8Array {
  const encoder = GIFEncoder();
  for (let n = 0; n < frames; n++) {
    const rgba = new Uint8Array(24 * 24 * 4);
    for (let i = 0; i < 24 * 24; i++) rgba.set([n * 80, 255 - n * 80, 40, 255], i * 4);
    const palette = quantize(rgba, 16);
    encoder.writeFrame(applyPalette(rgba, palette), 24, 24, { palette, delay: 100 });
  }
  encoder.finish();
  return encoder.bytes();
}

function manager(uploadUrl = uploadUrlFor(user.accessToken)) {
  return new UploaderManager({ uploadUrl, syncTimeoutMs: 20_000 });
}

describe("UploaderManager against the local backend", () => {
  it("picks a photo, compresses it to the upload size and stores it under a signed address", async () => {
    const picked = await pick(await bigJpeg(3000, 2000));
    const key = `upload_temp/users/${user.userId}/photos/post-${Date.now()}/photo.jpg`;
    const progress: number[] = [];
    const uploads = manager();
    const result = await new Promise<unknown>((resolve) => {
      uploads
        .upload(key, picked.path, {
          onResponse: resolve,
          onProcess: (event) => progress.push(event.progress ?? -1),
        })
        .then((item) => item ?? resolve(undefined));
    });
    expect(result).toMatchObject({ status: TransferStatus.complete, statusCode: 200 });
    expect(progress.length).toBeGreaterThan(0);
    const stored = await readStored(key);
    expect(stored.type).toBe("image/jpeg");
    const bitmap = await createImageBitmap(new Blob([stored.bytes.slice()], { type: stored.type }));
    // Scaled down so the short side stays at 1080 or more, the long one at 1920.
    expect([bitmap.width, bitmap.height]).toEqual([1920, 1280]);
  });

  it("a PNG stays a PNG, with its transparency, under its own name", async () => {
    const canvas = new OffscreenCanvas(40, 20);
    const c = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    c.fillStyle = "#f00";
    c.fillRect(0, 0, 20, 20);
    const png = await canvas.convertToBlob({ type: "image/png" });
    const picked = await pick(new File([png], "logo.png", { type: "image/png" }));
    const key = `upload_temp/users/${user.userId}/photos/post-${Date.now()}/logo.png`;
    expect(await manager().uploadSync(key, picked.path)).toMatchObject({ status: TransferStatus.complete });
    const stored = await readStored(key);
    expect(stored.type).toBe("image/png");
    expect([...stored.bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const bitmap = await createImageBitmap(new Blob([stored.bytes.slice()], { type: stored.type }));
    const back = new OffscreenCanvas(40, 20).getContext("2d") as OffscreenCanvasRenderingContext2D;
    back.drawImage(bitmap, 0, 0);
    expect([back.getImageData(5, 5, 1, 1).data[3], back.getImageData(35, 5, 1, 1).data[3]]).toEqual([255, 0]);
  });

  it("uploads an animated GIF unchanged: the same bytes and every frame come back", async () => {
    const gif = animatedGif(3);
    const picked = await pick(new File([gif.slice()], "dance.gif", { type: "image/gif" }));
    const key = `upload_temp/users/${user.userId}/photos/post-${Date.now()}/dance.gif`;
    const result = await manager().uploadSync(key, picked.path);
    expect(result).toMatchObject({ status: TransferStatus.complete, statusCode: 200 });
    const stored = await readStored(key);
    expect(stored.type).toBe("image/gif");
    expect(stored.bytes).toEqual(gif);
    expect(decompressFrames(parseGIF(stored.bytes.slice().buffer), true)).toHaveLength(3);
  });

  it("an address the backend refuses ends as failed, and nothing is stored", async () => {
    const picked = await pick(new File([animatedGif(1).slice()], "one.gif", { type: "image/gif" }));
    const key = `upload_temp/users/${user.userId}/photos/post-${Date.now()}/one.gif`;
    const signed = uploadUrlFor(user.accessToken);
    const tampered = async (k: string, name: string) => {
      const answer = await signed(k, name);
      const url = new URL(answer.uploadURL ?? "");
      // A different first character, whatever the signature starts with.
      const sig = url.searchParams.get("sig") ?? "";
      url.searchParams.set("sig", `${sig.startsWith("x") ? "y" : "x"}${sig.slice(1)}`);
      return { ...answer, uploadURL: url.toString() };
    };
    const result = await manager(tampered).uploadSync(key, picked.path);
    expect(result).toMatchObject({ status: TransferStatus.failed, statusCode: 403 });
    const answer = await fetch(`${backend().storageUrl}/${key}`);
    expect(answer.status).toBe(404);
  });
});
