import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { KitPage } from "./kit-page";

const frames = () => document.querySelectorAll("figure").length;
const pending = () => document.querySelector<HTMLElement>("[data-kit-frame=pending]");
const settled = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

/** Scrolls every frame near the window in turn until all are drawn, then back to the top. */
async function drawEveryFrame(): Promise<void> {
  for (let next = pending(); next; next = pending()) {
    const placeholder = next;
    placeholder.scrollIntoView();
    await expect.poll(() => placeholder.isConnected).toBe(false);
  }
  window.scrollTo(0, 0);
}

describe("the kit page at 375 by 667", () => {
  it("draws its first screen within 3 s, stays at the top and does not scroll sideways", async () => {
    await page.viewport(375, 667);
    const started = performance.now();
    await render(<KitPage />);
    await expect.poll(frames).toBeGreaterThan(0);
    expect(performance.now() - started).toBeLessThan(3000);
    await document.fonts.ready;
    await settled();
    expect(window.scrollY).toBe(0);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(375);
  });

  it("with every frame drawn: 375 wide, pictures from its own server only, texts readable", async () => {
    await page.viewport(375, 667);
    await render(<KitPage />);
    await expect.poll(frames).toBeGreaterThan(0);
    await drawEveryFrame();
    await document.fonts.ready;
    await settled();
    expect(frames()).toBeGreaterThan(80);
    expect(window.scrollY).toBe(0);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(375);
    // A broken picture is shown without asking another server (or a blocked port) for one.
    const foreign = [...document.querySelectorAll("img")]
      .map((img) => img.getAttribute("src") ?? "")
      .filter((src) => URL.canParse(src) && /^https?:/.test(src) && new URL(src).origin !== location.origin);
    expect(foreign).toEqual([]);
    for (const section of document.querySelectorAll<HTMLElement>("[data-setting]")) {
      const theme = section.dataset.setting?.startsWith("dark") ? "dark" : "light";
      expectReadable(section, theme, ALLOWED_CONTRAST);
    }
  });
});
