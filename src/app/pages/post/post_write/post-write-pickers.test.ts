/*
 * Checks how picker requests are answered and how pasted base64 pictures are decoded, using fake
 * pickers in place of the device. Each picker row runs one request against fakes that cancel
 * unless the row overrides them, then compares both the answer and the request object, which the
 * call may change. The decoding rows cover accepted and refused texts.
 */
import { KivoCameraSelectType } from "@app/kit/sheet/bottom-sheet-item";
import type { PickedFile } from "@platform/media-picker";
import type { JsonMap } from "@shared/json";
import { describe, expect, it, vi } from "vitest";
import { answerPickerRequest, decodeDataAddress, type PostWritePickers } from "./post-write-pickers";

/**
 * The default size of 10 differs from the 42 that fileSize reports, so an expected size shows
 * which source was used.
 */
const file = (name: string, size = 10): PickedFile => ({ path: `/CACHE/picked/${name}`, name, size });

function pickers(answers: Partial<PostWritePickers> = {}): PostWritePickers {
  // The camera fake yields a file only when given a type. A dismissed sheet thus passes undefined
  // through showCameraPopup and ends as a null result.
  return {
    getImageMulti: vi.fn(async () => undefined),
    getImageOne: vi.fn(async () => undefined),
    getVideoOne: vi.fn(async () => undefined),
    getFileOne: vi.fn(async () => undefined),
    chooseCameraType: vi.fn(async () => undefined),
    showCameraPopup: vi.fn(async (type) => (type ? file("cam.jpg") : undefined)),
    // Used by the "file" rows alone: they expect 42 although the picked file says 10, while photo
    // and camera rows keep the picked size.
    fileSize: async () => 42,
    ...answers,
  };
}

describe("the answer to a picker request", () => {
  // Columns are the row's name, the request, the picker overrides, the expected answer and the
  // request afterwards. A cancelled pick still sends a null result; an unknown or missing type
  // sends nothing.
  it.each<[string, JsonMap, Partial<PostWritePickers>, unknown, JsonMap]>([
    ["a cancelled single photo", { type: "photo" }, {}, { send: true, result: null }, { type: "photo" }],
    [
      "an empty multi-photo pick",
      { type: "photo", multi: true },
      { getImageMulti: async () => [] },
      { send: true, result: null },
      { type: "photo", multi: true },
    ],
    [
      "several photos, in the picked order",
      { type: "photo", multi: true },
      { getImageMulti: async () => [file("b.png", 2), file("a.png", 1)] },
      {
        send: true,
        result: {
          files: [
            { path: "/CACHE/picked/b.png", size: 2 },
            { path: "/CACHE/picked/a.png", size: 1 },
          ],
        },
      },
      { type: "photo", multi: true },
    ],
    [
      "a file with several dots",
      { type: "file" },
      { getFileOne: async () => file("report.final.pdf") },
      {
        send: true,
        result: {
          files: [
            { path: "/CACHE/picked/report.final.pdf", extension: "pdf", size: 42, name: "report.final.pdf" },
          ],
        },
      },
      { type: "file" },
    ],
    [
      "a file without a dot",
      { type: "file" },
      { getFileOne: async () => file("README") },
      {
        send: true,
        result: { files: [{ path: "/CACHE/picked/README", extension: "README", size: 42, name: "README" }] },
      },
      { type: "file" },
    ],
    [
      "a photo from the camera",
      { type: "camera" },
      { chooseCameraType: async () => KivoCameraSelectType.PHOTO },
      { send: true, result: { files: [{ path: "/CACHE/picked/cam.jpg", size: 10 }] } },
      { type: "photo" },
    ],
    [
      "a video from the camera",
      { type: "camera" },
      { chooseCameraType: async () => KivoCameraSelectType.VIDEO },
      { send: true, result: { files: [{ path: "/CACHE/picked/cam.jpg", size: 10 }] } },
      { type: "video" },
    ],
    ["the camera sheet dismissed", { type: "camera" }, {}, { send: true, result: null }, { type: "camera" }],
    ["an unknown type", { type: "gif" }, {}, { send: false }, { type: "gif" }],
    ["no type", { multi: true }, {}, { send: false }, { multi: true }],
  ])("%s", async (_, request, answers, expected, requestAfter) => {
    expect(await answerPickerRequest(request, pickers(answers))).toEqual(expected);
    // Has to follow the awaited call, which rewrites "camera" to "photo" or "video" in place, and
    // only once something was taken.
    expect(request).toEqual(requestAfter);
  });
});

describe("a pasted picture's data address", () => {
  // Four base64 characters give three bytes; the second row shows that whitespace inside the data
  // does not alter them.
  it.each([
    ["data:image/png;base64,AAEC", [0, 1, 2]],
    ["data:image/png;base64,AA EC", [0, 1, 2]],
  ])("%s decodes", (text, bytes) => {
    // Spreading makes a plain array, since toEqual would not match a Uint8Array with one.
    expect([...decodeDataAddress(text)]).toEqual(bytes);
  });

  // The third address fits the pattern with zero data characters and is refused by the later
  // length check; the other three fail the pattern itself.
  it.each([["blob:app/1"], ["data:image/png,plain"], ["data:image/png;base64,"], ["https://x/a.png"]])(
    "%s is refused",
    (text) => {
      expect(() => decodeDataAddress(text)).toThrow();
    },
  );
});
