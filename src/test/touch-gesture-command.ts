import type { CDPSession, Page } from "playwright-core";
import type { BrowserCommand } from "vitest/node";

/** One touch event of a gesture, in top-page points; `timestamp` in seconds since the epoch. */
export interface GestureEvent {
  readonly type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel";
  readonly touchPoints: readonly { x: number; y: number; id: number }[];
  readonly timestamp?: number;
  /** Let the page draw a frame and run its tasks first, as between a finger's moves. */
  readonly afterFrame?: boolean;
}

declare module "vitest/browser" {
  interface BrowserCommands {
    /** Sends a gesture's touch events in order from the test server. */
    touchGesture: (events: readonly GestureEvent[]) => Promise<void>;
  }
}

/**
 * Sent from the page, each event waited for the last one's round trip through a busy page and the
 * test server; that gap could outlast the app's long-press timers and turn a tap or the start of a
 * drag into a long press. From here only the browser's own queue lies between two events.
 */
export const touchGesture: BrowserCommand<[events: readonly GestureEvent[]]> = async (context, events) => {
  if (context.provider.name !== "playwright") throw new Error("touchGesture needs the playwright provider");
  const session = await sessionOf(context.page, () => context.context.newCDPSession(context.page));
  // Events between two frames go out back to back, each without waiting for the last one's answer:
  // the browser keeps their order, and a lift reaches the page right after its touch, as a finger's
  // would, however long a busy page takes to answer the touch.
  let sent: Promise<unknown>[] = [];
  for (const { afterFrame, ...event } of events) {
    if (afterFrame) {
      await Promise.all(sent);
      sent = [];
      const frame = await context.frame();
      await frame.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    }
    sent.push(session.send("Input.dispatchTouchEvent", { ...event, touchPoints: [...event.touchPoints] }));
  }
  await Promise.all(sent);
};

// One session per page, so a gesture's first event waits for no session to open.
const sessions = new WeakMap<Page, Promise<CDPSession>>();
function sessionOf(page: Page, open: () => Promise<CDPSession>): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = open();
    sessions.set(page, session);
  }
  return session;
}
