import type { BrowserCommand } from "vitest/node";

declare module "vitest/browser" {
  interface BrowserCommands {
    /** A short tap of one finger at a point of the top page. */
    touchTapAt: (x: number, y: number) => Promise<void>;
  }
}

/**
 * Sends a tap's touch start and end from the test server, one right after the other. Sent from the
 * page, the end waited for the start's round trip through a busy page and the server, which could
 * outlast the app's long-press timers and turn the tap into a long press.
 */
export const touchTapAt: BrowserCommand<[x: number, y: number]> = async (context, x, y) => {
  if (context.provider.name !== "playwright") throw new Error("touchTapAt needs the playwright provider");
  const session = await context.context.newCDPSession(context.page);
  try {
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 0 }] });
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await session.detach();
  }
};
