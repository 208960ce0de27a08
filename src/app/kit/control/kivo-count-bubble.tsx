import { u } from "@app/kit/tokens/scale";
import { colorOf, type TextStyleOptions, textStyle } from "@app/kit/tokens/type";
import { countBubbleText } from "./control-rules";

/** The unread-count pill; "999" from 1000 on. */
export function KivoCountBubble({
  count,
  color,
  size = 18,
}: {
  count: number;
  color?: NonNullable<TextStyleOptions["color"]>;
  /** Design units. */
  size?: number;
}) {
  return (
    <span
      data-kivo="count-bubble"
      style={{
        ...textStyle(10, { weight: 700, color: color ? "dark_black" : "white" }),
        background: colorOf(color ?? "kivo_blue_Accent_0xFF2348FF"),
        height: u(size),
        minWidth: u(size),
        borderRadius: u(size),
        padding: `0 ${u(6)}`,
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        lineHeight: 1,
      }}
    >
      {countBubbleText(count)}
    </span>
  );
}
