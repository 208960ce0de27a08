/*
 * Tests the file helpers that go through the platform, on an in-memory file system and a small
 * hand-made image decoder. Both are installed before each test and taken out after it, since the
 * helpers look them up globally at call time.
 */
import { setFileSystem } from "@platform/filesystem-instance";
import { setImageDecoder } from "@platform/image-decoder";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../test/platform-fakes";
import { FileUtils } from "./file-utils";

let files: MemoryFileSystem;
/**
 * Installing a decoder returns the one it replaces, kept here so that it can be put back.
 */
let previousDecoder: ReturnType<typeof setImageDecoder>;

beforeEach(() => {
  files = new MemoryFileSystem();
  setFileSystem(files);
  // Node has no image decoder: PNG headers are read by hand here.
  previousDecoder = setImageDecoder(async (bytes) => {
    // Throwing is what a decoder does with bytes it cannot read; getImageSize turns that into the
    // zero size.
    if (bytes[0] !== 0x89 || bytes[1] !== 0x50) throw new Error("not an image");
    // The bytes may be a view into a larger buffer, so reading has to start at their own offset.
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    return { width: view.getUint32(16), height: view.getUint32(20) };
  });
});

afterEach(() => {
  setFileSystem(undefined);
  setImageDecoder(previousDecoder);
});

function pngHeader(width: number, height: number): Uint8Array {
  // Twenty-four bytes reach just past the height: width at 16 to 19, height at 20 to 23.
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe("FileUtils on files", () => {
  it("saves bytes, replacing the file, and reads their size back", async () => {
    expect(await FileUtils.saveFile("/tmp/a.bin", new Uint8Array([1, 2, 3]))).toBe("/tmp/a.bin");
    // The second write is shorter on purpose: a leftover tail would still give a size of 3.
    await FileUtils.saveFile("/tmp/a.bin", new Uint8Array([1, 2]));
    expect(await FileUtils.getFileSize("/tmp/a.bin")).toBe(2);
  });

  it("gives 0 for a missing file and the zero size for one that is no image", async () => {
    expect(await FileUtils.getFileSize("/tmp/missing")).toBe(0);
    await FileUtils.saveFile("/tmp/text.png", new TextEncoder().encode("hello"));
    expect(await FileUtils.getImageSize("/tmp/text.png")).toEqual({ width: 0, height: 0 });
    expect(await FileUtils.getImageSize("/tmp/missing.png")).toEqual({ width: 0, height: 0 });
  });

  it("reads an image's pixel size", async () => {
    await FileUtils.saveFile("/tmp/p.png", pngHeader(640, 480));
    expect(await FileUtils.getImageSize("/tmp/p.png")).toEqual({ width: 640, height: 480 });
  });

  it("fails a save into a directory that does not exist", async () => {
    // Unlike the reading helpers, which fall back to zero, a save passes its error on to the
    // caller.
    await expect(FileUtils.saveFile("/nowhere/a.bin", new Uint8Array([1]))).rejects.toThrow();
  });
});
