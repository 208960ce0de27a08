import { renderKit } from "@test/render-kit";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { VideoOverlayWidget } from "../../../components/video_player/video-overlay-widget";
import { AppModelsProvider, createAppModels } from "../../../model/app-models-provider";
import { OverlayHandlerProvider } from "../../../shell/overlay-handler-provider";
import { OverlayLayer, OverlayService } from "../../../shell/overlay-service";
import VideoPlayerPage from "./video-player-page";

/** A real 2 s WebM made here with a canvas and MediaRecorder. */
async function recordDemoVideo(): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = 160;
  canvas.height = 90;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/webm" });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start(100);
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const draw = () => {
      const t = performance.now() - start;
      context.fillStyle = `hsl(${(t / 10) % 360} 70% 50%)`;
      context.fillRect(0, 0, 160, 90);
      if (t < 2000) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  recorder.stop();
  await stopped;
  return URL.createObjectURL(new Blob(chunks, { type: "video/webm" }));
}

let demo: string;
beforeAll(async () => {
  demo = await recordDemoVideo();
});

let overlay: OverlayHandlerProvider;
afterEach(() => overlay?.removeOverlay());

async function open(url: string) {
  overlay = new OverlayHandlerProvider();
  const models = createAppModels(overlay);
  const result = await renderKit(
    <AppModelsProvider models={models}>
      <OverlayLayer model={overlay} />
    </AppModelsProvider>,
  );
  new OverlayService(VideoOverlayWidget).addVideosOverlay(overlay, <VideoPlayerPage fileUrl={url} />);
  return result;
}

const video = () => document.querySelector("[data-kivo=video]") as HTMLVideoElement;
const windowBox = () => document.querySelector("[data-kivo=video-overlay]") as HTMLElement;

describe("video player in the floating window", () => {
  it("plays the demo video, pauses, shrinks into the small window and comes back", async () => {
    const { screen } = await open(demo);
    await expect.element(screen.getByRole("button", { name: /Play|Pause/ })).toBeInTheDocument();
    if (video().paused) await screen.getByRole("button", { name: "Play" }).click();
    await expect.poll(() => video().currentTime, { timeout: 4000 }).toBeGreaterThan(0.2);
    const controls = document.querySelector("[data-kivo=player-controls]") as HTMLElement;
    if (controls.dataset.hidden === "true") await userEvent.click(controls);
    await screen.getByRole("button", { name: "Pause" }).click();
    await expect.poll(() => video().paused).toBe(true);
    // Paused, the controls stay up past the 2 s hide.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(controls.dataset.hidden).toBe("false");
    await screen.getByRole("button", { name: "Picture in picture" }).click();
    await expect.poll(() => windowBox().dataset.pip).toBe("true");
    await expect.poll(() => Math.round(windowBox().getBoundingClientRect().width)).toBe(200);
    expect(screen.getByRole("button", { name: "Pause" }).query()).toBeNull();
    await userEvent.click(controls);
    await expect.poll(() => windowBox().dataset.pip).toBe("false");
    await expect.poll(() => overlay.inPip).toBe(false);
  });

  it("close removes the window; a broken address shows the error view with retry", async () => {
    const { screen } = await open("data:video/webm;base64,AAAA");
    await expect.element(screen.getByText("Video can't be played")).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Retry" })).toBeVisible();
    await screen.getByRole("button", { name: "Close" }).click();
    expect(overlay.hasOverlay).toBe(false);
  });
});
