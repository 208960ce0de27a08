/*
 * Fills its parent with the embedded player and works out two things for the page: that the user
 * touched the video, and how far it has played. The player object arrives with the ready event and
 * is kept in a ref, which the poll reads; ticks before that do nothing. Hiding the controls here
 * only switches the poll and the thin line on, while the options given to the player stay the
 * same.
 */
import { useEffect, useRef, useState } from "react";
import YouTube, { type YouTubePlayer } from "react-youtube";
import type { VideoSitePlayerProps } from "./video-site-player";

/**
 * Held outside the component, so every render passes the same object.
 */
const OPTIONS = {
  width: "100%",
  height: "100%",
  playerVars: {
    autoplay: 1,
    controls: 1,
    cc_load_policy: 0,
    cc_lang_pref: "en",
    hl: "en",
    start: 0,
    mute: 0,
    loop: 0,
    playsinline: 1,
  },
} as const;

const PROGRESS_POLL_MS = 500;

/** The site's IFrame API through react-youtube. */
export function YoutubeVideoSitePlayer({
  videoId,
  title,
  controlsVisible,
  progressColor,
  onReady,
  onEnd,
  onTouch,
}: VideoSitePlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<YouTubePlayer | undefined>(undefined);
  const [progress, setProgress] = useState(0);
  const touch = useRef(onTouch);
  // Refreshed on every render, because the blur listener is registered once and would otherwise
  // keep calling the first onTouch.
  touch.current = onTouch;

  // A tap inside the frame moves the focus into it: the window loses it. Taking it back lets the next
  // tap be seen too.
  useEffect(() => {
    const onBlur = () => {
      const frame = box.current?.querySelector("iframe");
      // The window also loses focus for other reasons; it counts as a touch only when this
      // component's own frame holds the focus.
      if (!frame || document.activeElement !== frame) return;
      touch.current?.();
      setTimeout(() => window.focus(), 0);
    };
    window.addEventListener("blur", onBlur);
    return () => window.removeEventListener("blur", onBlur);
  }, []);

  // While the controls are hidden, a thin line shows how far the video has played.
  useEffect(() => {
    if (controlsVisible) return;
    const timer = setInterval(() => {
      const target = player.current;
      if (!target) return;
      Promise.all([target.getCurrentTime(), target.getDuration()])
        .then(([time, duration]) => setProgress(duration > 0 ? Math.min(1, time / duration) : 0))
        .catch(() => {});
    }, PROGRESS_POLL_MS);
    // Stops the poll but keeps the last progress, so a line shown again starts from the old value
    // until the next tick.
    return () => clearInterval(timer);
  }, [controlsVisible]);

  return (
    <div ref={box} style={{ position: "relative", width: "100%", height: "100%" }}>
      <YouTube
        videoId={videoId}
        title={title}
        opts={OPTIONS}
        style={{ width: "100%", height: "100%" }}
        iframeClassName="kivo-video-site-frame"
        onReady={(event) => {
          const target = event.target;
          player.current = target;
          onReady?.({ pause: () => target.pauseVideo(), play: () => target.playVideo() });
        }}
        onEnd={() => onEnd?.()}
      />
      {!controlsVisible && (
        <div
          data-kivo="video-site-progress"
          style={{
            position: "absolute",
            left: 0,
            bottom: 0,
            height: 2,
            width: `${progress * 100}%`,
            background: progressColor,
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
