import { KivoPlayerController } from "@app/components/video_player/kivo-player-controller";
import type { OverlayHandlerProvider } from "@app/shell/overlay-handler-provider";
import { setOrientationLock } from "@platform/navigator/orientation-lock";
import { setLanguage } from "@shared/i18n";
import { backend } from "@test/backend-test-kit";
import { expectFinishedMediaLook, LOOKS, type Look } from "@test/look-pass";
import { centreOf, dragPath, touchDragHeld, touchInput, touchTap } from "@test/touch-kit";
import { openInFloatingWindow } from "@test/video-page-kit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import VideoPlayerPage from "./video-player-page";

let overlay: OverlayHandlerProvider | undefined;
afterEach(() => {
  overlay?.removeOverlay();
  setOrientationLock(undefined);
  vi.restoreAllMocks();
});

/** Opens the page and catches the player it builds. */
async function open(url: string, look?: Look) {
  const players: KivoPlayerController[] = [];
  const setup = KivoPlayerController.prototype.setupDataSource;
  vi.spyOn(KivoPlayerController.prototype, "setupDataSource").mockImplementation(function (
    this: KivoPlayerController,
    source,
  ) {
    if (!players.includes(this)) players.push(this);
    setup.call(this, source);
  });
  // The user's tap that opens a video lets it start with sound.
  await userEvent.click(document.body);
  const opened = await openInFloatingWindow(
    <VideoPlayerPage fileUrl={url} />,
    look && { dark: look.theme === "dark", lang: look.lang, width: look.width },
  );
  overlay = opened.overlay;
  await expect.poll(() => players.length).toBe(1);
  return { ...opened, player: players[0] as KivoPlayerController, players };
}

const demoVideo = () => `${backend().storageUrl}/demo/demo-video.webm`;
const video = () => document.querySelector("[data-kivo=video]") as HTMLVideoElement;
const windowBox = () => document.querySelector("[data-kivo=video-overlay]") as HTMLElement;
const controls = () => document.querySelector("[data-kivo=player-controls]") as HTMLElement;

/**
 * Shows the controls with a fresh 2 s before they hide. The layer's own timers run first (shown 200 ms
 * after start, hidden 2 s later), so no button is pressed in the moment it fades in or out. Controls
 * that stay up (paused) are taken as they are.
 */
async function showControls() {
  const settle = (hidden: "true" | "false", timeout: number) =>
    expect
      .poll(() => controls().dataset.hidden, { timeout })
      .toBe(hidden)
      .catch(() => {});
  await settle("false", 1000);
  await settle("true", 3000);
  if (controls().dataset.hidden === "true") await touchTap(centreOf(controls()));
  await expect.poll(() => controls().dataset.hidden).toBe("false");
}

