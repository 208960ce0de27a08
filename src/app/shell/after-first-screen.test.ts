import { NavigationHistoryObserver } from "@platform/navigator/navigation-history-observer";
import { PageRoute } from "@platform/navigator/route";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstScreen } from "./after-first-screen";

const route = (name: string) => new PageRoute({ settings: { name }, builder: () => null });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("afterFirstScreen", () => {
  it("waits past the splash until the next screen's transition has completed and settled", () => {
    const history = new NavigationHistoryObserver();
    const work = vi.fn();
    afterFirstScreen(history, work);
    const splash = route("/");
    history.didPush(splash);
    const welcome = route("/welcome");
    history.didReplace(welcome, splash);
    welcome.animation.value = 0.5;
    vi.advanceTimersByTime(10_000);
    expect(work).not.toHaveBeenCalled();
    welcome.animation.value = 1;
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    history.didPush(route("/welcome/login"));
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledOnce();
  });

  it("runs nothing once cancelled, also while the transition is under way", () => {
    const history = new NavigationHistoryObserver();
    const work = vi.fn();
    const cancel = afterFirstScreen(history, work);
    const main = route("/main");
    history.didPush(main);
    cancel();
    main.animation.value = 1;
    vi.advanceTimersByTime(10_000);
    expect(work).not.toHaveBeenCalled();
  });

  it("runs nothing once cancelled while it waits for the idle page", () => {
    const idle = vi.fn((_work: () => void, _options?: IdleRequestOptions) => 7);
    const cancelIdle = vi.fn();
    vi.stubGlobal("requestIdleCallback", idle);
    vi.stubGlobal("cancelIdleCallback", cancelIdle);
    try {
      const history = new NavigationHistoryObserver();
      const work = vi.fn();
      const cancel = afterFirstScreen(history, work);
      const main = route("/main");
      history.didPush(main);
      main.animation.value = 1;
      vi.advanceTimersByTime(1000);
      expect(idle).toHaveBeenCalledOnce();
      cancel();
      expect(cancelIdle).toHaveBeenCalledWith(7);
      expect(work).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
