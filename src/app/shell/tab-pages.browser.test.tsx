import type { MainController } from "@app/shell/main-controller";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { preloadedTabPage } from "./tab-pages";

const main = {} as MainController;
const Tab = () => <p>tab page</p>;

/** Draws the page under a fallback and records whether the fallback was ever in the document. */
async function draw(Page: ReturnType<typeof preloadedTabPage>["Page"]) {
  let fallbackSeen = false;
  const watch = new MutationObserver(() => {
    if (document.body.textContent?.includes("waiting")) fallbackSeen = true;
  });
  watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  const screen = await render(
    <Suspense fallback={<p>waiting</p>}>
      <Page mainController={main} />
    </Suspense>,
  );
  await expect.element(screen.getByText("tab page")).toBeVisible();
  watch.disconnect();
  return { fallbackSeen, screen };
}

describe("preloadedTabPage", () => {
  it("draws without suspending once loaded ahead, fetching the script once", async () => {
    const fetch = vi.fn(async () => ({ default: Tab }));
    const page = preloadedTabPage(fetch);
    await page.load();
    await page.load();
    const { fallbackSeen } = await draw(page.Page);
    expect(fallbackSeen).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("drawn before its script is in, it suspends like any lazy page", async () => {
    const page = preloadedTabPage(async () => ({ default: Tab }));
    const { fallbackSeen } = await draw(page.Page);
    expect(fallbackSeen).toBe(true);
  });

  it("a failed load ahead is fetched again when the tab is drawn", async () => {
    const fetch = vi
      .fn<() => Promise<{ default: typeof Tab }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ default: Tab });
    const page = preloadedTabPage(fetch);
    await expect(page.load()).rejects.toThrow("offline");
    await draw(page.Page);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
