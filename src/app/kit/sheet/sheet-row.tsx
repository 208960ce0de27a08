import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { u } from "@app/kit/tokens/scale";
import { type TextStyleOptions, textStyle } from "@app/kit/tokens/type";
import { Fragment, type ReactNode } from "react";
import { SHEET_ROW } from "./sheet-heights";

/** A choice row: 58 high, its text centred, the whole row a tap target. */
export function SheetRow({
  text,
  color,
  onTap,
}: {
  text: string;
  color?: TextStyleOptions["color"];
  onTap: () => void;
}) {
  return (
    <KivoInkWell
      onTap={onTap}
      style={{
        height: u(SHEET_ROW),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        ...textStyle(16, { color: color ?? "dark_white" }),
      }}
    >
      {text}
    </KivoInkWell>
  );
}

/** Rows with a divider before each but the list's first element (by identity, so a repeat gets none). */
export function withDividers<T>(
  items: readonly T[],
  render: (item: T, index: number) => ReactNode,
): ReactNode[] {
  const first = items[0];
  return items.map((item, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: rows are in a fixed order
    <Fragment key={i}>
      {i > 0 && item !== first && <KivoDivider />}
      {render(item, i)}
    </Fragment>
  ));
}

/** The height of a sheet: scaled, at most the screen less scaled 200. */
export function sheetHeightCss(units: number): string {
  return `min(${u(units)}, calc(var(--kivo-screen-height, 100dvh) - ${u(200)}))`;
}
