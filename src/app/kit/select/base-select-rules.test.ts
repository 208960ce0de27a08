import { describe, expect, it } from "vitest";
import { selectBarBlock, selectListBottom, stripHeight } from "./select-rules";

describe("picker bar block and list end", () => {
  it.each([
    [0, false, 72, 16],
    [0, true, 106, 0],
    [1, false, 214, 16],
    [3, true, 214, 16],
  ])("%i picked, bar text %s: block %i high, bottom margin %i", (picked, bar, height, margin) => {
    expect(selectBarBlock(40, stripHeight(picked, bar))).toEqual({ height, bottomMargin: margin });
  });

  it("the list ends 65 above the safe area over a button and at it without one", () => {
    expect([selectListBottom(true), selectListBottom(false)]).toEqual([65, 0]);
  });
});
