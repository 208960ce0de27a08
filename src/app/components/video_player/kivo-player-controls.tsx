import { type CSSProperties, useEffect, useReducer, useRef } from "react";
import { KivoInkWell } from "../../kit/button/kivo-ink-well";
import { KivoCircularProgressIndicator } from "../../kit/image/kivo-progress";
import { u } from "../../kit/tokens/scale";
import { useProvidedModel } from "../../model/app-models-provider";
import { OverlayHandlerProvider } from "../../shell/overlay-handler-provider";
import {
  formatPosition,
  isVideoFinished,
  isVideoLoading,
  type PlayerActions,
  PlayerControlsState,
  type VideoValue,
} from "./player-controls-state";

export const PLAYER_TEXTS = { error: "Video can't be played", retry: "Retry" } as const;

/** What a player shows when its video cannot be played: the sign, the text and a retry. */
export function PlayerFailure({ onRetry, style }: { onRetry: () => void; style?: CSSProperties }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        ...style,
      }}
    >
      <span aria-hidden style={{ fontSize: 42 }}>
        ⚠
      </span>
      <span>{PLAYER_TEXTS.error}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{ color: "#fff", fontWeight: 700, background: "none", border: 0 }}
      >
        {PLAYER_TEXTS.retry}
      </button>
    </div>
  );
}

const FADE_MS = 300;
const BAR_HEIGHT = 40;

function Icon({
  label,
  glyph,
  size = 24,
  onTap,
}: {
  label: string;
  glyph: string;
  size?: number;
  onTap: () => void;
}) {
  return (
    <KivoInkWell
      label={label}
      onTap={onTap}
      style={{
        width: u(Math.max(40, size)),
        height: u(Math.max(40, size)),
        borderRadius: u(Math.max(40, size) / 2),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#fff",
        fontSize: u(size * 0.6),
      }}
    >
      <span aria-hidden>{glyph}</span>
    </KivoInkWell>
  );
}

/** The video page's control layer: close, picture-in-picture and mute; play/pause/replay; times and progress. */
export function KivoPlayerControls({
  value,
  player,
  isFullScreen,
  onRetry,
  autoPlay = true,
}: {
  value: VideoValue | undefined;
  player: PlayerActions;
  isFullScreen: boolean;
  onRetry: () => void;
  autoPlay?: boolean;
}) {
  const overlay = useProvidedModel(OverlayHandlerProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<PlayerControlsState | undefined>(undefined);
  state.current ??= new PlayerControlsState(player, rebuild, FADE_MS);
  const s = state.current;
  const finished = isVideoFinished(value);
  const loading = isVideoLoading(value);

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per layer
  useEffect(() => {
    s.initialize(value, autoPlay, true);
    return () => s.dispose();
  }, []);

  useEffect(() => {
    if (finished) s.finished();
  }, [finished, s]);

  const close = () => {
    s.cancelAndRestartTimer();
    overlay.removeOverlay();
  };

  if (value?.errorDescription) {
    return (
      <div
        data-kivo="player-error"
        style={{ position: "absolute", inset: 0, background: "#000", color: "#fff" }}
      >
        <div style={{ position: "absolute", top: 0, left: 0 }}>
          <Icon label="Close" glyph="✕" onTap={close} />
        </div>
        <PlayerFailure onRetry={onRetry} style={{ height: "100%" }} />
      </div>
    );
  }

  const hidden = s.hidden;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer's tap only shows or hides the controls
    // biome-ignore lint/a11y/useKeyWithClickEvents: every control inside is reachable by keyboard
    <div
      data-kivo="player-controls"
      data-hidden={hidden ? "true" : "false"}
      onClick={(event) => {
        if (event.target instanceof HTMLElement && event.target.dataset.tapArea !== undefined) {
          s.tap(overlay.inPip, () => overlay.disablePip());
        }
      }}
      data-tap-area
      style={{ position: "absolute", inset: 0 }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          opacity: hidden ? 0 : 1,
          transition: `opacity ${FADE_MS}ms`,
          pointerEvents: hidden ? "none" : "auto",
          background: "rgba(0,0,0,0.4)",
          display: overlay.inPip ? "none" : "flex",
          flexDirection: "column",
        }}
        data-tap-area
      >
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <Icon label="Close" glyph="✕" onTap={close} />
          <div style={{ display: "flex" }}>
            <Icon label="Picture in picture" glyph="⧉" onTap={() => overlay.enablePip(16 / 9)} />
            <Icon
              label={(value?.volume ?? 0) > 0 ? "Mute" : "Unmute"}
              glyph={(value?.volume ?? 0) > 0 ? "🔊" : "🔇"}
              onTap={() => s.toggleMute(value)}
            />
          </div>
        </div>
        <div
          style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", gap: 24 }}
          data-tap-area
        >
          {loading ? (
            <KivoCircularProgressIndicator color="#FFFFFF" />
          ) : (
            <>
              {finished && <Icon label="Replay" glyph="↺" size={32} onTap={() => s.replay(value)} />}
              <Icon
                label={value?.isPlaying ? "Pause" : "Play"}
                glyph={value?.isPlaying ? "❚❚" : "▶"}
                size={64}
                onTap={() => s.playPause(value)}
              />
            </>
          )}
        </div>
        <div
          style={{
            height: u(BAR_HEIGHT),
            display: "flex",
            alignItems: "center",
            gap: 8,
            color: "#fff",
            padding: "0 8px",
          }}
        >
          <span data-kivo="player-position" style={{ fontSize: 14 }}>
            {formatPosition(value?.position)}
          </span>
          <input
            type="range"
            aria-label="Progress"
            min={0}
            max={value?.duration ?? 0}
            value={value?.position ?? 0}
            onPointerDown={() => s.cancelAndRestartTimer()}
            onChange={(event) => player.seekTo(Number(event.target.value))}
            onPointerUp={() => s.startHideTimer()}
            style={{ flex: 1, accentColor: "#fff" }}
          />
          <span style={{ fontSize: 14 }}>{formatPosition(value?.duration)}</span>
          <Icon
            label={isFullScreen ? "Exit full screen" : "Full screen"}
            glyph="⛶"
            onTap={() => s.expandCollapse()}
          />
        </div>
      </div>
    </div>
  );
}
