import { PathManager } from "@app/manager/path-manager";
import type { AppServices } from "@app/services";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { UserDetail } from "@domain/entities/user-detail";
import { setFileSystem } from "@platform/filesystem-instance";
import { PageRoute } from "@platform/navigator/route";
import { type LanguageCode, setLanguage } from "@shared/i18n";
import { backend, signInOverRest, uploadUrlFor } from "@test/backend-test-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { MemoryFileSystem } from "@test/platform-fakes";
import { THEMES } from "@test/render-kit";
import { latinLabels } from "@test/screen-checks";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { applyPalette, GIFEncoder, quantize } from "gifenc";
import { decompressFrames, parseGIF } from "gifuct-js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cropImageData, decodeFrames } from "./crop-image";
import { ImageCropController } from "./image-crop-controller";
import ImageCropPage from "./image-crop-page";
import { ImageCropPresenter } from "./image-crop-presenter";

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

/**
 * A large animation of noisy frames, which take the codec a good while to decode and encode. The frames
 * share one palette and differ by a shift, so making them costs the test little.
 */
function largeGif(side = 480, frameCount = 20): Uint8Array {
  const rgba = new Uint8Array(side * side * 4);
  let seed = 7;
  for (let i = 0; i < rgba.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    rgba.set([seed & 0xff, (seed >>> 8) & 0xff, (i / side) & 0xff, 255], i);
  }
  const palette = quantize(rgba, 256);
  const index = applyPalette(rgba, palette);
  const encoder = GIFEncoder();
  for (let f = 0; f < frameCount; f++) {
    const shifted = new Uint8Array(index.length);
    shifted.set(index.subarray(f * 97));
    shifted.set(index.subarray(0, f * 97), index.length - f * 97);
    encoder.writeFrame(shifted, side, side, { palette, delay: 80 });
  }
  encoder.finish();
  return encoder.bytes();
}

/** The longest time the page's thread went without running a timer, from now until `stop`. */
function watchPageThread() {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 10);
  return {
    stop: () => {
      clearInterval(timer);
      return Math.max(longest, performance.now() - last);
    },
  };
}

/** The JPEG with an EXIF block whose orientation is 6 (the camera was turned a quarter clockwise). */
async function jpegTurnedByExif(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(40, 20);
  const c = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  c.fillStyle = "#00f";
  c.fillRect(0, 0, 40, 20);
  c.fillStyle = "#f00";
  c.fillRect(0, 0, 20, 20);
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg" })).arrayBuffer());
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112) SHORT = 6.
  const app1 = [
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
    0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
    0x00, 0x00,
  ];
  return new Uint8Array([...jpeg.slice(0, 2), ...app1, ...jpeg.slice(2)]);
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

  it("a photo is turned upright by its EXIF orientation before the rectangle is cut", async () => {
    const photo = await jpegTurnedByExif();
    const [frame] = await decodeFrames(photo);
    expect([frame.canvas.width, frame.canvas.height]).toEqual([20, 40]);
    const top = await cropImageData(photo, {
      area: { x: 0, y: 0, width: 20, height: 20 },
      rotation: 0,
      flip: false,
    });
    // Turned clockwise, the red left half stands on top.
    const [r, , b] = await pixel(top.bytes, 10, 10);
    expect(r).toBeGreaterThan(200);
    expect(b).toBeLessThan(60);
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

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "u1" }),
  getProvided: () => {
    throw new Error("no models in this test");
  },
} as unknown as AuthenticateUserCommand;

const cropFiles = () => [...files.files.keys()].filter((key) => key.startsWith("/tmp/crop/"));
const AREA = { x: 0, y: 0, width: 20, height: 20 };

/** The controller of a crop page pushed over an opener, with its picture read. */
async function openCrop(bytes: Uint8Array | undefined, image = "/pics/p.png") {
  files.directories.add("/pics");
  if (bytes) files.files.set(image, bytes);
  const host = fakeScreenHost();
  const navigator = host.navigator as NonNullable<typeof host.navigator>;
  const result = navigator.push(
    new PageRoute<string>({ settings: { name: "/image_crop" }, builder: () => null }),
  );
  const c = new ImageCropController(session, image, false, new ImageCropPresenter());
  c.attach(host);
  c.onInitState();
  await expect.poll(() => c.bytes !== undefined || c.loadFailed).toBe(true);
  c.onCropAreaChange(AREA);
  return { c, navigator, result };
}

