/** A scripted stand-in of the video site's player: the site cannot be reached from tests. */
import type { VideoSitePlayerProps } from "@platform/video-site-player";
import { useEffect } from "react";

export class FakeVideoSitePlayerScript {
  /** `asFrame`: drawn as the site's empty frame under the app's title, not with the test's own words. */
  constructor(private readonly options: { asFrame?: boolean } = {}) {}

  readonly calls: string[] = [];
  readonly mounted: string[] = [];
  /** The controls-visible flag of each render, in order. */
  readonly controls: boolean[] = [];

  /** The component to swap in with `setVideoSitePlayer`. */
  readonly Player = ({ videoId, title, controlsVisible, onReady, onTouch }: VideoSitePlayerProps) => {
    this.controls.push(controlsVisible);
    useEffect(() => {
      this.mounted.push(videoId);
      onReady?.({ pause: () => this.calls.push("pause"), play: () => this.calls.push("play") });
    }, [videoId, onReady]);
    const controls = controlsVisible ? "shown" : "hidden";
    if (this.options.asFrame)
      return <iframe data-kivo="fake-video-site-player" data-controls={controls} title={title} />;
    return (
      <div data-kivo="fake-video-site-player" data-controls={controls}>
        video {videoId}
        <button type="button" onClick={() => onTouch?.()}>
          Touch video
        </button>
      </div>
    );
  };
}
