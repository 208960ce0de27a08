import type { VideoSitePlayer } from "./video-site-player";
import { YoutubeVideoSitePlayer } from "./video-site-player-youtube";

let current: VideoSitePlayer | undefined;

/** The site's own embedded player on every platform. */
export function videoSitePlayer(): VideoSitePlayer {
  current ??= YoutubeVideoSitePlayer;
  return current;
}

/** Swaps the player (tests); returns the one it replaced. */
export function setVideoSitePlayer(player: VideoSitePlayer | undefined): VideoSitePlayer | undefined {
  const previous = current;
  current = player;
  return previous;
}
