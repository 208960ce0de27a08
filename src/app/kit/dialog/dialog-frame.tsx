import type { CSSProperties, ReactNode } from "react";

export type DialogAlignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

const MAIN: Record<string, CSSProperties["justifyContent"]> = {
  top: "flex-start",
  center: "center",
  bottom: "flex-end",
};
const CROSS: Record<string, CSSProperties["alignItems"]> = {
  Left: "flex-start",
  Center: "center",
  Right: "flex-end",
  "": "center",
};

/** Flex placement of an alignment. */
export function alignmentStyle(alignment: DialogAlignment): CSSProperties {
  const match = /^(top|center|bottom)(Left|Center|Right)?$/.exec(alignment);
  const vertical = match?.[1] ?? "center";
  const horizontal = match?.[2] ?? "";
  return { justifyContent: MAIN[vertical], alignItems: CROSS[horizontal] };
}

/**
 * The area a dialog gets: the screen inset by `inset`; only the dialog itself takes taps, the rest
 * goes to the barrier beneath.
 */
export function DialogArea({
  inset,
  alignment = "center",
  children,
}: {
  inset: string;
  alignment?: DialogAlignment;
  children?: ReactNode;
}) {
  return (
    <div
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: inset,
        display: "flex",
        flexDirection: "column",
        pointerEvents: "none",
        ...alignmentStyle(alignment),
      }}
    >
      <div style={{ pointerEvents: "auto", width: "100%", maxHeight: "100%", overflow: "auto" }}>
        {children}
      </div>
    </div>
  );
}