describe("ImageCropController", () => {
  it.each([
    ["a still", halfTransparentPng, /^\/tmp\/crop\/[0-9a-f-]{36}\.jpg$/],
    ["an animation", async () => animatedGif(), /^\/tmp\/crop\/[0-9a-f-]{36}\.gif$/],
  ])(
    "%s is written into the crop folder under a UUID and the page closes with its path",
    async (_n, make, ending) => {
      const { c, navigator, result } = await openCrop(await make());
      await c.cropImage();
      const path = await result;
      expect(path).toMatch(ending);
      expect(files.files.has(path ?? "")).toBe(true);
      expect(routeNames(navigator)).toEqual(["/main_home"]);
    },
  );

  it("a picture that cannot be decoded clears the busy flags and says so; a second try may run", async () => {
    const { c, navigator, result } = await openCrop(new Uint8Array([1, 2, 3]));
    await c.cropImage();
    expect([c.isBusy, c.isCropping, c.failed]).toEqual([false, false, true]);
    expect(routeNames(navigator)).toEqual(["/main_home", "/image_crop"]);
    c.bytes = await halfTransparentPng();
    await c.cropImage();
    await expect(result).resolves.toMatch(/\.jpg$/);
    expect(c.failed).toBe(false);
  });

  it("a large animation is cut off the page's thread: the page keeps answering while it runs", async () => {
    const { c, result } = await openCrop(largeGif());
    c.onCropAreaChange({ x: 40, y: 40, width: 300, height: 200 });
    const started = performance.now();
    const watch = watchPageThread();
    await c.cropImage();
    const longestStall = watch.stop();
    const took = performance.now() - started;
    const path = (await result) ?? "";
    expect(path).toMatch(/\.gif$/);
    const frames = decompressFrames(parseGIF((files.files.get(path) as Uint8Array).slice().buffer), true);
    expect(frames.map((f) => [f.dims.width, f.dims.height])).toEqual(Array(20).fill([300, 200]));
    // The picture is heavy enough to matter; on the page's thread the whole crop would be one stall.
    expect(took).toBeGreaterThan(150);
    expect(longestStall).toBeLessThan(took / 4);
  });

  it("two quick taps start one crop, and back waits while it runs", async () => {
    const { c, result } = await openCrop(await halfTransparentPng());
    const first = c.cropImage();
    const second = c.cropImage();
    expect([c.isBusy, c.onWillPop()]).toEqual([true, false]);
    await Promise.all([first, second]);
    await expect(result).resolves.toMatch(/\.jpg$/);
    expect(cropFiles()).toHaveLength(1);
  });

  it("going back returns no result and writes no file", async () => {
    const { c, result } = await openCrop(await halfTransparentPng());
    expect(c.onWillPop()).toBe(true);
    c.onClickBack();
    await expect(result).resolves.toBeUndefined();
    expect(cropFiles()).toHaveLength(0);
  });

  it("a wide crop reads a stock picture from the network", async () => {
    const { accessToken, userId } = await signInOverRest("mina@kivo.test");
    const key = `upload_temp/users/${userId}/photos/crop-${Date.now()}/stock.png`;
    const signed = await uploadUrlFor(accessToken)(key, "stock.png");
    const png = await halfTransparentPng();
    const put = await fetch(signed.uploadURL ?? "", {
      method: "PUT",
      headers: signed.params ?? {},
      body: png.slice(),
    });
    expect(put.ok).toBe(true);
    const { c, result } = await openCrop(undefined, `${backend().storageUrl}/${key}`);
    expect(c.isFile).toBe(false);
    expect(c.bytes).toEqual(png);
    await c.cropImage();
    const path = (await result) ?? "";
    expect((await pixel(files.files.get(path) as Uint8Array, 10, 10))[0]).toBeGreaterThan(200);
  });
});

/** The page pushed over an opener. */
async function showPage(
  isBackground: boolean,
  image = "/pics/p.png",
  { dark = false, lang = "en" as LanguageCode, width = 375 } = {},
) {
  const { screen, navigator } = await renderPageHost({ session } as unknown as AppServices, {
    dark,
    lang,
    width,
  });
  const result = navigator.push(
    new PageRoute<string>({
      settings: { name: "/image_crop" },
      builder: () => <ImageCropPage image={image} isBackground={isBackground} />,
    }),
  );
  return { screen, navigator, result };
}

