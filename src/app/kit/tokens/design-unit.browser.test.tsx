import { SecondaryButton } from "@app/kit/button/buttons";
import { fakeChatSource, fakeRoom } from "@app/kit/kit-page/list-fixtures";
import { ChatItemView } from "@app/kit/list/chat-item-view";
import { css, renderKit } from "@test/render-kit";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { scale } from "./scale";

const noop = () => {};

/** A length given through u() (the button's label) and one from a CSS file (the chat row's). */
function Lengths() {
  return (
    <>
      <SecondaryButton label="JOIN" onTap={noop} />
      <ChatItemView room={fakeRoom(0)} source={fakeChatSource()} onTap={noop} onMute={noop} onExit={noop} />
    </>
  );
}

/** The label's 14-unit font, the row's 80-unit height and its 16-unit side padding, in pixels. */
const measured = () => {
  const row = document.querySelector<HTMLElement>(".kivo-chat");
  return {
    label: Number.parseFloat(css(document.querySelector("button"), "font-size")),
    row: row?.getBoundingClientRect().height ?? 0,
    rowPadding: Number.parseFloat(css(row, "padding-left")),
  };
};

function close(actual: ReturnType<typeof measured>, width: number) {
  const want = { label: scale(14, width), row: scale(80, width), rowPadding: scale(16, width) };
  for (const key of ["label", "row", "rowPadding"] as const)
    expect(actual[key], `${key} at ${width} px`).toBeCloseTo(want[key], 1);
}

describe("kit lengths follow the screen's width", () => {
  it.each([320, 375, 600, 800])("on a %i px wide screen, in u() and in CSS files alike", async (width) => {
    await renderKit(<Lengths />, { width });
    close(measured(), width);
  });

  it("rescale when the screen turns, without drawing again", async () => {
    await renderKit(<Lengths />, { width: 375 });
    close(measured(), 375);
    await page.viewport(320, 667);
    await expect.poll(() => measured().row).toBeCloseTo(scale(80, 320), 1);
    close(measured(), 320);
  });

  it("hold the unit themselves: no style of the screen resolves a custom property for a length", async () => {
    await renderKit(<Lengths />);
    const inline = [...document.querySelectorAll<HTMLElement>("[style]")].map((e) => e.getAttribute("style"));
    const rules = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].map((rule) => rule.cssText),
    );
    expect([...inline, ...rules].filter((text) => text?.includes("--kivo-unit"))).toEqual([]);
  });
});
