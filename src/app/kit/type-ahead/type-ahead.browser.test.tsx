import { KivoTextController } from "@app/kit/field/text-controller";
import { renderKit } from "@test/render-kit";
import { centreOf, dragPath, touchDrag, touchTap } from "@test/touch-kit";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { cdp, page, userEvent } from "vitest/browser";
import { TextFieldConfiguration } from "./text-field-configuration";
import { CustomTypeAheadFormField } from "./type-ahead-field";

const ITEMS = Array.from({ length: 30 }, (_, i) => `Item ${i}`);
const source = (text: string) => ITEMS.filter((item) => item.toLowerCase().includes(text.toLowerCase()));
const row = (item: string) => <div style={{ height: 40, lineHeight: "40px" }}>{item}</div>;
const list = () => document.querySelector('[data-kivo="suggestions"]') as HTMLElement | null;
const maxHeight = () => Number.parseFloat(list()?.style.maxHeight ?? "NaN");

function Field({
  onSelected,
  config,
}: {
  onSelected: (item: string) => void;
  config?: TextFieldConfiguration;
}) {
  return (
    <div style={{ height: 40, marginTop: 60 }}>
      <CustomTypeAheadFormField
        source={source}
        itemBuilder={row}
        onSelected={onSelected}
        verticalOffset={10}
        duration={0}
        textFieldConfiguration={config ?? new TextFieldConfiguration({ decoration: { hint: "Find" } })}
      />
    </div>
  );
}

/** A field whose configuration loses its controller at a tap on "drop". */
function DroppingHost({
  controller,
  onChanged,
}: {
  controller: KivoTextController;
  onChanged: (t: string) => void;
}) {
  const [configured, setConfigured] = useState<KivoTextController | undefined>(controller);
  return (
    <>
      <button type="button" onClick={() => setConfigured(undefined)}>
        drop
      </button>
      <Field
        onSelected={() => {}}
        config={
          new TextFieldConfiguration({ controller: configured, decoration: { hint: "Find" }, onChanged })
        }
      />
    </>
  );
}

describe("type-ahead field under a finger", () => {
  it("a tap opens the box, a finger scrolls its list without closing it, a tapped row closes the box and takes the focus first", async () => {
    const seen: [string, boolean, boolean][] = [];
    const onSelected = vi.fn((item: string) =>
      seen.push([item, document.activeElement === input, list() !== null]),
    );
    const { screen } = await renderKit(<Field onSelected={onSelected} />);
    const input = screen.getByRole("textbox", { name: "Find" }).element();
    await touchTap(centreOf(input));
    await expect.poll(() => document.activeElement).toBe(input);
    await expect.element(screen.getByText("Item 0", { exact: true })).toBeVisible();
    // 667 high window, field 40 high at 60, gaps of 10 above and below the box.
    expect(maxHeight()).toBe(667 - 40 - 60 - 20);
    const box = list() as HTMLElement;
    const [x] = centreOf(box);
    // A tap during the fling would only stop it: the row is tapped once the list has come to rest.
    const settled = new Promise((resolve) => box.addEventListener("scrollend", resolve, { once: true }));
    await touchDrag(dragPath([x, 500], [x, 250]));
    await settled;
    expect(box.scrollTop).toBeGreaterThan(0);
    expect(document.activeElement).toBe(input);
    const target = [...box.querySelectorAll("div")].find((d) => {
      const r = d.getBoundingClientRect();
      return d.textContent?.startsWith("Item ") && r.top > 150 && r.bottom < 550;
    }) as HTMLElement;
    const picked = target.textContent as string;
    await touchTap(centreOf(target));
    await expect.poll(() => onSelected.mock.calls.length).toBe(1);
    expect(seen).toEqual([[picked, false, false]]);
  });

  it("typing filters after the pause; a window resize lays the box out again once the insets settle", async () => {
    const { screen } = await renderKit(<Field onSelected={() => {}} />);
    const input = screen.getByRole("textbox", { name: "Find" });
    await input.click();
    await userEvent.type(input, "item 2");
    const rows = () => [...(list()?.querySelectorAll('[role="button"]') ?? [])].map((r) => r.textContent);
    await expect.poll(rows).toEqual(["Item 2", ...ITEMS.slice(20, 30)]);
    expect(maxHeight()).toBe(547);
    await page.viewport(375, 500);
    await expect.poll(maxHeight, { timeout: 1500 }).toBe(500 - 40 - 60 - 20);
    await page.viewport(375, 667);
  });

  it("with the keyboard hidden the box leaves out the platform's bottom safe area", async () => {
    await cdp().send("Emulation.setSafeAreaInsetsOverride", { insets: { bottom: 34, bottomMax: 34 } });
    try {
      const { screen } = await renderKit(<Field onSelected={() => {}} />);
      await touchTap(centreOf(screen.getByRole("textbox", { name: "Find" }).element()));
      await expect.poll(maxHeight).toBe(547 - 34);
    } finally {
      await cdp().send("Emulation.setSafeAreaInsetsOverride", { insets: {} });
    }
  });

  it("while the page scrolls the box is measured again, and once more when it stops", async () => {
    const { screen } = await renderKit(
      <>
        <Field onSelected={() => {}} />
        <div style={{ height: 1500 }} />
      </>,
    );
    const input = screen.getByRole("textbox", { name: "Find" }).element();
    await touchTap(centreOf(input));
    await expect.poll(maxHeight).toBe(547);
    // A finger above the field scrolls the screen up.
    await touchDrag(dragPath([20, 55], [20, 5]));
    const scroller = screen.getByTestId("screen").element();
    await expect.poll(() => scroller.scrollTop).toBeGreaterThan(0);
    const laidOutFor = () =>
      Math.round(
        maxHeight() - (667 - 40 - (input.parentElement as HTMLElement).getBoundingClientRect().top - 20),
      );
    await expect.poll(laidOutFor).toBe(0);
    expect(maxHeight()).toBeGreaterThan(547);
  });

  it("the form field keeps the text of a configured controller that goes away, and passes changes on", async () => {
    const onChanged = vi.fn();
    const controller = new KivoTextController("kept");
    const { screen } = await renderKit(<DroppingHost controller={controller} onChanged={onChanged} />);
    const input = screen.getByRole("textbox", { name: "Find" });
    await expect.element(input).toHaveValue("kept");
    await screen.getByRole("button", { name: "drop" }).click();
    await expect.element(input).toHaveValue("kept");
    await userEvent.type(input, "!");
    expect(onChanged).toHaveBeenLastCalledWith("kept!");
    expect(controller.text).toBe("kept");
  });
});
