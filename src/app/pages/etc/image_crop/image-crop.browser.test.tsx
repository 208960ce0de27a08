import { setFileSystem } from "@platform/filesystem-instance";
import { MemoryFileSystem } from "@test/platform-fakes";
import { renderKit } from "@test/render-kit";
import { applyPalette, GIFEncoder, quantize } from "gifenc";
import { decompressFrames, parseGIF } from "gifuct-js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PathManager } from "../../../manager/path-manager";
import { cropImageData } from "./crop-image";
import { ImageCropController } from "./image-crop-controller";
import ImageCropPage from "./image-crop-page";

/** A 40 x 20 PNG: left half red, right half transparent. */
async function halfTransparentPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(40, 20);
  const c = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  c.fillStyle = "#f00";
  c.fillRect(0, 0, 20, 20);
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

/** A 3-frame 30 x 30 animated GIF: red, green, blue. */
function animatedGif(): Uint8Array {
  const encoder = GIFEncoder();
  for (const color of [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
  ]) {
    const rgba = new Uint8Array(30 * 30 * 4);
    for (let i = 0; i < 30 * 30; i++) rgba.set([...color, 255], i * 4);
    const palette = quantize(rgba, 16);
    encoder.writeFrame(applyPalette(rgba, palette), 30, 30, { palette, delay: 120 });
  }
  encoder.finish();
  return encoder.bytes();
}

async function pixel(bytes: Uint8Array, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const c = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  c.drawImage(bitmap, 0, 0);
  return [...c.getImageData(x, y, 1, 1).data.slice(0, 3), bitmap.width, bitmap.height];
}

let files: MemoryFileSystem;
beforeEach(() => {
  files = new MemoryFileSystem();
  setFileSystem(files);
  PathManager.resetForTest();
});
afterEach(() => setFileSystem(undefined));

describe("cropping", () => {
  it("a transparent PNG becomes a JPEG on white, cut to the area; a flip mirrors it as shown", async () => {
    const png = await halfTransparentPng();
    const plain = await cropImageData(png, {
      area: { x: 10, y: 0, width: 20, height: 20 },
      rotation: 0,
      flip: false,
    });
    expect(plain.format).toBe("jpeg");
    expect([...plain.bytes.slice(0, 2)]).toEqual([0xff, 0xd8]);
    const left = await pixel(plain.bytes, 2, 10);
    const right = await pixel(plain.bytes, 17, 10);
    expect(left[0]).toBeGreaterThan(200);
    expect(left[1]).toBeLessThan(60);
    expect(right.slice(0, 3).every((v) => v > 200)).toBe(true);
    expect(left.slice(3)).toEqual([20, 20]);
    const flipped = await cropImageData(png, {
      area: { x: 0, y: 0, width: 10, height: 20 },
      rotation: 0,
      flip: true,
    });
    expect((await pixel(flipped.bytes, 5, 10)).slice(0, 3).every((v) => v > 200)).toBe(true);
  });

  it("a quarter turn swaps the sides before the cut", async () => {
    const turned = await cropImageData(await halfTransparentPng(), {
      area: { x: 0, y: 0, width: 20, height: 40 },
      rotation: 90,
      flip: false,
    });
    expect((await pixel(turned.bytes, 10, 5)).slice(3)).toEqual([20, 40]);
    // Turned clockwise, the red left half is now on top.
    expect((await pixel(turned.bytes, 10, 5))[0]).toBeGreaterThan(200);
    expect((await pixel(turned.bytes, 10, 35))[2]).toBeGreaterThan(200);
  });

  it("an animated GIF stays an animated GIF, every frame cut alike", async () => {
    const out = await cropImageData(animatedGif(), {
      area: { x: 5, y: 5, width: 10, height: 12 },
      rotation: 0,
      flip: false,
    });
    expect(out.format).toBe("gif");
    const frames = decompressFrames(parseGIF(out.bytes.slice().buffer), true);
    expect(frames).toHaveLength(3);
    expect(frames.map((f) => [f.dims.width, f.dims.height])).toEqual([
      [10, 12],
      [10, 12],
      [10, 12],
    ]);
    expect(frames[1].patch[1]).toBeGreaterThan(200);
  });
});

describe("ImageCropController", () => {
  it("writes the crop into the crop folder under a UUID, .jpg for a still and .gif for an animation", async () => {
    const controller = new ImageCropController("/tmp/x.png");
    const still = await controller.cropImage(await halfTransparentPng(), {
      area: { x: 0, y: 0, width: 20, height: 20 },
      rotation: 0,
      flip: false,
    });
    expect(still).toMatch(/^\/tmp\/crop\/[0-9a-f-]{36}\.jpg$/);
    const animated = await controller.cropImage(animatedGif(), {
      area: { x: 0, y: 0, width: 30, height: 30 },
      rotation: 0,
      flip: false,
    });
    expect(animated).toMatch(/\.gif$/);
    expect(files.files.has(animated ?? "")).toBe(true);
  });

  it("a picture that cannot be decoded clears the busy flags and says so; a second try may run", async () => {
    const controller = new ImageCropController("/tmp/x.png");
    const edit = { area: { x: 0, y: 0, width: 5, height: 5 }, rotation: 0, flip: false };
    expect(await controller.cropImage(new Uint8Array([1, 2, 3]), edit)).toBeUndefined();
    expect([controller.isBusy, controller.isCropping, controller.failed]).toEqual([false, false, true]);
    expect(await controller.cropImage(await halfTransparentPng(), edit)).toMatch(/\.jpg$/);
    expect(controller.failed).toBe(false);
  });

  it("two quick taps start one crop", async () => {
    const controller = new ImageCropController("/tmp/x.png");
    const png = await halfTransparentPng();
    const edit = { area: { x: 0, y: 0, width: 5, height: 5 }, rotation: 0, flip: false };
    const [a, b] = await Promise.all([controller.cropImage(png, edit), controller.cropImage(png, edit)]);
    expect([a === undefined, b === undefined].sort()).toEqual([false, true]);
    expect([...files.files.keys()].filter((k) => k.startsWith("/tmp/crop/"))).toHaveLength(1);
  });
});

describe("ImageCropPage", () => {
  it.each([
    [true, "round"],
    [false, "rect"],
  ])("isBackground %s shows the %s mask over the local picture", async (isBackground, shape) => {
    files.directories.add("/pics");
    files.files.set("/pics/p.png", await halfTransparentPng());
    const { screen } = await renderKit(<ImageCropPage image="/pics/p.png" isBackground={isBackground} />);
    await expect.element(screen.getByText("Drag the picture to crop and change position")).toBeVisible();
    await expect.poll(() => document.querySelector("[data-testid=cropper]")).not.toBeNull();
    expect(document.querySelector(".reactEasyCrop_CropAreaRound") !== null).toBe(shape === "round");
    await expect.element(screen.getByRole("button", { name: "UPLOAD" })).toBeVisible();
  });

  it("a picture that cannot be read says so", async () => {
    const { screen } = await renderKit(<ImageCropPage image="/missing.png" isBackground />);
    await expect.element(screen.getByRole("alert")).toHaveTextContent("The picture could not be loaded.");
  });
});
