import { CENTRED_LAYER } from "@app/kit/tokens/layout";
import { u } from "@app/kit/tokens/scale";
import { useEffect, useState } from "react";
import { assetUrl } from "./asset-url";
import {
  PROGRESS_FRAME_COUNT,
  PROGRESS_FRAME_MS,
  progressFrameAt,
  progressFramePath,
} from "./progress-frames";

const FRAME_URLS = Array.from({ length: PROGRESS_FRAME_COUNT }, (_, i) => assetUrl(progressFramePath(i)));

/** The busy indicator: the 62-frame sequence at 23 frames a second, looping while shown. */
export function KivoProgress({ size = 64, label = "Loading" }: { size?: number; label?: string }) {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    const start = performance.now();
    const timer = setInterval(() => setFrame(progressFrameAt(performance.now() - start)), PROGRESS_FRAME_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <img
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      data-frame={frame}
      src={FRAME_URLS[frame]}
      alt=""
      style={{ width: u(size), height: u(size), display: "block" }}
    />
  );
}

/** The circular indicator: a ring with the progress (0 to 1), or spinning without one. */
export function KivoCircularProgressIndicator({
  value,
  color = "#FFFFFF",
  valueColor,
  strokeWidth = 4,
  size = 36,
}: {
  value?: number;
  color?: string;
  valueColor?: string;
  strokeWidth?: number;
  size?: number;
}) {
  const radius = 20 - strokeWidth / 2;
  const length = 2 * Math.PI * radius;
  const shown = value === undefined ? 0.25 : Math.min(1, Math.max(0, value));
  return (
    <svg
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === undefined ? undefined : Math.round(shown * 100)}
      viewBox="0 0 40 40"
      style={{
        width: u(size),
        height: u(size),
        animation: value === undefined ? "kivo-spin 1s linear infinite" : undefined,
      }}
    >
      <circle
        cx="20"
        cy="20"
        r={radius}
        fill="none"
        stroke={color}
        strokeOpacity={0.3}
        strokeWidth={strokeWidth}
      />
      <circle
        cx="20"
        cy="20"
        r={radius}
        fill="none"
        stroke={valueColor ?? color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${shown * length} ${length}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

/** The busy indicator centred over the whole of its (positioned) parent. */
export function KivoBusyLayer() {
  return (
    <div style={CENTRED_LAYER}>
      <KivoProgress />
    </div>
  );
}
