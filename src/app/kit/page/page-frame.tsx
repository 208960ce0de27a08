import { colorVar } from "@app/kit/tokens/palette";
import type { ReactNode } from "react";

/** A full page of the app: the screen's white ground, its parts stacked from the top. */
export function PageFrame({ kind, children }: { kind: string; children?: ReactNode }) {
  return (
    <div
      data-kivo={kind}
      style={{
        position: "absolute",
        inset: 0,
        background: colorVar("kivo_white"),
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </div>
  );
}
