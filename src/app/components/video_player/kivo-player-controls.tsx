import type { ReactNode } from "react";
import { KivoInkWell } from "../../kit/button/kivo-ink-well";
import { useTr } from "../../kit/tokens/locale";
import { u } from "../../kit/tokens/scale";
import { useProvidedModel } from "../../model/app-models-provider";
import { OverlayHandlerProvider } from "../../shell/overlay-handler-provider";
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
  showPlayerOptions,
  useControlsState,
} from "./player-control-parts";
import { PlayerIcon } from "./player-icons";

/** The picture-in-picture window's shape that both players pass. */
export const PIP_RATIO = 1.7777777777777777;

/**
 * The video page's control layer over the player of the enclosing player view: close,
 * picture-in-picture, more and mute on top; play/pause, replay and skips in the middle; times,
 * progress and full screen at the bottom. It fades, hides 2 s after the last use, and shows the
 * error view with a retry when the video fails.
 */
export function KivoPlayerControls({
  onControlsVisibilityChanged,
  controlsConfiguration: config,
}: {
  onControlsVisibilityChanged: (visible: boolean) => void;
  controlsConfiguration: KivoControlsConfiguration;
}) {
  const controller = usePlayerController();
  const overlay = useProvidedModel(OverlayHandlerProvider);
  const tr = useTr();
  const fadeMs = config.controlsHideTime;
  const s = useControlsState(controller, { fadeMs, showOnStart: config.showControlsOnInitialize });
  const value = s.latestValue;
  const hidden = s.hidden;
  const texts = controller.configuration.texts;
  const enabled = controller.controlsEnabled;

  const onPlayerHide = () => {
    controller.toggleControlsVisibility(!s.hidden);
    onControlsVisibilityChanged(!s.hidden);
  };
  const close = () => {
    s.cancelAndRestartTimer();
    overlay.removeOverlay();
  };
  const closeButton = (
    <RoundIconButton label={tr("label.Close")} icon="close" box={u(40)} radius={u(20)} onTap={close} />
  );

  if (value?.errorDescription) {
    return (
      <PlayerErrorLayer controller={controller} description={value.errorDescription}>
        <div
          style={{
            position: "absolute",
            inset: 0,
            paddingTop: "env(safe-area-inset-top, 0px)",
            paddingBottom: "env(safe-area-inset-bottom, 0px)",
          }}
        >
          <div style={{ position: "relative", width: "100%", height: "100%" }}>
            <ErrorColumn texts={texts} onRetry={() => controller.retryDataSource()} />
            <div style={{ position: "absolute", top: 0, left: 0 }}>{closeButton}</div>
          </div>
        </div>
      </PlayerErrorLayer>
    );
  }

  const volumeOn = (value?.volume ?? 0) > 0;
  const fullScreen = controller.isFullScreen;

  const topBar = enabled && (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <Fade hidden={hidden} fadeMs={fadeMs}>
        {closeButton}
      </Fade>
      <div style={{ display: "flex", alignItems: "center" }}>
        <RoundIconButton
          label={tr("label.Picture in picture")}
          icon="pictureInPicture"
          box={u(40)}
          radius={u(20)}
          onTap={() => overlay.enablePip(PIP_RATIO)}
        />
        {config.enableOverflowMenu && (
          <Fade
            hidden={hidden}
            fadeMs={fadeMs}
            onEnd={onPlayerHide}
            style={{ height: u(config.controlBarHeight), display: "flex", justifyContent: "flex-end" }}
          >
            <RoundIconButton
              label={tr("label.more")}
              icon="moreVert"
              box={u(config.controlBarHeight)}
              radius="0"
              onTap={() => {
                s.cancelAndRestartTimer();
                void showPlayerOptions(controller);
              }}
            />
          </Fade>
        )}
        {config.enableMute && (
          <Fade hidden={hidden} fadeMs={fadeMs}>
            <RoundIconButton
              label={tr(volumeOn ? "label.Mute" : "label.Unmute")}
              icon={volumeOn ? "volumeUp" : "volumeOff"}
              box={u(40)}
              radius={u(20)}
              onTap={() => s.toggleMute()}
            />
          </Fade>
        )}
      </div>
    </div>
  );

  const hitArea = enabled && (
    <PlayerHitArea
      controller={controller}
      hidden={hidden}
      fadeMs={fadeMs}
      barColor={config.controlBarColor}
      tapArea
    >
      <PlayerMiddleRow state={s} enableSkips={config.enableSkips} playRadius={u(32)} skipRadius="24px" />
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
        flex: "none",
      }}
    >
      <PlayerTimeline controller={controller} state={s} fontSize={14} />
      {config.enableFullscreen && (
        <Fade hidden={hidden} fadeMs={fadeMs}>
          <KivoInkWell
            label={tr(fullScreen ? "label.Exit full screen" : "label.Full screen")}
            onTap={() => s.expandCollapse()}
            style={{
              width: u(config.controlBarHeight),
              height: u(config.controlBarHeight),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <PlayerIcon name={fullScreen ? "fullscreenExit" : "fullscreen"} size={24} />
          </KivoInkWell>
        </Fade>
      )}
    </div>
  );

  return (
    <ControlsTapLayer hidden={hidden} onTap={() => s.tap(overlay.inPip, () => overlay.disablePip())}>
      <ControlsPanel
        hidden={hidden}
        fadeMs={fadeMs}
        onFadeEnd={onPlayerHide}
        barColor={config.controlBarColor}
        loading={s.wasLoading}
      >
        {(ring) =>
          overlay.inPip ? (
            <div style={{ width: 0, height: 0 }} />
          ) : (
            <>
              {topBar}
              {ring ?? hitArea}
              {bottomBar}
            </>
          )
        }
      </ControlsPanel>
    </ControlsTapLayer>
  );
}

/**
 * The tap handler over a whole layer; while hidden nothing inside takes a tap, so a tap reaches only
 * this handler. Taps that a button inside takes stop there.
 */
export function ControlsTapLayer({
  hidden,
  onTap,
  label,
  children,
}: {
  hidden: boolean;
  onTap: () => void;
  /** Makes the layer a named button (the preview's tap opens the video). */
  label?: string;
  children?: ReactNode;
}) {
  // Inert, not only without pointer events: buttons inside that take pointer events themselves would
  // still catch a tap on the hidden layer.
  const inner = (
    <div inert={hidden} style={{ position: "absolute", inset: 0, pointerEvents: hidden ? "none" : "auto" }}>
      {children}
    </div>
  );
  const common = {
    "data-kivo": "player-controls",
    "data-hidden": hidden ? "true" : "false",
    style: { position: "absolute", inset: 0 },
  } as const;
  if (label) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a layer over the video that holds block content
      <div
        {...common}
        role="button"
        aria-label={label}
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") onTap();
        }}
      >
        {inner}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer's tap shows or hides the controls
    // biome-ignore lint/a11y/useKeyWithClickEvents: every control inside is reachable by keyboard
    <div {...common} onClick={onTap}>
      {inner}
    </div>
  );
}
