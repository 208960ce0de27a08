/*
 * Runs the guide in a browser as a user would, opening it through the presenter that renderKit
 * supplies and finding its buttons by their accessible names. The promise returned by
 * showWelcomeGuide marks the end of a run, so the cases that count actions await it first. The
 * step on screen is read from the data-step attribute, which both card layouts carry.
 */
import { renderKit } from "@test/render-kit";
import { widerThanFrame } from "@test/screen-checks";
import { describe, expect, it, vi } from "vitest";
import { showWelcomeGuide } from "./welcome-guide";

/**
 * Puts the tab it receives into its accessible name, so a test can tell which tab the guide asked
 * for.
 */
const bar = (tab: string) => <nav aria-label={`bar ${tab}`} />;

describe("welcome guide", () => {
  it("nine main buttons walk every step, bottom steps carry the bar on their tab, and onFinish runs once", async () => {
    const { screen, presenter } = await renderKit(<div />);
    const onFinish = vi.fn();
    const onSkip = vi.fn();
    const closed = showWelcomeGuide({ onFinish, onSkip }, bar, presenter);
    const buttons = ["NEXT", "NEXT", "NEXT", "NEXT", "NEXT", "NEXT", "NEXT", "NEXT", "DONE"];
    const tabs: Record<number, string> = {
      4: "home",
      5: "chats",
      6: "create_post",
      7: "notice",
      8: "profile",
    };
    for (const [i, label] of buttons.entries()) {
      const step = i + 1;
      // Waiting for the step number matters because eight steps share the label NEXT: without it,
      // the click below could land on the step that is still going away.
      await expect
        .poll(() => document.querySelector('[data-kivo="guide-step"]')?.getAttribute("data-step"))
        .toBe(String(step));
      // Steps 1 to 3 and 9 have no entry in the table, so no bar is looked for there.
      if (tabs[step])
        await expect
          .element(screen.getByRole("navigation", { name: `bar ${tabs[step]}` }))
          .toBeInTheDocument();
      if (step === 9) {
        expect(screen.getByRole("button", { name: "Skip" }).query()).toBeNull();
        expect(document.querySelector('[data-kivo="guide-arrow"]')?.getAttribute("data-turned")).toBe("true");
      }
      await screen.getByRole("button", { name: label, exact: true }).click();
    }
    await closed;
    expect([onFinish.mock.calls.length, onSkip.mock.calls.length]).toEqual([1, 0]);
  });

  it("skip runs onSkip once; the close icon ends without either action", async () => {
    const { screen, presenter } = await renderKit(<div />);
    const a = { onFinish: vi.fn(), onSkip: vi.fn() };
    const first = showWelcomeGuide(a, bar, presenter);
    await screen.getByRole("button", { name: "NEXT", exact: true }).click();
    await screen.getByRole("button", { name: "Skip" }).click();
    // The first guide must be gone before the second opens, or the button names would match in
    // both.
    await first;
    expect([a.onSkip.mock.calls.length, a.onFinish.mock.calls.length]).toEqual([1, 0]);
    const b = { onFinish: vi.fn(), onSkip: vi.fn() };
    const second = showWelcomeGuide(b, bar, presenter);
    await screen.getByRole("button", { name: "NEXT", exact: true }).click();
    await screen.getByRole("button", { name: "Close" }).click();
    await second;
    expect([b.onSkip.mock.calls.length, b.onFinish.mock.calls.length]).toEqual([0, 0]);
  });

  it("steps 4 to 9: a 260-wide card 10 from the screen's edge, placed by its step, nothing off the screen", async () => {
    const { screen, presenter } = await renderKit(<div />);
    // The promise is left alone because the loop itself presses DONE. The empty actions also show
    // that a run works with no callbacks.
    void showWelcomeGuide({}, bar, presenter);
    // Where the card's left edge stands: at the left, centred, or at the right, 10 in.
    const left: Record<number, number> = { 4: 10, 5: 10, 6: (375 - 260) / 2, 7: 105, 8: 105, 9: 105 };
    for (let step = 1; step <= 9; step++) {
      await expect
        .poll(() => document.querySelector('[data-kivo="guide-step"]')?.getAttribute("data-step"))
        .toBe(String(step));
      // Steps 1 to 3 have no entry and are only clicked through. On a 375-wide screen the
      // right-hand cards start at 375 - 260 - 10 = 105, and the centred one at 57.5, which rounds
      // to 58.
      if (left[step] !== undefined) {
        const card = document.querySelector('[data-kivo="dialog-card"]')?.getBoundingClientRect();
        expect([Math.round(card?.left ?? 0), Math.round(card?.width ?? 0)], `step ${step}`).toEqual([
          Math.round(left[step]),
          260,
        ]);
        expect(widerThanFrame(document.querySelector("[role=dialog]")?.parentElement as Element)).toEqual([]);
      }
      await screen.getByRole("button", { name: step === 9 ? "DONE" : "NEXT", exact: true }).click();
    }
  });
});
