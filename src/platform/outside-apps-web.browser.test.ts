import { afterEach, describe, expect, it, vi } from "vitest";
import { WebOutsideApps } from "./outside-apps-web";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("WebOutsideApps", () => {
  it("openUrl resolves when the browser opened the address, and the new window cannot reach the app", async () => {
    const open = window.open.bind(window);
    const opened: (Window | null)[] = [];
    vi.spyOn(window, "open").mockImplementation((...args) => {
      const tab = open(...args);
      opened.push(tab);
      return tab;
    });
    await expect(new WebOutsideApps().openUrl("about:blank")).resolves.toBeUndefined();
    expect(opened).toHaveLength(1);
    const tab = opened[0] as Window;
    expect(tab.opener).toBeNull();
    tab.close();
  });

  it("openUrl rejects when the browser blocked the window", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    await expect(new WebOutsideApps().openUrl("https://kivo.test")).rejects.toThrow("Not opened");
  });

  it.each([
    ["mailto:help@kivo.test", true],
    ["TEL:+8210", true],
    ["https://kivo.test", false],
    ["vidadevavid://board?id=1", false],
    ["unknownapp://x", false],
  ])("canOpenUrl %s → %s", async (url, can) => {
    expect(await new WebOutsideApps().canOpenUrl(url)).toBe(can);
  });
});