describe("video player in the floating window", () => {
  it("plays the stored demo video; the controls show 200 ms after start and hide 2 s after it", async () => {
    const orientations: string[] = [];
    setOrientationLock(async (mode) => {
      orientations.push(mode);
    });
    const { screen, player } = await open(demoVideo());
    expect(video().src).toBe(demoVideo());
    await expect.poll(() => controls().dataset.hidden, { timeout: 1000 }).toBe("false");
    // It starts by itself once it can play.
    await expect.poll(() => video().currentTime, { timeout: 5000 }).toBeGreaterThan(0.2);
    await expect.poll(() => controls().dataset.hidden, { timeout: 3000 }).toBe("true");
    // Full size and on screen: the device may rotate.
    expect(orientations).toContain("rotating");
    // The page's layer: close, picture-in-picture and mute, no full-screen or more button.
    await showControls();
    for (const name of ["Close", "Picture in picture", "Mute"]) {
      await expect.element(screen.getByRole("button", { name })).toBeVisible();
    }
    expect(screen.getByRole("button", { name: "Full screen" }).query()).toBeNull();
    expect(screen.getByRole("button", { name: "More" }).query()).toBeNull();
    await screen.getByRole("button", { name: "Mute" }).click();
    expect(video().muted).toBe(true);
    await screen.getByRole("button", { name: "Unmute" }).click();
    expect(video().muted).toBe(false);
    expect(player.isDisposed).toBe(false);
  });

  it("pauses and stays up, goes full screen and back without reloading, then closes", async () => {
    const { screen, player, players } = await open(demoVideo());
    await expect.poll(() => video().currentTime, { timeout: 5000 }).toBeGreaterThan(0.2);
    await showControls();
    // The tap on the hidden layer, over the middle of it, only showed the controls.
    expect(video().paused).toBe(false);
    await screen.getByRole("button", { name: "Pause" }).click();
    await expect.poll(() => video().paused).toBe(true);
    // Paused, the controls stay up past the 2 s hide.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(controls().dataset.hidden).toBe("false");

    const element = video();
    const at = element.currentTime;
    player.enterFullScreen();
    const page = () => document.querySelector("[data-kivo=video-full-screen-page]") as HTMLElement | null;
    await expect.poll(() => page()).not.toBeNull();
    expect(getComputedStyle(page() as HTMLElement).backgroundColor).toBe("rgb(156, 39, 176)");
    expect(page()?.contains(element)).toBe(true);
    expect(element.paused).toBe(true);
    expect(element.currentTime).toBeCloseTo(at, 1);
    player.play();
    await expect.poll(() => element.currentTime, { timeout: 4000 }).toBeGreaterThan(at + 0.2);
    player.exitFullScreen();
    await expect.poll(() => page()).toBeNull();
    expect(windowBox().contains(element)).toBe(true);
    expect(element.paused).toBe(false);
    expect(players).toHaveLength(1);

    await showControls();
    await screen.getByRole("button", { name: "Close" }).click();
    expect(overlay?.hasOverlay).toBe(false);
    await expect.poll(() => player.isDisposed).toBe(true);
    expect(element.isConnected).toBe(false);
  });

  it("shrinks into the small window with no controls and curved corners; a tap brings it back", async () => {
    const orientations: string[] = [];
    setOrientationLock(async (mode) => {
      orientations.push(mode);
    });
    const { screen, player, players } = await open(demoVideo());
    await showControls();
    const element = video();
    await screen.getByRole("button", { name: "Picture in picture" }).click();
    await expect.poll(() => windowBox().dataset.pip).toBe("true");
    await expect.poll(() => Math.round(windowBox().getBoundingClientRect().width)).toBe(200);
    await expect.poll(() => Math.round(windowBox().getBoundingClientRect().height)).toBe(146);
    expect(screen.getByRole("button", { name: /Pause|Play|Close/ }).query()).toBeNull();
    // Small, the window keeps the app's orientation (none kept, a portrait screen: portrait only).
    await expect.poll(() => orientations.at(-1)).toBe("portraitOnly");
    const page = document.querySelector("[data-kivo=video-player-page] > div") as HTMLElement;
    expect(getComputedStyle(page).borderRadius).toBe("8px");

    // Dragged past the middle, drawn larger under the finger, it snaps 16 px from the right edge.
    await expect.poll(() => Math.round(windowBox().getBoundingClientRect().left)).toBe(16);
    const box = windowBox();
    const [x, y] = centreOf(box);
    await touchDragHeld(dragPath([x, y], [x + 100, y + 200], 4));
    await expect.poll(() => box.style.transform).toBe("scale(1.2)");
    // The finger rests before it lifts: a flung finger would leave a fling that eats the next tap.
    const last = performance.now();
    await touchInput("touchMove", [{ at: [x + 150, y + 300] }], last);
    await touchInput("touchEnd", [], last + 200);
    await expect.poll(() => Math.round(box.getBoundingClientRect().left)).toBe(375 - 200 - 16);
    expect(box.style.transform).toBe("");
    expect(overlay?.inPip).toBe(true);
    expect(Math.round(box.getBoundingClientRect().top)).toBeGreaterThan(200);

    await touchTap(centreOf(box));
    await expect.poll(() => windowBox().dataset.pip).toBe("false");
    await expect.poll(() => overlay?.inPip).toBe(false);
    await expect.poll(() => orientations.at(-1)).toBe("rotating");
    expect(video()).toBe(element);
    expect(players).toEqual([player]);
  });

  it("a broken address shows the error view; retry loads again; close removes the window", async () => {
    const { screen, player } = await open(`${backend().storageUrl}/demo/files/notes.txt`);
    await expect.element(screen.getByText("Video can't be played")).toBeVisible();
    expect(document.querySelector("[data-kivo=player-error] [data-icon=warning]")).not.toBeNull();
    const retry = vi.spyOn(player, "retryDataSource");
    await screen.getByRole("button", { name: "Retry" }).click();
    expect(retry).toHaveBeenCalledOnce();
    await expect.element(screen.getByText("Video can't be played")).toBeVisible();
    await screen.getByRole("button", { name: "Close" }).click();
    expect(overlay?.hasOverlay).toBe(false);
  });
});

describe.each(LOOKS)("video player in the floating window, $theme, $lang, $width wide", (look) => {
  // Controllers and shared helpers write their texts in the app's language.
  beforeEach(() => setLanguage(look.lang));
  afterEach(() => setLanguage("en"));

  it("looks finished with its controls up, in the window and full screen", async () => {
    const { player } = await open(demoVideo(), look);
    await expect.poll(() => video().currentTime, { timeout: 5000 }).toBeGreaterThan(0.2);
    // Paused, the controls stay up.
    player.pause();
    await expect.poll(() => video().paused).toBe(true);
    await showControls();
    await expectFinishedMediaLook(windowBox(), look);
    player.enterFullScreen();
    const page = () => document.querySelector("[data-kivo=video-full-screen-page]") as HTMLElement | null;
    await expect.poll(() => page()).not.toBeNull();
    await showControls();
    // Full screen is the browser's whole screen, wider than the phone frame here.
    const screenWidth = (page() as HTMLElement).getBoundingClientRect().width;
    await expectFinishedMediaLook(page() as HTMLElement, { ...look, width: screenWidth });
  });
});
