import { useEffect, useRef, useState } from "react";
import { KivoPlayerController } from "./kivo-player-controller";
import { KivoPlayerPreviewControls } from "./kivo-player-preview-controls";
import { KivoPlayerView } from "./kivo-player-view";
import {
  DEFAULT_CONTROLS_CONFIGURATION,
  type KivoControlsConfiguration,
  networkDataSource,
  PAGE_BAR_COLOR,
} from "./player-configuration";
import { videoPageConfiguration } from "./video-page-configuration";

/** The preview's control settings: mute and full-screen buttons, no skips, no more button, no show on start. */
export const PREVIEW_CONTROLS: Omit<KivoControlsConfiguration, "customControlsBuilder"> = {
  ...DEFAULT_CONTROLS_CONFIGURATION,
  controlBarColor: PAGE_BAR_COLOR,
  controlBarHeight: 40,
  controlsHideTime: 300,
  enableFullscreen: true,
  enableMute: true,
  enableSkips: false,
  enableOverflowMenu: false,
  showControlsOnInitialize: false,
};

function createPreviewPlayer(
  url: string,
  onTap: (() => void) | undefined,
  key: object,
): KivoPlayerController {
  const configuration = {
    ...videoPageConfiguration(16 / 9, undefined),
    autoPlay: false,
    aspectRatio: 1.7777777777777777,
    routePageBuilder: undefined,
    autoDetectFullscreenDeviceOrientation: true,
    controlsConfiguration: {
      ...PREVIEW_CONTROLS,
      customControlsBuilder: () => (
        <KivoPlayerPreviewControls
          onControlsVisibilityChanged={() => {}}
          onTap={onTap}
          controlsConfiguration={PREVIEW_CONTROLS}
        />
      ),
    },
  };
  const player = new KivoPlayerController(configuration, networkDataSource(url));
  player.playerKey = key;
  player.setControlsEnabled(false);
  player.setControlsVisibility(false);
  return player;
}

/**
 * A video inline in a 16:9 box, paused at its start; a tap runs `onTap`; a failure shows the error
 * view with retry. Give it a key made from the address: a new address is a new preview.
 */
export function KivoVideoPreview({ url, onTap }: { url: string; onTap?: () => void }) {
  const [key] = useState(() => ({}));
  const tap = useRef(onTap);
  tap.current = onTap;
  const [player, setPlayer] = useState<KivoPlayerController | undefined>(undefined);
  // Made after mounting and disposed with the preview (also when React runs the effect twice).
  useEffect(() => {
    const made = createPreviewPlayer(url, tap.current && (() => tap.current?.()), key);
    setPlayer(made);
    return () => made.dispose();
  }, [url, key]);
  return (
    <div
      data-kivo="video-preview"
      style={{ position: "relative", width: "100%", aspectRatio: "16 / 9", background: "#000" }}
    >
      {player && <KivoPlayerView controller={player} />}
    </div>
  );
}
