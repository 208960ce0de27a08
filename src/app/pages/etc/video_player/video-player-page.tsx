import type Hls from "hls.js";
import { useCallback, useEffect, useRef, useState } from "react";
import { KivoPlayerControls } from "../../../components/video_player/kivo-player-controls";
import type { PlayerActions, VideoValue } from "../../../components/video_player/player-controls-state";
import { u } from "../../../kit/tokens/scale";
import { useProvidedModel } from "../../../model/app-models-provider";
import { OverlayHandlerProvider } from "../../../shell/overlay-handler-provider";

function readVideoValue(video: HTMLVideoElement, error: string | undefined): VideoValue {
  const duration = Number.isFinite(video.duration) ? video.duration * 1000 : undefined;
  const buffered =
    video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) * 1000 : undefined;
  return {
    isPlaying: !video.paused && !video.ended,
    position: video.currentTime * 1000,
    duration,
    volume: video.muted ? 0 : video.volume,
    bufferedEnd: buffered,
    isBuffering: video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && !video.paused,
    errorDescription: error,
  };
}

const isHls = (url: string) => /\.m3u8(\?|$)/i.test(url);

/** Plays one uploaded video inside the floating window; adaptive streams through hls.js. */
export default function VideoPlayerPage({ fileUrl }: { fileUrl?: string }) {
  const overlay = useProvidedModel(OverlayHandlerProvider);
  const video = useRef<HTMLVideoElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState<VideoValue | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(fileUrl ? undefined : "No video address");
  const [fullScreen, setFullScreen] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The box has the shape of a portrait screen in either orientation, fixed at the first build.
  const [ratio] = useState(
    () => Math.min(window.innerWidth, window.innerHeight) / Math.max(window.innerWidth, window.innerHeight),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads the same source again
  useEffect(() => {
    const element = video.current;
    if (!element || !fileUrl) return;
    let hls: Hls | undefined;
    let cancelled = false;
    setError(undefined);
    const update = () => setValue(readVideoValue(element, undefined));
    const events = [
      "timeupdate",
      "play",
      "pause",
      "durationchange",
      "progress",
      "volumechange",
      "waiting",
      "playing",
      "ended",
      "loadedmetadata",
    ];
    for (const name of events) element.addEventListener(name, update);
    const onError = () => setError(element.error?.message || "error");
    element.addEventListener("error", onError);
    if (isHls(fileUrl) && !element.canPlayType("application/vnd.apple.mpegurl")) {
      import("hls.js").then(({ default: HlsClass }) => {
        if (cancelled) return;
        hls = new HlsClass();
        hls.on(HlsClass.Events.ERROR, (_event, data) => {
          if (data.fatal) setError(data.details);
        });
        hls.loadSource(fileUrl);
        hls.attachMedia(element);
      });
    } else {
      element.src = fileUrl;
      element.load();
    }
    element.play().catch(() => update());
    return () => {
      cancelled = true;
      for (const name of events) element.removeEventListener(name, update);
      element.removeEventListener("error", onError);
      hls?.destroy();
    };
  }, [fileUrl, attempt]);

  useEffect(() => {
    const onChange = () => setFullScreen(document.fullscreenElement === box.current);
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, []);

  const player: PlayerActions = {
    play: () => void video.current?.play().catch(() => {}),
    pause: () => video.current?.pause(),
    seekTo: (ms) => {
      if (video.current) video.current.currentTime = ms / 1000;
    },
    setVolume: (volume) => {
      const element = video.current;
      if (!element) return;
      element.muted = volume === 0;
      if (volume > 0) element.volume = volume;
    },
    toggleFullScreen: () => {
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
      else void box.current?.requestFullscreen().catch(() => {});
    },
  };
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return (
    <div
      data-kivo="video-player-page"
      style={{
        width: "100%",
        height: "100%",
        background: "transparent",
        display: "flex",
        alignItems: "center",
      }}
    >
      <div
        ref={box}
        style={{
          position: "relative",
          width: "100%",
          height: overlay.inPip ? "100%" : undefined,
          aspectRatio: overlay.inPip ? undefined : String(ratio),
          maxHeight: "100%",
          margin: "auto",
          background: "#000",
          borderRadius: overlay.inPip ? u(8) : 0,
          overflow: "hidden",
        }}
      >
        {/* biome-ignore lint/a11y/useMediaCaption: user videos come without captions */}
        <video
          ref={video}
          playsInline
          data-kivo="video"
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
        <KivoPlayerControls
          value={
            error
              ? {
                  ...(value ?? { isPlaying: false, position: 0, volume: 1, isBuffering: false }),
                  errorDescription: error,
                }
              : value
          }
          player={player}
          isFullScreen={fullScreen}
          onRetry={retry}
        />
      </div>
    </div>
  );
}
