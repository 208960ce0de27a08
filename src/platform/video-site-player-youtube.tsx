import YouTube from "react-youtube";
import type { VideoSitePlayerProps } from "./video-site-player";

const OPTIONS = {
  width: "100%",
  height: "100%",
  playerVars: {
    autoplay: 1,
    controls: 1,
    cc_load_policy: 0,
    hl: "en",
    start: 0,
    mute: 0,
    loop: 0,
    playsinline: 1,
  },
} as const;

/** The site's IFrame API through react-youtube. */
export function YoutubeVideoSitePlayer({ videoId, onReady, onEnd }: VideoSitePlayerProps) {
  return (
    <YouTube
      videoId={videoId}
      opts={OPTIONS}
      style={{ width: "100%", height: "100%" }}
      iframeClassName="kivo-video-site-frame"
      onReady={(event) =>
        onReady?.({ pause: () => event.target.pauseVideo(), play: () => event.target.playVideo() })
      }
      onEnd={() => onEnd?.()}
    />
  );
}
