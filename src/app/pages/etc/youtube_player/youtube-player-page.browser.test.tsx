import { setVideoSitePlayer } from "@platform/video-site-player-instance";
import { FakeVideoSitePlayerScript } from "@test/fake-video-site-player";
import { renderKit } from "@test/render-kit";
import { afterEach, describe, expect, it } from "vitest";
import { VideoOverlayWidget } from "../../../components/video_player/video-overlay-widget";
import { AppModelsProvider, createAppModels } from "../../../model/app-models-provider";
import { OverlayHandlerProvider } from "../../../shell/overlay-handler-provider";
import { OverlayLayer, OverlayService } from "../../../shell/overlay-service";
import YoutubePlayerPage from "./youtube-player-page";

afterEach(() => setVideoSitePlayer(undefined));

async function open(script: FakeVideoSitePlayerScript) {
  setVideoSitePlayer(script.Player);
  const overlay = new OverlayHandlerProvider();
  const result = await renderKit(
    <AppModelsProvider models={createAppModels(overlay)}>
      <OverlayLayer model={overlay} />
    </AppModelsProvider>,
  );
  new OverlayService(VideoOverlayWidget).addVideosOverlay(
    overlay,
    <YoutubePlayerPage youtubeId="dQw4w9WgXcQ" />,
  );
  return { ...result, overlay };
}

describe("video-site player page", () => {
  it("plays the id, shrinks and grows with the window, and closing pauses it", async () => {
    const script = new FakeVideoSitePlayerScript();
    const { screen, overlay } = await open(script);
    await expect.element(screen.getByText("video dQw4w9WgXcQ")).toBeVisible();
    await screen.getByRole("button", { name: "Picture in picture" }).click();
    expect(overlay.inPip).toBe(true);
    await expect.element(screen.getByRole("button", { name: "Full size" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Close" }).query()).toBeNull();
    await screen.getByRole("button", { name: "Full size" }).click();
    await expect.poll(() => overlay.inPip).toBe(false);
    await screen.getByRole("button", { name: "Close" }).click();
    expect(overlay.hasOverlay).toBe(false);
    expect(script.calls).toEqual(["pause"]);
  });

  it("the window's buttons hide 2 s after the last touch", async () => {
    const { screen } = await open(new FakeVideoSitePlayerScript());
    await expect.element(screen.getByRole("button", { name: "Close" })).toBeVisible();
    await expect
      .poll(() => screen.getByRole("button", { name: "Close" }).query(), { timeout: 3000 })
      .toBeNull();
  });
});
