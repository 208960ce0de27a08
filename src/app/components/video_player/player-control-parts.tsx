/*
 * Supplies the shared pieces from which a player's control layers are put together.
 * `useControlsState` ties a `PlayerControlsState` to the player: video changes go into it, and its
 * `onChange` renders the layer again. The parts then draw from `latestValue` and the hidden flag,
 * and send taps back through the state's methods, so that the hide timer follows each use. The
 * progress bar, the next-video label and the options sheet talk to the controller directly. The
 * options sheet is a plain async function, not a component, and asks its questions one sheet after
 * another.
 */
import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { KivoInkWell } from "../../kit/button/kivo-ink-well";
import { KivoCircularProgressIndicator } from "../../kit/image/kivo-progress";
import { showKivoBottomSheet } from "../../kit/presenter/show";
import { KivoOptionBottomSheet } from "../../kit/sheet/option-sheets";
import { useTr } from "../../kit/tokens/locale";
import { u } from "../../kit/tokens/scale";
import type { KivoPlayerController, KivoTrack } from "./kivo-player-controller";
import { PLAYBACK_SPEEDS } from "./kivo-player-controller";
import type { PlayerTexts } from "./player-configuration";
import {
  type ControlsStateOptions,
  formatPosition,
  isVideoFinished,
  isVideoLoading,
  PlayerControlsState,
} from "./player-controls-state";
import { PlayerIcon, type PlayerIconName } from "./player-icons";

/**
 * The layer's state for the player of the enclosing view; a new player disposes the old state and
 * starts a new one. Also sets "was loading" for this build.
 */
export function useControlsState(
  controller: KivoPlayerController,
  options: ControlsStateOptions & { showOnStart: boolean },
): PlayerControlsState {
  // `PlayerControlsState` is a mutable object that React doesn't watch, so its changes show only
  // because it calls this dispatcher as its `onChange`.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const current = useRef<{ controller: KivoPlayerController; state: PlayerControlsState } | undefined>(
    undefined,
  );
  // Compared during rendering, not in an effect, so the state returned below belongs to the player
  // passed in, even on the first render after a switch. `rebuild` and `options` are taken only
  // when a state is made; later renders with the same player keep the first ones.
  if (current.current?.controller !== controller) {
    current.current?.state.dispose();
    current.current = { controller, state: new PlayerControlsState(controller, rebuild, options) };
  }
  const state = current.current.state;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one set-up per player
  useEffect(() => {
    // The listener is added before `initialize`, which starts the timers and subscribes to
    // visibility requests. When React runs the effect twice, the clean-up disposes this same state
    // object and the second `initialize` clears its disposed flag, so it works again.
    const video = controller.videoController;
    const listener = () => state.updateState(video.value);
    video.addListener(listener);
    state.initialize(
      video.value,
      controller.configuration.autoPlay,
      options.showOnStart,
      controller.controlsVisibilityStream,
    );
    // Both steps are needed: without the first the old video would go on calling the listener, and
    // without the second pending timers and the visibility subscription would outlive the layer.
    return () => {
      video.removeListener(listener);
      state.dispose();
    };
  }, [controller, state]);
  // While hidden, `updateState` skips the rebuild unless the video is loading, has finished or was
  // loading at the last build. Remembering it here gives the one extra rebuild that takes the
  // progress ring away once loading ends.
  state.wasLoading = isVideoLoading(state.latestValue);
  return state;
}

/** The seconds left before the next video of a playlist; undefined while none is due. */
export function useNextVideoTime(controller: KivoPlayerController): number | undefined {
  const [time, setTime] = useState<number | undefined>(undefined);
  // Subscribes again for each player; the clean-up keeps an earlier player's countdown from
  // setting this time.
  useEffect(() => {
    const subscription = controller.nextVideoTimeStream.subscribe(setTime);
    return () => subscription.unsubscribe();
  }, [controller]);
  return time;
}

