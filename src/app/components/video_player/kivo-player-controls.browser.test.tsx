import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import type { LanguageCode } from "@shared/i18n";
import { testAppModels } from "@test/app-services-kit";
import { backend } from "@test/backend-test-kit";
import { renderKit } from "@test/render-kit";
import { latinLabels } from "@test/screen-checks";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { AppModelsProvider } from "../../model/app-models-provider";
import { KivoPlayerController } from "./kivo-player-controller";
import { KivoPlayerControls } from "./kivo-player-controls";
import { KivoPlayerView } from "./kivo-player-view";
import { type KivoControlsConfiguration, networkDataSource } from "./player-configuration";
import { VIDEO_PAGE_CONTROLS, videoPageConfiguration } from "./video-page-configuration";

/** Every button on: what a player with all its controls shows. */
const ALL_ON: KivoControlsConfiguration = {
  ...VIDEO_PAGE_CONTROLS,
  controlBarColor: "rgba(0, 0, 0, 0.4)",
  enableFullscreen: true,
  enableSkips: true,
  enableOverflowMenu: true,
};

let player: KivoPlayerController | undefined;
afterEach(() => player?.dispose());

/** The stored demo video; the browser seeks in it by byte ranges. */
const demoVideo = () => `${backend().storageUrl}/demo/demo-video.webm`;

async function show(
  controls: KivoControlsConfiguration,
  {
    live = false,
    url,
    onVisibility = () => {},
    errorBuilder,
    lang = "en",
  }: {
    lang?: LanguageCode;
    live?: boolean;
    url?: string;
    onVisibility?: (visible: boolean) => void;
    errorBuilder?: (error: string) => ReactNode;
  } = {},
) {
  const address = url ?? demoVideo();
  player = new KivoPlayerController(
    {
      ...videoPageConfiguration(16 / 9, undefined),
      autoPlay: false,
      errorBuilder,
      controlsConfiguration: {
        ...controls,
        customControlsBuilder: () => (
          <KivoPlayerControls onControlsVisibilityChanged={onVisibility} controlsConfiguration={controls} />
        ),
      },
    },
    { ...networkDataSource(address), liveStream: live },
  );
  const models = testAppModels();
  const rendered = await renderKit(
    <AppModelsProvider models={models}>
      <KivoPlayerView controller={player} />
      <KivoModalHost />
    </AppModelsProvider>,
    { lang },
  );
  const video = player.videoElement;
  // Known length (the recorded demo file does not state it: the player finds it first).
  if (!live && !url)
    await expect.poll(() => player?.videoController.value.duration ?? 0).toBeGreaterThan(1000);
  return { ...rendered, player, video };
}

const layer = () => document.querySelector("[data-kivo=player-controls]") as HTMLElement;

/** Shows the layer; the show-on-start timer runs first, so the tap never meets a button fading in. */
async function reveal() {
  await expect
    .poll(() => layer().dataset.hidden, { timeout: 1000 })
    .toBe("false")
    .catch(() => {});
  if (layer().dataset.hidden === "true") await userEvent.click(layer());
  await expect.poll(() => layer().dataset.hidden).toBe("false");
}

