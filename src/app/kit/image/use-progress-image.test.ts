import { describe, expect, it } from "vitest";
import { loadProgressValue } from "./use-progress-image";

describe("loadProgressValue", () => {
  it.each([
    [0, undefined, 0],
    [500, undefined, 0],
    [500, 0, 0],
    [250, 1000, 0.25],
    [1200, 1000, 1],
  ])("%d of %s bytes is %d", (loaded, expected, value) => {
    expect(loadProgressValue(loaded, expected)).toBe(value);
  });
});
