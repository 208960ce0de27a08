import { setOrientationLock } from "@platform/navigator/orientation-lock";
import { setVideoSitePlayer } from "@platform/video-site-player-instance";
import { type LanguageCode, setLanguage } from "@shared/i18n";
import { ScreenOrientation } from "@shared/screen-orientation";
import { FakeVideoSitePlayerScript } from "@test/fake-video-site-player";
import { expectFinishedMediaLook, LOOKS } from "@test/look-pass";
import { latinLabels } from "@test/screen-checks";
import { openInFloatingWindow } from "@test/video-page-kit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import YoutubePlayerPage from "./youtube-player-page";

afterEach(() => {
  setVideoSitePlayer(undefined);
  setOrientationLock(undefined);
});

async function open(
  script: FakeVideoSitePlayerScript,
  lang: LanguageCode = "en",
  { dark = false, width = 375 } = {},
) {
  const orientations: string[] = [];
  setOrientationLock(async (mode) => {
    orientations.push(mode);
  });
  setVideoSitePlayer(script.Player);
  const opened = await openInFloatingWindow(<YoutubePlayerPage youtubeId="dQw4w9WgXcQ" />, {
    lang,
    dark,
    width,
  });
  return { ...opened, orientations };
}

const fakePlayer = () => document.querySelector("[data-kivo=fake-video-site-player]") as HTMLElement;

describe("video-site player page", () => {
  it("names its buttons in Korean, full size and small", async () => {
    const { screen } = await open(new FakeVideoSitePlayerScript(), "ko");
    const page = () => document.querySelector("[data-kivo=youtube-player-page]") as HTMLElement;
    await expect.element(screen.getByRole("button", { name: "닫기" })).toBeVisible();
    expect(latinLabels(page())).toEqual([]);
    await screen.getByRole("button", { name: "화면 속 화면" }).click();
    await expect.element(screen.getByRole("button", { name: "전체 크기" })).toBeInTheDocument();
    expect(latinLabels(page())).toEqual([]);
  });

  it("plays the id; small, it hides every button and the player's controls; a tap makes it full size", async () => {
    const script = new FakeVideoSitePlayerScript();
    const { screen, overlay } = await open(script);
    await expect.element(screen.getByText("video dQw4w9WgXcQ")).toBeVisible();
    await expect.poll(() => script.mounted).toEqual(["dQw4w9WgXcQ"]);
    await expect.poll(() => fakePlayer().dataset.controls).toBe("shown");
    await screen.getByRole("button", { name: "Picture in picture" }).click();
    expect(overlay.inPip).toBe(true);
    expect(overlay.aspectRatio).toBe(1.7777777777777777);
    await expect.element(screen.getByRole("button", { name: "Full size" })).toBeInTheDocument();
    await expect.poll(() => fakePlayer().dataset.controls).toBe("hidden");
    // Even a touch that would show the player's controls brings no button back while small.
    // (Sent to the player itself: the small window's cover takes real taps.)
    (screen.getByRole("button", { name: "Touch video" }).element() as HTMLElement).click();
    await expect.poll(() => fakePlayer().dataset.controls).toBe("shown");
    expect(screen.getByRole("button", { name: "Close" }).query()).toBeNull();
    expect(screen.getByRole("button", { name: "Picture in picture" }).query()).toBeNull();
    const clip = document.querySelector("[data-kivo=youtube-player-page] > div") as HTMLElement;
    expect(getComputedStyle(clip).borderRadius).toBe("8px");
    await screen.getByRole("button", { name: "Full size" }).click();
    await expect.poll(() => overlay.inPip).toBe(false);
    // Full size again: the body's rebuild shows the player's controls and the buttons.
    await expect.poll(() => fakePlayer().dataset.controls).toBe("shown");
    await expect.element(screen.getByRole("button", { name: "Close" })).toBeVisible();
    expect(getComputedStyle(clip).borderRadius).toBe("0px");
  });

  it("sets no orientation when opened; small restores the kept one, full size again frees rotation", async () => {
    const { screen, overlay, orientations, appCommand } = await open(new FakeVideoSitePlayerScript());
    appCommand.setScreenOrientation(ScreenOrientation.portraitOnly);
    await expect.element(screen.getByText("video dQw4w9WgXcQ")).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(orientations).toEqual([]);
    await screen.getByRole("button", { name: "Picture in picture" }).click();
    await expect.poll(() => orientations).toEqual(["portraitOnly"]);
    await screen.getByRole("button", { name: "Full size" }).click();
    await expect.poll(() => orientations).toEqual(["portraitOnly", "rotating"]);
    // The window's own second clearing of the flag, 250 ms later, changes nothing more.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(orientations).toEqual(["portraitOnly", "rotating"]);
    expect(overlay.inPip).toBe(false);
  });

  it("the buttons hide 2 s after the last touch and a touch shows them again; closing pauses", async () => {
    const script = new FakeVideoSitePlayerScript();
    const { screen, overlay } = await open(script);
    await expect.element(screen.getByRole("button", { name: "Close" })).toBeVisible();
    await expect
      .poll(() => screen.getByRole("button", { name: "Close" }).query(), { timeout: 3000 })
      .toBeNull();
    expect(fakePlayer().dataset.controls).toBe("hidden");
    await screen.getByRole("button", { name: "Touch video" }).click();
    await expect.element(screen.getByRole("button", { name: "Close" })).toBeVisible();
    expect(script.calls).toEqual([]);
    await screen.getByRole("button", { name: "Close" }).click();
    expect(overlay.hasOverlay).toBe(false);
    await expect.poll(() => script.calls).toEqual(["pause"]);
  });
});

describe.each(LOOKS)("video-site player page, $theme, $lang, $width wide", (look) => {
  // Controllers and shared helpers write their texts in the app's language.
  beforeEach(() => setLanguage(look.lang));
  afterEach(() => setLanguage("en"));

  it("looks finished full size with its buttons and small", async () => {
    const { screen, overlay } = await open(new FakeVideoSitePlayerScript({ asFrame: true }), look.lang, {
      dark: look.theme === "dark",
      width: look.width,
    });
    const window = () => document.querySelector("[data-kivo=video-overlay]") as HTMLElement;
    const close = look.lang === "ko" ? "닫기" : "Close";
    await expect.element(screen.getByRole("button", { name: close })).toBeVisible();
    await expectFinishedMediaLook(window(), look);
    overlay.enablePip(16 / 9);
    await expect.poll(() => fakePlayer().dataset.controls).toBe("hidden");
    expect(screen.container.querySelector("iframe")?.title).toBe(look.lang === "ko" ? "동영상" : "video");
    await expectFinishedMediaLook(window(), { ...look, width: window().getBoundingClientRect().width });
  });
});
