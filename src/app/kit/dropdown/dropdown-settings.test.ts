import { NotificationGroup } from "@domain/entities/notification-group";
import { describe, expect, it } from "vitest";
import { DropdownItemBuilder } from "./dropdown-item-builder";
import {
  dropdownLook,
  KivoDropdownType,
  notificationEntryParts,
  sameDropdownValue,
} from "./dropdown-settings";

const group = (id: number | undefined, count?: number) =>
  NotificationGroup.fromJson({
    ...(id === undefined ? {} : { board: { network_id: String(id), name: `Board ${id}` } }),
    ...(count === undefined ? {} : { count }),
  });

describe("dropdown kinds", () => {
  it.each([
    [KivoDropdownType.TEXT, 56, 23, 0],
    [KivoDropdownType.WITH_ICON, 40, 8, 2],
  ])(
    "%s: row %i, padding %i, menu offset %i, round outline and the small arrow",
    (type, row, padding, offset) => {
      expect(dropdownLook(type)).toMatchObject({
        rowHeight: row,
        padding,
        menuOffset: offset,
        radius: 32,
        menuInset: 32,
        arrow: "assets/images/icon/ico_list_arrow_down2.svg",
      });
    },
  );

  it.each([
    [undefined, undefined, { device: true }, undefined],
    [7, 0, { device: false, url: "" }, undefined],
    [7, undefined, { device: false, url: "" }, undefined],
    [7, 12, { device: false, url: "" }, 12],
  ])("group of board %s with count %s: picture and bubble", (id, count, picture, bubble) => {
    const parts = notificationEntryParts(group(id, count));
    expect(parts.picture).toEqual(picture);
    expect(parts.bubble).toBe(bubble);
  });

  it("a refreshed group still matches the chosen one; plain values match by identity", () => {
    expect(sameDropdownValue(group(7, 1), group(7, 3))).toBe(true);
    expect(sameDropdownValue(group(7), group(8))).toBe(false);
    expect(sameDropdownValue(group(undefined), group(undefined))).toBe(true);
    expect(sameDropdownValue("bug", "bug")).toBe(true);
    expect(sameDropdownValue({ a: 1 }, { a: 1 })).toBe(false);
    expect(sameDropdownValue(undefined, "x")).toBe(false);
  });

  it("the builder gives an entry for each kind and nothing without one", () => {
    expect(new DropdownItemBuilder("Bug", "bug", KivoDropdownType.TEXT).build()?.value).toBe("bug");
    const g = group(3, 2);
    expect(new DropdownItemBuilder("", g, KivoDropdownType.WITH_ICON).build()?.value).toBe(g);
    expect(new DropdownItemBuilder("Bug", "bug").build()).toBeUndefined();
  });
});
