import type { BrowserCommand } from "vitest/node";

declare module "vitest/browser" {
  interface BrowserCommands {
    /** Clicks the link named `linkText` inside the frame `frameSelector`; the address of the tab it opened. */
    clickForNewTab: (frameSelector: string, linkText: string) => Promise<string>;
  }
}

/** Every http(s) address but the loopback servers of the run. */
const OUTSIDE = /^https?:\/\/(?!127\.0\.0\.1|localhost)/;

/**
 * A real click inside a (cross-origin) frame of the test's screen, and the new tab it opens. The tab's
 * address is answered with an empty page, so the test reaches no outside host.
 */
export const clickForNewTab: BrowserCommand<[frameSelector: string, linkText: string]> = async (
  context,
  frameSelector,
  linkText,
) => {
  if (context.provider.name !== "playwright") throw new Error("clickForNewTab needs the playwright provider");
  const stub = (route: { fulfill: (answer: { body: string; contentType: string }) => Promise<void> }) =>
    route.fulfill({ body: "<!doctype html><title>outside</title>", contentType: "text/html" });
  await context.context.route(OUTSIDE, stub);
  try {
    const opened = context.context.waitForEvent("page", { timeout: 10_000 });
    await context.iframe.frameLocator(frameSelector).getByRole("link", { name: linkText }).click();
    const tab = await opened;
    await tab.waitForURL(/^https?:/);
    const url = tab.url();
    await tab.close();
    return url;
  } finally {
    await context.context.unroute(OUTSIDE, stub);
  }
};
