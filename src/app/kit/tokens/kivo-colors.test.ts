import { ThemeModel } from "@data/models/theme-model";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type KivoColors, kivoColors } from "./kivo-colors";

function systemDark(dark: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: dark && query.includes("dark") }));
}

describe("KivoColors", () => {
  let theme: ThemeModel;
  let colors: KivoColors;
  beforeEach(async () => {
    setPreferenceBackend(new MemoryKeyValueBackend());
    theme = new ThemeModel();
    colors = kivoColors(theme);
    await Promise.resolve();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("follows the system's dark mode while no choice is stored", () => {
    theme.setIsDark(undefined);
    systemDark(true);
    expect(colors.toast_bg).toBe(0xff445379);
    systemDark(false);
    expect(colors.toast_bg).toBe(0xffeff2f6);
  });

  it("caches nothing: a stored choice shows at the next read", () => {
    systemDark(false);
    theme.setIsDark(true);
    expect(colors.black_dark_white).toBe(0xffffffff);
    expect(colors.getChat_metadata_textColor(false)).toBe(0xffffffff);
    theme.setIsDark(false);
    expect(colors.black_dark_white).toBe(0xff1d263a);
    expect(colors.getChat_metadata_textColor(false)).toBe(0xff1d263a);
    expect(colors.getChat_metadata_divider(true)).toBe(0xffffffff);
  });
});