describe("player controls with every button on", () => {
  it("names every button in Korean", async () => {
    const { screen } = await show(ALL_ON, { lang: "ko" });
    await reveal();
    await expect.element(screen.getByRole("button", { name: "10초 앞으로" })).toBeVisible();
    expect(latinLabels(layer())).toEqual([]);
  });

  it("skips 10 s within the video, and the progress bar has its colours", async () => {
    const { screen, video } = await show(ALL_ON);
    await reveal();
    expect(document.querySelector("[data-icon=replay10]")).not.toBeNull();
    expect(document.querySelector("[data-icon=forward10]")).not.toBeNull();
    await screen.getByRole("button", { name: "Forward 10 seconds" }).click();
    // The demo video is shorter than 10 s: forward stops at its end.
    await expect.poll(() => video.currentTime).toBeCloseTo(video.duration, 1);
    await reveal();
    await screen.getByRole("button", { name: "Back 10 seconds" }).click();
    await expect.poll(() => video.currentTime).toBe(0);
    const part = (name: string) =>
      getComputedStyle(document.querySelector(`[data-kivo=player-progress] [data-part=${name}]`) as Element)
        .backgroundColor;
    expect([part("played"), part("handle"), part("buffered")]).toEqual([
      "rgb(255, 255, 255)",
      "rgb(255, 255, 255)",
      "rgba(255, 255, 255, 0.7)",
    ]);
    const track = document.querySelector("[data-kivo=player-progress] > div") as Element;
    expect(getComputedStyle(track).backgroundColor).toBe("rgba(255, 255, 255, 0.6)");
  });

  it("the expand button switches full screen and its icon; the more button's sheet sets the speed", async () => {
    const { screen, player, video } = await show(ALL_ON);
    await reveal();
    await screen.getByRole("button", { name: "Full screen" }).click();
    expect(player.isFullScreen).toBe(true);
    await expect.poll(() => document.querySelector("[data-kivo=player-full-screen]")).not.toBeNull();
    // Hidden by the switch, the controls come back after the fade time.
    await expect.poll(() => layer()?.dataset.hidden, { timeout: 1000 }).toBe("false");
    // The sheet opens above the full-screen page.
    await screen.getByRole("button", { name: "More" }).click();
    await screen.getByText("Playback speed").click();
    await screen.getByText("1.5x").click();
    await reveal();
    await screen.getByRole("button", { name: "Exit full screen" }).click();
    expect(player.isFullScreen).toBe(false);
    await expect.poll(() => document.querySelector("[data-kivo=player-full-screen]")).toBeNull();
    await expect.poll(() => video.playbackRate).toBe(1.5);
  });

  it("a live source shows the LIVE label; no next video, no countdown label", async () => {
    const { screen } = await show(ALL_ON, { live: true });
    await reveal();
    await expect.element(screen.getByText("LIVE")).toBeVisible();
    expect(getComputedStyle(screen.getByText("LIVE").element()).color).toBe("rgb(255, 0, 0)");
    expect(document.querySelector("[data-kivo=next-video]")).toBeNull();
  });

  it("at the end of a video with a next one, the label counts down; a tap on it plays the next", async () => {
    const { screen, player, video } = await show(ALL_ON);
    // Every label drawn is kept: a busy machine may poll past a second of the countdown. A long
    // countdown leaves time to tap before it plays the next by itself.
    const shown: string[] = [];
    const watch = new MutationObserver(() => {
      const text = document.querySelector("[data-kivo=next-video]")?.textContent;
      if (text && shown.at(-1) !== text) shown.push(text);
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    player.setPlaylist([{ ...networkDataSource(`${video.src}?next=1`) }], 30);
    // Only a video playing as it reaches its end ends. Muted, it may play without an earlier tap in
    // the page (the autoplay rule), whichever tests ran before.
    player.setVolume(0);
    player.play();
    await expect.poll(() => video.paused).toBe(false);
    player.seekTo(video.duration * 1000);
    await expect.poll(() => shown.slice(0, 2)).toEqual(["Next video in 30 ...", "Next video in 29 ..."]);
    watch.disconnect();
    await screen.getByText(/Next video in/).click();
    await expect.poll(() => video.src).toMatch(/next=1$/);
    expect(document.querySelector("[data-kivo=next-video]")).toBeNull();
  });

  it("the page's settings draw no skip, full-screen or more button; each fade's end tells the callback", async () => {
    const seen: boolean[] = [];
    const { screen } = await show(VIDEO_PAGE_CONTROLS, { onVisibility: (v) => seen.push(v) });
    await reveal();
    expect(screen.getByRole("button", { name: /10 seconds|Full screen|More/ }).query()).toBeNull();
    await expect.element(screen.getByRole("button", { name: "Mute" })).toBeVisible();
    await expect.poll(() => seen).toContain(true);
    // A tap on the shown layer (away from the buttons) hides it at once.
    await userEvent.click(layer(), { position: { x: 300, y: 80 } });
    await expect.poll(() => seen.at(-1)).toBe(false);
    expect(layer().dataset.hidden).toBe("true");
  });

  it("an error view builder replaces the layer's error view", async () => {
    const { screen } = await show(ALL_ON, {
      url: `${backend().storageUrl}/demo/files/notes.txt`,
      errorBuilder: (error) => <p>custom: {error ? "failed" : ""}</p>,
    });
    await expect.element(screen.getByText("custom: failed")).toBeVisible();
    expect(screen.getByText("Video can't be played").query()).toBeNull();
  });
});
