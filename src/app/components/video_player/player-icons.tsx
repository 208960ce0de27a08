/*
 * Keeps the player's icon shapes as ready-made SVG elements in one table and draws a chosen one
 * inside a common `svg` frame. The frame sets line width, round ends and no fill, which the shapes
 * inherit; a shape departs from that with its own attributes, such as `stroke="none"` for solid
 * forms.
 */
import type { ReactNode } from "react";

/** The player's icons, drawn on a 24 by 24 grid: strokes unless a shape is filled. */
const ICONS = {
  close: <path d="M6 6L18 18M18 6L6 18" />,
  pictureInPicture: (
    <>
      <path d="M3 5h18v14H3z" />
      <path d="M12.5 11.5h6v5h-6z" fill="currentColor" />
    </>
  ),
  volumeUp: (
    <>
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      <path d="M16 9.5a3.5 3.5 0 0 1 0 5M18.5 6.5a7.5 7.5 0 0 1 0 11" />
    </>
  ),
  volumeOff: (
    <>
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      <path d="M16 9.5l5 5M21 9.5l-5 5" />
    </>
  ),
  play: <path d="M8 5v14l11-7z" fill="currentColor" stroke="none" />,
  pause: <path d="M6.5 5h3.5v14H6.5zM14 5h3.5v14H14z" fill="currentColor" stroke="none" />,
  replay: (
    <>
      <path d="M12 5.5a7 7 0 1 1-7 7" />
      <path d="M12 2v7l-4.5-3.5z" fill="currentColor" stroke="none" />
    </>
  ),
  replay10: (
    <>
      <path d="M12 4.5a8 8 0 1 1-8 8" />
      <path d="M12 1.5v6l-4-3z" fill="currentColor" stroke="none" />
      <path
        d="M9.5 10.5v6M14.2 10.5c1 0 1.6 1.3 1.6 3s-.6 3-1.6 3-1.6-1.3-1.6-3 .6-3 1.6-3z"
        strokeWidth={1.5}
      />
    </>
  ),
  forward10: (
    <>
      <path d="M12 4.5a8 8 0 1 0 8 8" />
      <path d="M12 1.5v6l4-3z" fill="currentColor" stroke="none" />
      <path
        d="M9.5 10.5v6M14.2 10.5c1 0 1.6 1.3 1.6 3s-.6 3-1.6 3-1.6-1.3-1.6-3 .6-3 1.6-3z"
        strokeWidth={1.5}
      />
    </>
  ),
  fullscreen: <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />,
  fullscreenExit: <path d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5" />,
  moreVert: (
    <path
      d="M12 3.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM12 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM12 16.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4z"
      fill="currentColor"
      stroke="none"
    />
  ),
  warning: (
    <>
      <path d="M12 3L1.5 21h21z" />
      <path d="M12 10v5" />
      <path d="M12 17.2a1.1 1.1 0 1 1 0 2.2 1.1 1.1 0 0 1 0-2.2z" fill="currentColor" stroke="none" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * `satisfies` checks the table but keeps its exact keys, so this is a union of the icon names and
 * a misspelt name fails to compile. A new table entry extends it by itself.
 */
export type PlayerIconName = keyof typeof ICONS;

/** One icon; `size` is a CSS length (the callers scale design units themselves). */
export function PlayerIcon({
  name,
  size,
  color = "#FFFFFF",
}: {
  name: PlayerIconName;
  size: string | number;
  color?: string;
}) {
  // `color` reaches strokes and filled shapes alike through `currentColor`. The view box scales
  // everything together: at 48 px a line of width 2 is drawn 4 px wide. The icon is hidden from
  // screen readers, so the control around it must carry the label.
  return (
    <svg
      aria-hidden
      data-icon={name}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ color, display: "block", flex: "none" }}
    >
      {ICONS[name]}
    </svg>
  );
}
