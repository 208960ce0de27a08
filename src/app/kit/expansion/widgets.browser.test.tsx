import { CountdownTimer } from "@app/kit/countdown/countdown-timer";
import { CustomDraggable } from "@app/kit/draggable/custom-draggable";
import { KivoDropdown } from "@app/kit/dropdown/kivo-dropdown";
import { BoardItemView, type BoardRowData } from "@app/kit/list/board-items";
import { VovoRorudReorderedList } from "@app/kit/list/board-reordered-list";
import { ReadMoreText } from "@app/kit/read-more/read-more-text";
import { setHaptics } from "@platform/haptics-instance";
import { css, renderKit, rgb } from "@test/render-kit";
import { centreOf, dragPath, touchDrag, touchInput } from "@test/touch-kit";
import { describe, expect, it, vi } from "vitest";

function board(id: number, name: string, extra: Partial<BoardRowData> = {}): BoardRowData {
  return {
    network_id: id,
    name,
    getNetworkImageSmallUrl: () => undefined,
    isPublicString: () => "Public",
    getMemberCount: () => "1,234",
    ...extra,
  };
}

describe("kit widgets in Chromium", () => {
  it("draggable: a touch starts a drag at once, child anchor keeps the finger's offset, two fingers drag apart", async () => {
    const updates: { x: number; y: number }[] = [];
    const onStart = vi.fn();
    const onEnd = vi.fn();
    await renderKit(
      <div style={{ position: "absolute", left: 100, top: 200 }}>
        <CustomDraggable onDragStarted={onStart} onDragUpdate={(o) => updates.push(o)} onDragEnd={onEnd}>
          <div style={{ width: 80, height: 80, background: "red" }} />
        </CustomDraggable>
      </div>,
    );
    const el = document.querySelector('[data-kivo="draggable"]') as HTMLElement;
    const { left, top } = el.getBoundingClientRect();
    const first = { id: 1, at: [left + 10, top + 20] as const };
    await touchInput("touchStart", [first]);
    await expect.poll(() => updates).toEqual([{ x: left, y: top }]);
    expect(onStart).toHaveBeenCalledTimes(1);
    const moved = { id: 1, at: [300, 400] as const };
    await touchInput("touchMove", [moved]);
    await expect.poll(() => updates.at(-1)).toEqual({ x: 290, y: 380 });
    // A second finger on the child starts a drag of its own.
    const second = { id: 2, at: [left + 5, top + 5] as const };
    await touchInput("touchStart", [moved, second]);
    await expect.poll(() => onStart.mock.calls.length).toBe(2);
    await touchInput("touchMove", [moved, { id: 2, at: [200, 500] }]);
    await expect.poll(() => updates.at(-1)).toEqual({ x: 195, y: 495 });
    await touchInput("touchEnd", [{ id: 2, at: [200, 500] }]);
    await touchInput("touchCancel", []);
    await expect.poll(() => onEnd.mock.calls.map((c) => c[0].kind)).toEqual(["dropped", "canceled"]);
  });

  it("read-more folds a long text to three lines with the link, unfolds and folds again; a short text has no link", async () => {
    const long = "Walks every weekend along the river and up the hills around town. ".repeat(8);
    const { screen } = await renderKit(
      <div style={{ width: 343 }}>
        <ReadMoreText text={long} collapsedLink="More" expandedLink="Show less" />
        <ReadMoreText text="Short." collapsedLink="More" expandedLink="Show less" />
      </div>,
    );
    const more = screen.getByRole("button", { name: "More" });
    await expect.element(more).toBeVisible();
    const paragraph = () => document.querySelector('[data-kivo="read-more"]') as HTMLElement;
    const lh = Number.parseFloat(getComputedStyle(paragraph()).lineHeight);
    expect(paragraph().getBoundingClientRect().height).toBeLessThanOrEqual(lh * 3 + 1);
    expect(paragraph().textContent).toContain("... More");
    await more.click();
    await expect.element(screen.getByRole("button", { name: "Show less" })).toBeVisible();
    expect(paragraph().textContent).toContain(long.trim());
    await screen.getByRole("button", { name: "Show less" }).click();
    await expect.element(screen.getByRole("button", { name: "More" })).toBeVisible();
    expect(screen.getByRole("button").all()).toHaveLength(1);
  });

  it("countdown shows the four fields and ticks; a past end shows zeros and ends once", async () => {
    const onEnd = vi.fn();
    await renderKit(
      <>
        <CountdownTimer endTime={Date.now() + 90_061_500} />
        <CountdownTimer endTime={0} onEnd={onEnd} />
      </>,
    );
    const fields = () =>
      [...document.querySelectorAll('[data-kivo="countdown"]')].map((c) =>
        [...c.querySelectorAll('[data-kivo="countdown-field"]')].map((f) => f.textContent).join(" "),
      );
    await expect.poll(fields).toEqual(["01 01 01 01", "00 00 00 00"]);
    await expect.poll(fields, { timeout: 2500 }).toEqual(["01 01 01 00", "00 00 00 00"]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    const row = document.querySelector('[data-kivo="countdown"]') as HTMLElement;
    expect(row.textContent).toBe("01days01hours:\u200B01minutes:\u200B00seconds");
    // The eleven parts: days, 32, hours, 10, colon, 10, minutes, 10, colon, 10, seconds.
    const parts = [...row.children].map((c) => c.getBoundingClientRect());
    expect(parts).toHaveLength(11);
    expect([1, 3, 5, 7, 9].map((i) => parts[i].width)).toEqual([32, 10, 10, 10, 10]);
    const number = row.querySelector('[data-kivo="countdown-field"]');
    expect([css(number, "font-size"), css(number, "font-weight"), css(number, "color")]).toEqual([
      "40px",
      "700",
      rgb("#2348FF"),
    ]);
    const label = number?.nextElementSibling;
    expect([css(label, "font-size"), css(label, "font-weight"), css(label, "color")]).toEqual([
      "12px",
      "400",
      rgb("#1D263A"),
    ]);
    const colon = row.querySelector('[data-kivo="countdown-colon"]');
    expect([...(colon?.children ?? [])].map((c) => [css(c, "font-size"), css(c, "font-weight")])).toEqual([
      ["40px", "700"],
      ["12px", "700"],
    ]);
  });

  it("countdown in the dark theme draws its numbers in 0xFF4B78EC, its labels white", async () => {
    await renderKit(<CountdownTimer endTime={Date.now() + 60_000} />, { dark: true });
    const number = document.querySelector('[data-kivo="countdown-field"]');
    expect([css(number, "color"), css(number?.nextElementSibling, "color")]).toEqual([
      rgb("#4B78EC"),
      rgb("#FFFFFF"),
    ]);
  });

  it("board row: no expand control without sub-boards; unfolding shows sub-boards whose taps report themselves", async () => {
    const onTap = vi.fn();
    const parent = board(1, "Hiking", { sub_boards: [board(11, "Trails"), board(12, "Photos")] });
    const { screen } = await renderKit(
      <>
        <BoardItemView board={parent} onTap={onTap} />
        <BoardItemView board={board(2, "Books")} onTap={onTap} />
      </>,
    );
    expect(screen.getByRole("button", { name: "expand", exact: true }).all()).toHaveLength(1);
    await screen.getByText("Books").click();
    expect(onTap).toHaveBeenLastCalledWith(expect.objectContaining({ name: "Books" }));
    await screen.getByRole("button", { name: "expand", exact: true }).click();
    await screen.getByText("Photos").click();
    expect(onTap).toHaveBeenLastCalledWith(expect.objectContaining({ name: "Photos" }));
  });

  it("reorder list: dragging the first of three to the end reports 0 → 3 with one vibration", async () => {
    const impactMedium = vi.fn(async () => {});
    const previous = setHaptics({ impactMedium });
    const onReorder = vi.fn();
    const { screen } = await renderKit(
      <VovoRorudReorderedList
        boards={[board(1, "One"), board(2, "Two"), board(3, "Three")]}
        emptyView={<span>none</span>}
        onReorder={onReorder}
      />,
    );
    const handle = screen.getByRole("button", { name: "move One" }).element();
    const rows = [...document.querySelectorAll('[data-kivo="board-ordered"]')].map((r) =>
      r.getBoundingClientRect(),
    );
    const [x, y] = centreOf(handle);
    await touchDrag(dragPath([x, y], [x, rows[2].bottom + 20], 20));
    await expect.poll(() => onReorder.mock.calls.length).toBe(1);
    expect(onReorder).toHaveBeenCalledWith(0, 3);
    expect(impactMedium).toHaveBeenCalledTimes(1);
    setHaptics(previous);
  });

  it("dropdown: the menu opens 5 below the box with the chosen row marked, and a pick reports its value", async () => {
    const onChange = vi.fn();
    const { screen } = await renderKit(
      <div style={{ padding: "100px 16px" }}>
        <KivoDropdown
          label="Category"
          value="bug"
          onChange={onChange}
          entries={[
            { value: "bug", view: "Bug" },
            { value: "idea", view: "Idea" },
            { value: "other", view: "Other" },
          ]}
        />
      </div>,
    );
    const box = screen.getByRole("button", { name: "Category" });
    await box.click();
    const menu = screen.getByRole("listbox", { name: "Category" });
    await expect.element(menu).toBeVisible();
    const boxRect = box.element().getBoundingClientRect();
    expect(Math.round(menu.element().getBoundingClientRect().top - boxRect.bottom)).toBe(5);
    await expect
      .element(screen.getByRole("option", { name: "Bug" }))
      .toHaveAttribute("aria-selected", "true");
    await screen.getByRole("option", { name: "Idea" }).click();
    expect(onChange).toHaveBeenCalledWith("idea");
    // The popped menu takes no more taps while it fades out, then goes.
    expect(menu.query()).toBeNull();
    await expect.poll(() => document.querySelector('[data-kivo="dropdown-menu"]')).toBeNull();
  });
});
