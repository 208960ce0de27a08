import { existsSync } from "node:fs";
import { ThemeModel } from "@data/models/theme-model";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { describe, expect, it } from "vitest";
import { RESOURCE_NAMES, resourcePath, resources } from "./resources";

describe("Resources", () => {
  it.each([
    [
      "no_data",
      "assets/images/illustration/no_contents_default.svg",
      "assets/images/illustration/no_contents_default_dark.svg",
    ],
    [
      "no_boards",
      "assets/images/illustration/no_contents_default.svg",
      "assets/images/illustration/no_contents_default_dark.svg",
    ],
    [
      "main_search_result",
      "assets/images/illustration/main_search_no result.svg",
      "assets/images/illustration/main_search_no result_dark.svg",
    ],
    [
      "guide_step2",
      "assets/images/illustration/guide_step2.png",
      "assets/images/illustration/guide_step2_dark.png",
    ],
    ["wel_group_bg", "assets/images/welcome/wel_group_bg.png", "assets/images/welcome/wel_group_bg_dark.png"],
    [
      "ico_checkbox_selected",
      "assets/images/icon/ico_checkbox_selected.svg",
      "assets/images/icon/ico_checkbox_selected_dark.svg",
    ],
    ["appbar_back", "assets/images/appbar/appbar_back.svg", "assets/images/appbar/appbar_back_blue.svg"],
  ] as const)("%s is %s light and %s dark", (name, light, dark) => {
    expect(resourcePath(name, false)).toBe(light);
    expect(resourcePath(name, true)).toBe(dark);
  });

  it.each([
    ["bottom_sheet_board_admin_blocked", "dialog_deleted_board"],
    ["dialog_deleted_post", "no_result_small"],
    ["dialog_private_post", "private"],
  ] as const)("%s returns exactly what %s returns", (alias, target) => {
    for (const dark of [false, true]) expect(resourcePath(alias, dark)).toBe(resourcePath(target, dark));
  });

  it("every themed image ships in both variants", () => {
    const missing = RESOURCE_NAMES.flatMap((name) => [
      resourcePath(name, false),
      resourcePath(name, true),
    ]).filter((path) => !existsSync(path));
    expect(missing).toEqual([]);
  });

  it("asks the theme afresh at every call", () => {
    setPreferenceBackend(new MemoryKeyValueBackend());
    const theme = new ThemeModel();
    const Resources = resources(theme);
    theme.setIsDark(true);
    expect(Resources.no_data).toBe("assets/images/illustration/no_contents_default_dark.svg");
    expect(Resources.appbar_back).toBe("assets/images/appbar/appbar_back_blue.svg");
    theme.setIsDark(false);
    expect(Resources.no_data).toBe("assets/images/illustration/no_contents_default.svg");
  });
});
