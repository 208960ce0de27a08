import type { ReactNode } from "react";
import { KivoPlayerControls } from "./kivo-player-controls";
import {
  DEFAULT_CONTROLS_CONFIGURATION,
  DEFAULT_PLAYER_CONFIGURATION,
  type KivoControlsConfiguration,
  type KivoPlayerConfiguration,
  PAGE_BAR_COLOR,
  PLAYER_TEXTS,
} from "./player-configuration";

/** The video page's control settings: mute on, no full-screen, skip or more button, shown on start. */
export const VIDEO_PAGE_CONTROLS: Omit<KivoControlsConfiguration, "customControlsBuilder"> = {
  ...DEFAULT_CONTROLS_CONFIGURATION,
  controlBarColor: PAGE_BAR_COLOR,
  controlBarHeight: 40,
  controlsHideTime: 300,
  enableFullscreen: false,
  enableMute: true,
  enableSkips: false,
  enableOverflowMenu: false,
  showControlsOnInitialize: true,
};

/**
 * The video page's player settings: plays when ready, no loop, the picture contained in a box of
 * `aspectRatio`, landscape while in full screen and every orientation after it, the page's own
 * full-screen page, the app's life cycle followed, and the page's control layer.
 */
export function videoPageConfiguration(
  aspectRatio: number,
  routePageBuilder: ((playerView: ReactNode) => ReactNode) | undefined,
): KivoPlayerConfiguration {
  return {
    ...DEFAULT_PLAYER_CONFIGURATION,
    autoPlay: true,
    looping: false,
    aspectRatio,
    fit: "contain",
    rotation: 0,
    fullScreenByDefault: false,
    allowedScreenSleep: true,
    placeholder: undefined,
    deviceOrientationsOnFullScreen: "landscapeOnly",
    deviceOrientationsAfterFullScreen: "rotating",
    routePageBuilder,
    errorBuilder: undefined,
    texts: PLAYER_TEXTS,
    autoDetectFullscreenDeviceOrientation: false,
    autoDetectFullscreenAspectRatio: false,
    handleLifecycle: true,
    autoDispose: true,
    expandToFill: true,
    useRootNavigator: false,
    controlsConfiguration: {
      ...VIDEO_PAGE_CONTROLS,
      customControlsBuilder: () => (
        <KivoPlayerControls
          onControlsVisibilityChanged={() => {}}
          controlsConfiguration={VIDEO_PAGE_CONTROLS}
        />
      ),
    },
  };
}
