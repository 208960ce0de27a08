import type { CSSProperties } from "react";

/** A native input kept for its semantics and keyboard use while the kit draws its own look. */
export const HIDDEN_INPUT: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  margin: 0,
  opacity: 0,
  cursor: "inherit",
};
