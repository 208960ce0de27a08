import { renderKit } from "@test/render-kit";
import { describe, expect, it, vi } from "vitest";
import { KivoVideoPreview } from "./kivo-video-preview";

async function demoVideo(): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = 160;
  canvas.height = 90;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/webm" });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start(100);
  for (let i = 0; i < 10; i++) {
    context.fillStyle = `hsl(${i * 36} 70% 50%)`;
    context.fillRect(0, 0, 160, 90);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  recorder.stop();
  await stopped;
  return URL.createObjectURL(new Blob(chunks, { type: "video/webm" }));
}

describe("KivoVideoPreview", () => {
  it("loads paused at the start in a 16:9 box; each tap runs the callback once", async () => {
    const onTap = vi.fn();
    const { screen } = await renderKit(<KivoVideoPreview url={await demoVideo()} onTap={onTap} />);
    const video = document.querySelector("[data-kivo=video-preview] video") as HTMLVideoElement;
    await expect.poll(() => video.readyState).toBeGreaterThanOrEqual(1);
    expect(video.paused).toBe(true);
    expect(video.currentTime).toBe(0);
    const box = (document.querySelector("[data-kivo=video-preview]") as HTMLElement).getBoundingClientRect();
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
    await screen.getByRole("button", { name: "Open video" }).click();
    await screen.getByRole("button", { name: "Open video" }).click();
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(video.paused).toBe(true);
  });

  it("a video that cannot load shows the error view with retry", async () => {
    const { screen } = await renderKit(<KivoVideoPreview url="data:video/webm;base64,AAAA" />);
    await expect.element(screen.getByText("Video can't be played")).toBeVisible();
    await screen.getByRole("button", { name: "Retry" }).click();
    await expect.element(screen.getByText("Video can't be played")).toBeVisible();
  });
});
