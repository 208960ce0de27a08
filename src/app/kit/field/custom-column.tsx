import type { ReactNode } from "react";

type Align = "start" | "center" | "end" | "stretch" | "spaceBetween";
const FLEX: Record<Align, string> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  stretch: "stretch",
  spaceBetween: "space-between",
};

/** A scrolling column at least as tall as its space; children stacked from the top. */
export function CustomColumn({ children, padding }: { children?: ReactNode; padding?: string }) {
  return (
    <div style={{ height: "100%", overflowY: "auto" }}>
      <div
        style={{
          minHeight: "100%",
          boxSizing: "border-box",
          padding,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A scrolling column whose flexible children (spacers) share the room left over. */
export function CustomColumnIntrinsic({
  children,
  crossAxisAlignment = "stretch",
  mainAxisAlignment = "start",
}: {
  children?: ReactNode;
  crossAxisAlignment?: Align;
  mainAxisAlignment?: Align;
}) {
  return (
    <div style={{ height: "100%", overflowY: "auto" }} data-kivo="column-intrinsic">
      <div
        style={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: FLEX[crossAxisAlignment],
          justifyContent: FLEX[mainAxisAlignment],
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A flexible gap inside `CustomColumnIntrinsic`. */
export function Spacer({ flex = 1 }: { flex?: number }) {
  return <div style={{ flex }} />;
}