/** A round tap target around an icon (CSS lengths: the callers scale design units). */
export function RoundIconButton({
  label,
  icon,
  box,
  radius,
  iconSize = "24px",
  onTap,
  style,
}: {
  label: string;
  icon: PlayerIconName;
  box: string;
  radius: string;
  iconSize?: string;
  onTap: () => void;
  style?: CSSProperties;
}) {
  // `style` is spread last, so a caller's entry wins over the size, radius and layout given here.
  return (
    <KivoInkWell
      label={label}
      onTap={onTap}
      style={{
        width: box,
        height: box,
        borderRadius: radius,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        ...style,
      }}
    >
      <PlayerIcon name={icon} size={iconSize} />
    </KivoInkWell>
  );
}

/** Where the skip buttons stand either side of play/pause, in design units. */
const SKIP_OFFSET = 88;

/**
 * The middle of a control layer: skip back, play/pause (replay in its place at the end, so it is never
 * covered) and skip forward. `playRadius` rounds play/pause; `skipStyle` dresses the skip and replay buttons.
 */
export function PlayerMiddleRow({
  state,
  enableSkips,
  playRadius,
  skipRadius,
  skipStyle,
}: {
  state: PlayerControlsState;
  enableSkips: boolean;
  playRadius: string;
  skipRadius: string;
  skipStyle?: CSSProperties;
}) {
  const tr = useTr();
  const value = state.latestValue;
  // These buttons are positioned absolutely, so they take no room in the row and play/pause stays
  // centred whether or not skips are on. The offset moves them sideways from that centre: -88
  // units for back, 88 for forward, and none for replay, which lands exactly where play/pause was.
  const clickable = (label: string, icon: PlayerIconName, onTap: () => void, offset = 0) => (
    <div style={{ position: "absolute", transform: offset === 0 ? undefined : `translateX(${u(offset)})` }}>
      <RoundIconButton
        label={label}
        icon={icon}
        box="48px"
        radius={skipRadius}
        iconSize="32px"
        onTap={onTap}
        style={skipStyle}
      />
    </div>
  );
  // `PlayerHitArea` turns pointer events off for what it holds; `auto` turns them on again here,
  // or the buttons could not be tapped.
  return (
    <div
      style={{
        pointerEvents: "auto",
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {enableSkips &&
        clickable(tr("label.Back 10 seconds"), "replay10", () => state.skipBack(), -SKIP_OFFSET)}
      {isVideoFinished(value) ? (
        clickable(tr("label.Replay"), "replay", () => state.replay())
      ) : (
        <RoundIconButton
          label={tr(value?.isPlaying ? "label.Pause" : "label.Play")}
          icon={value?.isPlaying ? "pause" : "play"}
          box={u(64)}
          radius={playRadius}
          iconSize={u(64)}
          onTap={() => state.playPause()}
        />
      )}
      {enableSkips &&
        clickable(tr("label.Forward 10 seconds"), "forward10", () => state.skipForward(), SKIP_OFFSET)}
    </div>
  );
}

/** The layer's middle: what it holds fades with the hidden flag; the next-video label stands over it. */
export function PlayerHitArea({
  controller,
  hidden,
  fadeMs,
  barColor,
  tapArea = false,
  children,
}: {
  controller: KivoPlayerController;
  hidden: boolean;
  fadeMs: number;
  barColor: string;
  /** Whether a tap on its empty part counts as a tap on the layer. */
  tapArea?: boolean;
  children: ReactNode;
}) {
  // The `Fade` fills the whole area but lets pointer events through, so a tap beside the buttons
  // lands on this outer element. The next-video label is a sibling of the `Fade`, so this fade
  // doesn't hide it.
  return (
    <div
      data-tap-area={tapArea ? "" : undefined}
      style={{ flex: 1, minHeight: 0, position: "relative", background: "transparent", display: "flex" }}
    >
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
        {children}
      </Fade>
      <NextVideoLabel controller={controller} barColor={barColor} />
    </div>
  );
}

/** The bottom bar's times: "LIVE" for a live source, the elapsed time, the progress bar, the duration. */
export function PlayerTimeline({
  controller,
  state,
  fontSize,
}: {
  controller: KivoPlayerController;
  state: PlayerControlsState;
  fontSize: string | number;
}) {
  const value = state.latestValue;
  // A live source gets the "LIVE" mark in addition to the times and the bar, not in place of them.
  // Ending a drag starts a full 2000 ms wait before the controls hide, however much was left when
  // the drag began.
  return (
    <>
      {controller.isLiveStream() && (
        <span data-kivo="player-live" style={{ color: "red", fontWeight: 700, flex: 1 }}>
          {controller.configuration.texts.live}
        </span>
      )}
      <PositionText ms={value?.position} fontSize={fontSize} />
      <PlayerProgressBar
        controller={controller}
        onDragStart={() => state.cancelHideTimer()}
        onDragEnd={() => state.startHideTimer()}
      />
      <PositionText ms={value?.duration} fontSize={fontSize} />
    </>
  );
}

/**
 * The painted part of a control layer: it fades with the hidden flag (each fade's end runs `onFadeEnd`)
 * and lays out the bars and the middle inside the safe area; while the video loads, the middle is the
 * white progress ring.
 */
export function ControlsPanel({
  hidden,
  fadeMs,
  onFadeEnd,
  barColor,
  loading,
  children,
}: {
  hidden: boolean;
  fadeMs: number;
  onFadeEnd: () => void;
  barColor: string;
  loading: boolean;
  children: (middle: ReactNode | undefined) => ReactNode;
}) {
  // Handed to `children` as the middle while loading; otherwise they get undefined and put in
  // their own middle. The caller decides where it goes, so its bars can stay in place around the
  // ring.
  const ring = (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <KivoCircularProgressIndicator color="#FFFFFF" />
    </div>
  );
  return (
    <Fade hidden={hidden} fadeMs={fadeMs} onEnd={onFadeEnd} style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: barColor,
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children(loading ? ring : undefined)}
      </div>
    </Fade>
  );
}

/** A failed video's black layer: the configuration's own error view, or what the layer puts there. */
export function PlayerErrorLayer({
  controller,
  description,
  children,
}: {
  controller: KivoPlayerController;
  description: string;
  children: ReactNode;
}) {
  // A configured builder wins outright: `children` are then not rendered, even if it returns null.
  const builder = controller.configuration.errorBuilder;
  return (
    <div
      data-kivo="player-error"
      style={{ position: "absolute", inset: 0, background: "#000", color: "#fff" }}
    >
      {builder ? builder(description) : children}
    </div>
  );
}

/** Fades with the hidden flag over the fade time. */
export function Fade({
  hidden,
  fadeMs,
  onEnd,
  children,
  style,
}: {
  hidden: boolean;
  fadeMs: number;
  onEnd?: () => void;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  // Hidden children stay mounted and keep their place, as only the opacity changes. With a fade
  // time of 0 the browser runs no transition, so `onEnd` isn't called.
  return (
    <div
      onTransitionEnd={(event) => {
        // Transition events bubble, and a `Fade` can stand inside another, as `PlayerHitArea` does
        // within a panel. Without the target check an inner fade's end would also count as the
        // outer one's; the property check leaves out other transitions on the same element.
        if (event.target === event.currentTarget && event.propertyName === "opacity") onEnd?.();
      }}
      style={{ opacity: hidden ? 0 : 1, transition: `opacity ${fadeMs}ms`, ...style }}
    >
      {children}
    </div>
  );
}

/**
 * An undefined time reads as "00:00". 95000 ms gives "01:35" and 3725000 ms gives "01:02:05".
 */
export function PositionText({ ms, fontSize }: { ms: number | undefined; fontSize: string | number }) {
  return (
    <span data-kivo="player-position" style={{ color: "#fff", fontSize, flex: "none" }}>
      {formatPosition(ms)}
    </span>
  );
}

/**
 * The progress bar: played part and handle white, buffered part white at 70 %, background white at
 * 60 %. A drag seeks; its start and end tell the layer (the hide timer waits meanwhile).
 */
export function PlayerProgressBar({
  controller,
  onDragStart,
  onDragEnd,
}: {
  controller: KivoPlayerController;
  onDragStart: () => void;
  onDragEnd: () => void;
}) {
  const tr = useTr();
  // Read from the player at render time, with no subscription here: the bar moves only when the
  // layer around it renders again.
  const value = controller.videoController.value;
  const duration = value.duration ?? 0;
  // An unknown or zero duration gives 0 and so avoids a division by zero. At 30000 of 120000 ms
  // the share is 0.25, drawn as 25%; the cap at 1 keeps a position past the end inside the bar.
  const played = duration > 0 ? Math.min(1, value.position / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, (value.bufferedEnd ?? 0) / duration) : 0;
  // A ref, so pointer handlers see a change at once and setting it causes no render.
  const dragging = useRef(false);
  const seekAt = (event: React.PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Does nothing while the length is unknown or the bar has no width. On a bar 300 px wide
    // starting at 20, a pointer at 95 gives 75 / 300 = 0.25, which seeks to 30000 in a video of
    // 120000 ms. A pointer beyond either edge is held to 0 or 1.
    if (duration <= 0 || box.width <= 0) return;
    const fraction = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    controller.seekTo(fraction * duration);
  };
  const end = () => {
    // Runs for both pointer up and pointer cancel; the flag makes `onDragEnd` fire at most once
    // for each drag, and not for a release that began elsewhere.
    if (!dragging.current) return;
    dragging.current = false;
    onDragEnd();
  };
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={tr("label.Progress")}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(value.position)}
      data-kivo="player-progress"
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
        // Keeps the browser from scrolling the page with the same key. Other keys have returned
        // above and keep their usual effect.
        event.preventDefault();
        // Five seconds a press, held within the video: left at 3000 ms gives -2000, which becomes
        // 0.
        const step = event.key === "ArrowLeft" ? -5000 : 5000;
        controller.seekTo(Math.min(duration, Math.max(0, value.position + step)));
      }}
      onPointerDown={(event) => {
        dragging.current = true;
        // With the pointer captured, moves and the release still reach the bar when the finger
        // slides off it. The optional call skips this where the method doesn't exist.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        onDragStart();
        // Seeks on the press itself, so a plain tap on the bar jumps there without any movement.
        seekAt(event);
      }}
      onPointerMove={(event) => {
        // Moves also arrive when a mouse merely hovers over the bar; without the flag those would
        // seek too.
        if (dragging.current) seekAt(event);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        flex: 1,
        minWidth: 0,
        height: 20,
        position: "relative",
        cursor: "pointer",
        touchAction: "none",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 8,
          height: 4,
          borderRadius: 2,
          background: "rgba(255, 255, 255, 0.6)",
        }}
      >
        <div
          data-part="buffered"
          style={{
            position: "absolute",
            inset: 0,
            width: `${buffered * 100}%`,
            background: "rgba(255, 255, 255, 0.7)",
            borderRadius: 2,
          }}
        />
        <div
          data-part="played"
          style={{
            position: "absolute",
            inset: 0,
            width: `${played * 100}%`,
            background: "#FFFFFF",
            borderRadius: 2,
          }}
        />
        <div
          data-part="handle"
          style={{
            position: "absolute",
            top: -4,
            left: `calc(${played * 100}% - 6px)`,
            width: 12,
            height: 12,
            borderRadius: 6,
            background: "#FFFFFF",
          }}
        />
      </div>
    </div>
  );
}

