import { PIP_RATIO } from "@app/components/video_player/kivo-player-controls";
import { RoundIconButton } from "@app/components/video_player/player-control-parts";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useProvidedModel } from "@app/model/app-models-provider";
import { OverlayHandlerProvider } from "@app/shell/overlay-handler-provider";
import { videoSitePlayer } from "@platform/video-site-player-instance";
import { ScreenOrientation } from "@shared/screen-orientation";
import { useCallback, useEffect, useRef, useState } from "react";
import type { VideoSitePlayerController } from "./video-site-player-controller";

/** The player's controls hide this long after the last touch. */
export const VIDEO_SITE_CONTROLS_HIDE_MS = 2000;
const PROGRESS_RED = "#FF0000";

export interface OrientationServices {
  /** The app's kept orientation. */
  readonly screenOrientation: () => ScreenOrientation;
  readonly setOrientation: (orientation: ScreenOrientation) => void | Promise<void>;
}

/**
 * The video-site player in the floating window, with the window's close and picture-in-picture
 * buttons while its controls show at full size. Small, a tap anywhere makes it full size again.
 * Small restores the app's orientation; full size again frees rotation (the first build sets none).
 */
export function KivoYoutubePlayer({
  controller,
  orientation,
}: {
  controller: VideoSitePlayerController;
  orientation: OrientationServices;
}) {
  const tr = useTr();
  const overlay = useProvidedModel(OverlayHandlerProvider);
  const Player = videoSitePlayer();
  const [controlsVisible, setControlsVisible] = useState(controller.value.isControlsVisible);
  const pipCopy = useRef(overlay.inPip);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const listener = () => {
      const visible = controller.value.isControlsVisible;
      setControlsVisible(visible);
      clearTimeout(hideTimer.current);
      if (visible) {
        hideTimer.current = setTimeout(
          () => controller.updateValue({ ...controller.value, isControlsVisible: false }),
          VIDEO_SITE_CONTROLS_HIDE_MS,
        );
      }
    };
    controller.addListener(listener);
    listener();
    return () => {
      controller.removeListener(listener);
      clearTimeout(hideTimer.current);
    };
  }, [controller]);

  const inPip = overlay.inPip;
  useEffect(() => {
    if (inPip === pipCopy.current) return;
    pipCopy.current = inPip;
    void orientation.setOrientation(inPip ? orientation.screenOrientation() : ScreenOrientation.rotating);
  }, [inPip, orientation]);

  const onReady = useCallback(
    (handle: Parameters<VideoSitePlayerController["ready"]>[0]) => controller.ready(handle),
    [controller],
  );
  const onTouch = useCallback(
    () => controller.updateValue({ ...controller.value, isControlsVisible: true }),
    [controller],
  );

  return (
    <div
      data-kivo="kivo-youtube-player"
      style={{ position: "relative", width: "100%", height: "100%", background: "#000" }}
    >
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}>
        <div style={{ width: "100%", aspectRatio: String(PIP_RATIO), maxHeight: "100%" }}>
          {controller.videoId ? (
            <Player
              videoId={controller.videoId}
              title={tr("label.video")}
              controlsVisible={controlsVisible}
              progressColor={PROGRESS_RED}
              onReady={onReady}
              onTouch={onTouch}
            />
          ) : null}
        </div>
      </div>
      {inPip && (
        <KivoInkWell
          label={tr("label.Full size")}
          onTap={() => overlay.disablePip()}
          style={{ position: "absolute", inset: 0, display: "block" }}
        />
      )}
      {controlsVisible && !inPip && (
        <div
          style={{
            position: "absolute",
            top: "env(safe-area-inset-top, 0px)",
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "space-between",
          }}
        >
          <RoundIconButton
            label={tr("label.Close")}
            icon="close"
            box={u(40)}
            radius={u(20)}
            onTap={() => overlay.removeOverlay()}
          />
          <RoundIconButton
            label={tr("label.Picture in picture")}
            icon="pictureInPicture"
            box={u(40)}
            radius={u(20)}
            onTap={() => overlay.enablePip(PIP_RATIO)}
          />
        </div>
      )}
    </div>
  );
}
