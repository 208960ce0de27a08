import type { VideoSitePlayerHandle } from "@platform/video-site-player";
import { videoSitePlayer } from "@platform/video-site-player-instance";
import { useCallback, useEffect, useRef, useState } from "react";
import { KivoInkWell } from "../../../kit/button/kivo-ink-well";
import { u } from "../../../kit/tokens/scale";
import { useProvidedModel } from "../../../model/app-models-provider";
import { OverlayHandlerProvider } from "../../../shell/overlay-handler-provider";

const HIDE_MS = 2000;

/** A video-site video in the floating window, with the window's close and picture-in-picture buttons. */
export default function YoutubePlayerPage({ youtubeId }: { youtubeId?: string }) {
  const overlay = useProvidedModel(OverlayHandlerProvider);
  const Player = videoSitePlayer();
  const handle = useRef<VideoSitePlayerHandle | undefined>(undefined);
  const [controls, setControls] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const touch = useCallback(() => {
    setControls(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setControls(false), HIDE_MS);
  }, []);

  useEffect(() => {
    touch();
    // Leaving the tree (the window closed) pauses the video.
    return () => {
      clearTimeout(timer.current);
      handle.current?.pause();
    };
  }, [touch]);

  const onReady = useCallback((player: VideoSitePlayerHandle) => {
    handle.current = player;
  }, []);

  const pip = overlay.inPip;
  return (
    <div
      data-kivo="youtube-player-page"
      onPointerDown={touch}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#000",
        borderRadius: pip ? u(8) : 0,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
      }}
    >
      <div style={{ width: "100%", aspectRatio: "16 / 9" }}>
        {youtubeId ? <Player videoId={youtubeId} onReady={onReady} /> : null}
      </div>
      {pip && (
        <KivoInkWell
          label="Full size"
          onTap={() => overlay.disablePip()}
          style={{ position: "absolute", inset: 0, display: "block" }}
        />
      )}
      {controls && !pip && (
        <div
          style={{
            position: "absolute",
            top: "env(safe-area-inset-top, 0px)",
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "space-between",
            padding: u(8),
            color: "#fff",
          }}
        >
          <KivoInkWell
            label="Close"
            onTap={() => overlay.removeOverlay()}
            style={{
              width: u(40),
              height: u(40),
              borderRadius: u(20),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span aria-hidden>✕</span>
          </KivoInkWell>
          <KivoInkWell
            label="Picture in picture"
            onTap={() => overlay.enablePip(16 / 9)}
            style={{
              width: u(40),
              height: u(40),
              borderRadius: u(20),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span aria-hidden>⧉</span>
          </KivoInkWell>
        </div>
      )}
    </div>
  );
}