/** The warning, the error text and the retry button. */
export function ErrorColumn({ texts, onRetry }: { texts: PlayerTexts; onRetry: () => void }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        color: "#fff",
      }}
    >
      <PlayerIcon name="warning" size={42} />
      <span>{texts.error}</span>
      <button
        type="button"
        onClick={(event) => {
          // Keeps the retry click from also reaching click handlers on the elements around it.
          event.stopPropagation();
          onRetry();
        }}
        style={{
          color: "#fff",
          fontWeight: 700,
          background: "none",
          border: 0,
          padding: 8,
          cursor: "pointer",
        }}
      >
        {texts.retry}
      </button>
    </div>
  );
}

/** "Next video in 3 ..." at the bottom right while a countdown runs; a tap plays the next video. */
export function NextVideoLabel({
  controller,
  barColor,
}: {
  controller: KivoPlayerController;
  barColor: string;
}) {
  const time = useNextVideoTime(controller);
  // Renders nothing without a countdown, and also once it has reached 0.
  if (time === undefined || time <= 0) return null;
  return (
    <KivoInkWell
      onTap={() => controller.playNextVideo()}
      style={{
        position: "absolute",
        right: 8,
        bottom: 8,
        background: barColor,
        borderRadius: 32,
        padding: "8px 16px",
        color: "#fff",
      }}
    >
      <span data-kivo="next-video">{`${controller.configuration.texts.nextVideo} ${time} ...`}</span>
    </KivoInkWell>
  );
}

