import { describe, expect, it } from "vitest";
import {
  collapseProgress,
  homeAppbarLayers,
  homeHeaderGeometry,
  subAppBarHeight,
  tabBarHeight,
} from "./home-appbar-curves";

describe("bar arithmetic", () => {
  it.each([
    [0, 1, undefined],
    [0.05, 0.5, undefined],
    [0.55, undefined, 0.5],
    [1, undefined, 1],
  ])("HomeAppbar at t=%d: shade %s, title %s", (t, shade, title) => {
    const layers = homeAppbarLayers(t);
    if (shade === undefined) expect(layers.shade).toBeUndefined();
    else expect(layers.shade).toBeCloseTo(shade);
    if (title === undefined) expect(layers.title).toBeUndefined();
    else expect(layers.title).toBeCloseTo(title);
  });

  it("collapse progress is clamped; heights of bars, tab bar and header", () => {
    expect([
      collapseProgress(200, 56, 200),
      collapseProgress(56, 56, 200),
      collapseProgress(10, 56, 200),
    ]).toEqual([0, 1, 1]);
    expect(collapseProgress(128, 56, 200)).toBeCloseTo(0.5);
    expect(subAppBarHeight(48)).toBe(104);
    expect([tabBarHeight(), tabBarHeight({ top: 10, bottom: 10 })]).toEqual([32, 52]);
    expect(homeHeaderGeometry(24)).toEqual({ background: 147, layerTop: 107 });
  });
});
