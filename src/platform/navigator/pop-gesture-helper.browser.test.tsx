import { waitFor } from "@test/browser-waits";
import { dragPath, type Point, touchDrag, touchDragHeld, touchInput } from "@test/touch-kit";
import { beforeAll, describe, expect, it } from "vitest";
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
  await waitFor(() => expect(viewer.animation.isCompleted).toBe(true));
  return { navigator, viewer };
}

const X = 180;
/** The finger's path down the middle of the page through the given heights. */
const path = (...ys: number[]): Point[] => ys.map((y) => [X, y]);

describe("back-swipe detector in Chromium", () => {
  it.each([
    ["a slow drag of a 24th of the page (value 0.75) restores it", HEIGHT / 24, false],
    ["a slow drag of a third of the page (value 0) pops it", HEIGHT / 3, true],
  ])("%s", async (_case, distance, pops) => {
    const { navigator, viewer } = await pictureOnTop();
    // Ten moves 40 ms apart, then the finger rests 200 ms before it lifts.
    await touchDrag(dragPath([X, 300], [X, 300 + distance], 10), { every: [...Array(10).fill(40), 200] });
    if (pops) {
      expect(navigator.top?.name).toBe("/post/detail");
      await expect(viewer.result).resolves.toBeUndefined();
      await waitFor(() => expect(viewer.isActive).toBe(false));
    } else {
      expect(navigator.top).toBe(viewer);
      await waitFor(() => expect(viewer.animation.value).toBe(1));
    }
    await waitFor(() => expect(navigator.userGestureInProgress).toBe(false));
  });

  it("pops on a quick downward flick even after a short drag", async () => {
    const { navigator } = await pictureOnTop();
    // 30 px is a value of 0.73, which a slow release would restore.
    await touchDrag(path(300, 310, 320, 330), { every: 8 });
    expect(navigator.top?.name).toBe("/post/detail");
  });

  it("restores after a quick drag down that rests before the lift", async () => {
    const { navigator, viewer } = await pictureOnTop();
    await touchDrag(path(300, 310, 320, 330), { every: [8, 8, 8, 200] });
    expect(navigator.top).toBe(viewer);
    await waitFor(() => expect(viewer.animation.value).toBe(1));
  });

  it("restores on a quick upward flick after dragging down", async () => {
    const { navigator, viewer } = await pictureOnTop();
    await touchDrag(path(300, 320, 340, 360, 380, 340, 280), { every: [30, 30, 30, 30, 150, 8, 8] });
    expect(navigator.top).toBe(viewer);
    await waitFor(() => expect(viewer.animation.value).toBe(1));
  });

  it("ends the drag as a cancel when a second finger touches the page, wherever the page has moved", async () => {
    const { navigator, viewer } = await pictureOnTop();
    await touchDragHeld([300, 330, 380, 450, 520].map((y) => [X, y] as const));
    await expect.poll(() => viewer.animation.value).toBeLessThan(0.5);
    await touchInput("touchStart", [
      { at: [X, 520], id: 0 },
      { at: [X, 200], id: 1 },
    ]);
    expect(navigator.top).toBe(viewer);
    await waitFor(() => expect(viewer.animation.value).toBe(1));
    await touchInput("touchEnd", []);
    expect(navigator.top).toBe(viewer);
  });

  it("leaves the page unwrapped on Android", async () => {
    const { navigator, viewer } = await pictureOnTop("android");
    expect(document.querySelector(".kivo-pop-gesture")).toBeNull();
    expect(navigator.top).toBe(viewer);
  });
});
