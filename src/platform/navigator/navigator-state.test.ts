/*
 * Exercises the navigator's stack logic without drawing anything. Most tests run with a zero
 * transition, where a popped route is detached within the call itself, so the stack can be checked
 * on the next line; a single test uses a real duration to look at the closing phase. The history
 * observer is checked both through a navigator and by calling its callbacks directly, and the
 * swipe release rule is checked as a plain table of inputs and outcomes.
 */
import { describe, expect, it } from "vitest";
import { NavigationHistoryObserver } from "./navigation-history-observer";
import { NavigatorState } from "./navigator-state";
import { releaseDecision } from "./pop-gesture-helper";
import { PageRoute } from "./route";

const route = <T = unknown>(name: string) => new PageRoute<T>({ settings: { name }, builder: () => name });

/**
 * The observer goes in through the options, so it hears of the initial route too and its history
 * starts as ["/"].
 */
function setUp() {
  const history = new NavigationHistoryObserver();
  const navigator = new NavigatorState({
    observers: [history],
    transitionDuration: 0,
    initialRoute: route("/"),
  });
  return { history, navigator };
}

const names = (routes: readonly PageRoute[]) => routes.map((r) => r.name);

describe("NavigatorState", () => {
  it("push settles with the value the page is popped with", async () => {
    const { navigator } = setUp();
    const editor = route<string>("/post/write");
    // The promise stays pending while the page is open; pop completes it with its argument.
    const result = navigator.push<string>(editor);
    expect(navigator.top).toBe(editor);
    expect(navigator.pop("saved")).toBe(true);
    await expect(result).resolves.toBe("saved");
    expect(navigator.top?.name).toBe("/");
  });

  it("never pops its first route", async () => {
    const { navigator } = setUp();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    // With one route on the stack, maybePop finds no refusing guard and then returns what pop
    // returns, which is false: the back action was not handled here.
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it("maybePop asks the top route's guards and stays when one refuses", async () => {
    const { navigator } = setUp();
    const page = route("/board/home");
    navigator.push(page);
    let allow = false;
    // The guard reads the variable at each call, so flipping it below changes the answer without
    // registering a new guard.
    page.addWillPopGuard(() => allow);
    // True means handled, not popped: a refusal also uses up the back action, and the page is
    // still on top.
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.top).toBe(page);
    allow = true;
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.top?.name).toBe("/");
  });

  it("popUntil stops at the first route the test accepts", () => {
    const { navigator } = setUp();
    for (const name of ["/a", "/b", "/c"]) navigator.push(route(name));
    // Pops /c, then /b, and stops with /a on top, because the accepted route itself is kept.
    navigator.popUntil((r) => r.name === "/a");
    expect(names(navigator.routes)).toEqual(["/", "/a"]);
    // A test that accepts nothing still ends, as popUntil also stops once a single route is left.
    navigator.popUntil(() => false);
    expect(names(navigator.routes)).toEqual(["/"]);
  });

  it("removed and replaced routes settle with nothing", async () => {
    const { navigator } = setUp();
    const a = route("/a");
    const removed = navigator.push(a);
    navigator.push(route("/b"));
    // Takes /a out from beneath /b, which stays on top.
    navigator.removeRoute(a);
    await expect(removed).resolves.toBeUndefined();
    const replaced = navigator.top as PageRoute;
    // The promise is taken before the replacement, which completes the old route with the value
    // passed as second argument.
    const done = replaced.result;
    navigator.pushReplacement(route("/c"), "gone");
    await expect(done).resolves.toBe("gone");
    expect(names(navigator.routes)).toEqual(["/", "/c"]);
  });

  it("pushAndRemoveUntil leaves the new route above the kept ones only", () => {
    const { navigator } = setUp();
    navigator.push(route("/a"));
    navigator.push(route("/b"));
    // Even the first route goes: removeRoute has no lower limit as pop has, and the new route was
    // pushed beforehand, so the stack is not empty in between.
    navigator.pushAndRemoveUntil(route("/main"), () => false);
    expect(names(navigator.routes)).toEqual(["/main"]);
  });

  // There is no initial route here, so a length of zero shows that the unknown name added nothing.
  it("pushNamed pushes nothing for a name the navigator cannot make", async () => {
    const navigator = new NavigatorState({
      transitionDuration: 0,
      onGenerateRoute: (settings) => (settings.name === "/known" ? route("/known") : undefined),
    });
    await expect(navigator.pushNamed("/unknown")).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(0);
    // Not awaited, because the promise would settle only when the page leaves the stack.
    void navigator.pushNamed("/known");
    expect(navigator.top?.name).toBe("/known");
  });

  it("keeps a popped page on stage until its closing transition ends", async () => {
    const navigator = new NavigatorState({ transitionDuration: 20, initialRoute: route("/") });
    const page = route("/a");
    navigator.push(page);
    navigator.pop();
    // Present routes come first and closing ones after them, so /a is still listed although the
    // stack holds only "/".
    expect(navigator.entries.map((e) => [e.route.name, e.leaving])).toEqual([
      ["/", false],
      ["/a", true],
    ]);
    // Well past the 20 ms transition, whose end takes the route off the leaving list and detaches
    // it.
    await new Promise((done) => setTimeout(done, 80));
    expect(navigator.entries).toHaveLength(1);
    expect(page.isActive).toBe(false);
  });
});

