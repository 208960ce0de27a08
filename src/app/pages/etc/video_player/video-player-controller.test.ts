import {
  type KivoPlayerController,
  KivoPlayerEventType,
} from "@app/components/video_player/kivo-player-controller";
import type { KivoPlayerConfiguration } from "@app/components/video_player/player-configuration";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { ScreenOrientation } from "@shared/screen-orientation";
import { fakeScreenHost } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import { VideoPlayerController } from "./video-player-controller";

const session = {
  getCurrentUser: async () => ({ user_id: "u1" }),
  getProvided: () => {
    throw new Error("not provided");
  },
} as unknown as AuthenticateUserCommand;

function open({ inPip = false, kept }: { inPip?: boolean; kept?: ScreenOrientation } = {}) {
  const orientations: ScreenOrientation[] = [];
  const made: { configuration: KivoPlayerConfiguration; url: string; player: KivoPlayerController }[] = [];
  const listeners: unknown[] = [];
  const state = { inPip };
  const c = new VideoPlayerController(
    session,
    "https://storage.example/v.mp4",
    {
      inPip: () => state.inPip,
      screenOrientation: () => kept ?? ScreenOrientation.portraitOnly,
      setOrientation: (o) => {
        orientations.push(o);
      },
      fullScreenPage: (view) => view,
    },
    (configuration, source) => {
      const player = {
        playerKey: undefined,
        addEventsListener: (l: unknown) => listeners.push(l),
        removeEventsListener: (l: unknown) => listeners.splice(listeners.indexOf(l), 1),
      } as unknown as KivoPlayerController;
      made.push({ configuration, url: source.url, player });
      return player;
    },
  );
  c.attach(fakeScreenHost());
  return { c, made, listeners, orientations, state };
}

describe("video page controller", () => {
  it("starts not visible and builds one player on the first build, whatever the later screens", () => {
    const { c, made, listeners } = open();
    expect(c.isVisible).toBe(false);
    const first = c.controller({ width: 667, height: 375 });
    expect(c.controller({ width: 375, height: 667 })).toBe(first);
    expect(made).toHaveLength(1);
    expect(made[0]?.url).toBe("https://storage.example/v.mp4");
    expect(first.playerKey).toBe(c.playerKey);
    expect(listeners).toEqual([c.onChangeEvent]);
    // Landscape at the first build gives the portrait shape, like portrait does.
    expect(made[0]?.configuration.aspectRatio).toBeCloseTo(375 / 667);
    const cfg = made[0]?.configuration;
    expect([cfg?.autoPlay, cfg?.looping, cfg?.fit, cfg?.autoDispose, cfg?.handleLifecycle]).toEqual([
      true,
      false,
      "contain",
      true,
      true,
    ]);
    expect(cfg?.controlsConfiguration).toMatchObject({
      controlBarColor: "rgba(0, 0, 0, 0.4)",
      controlBarHeight: 40,
      controlsHideTime: 300,
      enableFullscreen: false,
      enableMute: true,
      enableSkips: false,
      enableOverflowMenu: false,
      showControlsOnInitialize: true,
    });
  });

  it.each([
    ["full size", false, undefined, ScreenOrientation.rotating],
    ["small, nothing kept, portrait screen", true, undefined, ScreenOrientation.portraitOnly],
    ["small, rotating kept", true, ScreenOrientation.rotating, ScreenOrientation.rotating],
  ] as const)("a visibility change %s sets %s", async (_name, inPip, kept, expected) => {
    const { c, orientations } = open({ inPip, kept });
    await c.onChangeEvent({ type: KivoPlayerEventType.changedPlayerVisibility });
    expect(orientations).toEqual([expected]);
  });

  it("other events leave the orientation alone", async () => {
    const { c, orientations } = open();
    await c.onChangeEvent({ type: KivoPlayerEventType.progress });
    await c.onChangeEvent({ type: KivoPlayerEventType.play });
    expect(orientations).toEqual([]);
  });

  it("disposal removes only its own listener and leaves the player to its view", () => {
    const { c, listeners } = open();
    c.controller({ width: 375, height: 667 });
    const other = vi.fn();
    listeners.push(other);
    c.onDisposed();
    expect(listeners).toEqual([other]);
  });
});
