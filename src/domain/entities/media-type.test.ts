import { describe, expect, it } from "vitest";
import { MediaType, MediaTypeFromString } from "./media-type";

describe("MediaTypeFromString", () => {
  it.each<[string | undefined | null, MediaType | undefined]>([
    ["photo", MediaType.PHOTO],
    ["PHOTO", MediaType.PHOTO],
    ["Photo", MediaType.PHOTO],
    ["VIDEO", MediaType.VIDEO],
    ["video", MediaType.VIDEO],
    ["youtube", MediaType.YOUTUBE],
    ["YouTube", MediaType.YOUTUBE],
    ["image", undefined],
    ["gif", undefined],
    ["", undefined],
    [" photo", undefined],
    [undefined, undefined],
    [null, undefined],
  ])("%s gives %s", (text, expected) => {
    expect(MediaTypeFromString(text)).toBe(expected);
  });
});