describe("NavigationHistoryObserver", () => {
  it("follows push, pop, remove and replace", () => {
    const { history, navigator } = setUp();
    const changes: number[] = [];
    // Subscribed after setUp, so the initial push is not counted. The five changes at the end are
    // two pushes, a pop, a removal and a replacement.
    history.historyChangeStream.subscribe(() => changes.push(changes.length));
    const a = route("/a");
    const b = route("/b");
    navigator.push(a);
    navigator.push(b);
    expect(names(history.history)).toEqual(["/", "/a", "/b"]);
    expect(history.top).toBe(b);

    navigator.pop();
    expect(names(history.history)).toEqual(["/", "/a"]);
    expect(history.poppedRoutes).toEqual([b]);

    navigator.removeRoute(a);
    expect(names(history.history)).toEqual(["/"]);
    // Removing /a does not add it to the popped routes; only a pop does that.
    expect(history.poppedRoutes).toEqual([b]);

    const splash = history.top as PageRoute;
    navigator.replace(splash, route("/main"));
    expect(names(history.history)).toEqual(["/main"]);
    expect(changes).toHaveLength(5);
  });

  it("takes a route pushed again out of the popped routes", () => {
    const history = new NavigationHistoryObserver();
    const a = route("/a");
    const b = route("/b");
    history.didPush(a);
    history.didPush(b);
    history.didPop();
    history.didPush(b);
    expect(history.poppedRoutes).toEqual([]);
    expect(history.history).toEqual([a, b]);
  });

  it("hands out a copy of the popped routes that cannot change it", () => {
    const history = new NavigationHistoryObserver();
    history.didPush(route("/a"));
    history.didPop();
    const popped = history.poppedRoutes;
    // The array is frozen, so a mutating call throws instead of quietly changing the copy.
    expect(() => (popped as PageRoute[]).pop()).toThrow();
    expect(history.poppedRoutes).toHaveLength(1);
  });
});

// Position alone decides at rest: 0.5 pops, while 0.75 goes back in 200 ms. Speed can overrule it
// both ways: 0.95 at velocity 1.0 pops, 0.2 at -1.5 stays. A cancelled gesture restores the page
// even at 0.1.
describe("releaseDecision", () => {
  it.each([
    // value, velocity (page heights / s), cancel, pops, restore ms
    [0, 0, false, true, 0],
    [0.5, 0, false, true, 0],
    [0.75, 0, false, false, 200],
    [0.6, 0.5, false, false, 300],
    [0.95, 1.0, false, true, 0],
    [0.2, -1.5, false, false, 300],
    [0.1, 0, true, false, 300],
    [0.75, 0, true, false, 200],
  ])("value %d, velocity %d, cancel %s: pops %s", (value, velocity, cancel, pops, ms) => {
    expect(releaseDecision(value, velocity, cancel)).toEqual({ pop: pops, duration: ms });
  });
});
