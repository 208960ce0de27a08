/*
 * Draws navigators in a real browser and checks what the state tests cannot: computed transforms
 * and opacity, running animations, and when a covered page turns inert. Tests change the stack
 * through the navigator or by clicking a button, let some frames or milliseconds pass, and then
 * read the page elements found by route name. Tests about movement use 300 ms transitions, while
 * those about inertness use zero so that only the covering logic takes time.
 */
import { useState } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { NavigatorState } from "./navigator-state";
import { NavigatorView, useNavigator } from "./navigator-view";
import { PageRoute, type TransitionKind } from "./route";

beforeAll(async () => {
  await page.viewport(375, 667);
});

/**
 * The count lives in component state, so it would fall back to 0 if its page were unmounted while
 * covered.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function Picker() {
  // Resolves to the navigator that draws this page, so the button pops its own page.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop("blue")}>
      pick blue
    </button>
  );
}

/**
 * The comma in the type parameter list keeps the TSX parser from reading it as an element.
 */
const pageRoute = <T,>(name: string, body: React.ReactNode, transition: TransitionKind = "slide") =>
  new PageRoute<T>({ settings: { name }, builder: () => body, transition });

const frames = (n: number) =>
  new Promise<void>((done) => {
    // Resolves inside the nth frame's callback, before that frame is painted.
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

const routeElement = (name: string) =>
  document.querySelector<HTMLElement>(`.kivo-route[data-route="${name}"]`);
/**
 * m41 is the horizontal shift in pixels, and an element without a transform gives 0. A missing
 * element gives NaN, which fails every comparison made here instead of passing as 0.
 */
const translateX = (el: HTMLElement | null) => (el ? new DOMMatrix(getComputedStyle(el).transform).m41 : NaN);

/** A navigator on its home page, drawn in a phone's frame, whose pushes need no movement. */
async function renderAtHome(): Promise<NavigatorState> {
  const navigator = new NavigatorState({
    transitionDuration: 0,
    initialRoute: pageRoute("/", <Counter label="home" />),
  });
  await render(
    <div style={{ position: "relative", width: 375, height: 667 }}>
      <NavigatorView navigator={navigator} />
    </div>,
  );
  return navigator;
}

describe("NavigatorView in Chromium", () => {
  it("slides a page in from the right, keeps the page below, and settles push with the popped result", async () => {
    const navigator = new NavigatorState({
      transitionDuration: 300,
      initialRoute: pageRoute("/", <Counter label="home" />),
    });
    const screen = await render(
      <div style={{ position: "relative", width: 375, height: 667 }}>
        <NavigatorView navigator={navigator} />
      </div>,
    );
    // Raises the home count to 1, the mark looked for at the end to show that the page was kept.
    await screen.getByRole("button", { name: "home 0" }).click();
    const result = navigator.push<string>(pageRoute("/picker", <Picker />));
    // Four frames are about 67 ms at 60 Hz, well inside the 300 ms slide, so the page must be
    // somewhere between 375 and 0.
    await frames(4);
    const moving = translateX(routeElement("/picker"));
    expect(moving).toBeGreaterThan(0);
    expect(moving).toBeLessThan(375);
    expect(translateX(routeElement("/"))).toBe(0);
    // The slide plays by itself, for the compositor to run while the page is drawn.
    const running = routeElement("/picker")
      ?.getAnimations()
      .filter((animation) => animation.playState === "running");
    // The view also holds a paused animation on the same element; filtering by play state leaves
    // the one that plays the run.
    expect(running).toHaveLength(1);
    // Longer than the 300 ms transition, with some slack for its end to be handled.
    await new Promise((done) => setTimeout(done, 350));
    expect(translateX(routeElement("/picker"))).toBe(0);
    await expect.element(screen.getByRole("button", { name: "pick blue" })).toBeVisible();

    await screen.getByRole("button", { name: "pick blue" }).click();
    // The promise settles at the pop itself, not at the end of the slide, so the page can still be
    // seen leaving below.
    await expect(result).resolves.toBe("blue");
    // The popped page slides out before it leaves the document.
    await frames(3);
    expect(routeElement("/picker")?.dataset.leaving).toBe("true");
    await new Promise((done) => setTimeout(done, 350));
    expect(routeElement("/picker")).toBeNull();
    // The page below kept its state.
    await expect.element(screen.getByRole("button", { name: "home 1" })).toBeVisible();
  });

  it("fades the main screen in and shows the search result at once", async () => {
    const navigator = new NavigatorState({
      transitionDuration: 300,
      initialRoute: pageRoute("/", <p>splash</p>),
    });
    await render(
      <div style={{ position: "relative", width: 375, height: 667 }}>
        <NavigatorView navigator={navigator} />
      </div>,
    );
    navigator.push(pageRoute("/main", <p>main</p>, "fade"));
    await frames(4);
    // Fade maps progress straight to opacity, so partway through the run the value lies strictly
    // between 0 and 1.
    const opacity = Number(getComputedStyle(routeElement("/main") as HTMLElement).opacity);
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);

    navigator.push(pageRoute("/search/result", <p>results</p>, "none"));
    await frames(1);
    const shown = routeElement("/search/result") as HTMLElement;
    // With "none" the view sets up no animation at all, so the page has its plain styles from its
    // first frame even though this navigator's duration is 300 ms.
    expect(getComputedStyle(shown).opacity).toBe("1");
    expect(translateX(shown)).toBe(0);
  });

  it("marks covered pages inert so only the top page takes taps", async () => {
    const navigator = await renderAtHome();
    navigator.push(pageRoute("/top", <Counter label="top" />));
    // Polled because inertness comes late: it waits for a frame callback and then a timer after
    // the page was covered.
    await expect.poll(() => routeElement("/")?.inert).toBe(true);
    expect(routeElement("/top")?.inert).toBe(false);
  });

  it("draws a pushed page's first frame before the page below turns inert, and frees that page at once", async () => {
    const navigator = await renderAtHome();
    // The state of the page below in the first frame that shows the pushed one.
    // What covers the button of the page below, within that page.
    const overButton = (below: HTMLElement) => {
      const box = below.querySelector("button")?.getBoundingClientRect();
      if (!box) return undefined;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Compares boxes within the lower page only, since a hit test on the whole document would
      // also take in the page pushed over it. The shield is reported by its class name, and the
      // button, which has no class, by its tag name.
      const atPoint = [...below.querySelectorAll<HTMLElement>("*")].filter((el) => {
        const r = el.getBoundingClientRect();
        return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      });
      // The last in document order is drawn on top among siblings of equal stacking here.
      return atPoint.at(-1)?.className || atPoint.at(-1)?.tagName;
    };
    // The state of the page below in the first frame that shows the pushed one.
    const firstFrame = new Promise<{ inert?: boolean; hidden?: string | null; top?: string }>((done) => {
      const look = () => {
        const below = routeElement("/");
        // Tries again each frame until the pushed page is in the document, so the promise captures
        // the first frame that has both.
        if (!below || !routeElement("/top")) return requestAnimationFrame(look);
        done({ inert: below.inert, hidden: below.getAttribute("aria-hidden"), top: overButton(below) });
      };
      // Scheduled before the push, so that no frame showing the new page can be missed.
      requestAnimationFrame(look);
    });
    navigator.push(pageRoute("/top", <Counter label="top" />));
    // Hidden from assistive technology at once but not yet inert; in the meantime the shield lies
    // over the button and takes its taps.
    expect(await firstFrame).toEqual({ inert: false, hidden: "true", top: "kivo-route__shield" });
    await expect.poll(() => routeElement("/")?.inert).toBe(true);
    const below = routeElement("/") as HTMLElement;
    // Once the page is inert the shield is no longer rendered, which leaves the button on top
    // again.
    expect(overButton(below)).toBe("BUTTON");

    navigator.pop();
    await expect.poll(() => routeElement("/top")).toBeNull();
    // The same element is read as before the pop, since the page was never unmounted. Inertness
    // ends in the very render that uncovers it, without the delay it had when starting.
    expect([below.inert, below.getAttribute("aria-hidden"), overButton(below)]).toEqual([
      false,
      null,
      "BUTTON",
    ]);
    // Leaves room for a late callback, which must not make the page inert again.
    await frames(2);
    expect(below.inert).toBe(false);
  });
});
