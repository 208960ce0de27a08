import { describe, expect, it } from "vitest";
import { anchorPoint, dragOffset } from "./draggable-rules";

describe("draggable anchors", () => {
  it("child anchor keeps the touch offset; pointer anchor reports the finger", () => {
    const child = anchorPoint("child", { x: 110, y: 220 }, { x: 100, y: 200 });
    expect(child).toEqual({ x: 10, y: 20 });
    expect(dragOffset({ x: 300, y: 400 }, child)).toEqual({ x: 290, y: 380 });
    expect(
      dragOffset({ x: 300, y: 400 }, anchorPoint("pointer", { x: 110, y: 220 }, { x: 100, y: 200 })),
    ).toEqual({
      x: 300,
      y: 400,
    });
  });
});
