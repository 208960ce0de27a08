import { css, renderKit, rgb, THEMES } from "@test/render-kit";
import { centreOf, touchHold, touchInput, touchTap } from "@test/touch-kit";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import {
  KivoButtonSize,
  KivoIconBottomButton,
  KivoLoginButton,
  PrimaryButton,
  SecondaryButton,
  SecondaryRoundButton,
} from "./buttons";
import { KivoInkWell } from "./kivo-ink-well";

describe.each(THEMES)("buttons, %s theme", (_name, dark) => {
  it("PrimaryButton M fills its parent without a width and is 343 x 48 with one; it calls its action", async () => {
    const tap = vi.fn();
    const { screen } = await renderKit(
      <div style={{ width: 300 }}>
        <PrimaryButton label="FILL" onTap={tap} />
        <PrimaryButton label="FIXED" width={343} />
        <PrimaryButton size={KivoButtonSize.S} label="SMALL" onTap={tap} />
      </div>,
      { dark },
    );
    const fill = screen.getByRole("button", { name: "FILL" }).element().getBoundingClientRect();
    expect([fill.width, fill.height]).toEqual([300, 48]);
    const fixed = screen.getByRole("button", { name: "FIXED" }).element().getBoundingClientRect();
    expect([fixed.width, fixed.height]).toEqual([343, 48]);
    expect(screen.getByRole("button", { name: "SMALL" }).element().getBoundingClientRect().height).toBe(40);
    await screen.getByRole("button", { name: "FILL" }).click();
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("a button without an action is disabled, shows the disabled colour and takes no taps", async () => {
    const { screen } = await renderKit(
      <>
        <PrimaryButton label="OFF" />
        <SecondaryButton label="SECOND" />
        <KivoIconBottomButton iconPath="assets/images/icon/ico_button_delete.svg" label="THIRD" />
      </>,
      { dark },
    );
    const disabled = rgb(dark ? "#29334A" : "#DBDFE6");
    for (const name of ["OFF", "SECOND", "THIRD"]) {
      const button = screen.getByRole("button", { name });
      await expect.element(button).toBeDisabled();
      expect(css(button.element(), "background-color")).toBe(disabled);
    }
  });

  it("SecondaryButton is white with a 2-unit accent border; the round one keeps a 14 px label at any scale", async () => {
    const { screen } = await renderKit(
      <>
        <SecondaryButton label="JOIN" onTap={() => {}} />
        <SecondaryRoundButton label="LOGIN" color="kivo_blue_Accent_plus_icon" onTap={() => {}} />
      </>,
      // The widest column: 1.6 px a unit.
      { dark, width: 600 },
    );
    const join = screen.getByRole("button", { name: "JOIN" }).element();
    expect(css(join, "background-color")).toBe("rgb(255, 255, 255)");
    expect(css(join, "border-top-width")).toBe("3px");
    expect(css(join, "border-top-color")).toBe(rgb(dark ? "#4B78EC" : "#2348FF"));
    expect(css(screen.getByRole("button", { name: "LOGIN" }).element(), "font-size")).toBe("14px");
    expect(css(join, "font-size")).toBe("22.4px");
  });

  it("KivoLoginButton shows its icon tinted like its label", async () => {
    const tap = vi.fn();
    const { screen } = await renderKit(
      <KivoLoginButton iconPath="assets/images/icon/ico_google.svg" label="Google" onTap={tap} />,
      {
        dark,
      },
    );
    const button = screen.getByRole("button", { name: "Google" }).element();
    const icon = button.querySelector('[data-asset="assets/images/icon/ico_google.svg"]');
    expect(css(icon, "color")).toBe(css(button, "color"));
    expect(css(button, "color")).toBe(rgb(dark ? "#FFFFFF" : "#2348FF"));
    await userEvent.click(button);
    expect(tap).toHaveBeenCalledOnce();
  });
});

/** A row whose long press opens a cover over it, as a sheet's barrier covers the page. */
function Opener({ onCoverClick }: { onCoverClick: (time: number) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: "relative" }}>
      <KivoInkWell onTap={() => {}} onLongPress={() => setOpen(true)} label="row">
        row
      </KivoInkWell>
      {open && (
        // biome-ignore lint/a11y/noStaticElementInteractions: stands for a sheet's barrier
        // biome-ignore lint/a11y/useKeyWithClickEvents: stands for a sheet's barrier
        <div
          data-testid="cover"
          style={{ position: "absolute", inset: 0 }}
          onClick={(event) => onCoverClick(event.timeStamp)}
        />
      )}
    </div>
  );
}

describe("KivoInkWell", () => {
  it("taps, answers Enter, and a long press runs instead of the tap", async () => {
    const tap = vi.fn();
    const long = vi.fn();
    const { screen } = await renderKit(
      <KivoInkWell onTap={tap} onLongPress={long} label="row">
        row
      </KivoInkWell>,
    );
    const row = screen.getByRole("button", { name: "row" });
    await row.click();
    expect(tap).toHaveBeenCalledTimes(1);
    (row.element() as HTMLElement).focus();
    await userEvent.keyboard("{Enter}");
    expect(tap).toHaveBeenCalledTimes(2);
    // A finger held on the row runs the long press, and its lifting no tap.
    await touchHold(centreOf(row.element()), () => long.mock.calls.length === 1);
    expect(long).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(2);
    await touchTap(centreOf(row.element()));
    await expect.poll(() => tap.mock.calls.length).toBe(3);
    expect(long).toHaveBeenCalledTimes(1);
  });

  it("a finger that slides away or a second finger that joins is no long press", async () => {
    const long = vi.fn();
    const { screen } = await renderKit(
      <KivoInkWell onTap={() => {}} onLongPress={long} label="row">
        row
      </KivoInkWell>,
    );
    const [x, y] = centreOf(screen.getByRole("button", { name: "row" }).element());
    // The press's own clock runs by hand, so a held finger is held past the long press at once.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await touchInput("touchStart", [{ at: [x, y] }]);
      await touchInput("touchMove", [{ at: [x + 20, y] }]);
      vi.advanceTimersByTime(600);
      await touchInput("touchEnd", []);
      await touchInput("touchStart", [{ at: [x, y], id: 0 }]);
      await touchInput("touchStart", [
        { at: [x, y], id: 0 },
        { at: [x + 30, y], id: 1 },
      ]);
      vi.advanceTimersByTime(600);
      await touchInput("touchEnd", []);
      expect(long).not.toHaveBeenCalled();
      await touchInput("touchStart", [{ at: [x, y] }]);
      vi.advanceTimersByTime(600);
      expect(long).toHaveBeenCalledOnce();
      await touchInput("touchEnd", []);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the lift after a long press does not tap what the press opened over the row", async () => {
    const covered: number[] = [];
    const { screen } = await renderKit(<Opener onCoverClick={(time) => covered.push(time)} />);
    const at = centreOf(screen.getByRole("button", { name: "row" }).element());
    await touchHold(at, () => document.querySelector("[data-testid=cover]") !== null);
    // A later tap reaches the cover; the lift before it did not.
    const later = performance.now();
    await touchTap(at);
    await expect.poll(() => covered.filter((time) => time >= later).length).toBe(1);
    expect(covered).toHaveLength(1);
  });

  it("an inner tap target takes the tap alone", async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const { screen } = await renderKit(
      <KivoInkWell onTap={outer} label="outer">
        <KivoInkWell onTap={inner} label="inner">
          x
        </KivoInkWell>
      </KivoInkWell>,
    );
    await screen.getByRole("button", { name: "inner" }).click();
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
  });
});
