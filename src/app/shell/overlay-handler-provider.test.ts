import { describe, expect, it, vi } from "vitest";
import { DEFAULT_PIP_RATIO, OverlayHandlerProvider } from "./overlay-handler-provider";

describe("OverlayHandlerProvider", () => {
  it("replaces an open window with a second one at full size, telling only the layer", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const model = new OverlayHandlerProvider();
    const listener = vi.fn();
    const layer = vi.fn();
    model.addListener(listener);
    model.subscribeLayer(layer);
    model.insertOverlay("first video");
    model.enablePip(16 / 9);
    expect(model.inPip).toBe(true);
    expect(model.aspectRatio).toBeCloseTo(1.7777777777777777);
    model.insertOverlay("second video");
    expect(model.overlayEntry).toBe("second video");
    expect(model.inPip).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(layer).toHaveBeenCalledTimes(2);
  });

  it("keeps the picture-in-picture flag after closing until the next window or disablePip", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const model = new OverlayHandlerProvider();
    expect(model.aspectRatio).toBe(DEFAULT_PIP_RATIO);
    model.removeOverlay();
    expect(model.hasOverlay).toBe(false);
    model.insertOverlay("video");
    model.enablePip(1.5);
    model.removeOverlay();
    expect(model.hasOverlay).toBe(false);
    expect(model.inPip).toBe(true);
    model.disablePip();
    expect(model.inPip).toBe(false);
    expect(console.log).toHaveBeenCalledWith("true enablePip");
    expect(console.log).toHaveBeenCalledWith("false disablePip");
  });
});
