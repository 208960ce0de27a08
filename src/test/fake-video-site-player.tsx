/** A scripted stand-in of the video site's player: the site cannot be reached from tests. */
import type { VideoSitePlayerProps } from "@platform/video-site-player";
import { useEffect } from "react";

export class FakeVideoSitePlayerScript {
  readonly calls: string[] = [];
  readonly mounted: string[] = [];
  /** The controls-visible flag of each render, in order. */
  readonly controls: boolean[] = [];

  /** The component to swap in with `setVideoSitePlayer`. */
  readonly Player = ({ videoId, controlsVisible, onReady, onTouch }: VideoSitePlayerProps) => {
    this.controls.push(controlsVisible);
    useEffect(() => {
      this.mounted.push(videoId);
      onReady?.({ pause: () => this.calls.push("pause"), play: () => this.calls.push("play") });
    }, [videoId, onReady]);
    return (
      <div data-kivo="fake-video-site-player" data-controls={controlsVisible ? "shown" : "hidden"}>
        video {videoId}
        <button type="button" onClick={() => onTouch?.()}>
          Touch video
        </button>
      </div>
    );
  };
}
