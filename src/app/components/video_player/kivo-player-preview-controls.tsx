import { KivoInkWell } from "../../kit/button/kivo-ink-well";
import { KivoCircularProgressIndicator } from "../../kit/image/kivo-progress";
import { u } from "../../kit/tokens/scale";
import { ControlsTapLayer } from "./kivo-player-controls";
import { usePlayerController } from "./kivo-player-view";
import type { KivoControlsConfiguration } from "./player-configuration";
import {
  ErrorColumn,
  Fade,
  NextVideoLabel,
  PlayerProgressBar,
  PositionText,
  RoundIconButton,
  useControlsState,
} from "./player-control-parts";
import { isVideoFinished } from "./player-controls-state";
import { PlayerIcon } from "./player-icons";

/**
 * The inline preview's control layer: no top bar and no picture-in-picture; a tap runs `onTap` only;
 * mute and expand sit in the bottom bar, and expand runs `onExpand` only.
 */
export function KivoPlayerPreviewControls({
  onControlsVisibilityChanged,
  onExpand,
  onTap,
  controlsConfiguration: config,
}: {
  onControlsVisibilityChanged: (visible: boolean) => void;
  onExpand?: () => void;
  onTap?: () => void;
  controlsConfiguration: KivoControlsConfiguration;
}) {
  const controller = usePlayerController();
  const fadeMs = config.controlsHideTime;
  const s = useControlsState(controller, {
    fadeMs,
    showOnStart: config.showControlsOnInitialize,
    expandByCallback: true,
    onExpand,
  });
  const value = s.latestValue;
  const hidden = s.hidden;
  const enabled = controller.controlsEnabled;
  const texts = controller.configuration.texts;

  const onPlayerHide = () => {
    controller.toggleControlsVisibility(!s.hidden);
    onControlsVisibilityChanged(!s.hidden);
  };

  if (value?.errorDescription) {
    const builder = controller.configuration.errorBuilder;
    return (
      <div
        data-kivo="player-error"
        style={{ position: "absolute", inset: 0, background: "#000", color: "#fff" }}
      >
        {builder ? (
          builder(value.errorDescription)
        ) : (
          <ErrorColumn texts={texts} onRetry={() => controller.retryDataSource()} />
        )}
      </div>
    );
  }

  const finished = isVideoFinished(value);
  const volumeOn = (value?.volume ?? 0) > 0;
  const onBar = { background: config.controlBarColor };
  const clickable = (
    label: string,
    icon: "replay" | "replay10" | "forward10",
    onClick: () => void,
    offset = 0,
  ) => (
    <div style={{ position: "absolute", transform: offset === 0 ? undefined : `translateX(${u(offset)})` }}>
      <RoundIconButton
        label={label}
        icon={icon}
        box="48px"
        radius="48px"
        iconSize="32px"
        onTap={onClick}
        style={onBar}
      />
    </div>
  );

  const hitArea = enabled && (
    <div style={{ flex: 1, minHeight: 0, position: "relative", display: "flex" }}>
      <Fade
        hidden={hidden}
        fadeMs={fadeMs}
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div
          style={{
            pointerEvents: "auto",
            position: "relative",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {config.enableSkips && clickable("Back 10 seconds", "replay10", () => s.skipBack(), -88)}
          {finished ? (
            clickable("Replay", "replay", () => s.replay())
          ) : (
            <RoundIconButton
              label={value?.isPlaying ? "Pause" : "Play"}
              icon={value?.isPlaying ? "pause" : "play"}
              box={u(64)}
              radius={u(20)}
              iconSize={u(64)}
              onTap={() => s.playPause()}
            />
          )}
          {config.enableSkips && clickable("Forward 10 seconds", "forward10", () => s.skipForward(), 88)}
        </div>
      </Fade>
      <NextVideoLabel controller={controller} barColor={config.controlBarColor} />
    </div>
  );

  const bottomBar = enabled && (
    <div
      style={{
        height: u(config.controlBarHeight),
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 8px",
      }}
    >
      {controller.isLiveStream() && (
        <span data-kivo="player-live" style={{ color: "red", fontWeight: 700, flex: 1 }}>
          {texts.live}
        </span>
      )}
      <PositionText ms={value?.position} fontSize={u(14)} />
      <PlayerProgressBar
        controller={controller}
        onDragStart={() => s.cancelHideTimer()}
        onDragEnd={() => s.startHideTimer()}
      />
      <PositionText ms={value?.duration} fontSize={u(14)} />
      {config.enableMute && (
        <Fade hidden={hidden} fadeMs={fadeMs}>
          <RoundIconButton
            label={volumeOn ? "Mute" : "Unmute"}
            icon={volumeOn ? "volumeUp" : "volumeOff"}
            box={u(25)}
            radius={u(12.5)}
            iconSize={u(20)}
            onTap={() => s.toggleMute()}
          />
        </Fade>
      )}
      {config.enableFullscreen && (
        <Fade hidden={hidden} fadeMs={fadeMs}>
          <KivoInkWell
            label={controller.isFullScreen ? "Exit full screen" : "Full screen"}
            onTap={() => s.expandCollapse()}
            style={{
              width: u(25),
              height: u(25),
              borderRadius: u(12.5),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <PlayerIcon name={controller.isFullScreen ? "fullscreenExit" : "fullscreen"} size={u(20)} />
          </KivoInkWell>
        </Fade>
      )}
    </div>
  );

  return (
    <ControlsTapLayer hidden={hidden} onTap={() => onTap?.()} label={onTap ? "Open video" : undefined}>
      <Fade hidden={hidden} fadeMs={fadeMs} onEnd={onPlayerHide} style={{ position: "absolute", inset: 0 }}>
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: config.controlBarColor,
            paddingTop: "env(safe-area-inset-top, 0px)",
            paddingBottom: "env(safe-area-inset-bottom, 0px)",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {s.wasLoading ? (
            <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <KivoCircularProgressIndicator color="#FFFFFF" />
            </div>
          ) : (
            hitArea
          )}
          {bottomBar}
        </div>
      </Fade>
    </ControlsTapLayer>
  );
}
