import { css, renderKit, rgb, THEMES } from "@test/render-kit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KivoToast, KivoToastHost, KivoToastView } from "./kivo-toast";
import { ToastOverlay } from "./toast-overlay";

// React draws on the next frame; only the toast's own timeouts are faked.
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
const toast = () => document.querySelector("[data-kivo=toast]") as HTMLElement | null;

describe.each(THEMES)("toast, %s theme", (_name, dark) => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it("shows the text without its final period at the top for 2 s, then fades and goes", async () => {
    const overlay = new ToastOverlay();
    await renderKit(<KivoToastHost overlay={overlay} />, { dark });
    KivoToast.showToast(overlay, "Saved.");
    await frame();
    expect(toast()?.textContent).toBe("Saved");
    expect(toast()?.getBoundingClientRect().top).toBe(0);
    const card = toast()?.querySelector("[role=status]") as HTMLElement;
    expect(css(card, "background-color")).toBe(rgb(dark ? "#445379" : "#EFF2F6"));
    expect(css(card, "color")).toBe(rgb(dark ? "#FFFFFF" : "#1D263A"));
    await vi.advanceTimersByTimeAsync(1999);
    await frame();
    expect(toast()?.dataset.phase).toBe("shown");
    await vi.advanceTimersByTimeAsync(1);
    await frame();
    expect(toast()?.dataset.phase).toBe("out");
    await vi.advanceTimersByTimeAsync(360);
    await frame();
    expect(toast()).toBeNull();
  });

  it("a new toast from the same screen replaces the shown one at once and stays its full 2 s", async () => {
    const overlay = new ToastOverlay();
    await renderKit(<KivoToastHost overlay={overlay} />, { dark });
    KivoToast.showToast(overlay, "first");
    await vi.advanceTimersByTimeAsync(1500);
    overlay.clear();
    KivoToast.showToast(overlay, "second");
    await frame();
    expect(toast()?.textContent).toBe("second");
    await vi.advanceTimersByTimeAsync(1999);
    await frame();
    expect(toast()?.textContent).toBe("second");
    await vi.advanceTimersByTimeAsync(361);
    await frame();
    expect(toast()).toBeNull();
  });
});

describe("toast card", () => {
  it("wraps a long text and stays within the screen less the 16-unit margins", async () => {
    const { screen } = await renderKit(<KivoToastView text={"A very long message ".repeat(12)} />);
    const card = screen.getByRole("status").element().getBoundingClientRect();
    expect(card.left).toBeGreaterThanOrEqual(16);
    expect(card.right).toBeLessThanOrEqual(375 - 16);
    expect(card.height).toBeGreaterThan(60);
  });
});
