import { NotificationGroup } from "@domain/entities/notification-group";
import { renderKit, THEMES } from "@test/render-kit";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { CustomDropdown } from "./custom-dropdown";
import { DropdownItemBuilder } from "./dropdown-item-builder";
import { KivoDropdownType } from "./dropdown-settings";
import { KivoDropdown } from "./kivo-dropdown";

const group = (id: number | undefined, count?: number) =>
  NotificationGroup.fromJson({
    ...(id === undefined ? {} : { board: { network_id: String(id), name: `Board ${id}` } }),
    ...(count === undefined ? {} : { count }),
  });

const entries = <T,>(items: [string, T][], type: KivoDropdownType) =>
  items
    .map(([text, value]) => new DropdownItemBuilder(text, value, type).build())
    .filter((e) => e !== undefined);

/** A three-size dropdown with room above and below for its menu. */
const renderSizeDropdown = () =>
  renderKit(
    <div style={{ padding: "100px 16px" }}>
      <KivoDropdown
        label="Size"
        value="m"
        onChange={() => {}}
        entries={["s", "m", "l"].map((v) => ({ value: v, view: v.toUpperCase() }))}
      />
    </div>,
  );

/**
 * Holds every animation the page starts until `release`: a busy machine could otherwise end a 75 ms
 * movement before the test reads it.
 */
function holdAnimations(): { release(): void } {
  const held: Animation[] = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
    const animation = animate.apply(this, args);
    animation.pause();
    held.push(animation);
    return animation;
  };
  onTestFinished(() => {
    Element.prototype.animate = animate;
  });
  return {
    release() {
      Element.prototype.animate = animate;
      for (const animation of held) animation.play();
    },
  };
}

describe("KivoDropdown kinds", () => {
  it.each(THEMES)(
    "%s: the board filter shows pictures, names and unread bubbles, and matches a refreshed group",
    async (_, dark) => {
      const onChange = vi.fn();
      const groups = [group(undefined), group(1, 5), group(2, 0)];
      const { screen } = await renderKit(
        <div style={{ padding: "100px 16px" }}>
          <KivoDropdown
            label="Boards"
            type={KivoDropdownType.WITH_ICON}
            // A group fetched again is a new object; it still picks its entry.
            value={group(1, 9)}
            onChange={onChange}
            entries={entries(
              groups.map((g) => ["", g]),
              KivoDropdownType.WITH_ICON,
            )}
          />
        </div>,
        { dark },
      );
      const box = screen.getByRole("button", { name: "Boards" });
      expect(box.element().getBoundingClientRect().height).toBe(40);
      await expect.element(box).toHaveTextContent("Board 1");
      await box.click();
      const options = screen.getByRole("option").all();
      expect(options).toHaveLength(3);
      expect(options.map((o) => o.element().getBoundingClientRect().height)).toEqual([40, 40, 40]);
      const menu = screen.getByRole("listbox", { name: "Boards" }).element();
      expect(menu.getBoundingClientRect().width).toBe(375 - 32);
      await expect.element(options[1]).toHaveAttribute("aria-selected", "true");

      expect(
        options[0].element().querySelector('[data-asset="assets/images/icon/ico_macbook.svg"]'),
      ).not.toBeNull();
      // Only the board with unread notifications carries a bubble.
      expect(options.map((o) => o.element().textContent)).toEqual(["All", "Board 15", "Board 2"]);
      await options[2].click();
      expect(onChange).toHaveBeenCalledWith(groups[2]);
    },
  );

  it("a text dropdown is 56 high; a value matching no entry shows only the arrow", async () => {
    const { screen } = await renderKit(
      <KivoDropdown
        label="Who can chat"
        type={KivoDropdownType.TEXT}
        value="nobody"
        onChange={() => {}}
        entries={entries(
          [
            ["Everyone", "all"],
            ["Friends", "friends"],
          ],
          KivoDropdownType.TEXT,
        )}
      />,
    );
    const box = screen.getByRole("button", { name: "Who can chat" }).element();
    expect(box.getBoundingClientRect().height).toBe(56);
    expect(box.textContent).toBe("");
    expect(box.querySelector('[data-asset="assets/images/icon/ico_list_arrow_down2.svg"]')).not.toBeNull();
  });

  it("the menu fades in over 75 ms, its background grows from one row over the next 75 ms, the rows follow one by one; closing fades out", async () => {
    const { screen } = await renderSizeDropdown();
    const held = holdAnimations();
    await screen.getByRole("button", { name: "Size" }).click();
    const menu = document.querySelector('[data-kivo="dropdown-menu"]') as HTMLElement;
    const timing = (el: Element | null) =>
      el?.getAnimations().map((a) => {
        const t = a.effect?.getTiming();
        return [t?.delay, Math.round(Number(t?.duration) * 1000) / 1000];
      });
    expect(timing(menu)).toEqual([[0, 75]]);
    const background = menu.querySelector('[data-kivo="dropdown-menu-background"]') as HTMLElement;
    expect(timing(background)).toEqual([[75, 75]]);
    const frames = background.getAnimations()[0].effect as KeyframeEffect;
    expect(frames.getKeyframes().map((k) => k.height)).toEqual(["48px", "144px"]);
    const unit = 0.5 / 4.5;
    const rows = [...menu.querySelectorAll('[role="option"]')];
    rows.forEach((r, i) => {
      expect(timing(r)?.[0]?.[0]).toBeCloseTo((0.5 + (i + 1) * unit) * 300, 6);
    });
    held.release();
    await expect.poll(() => menu.getAnimations().length).toBe(0);
    expect(getComputedStyle(menu).opacity).toBe("1");
    await userEvent.keyboard("{Escape}");
    await expect.poll(() => document.querySelector('[data-kivo="dropdown-menu"]')).toBeNull();
  });

  it.each([
    [
      "choosing a row",
      async () => (document.querySelectorAll<HTMLElement>('[role="option"]')[2] as HTMLElement).click(),
    ],
    ["Escape", () => userEvent.keyboard("{Escape}")],
    ["a tap beside the menu", () => userEvent.click(document.body, { position: { x: 5, y: 600 } })],
  ])("closed by %s, the menu gives the focus back to its box before it goes", async (_, close) => {
    const { screen } = await renderSizeDropdown();
    const opener = screen.getByRole("button", { name: "Size" });
    await opener.click();
    const box = opener.element();
    const list = screen.getByRole("listbox", { name: "Size" }).element();
    await expect.poll(() => document.activeElement).toBe(list);
    const held = holdAnimations();
    await close();
    // Still fading out, the menu no longer holds the focus.
    expect(document.querySelector('[data-kivo="dropdown-menu"]')).not.toBeNull();
    expect(document.activeElement).toBe(box);
    held.release();
    await expect.poll(() => document.querySelector('[data-kivo="dropdown-menu"]')).toBeNull();
    expect(document.activeElement).toBe(box);
  });

  it("a list taller than the screen opens scrollable at its top, two rows shorter than the screen", async () => {
    const { screen } = await renderKit(
      <KivoDropdown
        label="Year"
        value={2000}
        onChange={() => {}}
        entries={Array.from({ length: 40 }, (_, i) => ({ value: 1990 + i, view: String(1990 + i) }))}
      />,
    );
    await screen.getByRole("button", { name: "Year" }).click();
    const list = screen.getByRole("listbox", { name: "Year" }).element() as HTMLElement;
    expect(list.getBoundingClientRect().height).toBe(667 - 2 * 48);
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    expect(list.scrollTop).toBe(0);
  });
});

