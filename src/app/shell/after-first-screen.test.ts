import { NavigationHistoryObserver } from "@platform/navigator/navigation-history-observer";
import { PageRoute } from "@platform/navigator/route";
import { describe, expect, it, vi } from "vitest";
import { afterFirstScreen } from "./after-first-screen";

const route = (name: string) => new PageRoute({ settings: { name }, builder: () => null });

describe("afterFirstScreen", () => {
  it("waits past the splash until the next screen's transition has completed", async () => {
    const history = new NavigationHistoryObserver();
    const work = vi.fn();
    afterFirstScreen(history, work);
    const splash = route("/");
    history.didPush(splash);
    const welcome = route("/welcome");
    history.didReplace(welcome, splash);
    welcome.animation.value = 0.5;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(work).not.toHaveBeenCalled();
    welcome.animation.value = 1;
    await vi.waitFor(() => expect(work).toHaveBeenCalledOnce());
    history.didPush(route("/welcome/login"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(work).toHaveBeenCalledOnce();
  });

  it("runs nothing once cancelled, also while the transition is under way", async () => {
    const history = new NavigationHistoryObserver();
    const work = vi.fn();
    const cancel = afterFirstScreen(history, work);
    const main = route("/main");
    history.didPush(main);
    cancel();
    main.animation.value = 1;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(work).not.toHaveBeenCalled();
  });
});
