import { useEffect, useRef, useState } from "react";
import { PlayerFailure } from "./kivo-player-controls";

/** A video inline in a 16:9 box, paused at its start; a tap runs `onTap`; a failure shows the error view. */
export function KivoVideoPreview({ url, onTap }: { url: string; onTap?: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads the same source again
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    setFailed(false);
    const onError = () => setFailed(true);
    element.addEventListener("error", onError);
    element.src = url;
    element.load();
    return () => element.removeEventListener("error", onError);
  }, [url, attempt]);

  return (
    <div
      data-kivo="video-preview"
      style={{ position: "relative", width: "100%", aspectRatio: "16 / 9", background: "#000" }}
    >
      <video
        ref={video}
        preload="metadata"
        playsInline
        muted
        style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
      />
      {failed ? (
        <PlayerFailure
          onRetry={() => setAttempt((n) => n + 1)}
          style={{ position: "absolute", inset: 0, background: "#000", color: "#fff" }}
        />
      ) : (
        <button
          type="button"
          aria-label="Open video"
          onClick={onTap}
          disabled={!onTap}
          style={{
            position: "absolute",
            inset: 0,
            background: "transparent",
            border: 0,
            cursor: onTap ? "pointer" : "default",
          }}
        />
      )}
    </div>
  );
}