describe("CustomDropdown", () => {
  it("draws the box, the menu and the chosen row with the settings it is given, and the hint without a match", async () => {
    const onChange = vi.fn();
    const { screen } = await renderKit(
      <div style={{ padding: "100px 16px" }}>
        <CustomDropdown
          label="Colour"
          value="none"
          onChange={onChange}
          entries={["red", "blue"].map((v) => ({ value: v, view: v }))}
          menuWidth={200}
          rowHeight={30}
          boxHeight={44}
          padding={5}
          decoration={{ background: "rgb(1, 2, 3)", borderColor: "rgb(4, 5, 6)", borderWidth: 2, radius: 7 }}
          textStyle={{}}
          menuTextStyle={{}}
          hint={<span>Pick one</span>}
          icon={<span>v</span>}
          menuOffset={0}
          highlightColor="rgb(9, 9, 9)"
        />
      </div>,
    );
    const box = screen.getByRole("button", { name: "Colour" });
    await expect.element(box).toHaveTextContent("Pick one");
    const boxStyle = getComputedStyle(box.element());
    expect(box.element().getBoundingClientRect().height).toBe(44);
    expect([boxStyle.borderTopWidth, boxStyle.borderTopColor, boxStyle.borderTopLeftRadius]).toEqual([
      "2px",
      "rgb(4, 5, 6)",
      "7px",
    ]);
    await box.click();
    const menu = screen.getByRole("listbox", { name: "Colour" }).element();
    expect(menu.getBoundingClientRect().width).toBe(200);
    const rows = screen.getByRole("option").all();
    expect(rows.map((r) => r.element().getBoundingClientRect().height)).toEqual([30, 30]);
    expect(rows.map((r) => r.element().getAttribute("aria-selected"))).toEqual(["false", "false"]);
    await rows[1].click();
    expect(onChange).toHaveBeenCalledWith("blue");
  });
});
