import type { CSSProperties } from "react";

/** A layer over its whole parent (which is positioned) that centres what it holds. */
export const CENTRED_LAYER: Readonly<CSSProperties> = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
