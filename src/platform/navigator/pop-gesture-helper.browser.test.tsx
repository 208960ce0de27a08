import { beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { NavigatorState } from "./navigator-state";
import { NavigatorView } from "./navigator-view";
import { buildPopGestureDetector } from "./pop-gesture-helper";
import { PageRoute } from "./route";

const HEIGHT = 667;

beforeAll(async () => {
  await page.viewport(375, HEIGHT);
});

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function pictureOnTop(platform = "ios") {
  const navigator = new NavigatorState({
    transitionDuration: 300,
    initialRoute: new PageRoute({ settings: { name: "/post/detail" }, builder: () => <p>post</p> }),
  });
  await render(
    <div style={{ position: "relative", width: 375, height: HEIGHT }}>
      <NavigatorView navigator={navigator} />
    </div>,
  );
  const viewer = new PageRoute({
    settings: { name: "/image_viewer" },
    transition: "dragToClose",
    builder: () => buildPopGestureDetector(<p style={{ margin: 0, height: "100%" }}>picture</p>, platform),
  });
  navigator.push(viewer);
  await vi.waitFor(() => expect(viewer.animation.isCompleted).toBe(true));
  return { navigator, viewer };
}

/** Drags with the mouse from the middle of the page: `steps` moves of `dy / steps` px, `gap` ms apart. */
async function drag(dy: number, { steps = 10, gap = 16, hold = 0 } = {}) {
  const target = document.querySelector(".kivo-pop-gesture") as HTMLElement;
  const x = 180;
  let y = 300;
  const fire = (node: EventTarget, type: string) =>
    node.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }),
    );
  fire(target, "mousedown");
  for (let i = 0; i < steps; i++) {
    y += dy / steps;
    fire(document, "mousemove");
    await wait(gap);
  }
  if (hold) await wait(hold);
  fire(document, "mouseup");
}

describe("back-swipe detector in Chromium", () => {
  it.each([
    ["a slow drag of a 24th of the page (value 0.75) restores it", HEIGHT / 24, false],
    ["a slow drag of a third of the page (value 0) pops it", HEIGHT / 3, true],
  ])("%s", async (_case, distance, pops) => {
    const { navigator, viewer } = await pictureOnTop();
    await drag(distance, { hold: 200 });
    if (pops) {
      expect(navigator.top?.name).toBe("/post/detail");
      await expect(viewer.result).resolves.toBeUndefined();
      await vi.waitFor(() => expect(viewer.isActive).toBe(false), { timeout: 1500 });
    } else {
      expect(navigator.top).toBe(viewer);
      await vi.waitFor(() => expect(viewer.animation.value).toBe(1), { timeout: 1500 });
    }
    await vi.waitFor(() => expect(navigator.userGestureInProgress).toBe(false));
  });

  it("pops on a quick downward flick even after a short drag", async () => {
    const { navigator } = await pictureOnTop();
    // 30 px is a value of 0.73, which a slow release would restore.
    await drag(30, { steps: 3, gap: 8 });
    expect(navigator.top?.name).toBe("/post/detail");
  });

  it("restores on a quick upward flick after dragging down", async () => {
    const { navigator, viewer } = await pictureOnTop();
    const target = document.querySelector(".kivo-pop-gesture") as HTMLElement;
    const fire = (node: EventTarget, type: string, y: number) =>
      node.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 180, clientY: y }));
    fire(target, "mousedown", 300);
    for (const y of [320, 340, 360, 380]) {
      fire(document, "mousemove", y);
      await wait(30);
    }
    await wait(150);
    for (const y of [340, 280]) {
      fire(document, "mousemove", y);
      await wait(8);
    }
    fire(document, "mouseup", 280);
    expect(navigator.top).toBe(viewer);
    await vi.waitFor(() => expect(viewer.animation.value).toBe(1), { timeout: 1500 });
  });

  it("ends the drag as a cancel when a second finger touches the page", async () => {
    const { navigator, viewer } = await pictureOnTop();
    const target = document.querySelector(".kivo-pop-gesture") as HTMLElement;
    const touch = (id: number, y: number) => new Touch({ identifier: id, target, clientX: 180, clientY: y });
    const fire = (type: string, touches: Touch[], changed: Touch[]) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches,
          targetTouches: touches,
          changedTouches: changed,
        }),
      );
    fire("touchstart", [touch(1, 300)], [touch(1, 300)]);
    for (const y of [330, 380, 450, 520]) {
      fire("touchmove", [touch(1, y)], [touch(1, y)]);
      await wait(20);
    }
    await vi.waitFor(() => expect(viewer.animation.value).toBeLessThan(0.5));
    fire("touchstart", [touch(1, 520), touch(2, 200)], [touch(2, 200)]);
    expect(navigator.top).toBe(viewer);
    await vi.waitFor(() => expect(viewer.animation.value).toBe(1), { timeout: 1500 });
    fire("touchend", [], [touch(1, 520), touch(2, 200)]);
  });

  it("leaves the page unwrapped on Android", async () => {
    const { navigator, viewer } = await pictureOnTop("android");
    expect(document.querySelector(".kivo-pop-gesture")).toBeNull();
    expect(navigator.top).toBe(viewer);
  });
});