/**
 * The answers of the first options sheet. A new row also needs its own branch in
 * `showPlayerOptions`; a value no branch matches ends without any effect.
 */
type OptionRow = "speed" | "subtitles" | "quality" | "audio";

/**
 * Puts an extra entry with the value -1 before the tracks: tracks 0 and 1 give the choices -1, 0
 * and 1. Both -1 and 0 are real answers, so callers must compare the result with undefined and not
 * test whether it is truthy.
 */
async function chooseTrack(tracks: readonly KivoTrack[], noneText: string): Promise<number | undefined> {
  return showKivoBottomSheet<number>(
    <KivoOptionBottomSheet
      items={[{ text: noneText, value: -1 }, ...tracks.map((t) => ({ text: t.label, value: t.index }))]}
    />,
  );
}

/** The options sheet behind the more button: speed, and what an adaptive stream offers. */
export async function showPlayerOptions(controller: KivoPlayerController): Promise<void> {
  const texts = controller.configuration.texts;
  // The lists are read once, before the first sheet opens, and the second sheet shows these same
  // lists.
  const subtitles = controller.subtitleTracks();
  const levels = controller.qualityLevels();
  const audio = controller.audioTracks();
  const rows: { text: string; value: OptionRow }[] = [{ text: texts.playbackSpeed, value: "speed" }];
  if (subtitles.length > 0) rows.push({ text: texts.subtitles, value: "subtitles" });
  if (levels.length > 0) rows.push({ text: texts.quality, value: "quality" });
  if (audio.length > 0) rows.push({ text: texts.audio, value: "audio" });
  // The second sheet opens only after this one has answered. An undefined answer matches no
  // branch, so nothing changes.
  const row = await showKivoBottomSheet<OptionRow>(<KivoOptionBottomSheet items={rows} />);
  if (row === "speed") {
    // Speed 1 is listed with the "Normal" text; another speed, say 1.5, would read "1.5x".
    const speed = await showKivoBottomSheet<number>(
      <KivoOptionBottomSheet
        items={PLAYBACK_SPEEDS.map((s) => ({ text: s === 1 ? texts.normalSpeed : `${s}x`, value: s }))}
      />,
    );
    if (speed !== undefined) controller.setSpeed(speed);
  } else if (row === "subtitles") {
    const index = await chooseTrack(subtitles, texts.none);
    if (index !== undefined) controller.setSubtitleTrack(index);
  } else if (row === "quality") {
    const index = await chooseTrack(levels, texts.auto);
    if (index !== undefined) controller.setQualityLevel(index);
  } else if (row === "audio") {
    // Built without `chooseTrack`, because audio gets no "none" or "auto" entry: the sheet offers
    // just the tracks themselves.
    const index = await showKivoBottomSheet<number>(
      <KivoOptionBottomSheet items={audio.map((t) => ({ text: t.label, value: t.index }))} />,
    );
    if (index !== undefined) controller.setAudioTrack(index);
  }
}
