/*
 * Runs the video preview in a real browser against files from the test backend, covering a normal
 * load, a changed address and a file that is no video. The checks read the live video element and
 * the control layer's attributes, and they poll because loading finishes at its own pace.
 */
import { backend } from "@test/backend-test-kit";
import { renderKit } from "@test/render-kit";
import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { KivoVideoPreview } from "./kivo-video-preview";

const demoVideo = () => `${backend().storageUrl}/demo/demo-video.webm`;
/**
 * Looks the element up afresh on each call, so it follows a replaced player. The cast hides a null
 * before the first render, hence the `?.` in the early polls.
 */
const video = () => document.querySelector("[data-kivo=video-preview] video") as HTMLVideoElement;

describe("KivoVideoPreview", () => {
  it("loads paused at the start in a 16:9 box with no controls; each tap runs the callback once", async () => {
    const onTap = vi.fn();
    const { screen } = await renderKit(<KivoVideoPreview url={demoVideo()} onTap={onTap} />);
    // A `readyState` of 1 means the metadata is loaded, the earliest point at which the length and
    // position checks below make sense.
    await expect.poll(() => video()?.readyState ?? 0).toBeGreaterThanOrEqual(1);
    // The recorded file states no length: the player finds it, then goes back to the start.
    await expect.poll(() => Number.isFinite(video().duration)).toBe(true);
    await expect.poll(() => video().currentTime).toBe(0);
    expect(video().paused).toBe(true);
    const box = (document.querySelector("[data-kivo=video-preview]") as HTMLElement).getBoundingClientRect();
    // One decimal digit allows a difference under 0.05, so about 1.73 to 1.83 passes for 16 / 9
    // and pixel rounding does no harm.
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
    // The player's controls are off: no play button, no times, and the layer stays hidden.
    expect(screen.getByRole("button", { name: /Play|Pause|Mute|Full screen/ }).query()).toBeNull();
    expect(document.querySelector("[data-kivo=player-position]")).toBeNull();
    await screen.getByRole("button", { name: "Open video" }).click();
    await screen.getByRole("button", { name: "Open video" }).click();
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(video().paused).toBe(true);
    expect((document.querySelector("[data-kivo=player-controls]") as HTMLElement).dataset.hidden).toBe(
      "true",
    );
  });

  it("without a tap callback it ignores taps; a new address is a new player", async () => {
    const { screen } = await renderKit(<KivoVideoPreview key="a" url={demoVideo()} />);
    await expect.poll(() => video()?.readyState ?? 0).toBeGreaterThanOrEqual(1);
    expect(screen.getByRole("button", { name: "Open video" }).query()).toBeNull();
    // Kept in a variable because `video()` will return the new player's element after the
    // rerender.
    const first = video();
    // With no callback there is no named button to find, so the tap goes to the layer element
    // itself.
    await userEvent.click(document.querySelector("[data-kivo=player-controls]") as HTMLElement);
    expect(first.paused).toBe(true);
    // The changed key makes React unmount the old preview and mount another, instead of passing a
    // new address to the same one.
    await screen.rerender(<KivoVideoPreview key="b" url={`${demoVideo()}?v=2`} />);
    await expect.poll(() => video()?.src).toBe(`${demoVideo()}?v=2`);
    expect(video()).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });

  it("a video that cannot load shows the error view with retry and no close button", async () => {
    const { screen } = await renderKit(
      <KivoVideoPreview url={`${backend().storageUrl}/demo/files/notes.txt`} />,
    );
    await expect.element(screen.getByText("Video can't be played")).toBeVisible();
    expect(screen.getByRole("button", { name: "Close" }).query()).toBeNull();
    // Retry loads the same text file, so the error view is expected again.
    await screen.getByRole("button", { name: "Retry" }).click();
    await expect.element(screen.getByText("Video can't be played")).toBeVisible();
  });
});
