import { NotificationGroup } from "@domain/entities/notification-group";
import { renderKit, THEMES } from "@test/render-kit";
import { describe, expect, it, vi } from "vitest";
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
});
