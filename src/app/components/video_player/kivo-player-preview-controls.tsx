/*
 * Draws the controls laid over a small inline video. Each render reads the latest player value
 * from the controls state: an error there replaces the whole layer with a retry view, otherwise a
 * middle row and a bottom bar go into the fading panel, where a loading ring takes the middle
 * row's place when the panel supplies one. Mute and expand act through that same state, while a
 * tap on the layer goes to the caller.
 */
import { KivoInkWell } from "../../kit/button/kivo-ink-well";
import { useTr } from "../../kit/tokens/locale";
import { u } from "../../kit/tokens/scale";
import { ControlsTapLayer } from "./kivo-player-controls";
import { usePlayerController } from "./kivo-player-view";
import type { KivoControlsConfiguration } from "./player-configuration";
import {
  ControlsPanel,
  ErrorColumn,
  Fade,
  PlayerErrorLayer,
  PlayerHitArea,
  PlayerMiddleRow,
  PlayerTimeline,
  RoundIconButton,
  useControlsState,
} from "./player-control-parts";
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
  const tr = useTr();
  const controller = usePlayerController();
  const fadeMs = config.controlsHideTime;
  // The expand button below calls `s.expandCollapse()`, so `onExpand` has to be handed over here
  // and not to the button itself.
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

  // Runs when the panel's fade ends and, despite its name, after showing as well as hiding:
  // `hidden` false reports true to both the controller and the caller, `hidden` true reports
  // false.
  const onPlayerHide = () => {
    controller.toggleControlsVisibility(!s.hidden);
    onControlsVisibilityChanged(!s.hidden);
  };

  // This return must stay below the hooks: an error can come and go between renders, and React
  // needs the same hooks called each time. `onTap` is not wired into this view.
  if (value?.errorDescription) {
    return (
      <PlayerErrorLayer controller={controller} description={value.errorDescription}>
        <ErrorColumn texts={texts} onRetry={() => controller.retryDataSource()} />
      </PlayerErrorLayer>
    );
  }

  // Until a first value exists the volume counts as 0, so the button offers Unmute; a volume of
  // 0.5 makes it Mute.
  const volumeOn = (value?.volume ?? 0) > 0;
  const onBar = { background: config.controlBarColor };
  // With controls disabled this is `false`, which React draws as nothing. `ring ?? hitArea` below
  // picks it only when the ring is null or undefined.
  const hitArea = enabled && (
    <PlayerHitArea controller={controller} hidden={hidden} fadeMs={fadeMs} barColor={config.controlBarColor}>
      <PlayerMiddleRow
        state={s}
        enableSkips={config.enableSkips}
        playRadius={u(20)}
        skipRadius="48px"
        skipStyle={onBar}
      />
    </PlayerHitArea>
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
      <PlayerTimeline controller={controller} state={s} fontSize={u(14)} />
      {config.enableMute && (
        <Fade hidden={hidden} fadeMs={fadeMs}>
          <RoundIconButton
            label={tr(volumeOn ? "label.Mute" : "label.Unmute")}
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
            label={tr(controller.isFullScreen ? "label.Exit full screen" : "label.Full screen")}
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

  // The label is set only together with `onTap`, because it turns the layer into a focusable
  // button that also answers Enter and Space. Without it the layer stays a plain element and a tap
  // does nothing.
  return (
    <ControlsTapLayer
      hidden={hidden}
      onTap={() => onTap?.()}
      label={onTap ? tr("label.Open video") : undefined}
    >
      <ControlsPanel
        hidden={hidden}
        fadeMs={fadeMs}
        onFadeEnd={onPlayerHide}
        barColor={config.controlBarColor}
        loading={s.wasLoading}
      >
        {(ring) => (
          <>
            {ring ?? hitArea}
            {bottomBar}
          </>
        )}
      </ControlsPanel>
    </ControlsTapLayer>
  );
}
