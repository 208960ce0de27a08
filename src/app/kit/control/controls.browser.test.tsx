import { css, renderKit, rgb, THEMES } from "@test/render-kit";
import { dragPath, touchDrag } from "@test/touch-kit";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { KivoCheckbox } from "./kivo-checkbox";
import { KivoCountBubble } from "./kivo-count-bubble";
import { KivoLikeController, KivoLikeIcon } from "./kivo-like-icon";
import { CustomRadio } from "./kivo-radio";
import { KivoSwipeDismiss } from "./kivo-swipe-dismiss";
import { KivoSwitch } from "./kivo-switch";

function SwitchParent({ onChange }: { onChange: (on: boolean) => void }) {
  const [given, setGiven] = useState(false);
  const [, rerender] = useState(0);
  return (
    <>
      <KivoSwitch on={given} onChange={onChange} label="alerts" />
      <button type="button" onClick={() => rerender((n) => n + 1)}>
        same
      </button>
      <button type="button" onClick={() => setGiven((v) => !v)}>
        flip
      </button>
    </>
  );
}

describe.each(THEMES)("small controls, %s theme", (_name, dark) => {
  it("KivoSwitch moves at once, keeps the user's choice through a same-value rebuild and follows a new value", async () => {
    const onChange = vi.fn();
    const { screen } = await renderKit(<SwitchParent onChange={onChange} />, { dark });
    const toggle = screen.getByRole("switch", { name: "alerts" });
    await toggle.click();
    await expect.element(toggle).toHaveAttribute("aria-checked", "true");
    expect(onChange).toHaveBeenCalledWith(true);
    await expect
      .poll(() => css(toggle.element(), "background-color"))
      .toBe(rgb(dark ? "#CC1B80" : "#FF0062"));
    await screen.getByRole("button", { name: "same" }).click();
    await expect.element(toggle).toHaveAttribute("aria-checked", "true");
    await screen.getByRole("button", { name: "flip" }).click(); // parent passes true: no change
    await expect.element(toggle).toHaveAttribute("aria-checked", "true");
    await screen.getByRole("button", { name: "flip" }).click(); // parent passes false
    await expect.element(toggle).toHaveAttribute("aria-checked", "false");
  });

  it("a disabled KivoSwitch takes no taps", async () => {
    const onChange = vi.fn();
    const { screen } = await renderKit(<KivoSwitch on={false} disabled onChange={onChange} label="off" />, {
      dark,
    });
    await expect.element(screen.getByRole("switch", { name: "off" })).toBeDisabled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("KivoCheckbox shows the theme's icons and calls its action; disabled without a view it shows nothing", async () => {
    const tap = vi.fn();
    const { screen } = await renderKit(
      <>
        <KivoCheckbox checked onTap={tap} label="pick" />
        <span data-testid="disabled">
          <KivoCheckbox checked={false} disabled onTap={tap} />
        </span>
      </>,
      { dark },
    );
    const asset = screen.container.querySelector("[data-asset]")?.getAttribute("data-asset");
    expect(asset).toBe(`assets/images/icon/ico_checkbox_selected${dark ? "_dark" : ""}.svg`);
    await screen.getByRole("checkbox", { name: "pick" }).click();
    expect(tap).toHaveBeenCalledOnce();
    expect(screen.getByTestId("disabled").element().childElementCount).toBe(0);
  });

  it("CustomRadio: a tap on an unselected row selects it, on the selected row does nothing", async () => {
    const change = vi.fn();
    const { screen } = await renderKit(
      <>
        <CustomRadio value="a" groupValue="a" onChange={change} label="First" />
        <CustomRadio value="b" groupValue="a" onChange={change} label="Second" />
      </>,
      { dark },
    );
    await screen.getByText("First").click();
    expect(change).not.toHaveBeenCalled();
    await screen.getByText("Second").click();
    expect(change.mock.calls).toEqual([["b"]]);
  });

  it("KivoCountBubble shows 999 from 1000 on, white on the accent, dark_black on a given colour", async () => {
    const { screen } = await renderKit(
      <>
        <KivoCountBubble count={1000} />
        <KivoCountBubble count={7} color="kivo_red_Accent_0xFFFF0062" />
      </>,
      { dark },
    );
    const [capped, coloured] = screen.container.querySelectorAll("[data-kivo=count-bubble]");
    expect(capped.textContent).toBe("999");
    expect(css(capped, "color")).toBe("rgb(255, 255, 255)");
    expect(css(capped, "height")).toBe("18px");
    expect(css(coloured, "color")).toBe(rgb(dark ? "#161D2F" : "#FFFFFF"));
  });
});

describe("KivoLikeIcon", () => {
  it("pops when liked and rests at its size; unliking does not animate", async () => {
    const controller = new KivoLikeController();
    const { screen } = await renderKit(<KivoLikeIcon icon="♥" size={16} controller={controller} />);
    const box = () =>
      (screen.container.querySelector("[data-kivo=like-icon]") as HTMLElement).getBoundingClientRect().width;
    controller.onChangeState(true);
    const sizes: number[] = [];
    for (let i = 0; i < 12; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      sizes.push(box());
    }
    expect(Math.max(...sizes)).toBeGreaterThan(19);
    expect(sizes.at(-1)).toBeCloseTo(16, 0);
    controller.onChangeState(false);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(box()).toBe(16);
  });
});

describe("KivoSwipeDismiss", () => {
  // A quick horizontal finger stroke across the page.
  const swipe = (dx: number) => touchDrag(dragPath([187 - dx / 2, 300], [187 + dx / 2, 300], 4));

  it("a fast swipe right closes the screen; left does not", async () => {
    const dismiss = vi.fn();
    const { screen } = await renderKit(
      <div style={{ height: 667 }}>
        <KivoSwipeDismiss onDismiss={dismiss}>
          <p>page</p>
        </KivoSwipeDismiss>
      </div>,
    );
    await expect.element(screen.getByText("page")).toBeVisible();
    await swipe(-200);
    expect(dismiss).not.toHaveBeenCalled();
    await swipe(200);
    expect(dismiss).toHaveBeenCalledOnce();
  });
});