describe("ImageCropPage", () => {
  it("names its buttons in Korean", async () => {
    files.directories.add("/pics");
    files.files.set("/pics/p.png", await halfTransparentPng());
    const { screen } = await showPage(false, "/pics/p.png", { lang: "ko" });
    await expect.element(screen.getByRole("button", { name: "회전" })).toBeVisible();
    const page = document.querySelector("[data-kivo=image-crop-page]") as Element;
    expect(latinLabels(page)).toEqual([]);
  });

  it.each([
    [true, "round", 1],
    [false, "rect", 375 / 142],
  ])(
    "isBackground %s: the %s mask over the local picture; UPLOAD closes with the crop",
    async (isBackground, shape, ratio) => {
      files.directories.add("/pics");
      files.files.set("/pics/p.png", await halfTransparentPng());
      const { screen, result } = await showPage(isBackground);
      await expect.element(screen.getByText("Drag the picture to crop and change position")).toBeVisible();
      await expect.poll(() => document.querySelector("[data-testid=cropper]")).not.toBeNull();
      expect(document.querySelector(".reactEasyCrop_CropAreaRound") !== null).toBe(shape === "round");
      // The corner marks frame the crop rectangle itself.
      const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().toJSON();
      await expect.poll(() => box("[data-kivo=crop-corners]")).toEqual(box(".reactEasyCrop_CropArea"));
      await screen.getByRole("button", { name: "UPLOAD" }).click();
      const path = (await result) ?? "";
      expect(path).toMatch(/\.jpg$/);
      const [, , , width, height] = await pixel(files.files.get(path) as Uint8Array, 0, 0);
      expect(width / height).toBeCloseTo(ratio, 1);
    },
  );

  it("after a quarter turn, flip mirrors the picture left to right as the frame shows it", async () => {
    files.directories.add("/pics");
    files.files.set("/pics/p.png", await halfTransparentPng());
    const { screen } = await showPage(false);
    await expect
      .poll(() => document.querySelector("[data-testid=cropper] img, .reactEasyCrop_Image"))
      .not.toBeNull();
    await screen.getByRole("button", { name: "Rotate" }).click();
    await screen.getByRole("button", { name: "Flip" }).click();
    const media = document.querySelector(".reactEasyCrop_Image") as HTMLElement;
    await expect.poll(() => getComputedStyle(media).transform).not.toBe("none");
    const matrix = new DOMMatrix(getComputedStyle(media).transform);
    // The picture's left half (red) points up after the turn; a mirror as shown keeps it up.
    const left = matrix.transformPoint(new DOMPoint(-10, 0));
    const centre = matrix.transformPoint(new DOMPoint(0, 0));
    expect(left.y - centre.y).toBeLessThan(0);
    expect(Math.abs(left.x - centre.x)).toBeLessThan(1);
  });

  it("a picture that cannot be read says so; back closes without a result", async () => {
    const { screen, result } = await showPage(true, "/missing.png");
    await expect.element(screen.getByRole("alert")).toHaveTextContent("The picture could not be loaded.");
    await screen.getByRole("button", { name: "Back" }).click();
    await expect(result).resolves.toBeUndefined();
  });
});

describe.each(THEMES)("ImageCropPage in the %s theme", (theme, dark) => {
  it.each([true, false])("isBackground %s: every text is readable", async (isBackground) => {
    files.directories.add("/pics");
    files.files.set("/pics/p.png", await halfTransparentPng());
    const { screen } = await showPage(isBackground, "/pics/p.png", { dark });
    await expect.element(screen.getByRole("button", { name: "UPLOAD" })).toBeVisible();
    expectReadable(document.body, theme, ALLOWED_CONTRAST);
  });
});

describe.each(LOOKS)("ImageCropPage, $theme, $lang, $width wide", (look) => {
  // Controllers and shared helpers write their texts in the app's language.
  beforeEach(() => setLanguage(look.lang));
  afterEach(() => setLanguage("en"));

  it.each([true, false])("isBackground %s: looks finished", async (isBackground) => {
    files.directories.add("/pics");
    files.files.set("/pics/p.png", await halfTransparentPng());
    await showPage(isBackground, "/pics/p.png", { dark: look.theme === "dark", ...look });
    await expect.poll(() => document.querySelector(".reactEasyCrop_Image")).not.toBeNull();
    await expectFinishedLook(document.querySelector("[data-kivo=image-crop-page]") as HTMLElement, look);
  });
});
