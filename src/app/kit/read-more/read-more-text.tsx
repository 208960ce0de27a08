import { colorVar } from "@app/kit/tokens/palette";
import { textStyle } from "@app/kit/tokens/type";
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { cutOffset, readMoreShown, TrimMode } from "./read-more-rules";

/** The offset of the character at a point of a laid-out text node. */
function offsetAt(node: Node, x: number, y: number): number | undefined {
  const doc = node.ownerDocument as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offset: number } | null;
  };
  const pos = doc.caretPositionFromPoint?.(x, y);
  if (pos) return pos.offset;
  return doc.caretRangeFromPoint?.(x, y)?.startOffset;
}

/** A long text folded to a few lines with a link that unfolds it, and folds it again. */
export function ReadMoreText({
  text,
  delimiter = "... ",
  collapsedLink,
  expandedLink,
  trimLines = 3,
  trimLength = 240,
  mode = TrimMode.Line,
  style = textStyle(16, { weight: 400 }),
}: {
  text: string;
  delimiter?: string;
  collapsedLink: string;
  expandedLink: string;
  trimLines?: number;
  trimLength?: number;
  mode?: TrimMode;
  style?: CSSProperties;
}) {
  const [collapsed, setCollapsed] = useState(true);
  const measure = useRef<HTMLSpanElement>(null);
  const link = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ overflows: false, cut: text.length, longLink: false });
  useLayoutEffect(() => {
    const m = measure.current;
    const l = link.current;
    if (!m || !l || mode !== TrimMode.Line) return;
    const lineHeight = Number.parseFloat(getComputedStyle(m).lineHeight) || 27;
    const box = m.getBoundingClientRect();
    const overflows = box.height > lineHeight * trimLines + 1;
    const linkWidth = l.getBoundingClientRect().width;
    let cut = text.length;
    let longLink = false;
    if (overflows && m.firstChild) {
      const bottom = box.top + lineHeight * (trimLines - 0.5);
      if (linkWidth < box.width) {
        const at = offsetAt(m.firstChild, box.right - linkWidth, bottom) ?? text.length;
        cut = cutOffset(at);
      } else {
        cut = offsetAt(m.firstChild, box.left, bottom) ?? text.length;
        longLink = true;
      }
    }
    setFit({ overflows, cut, longLink });
  }, [text, trimLines, mode]);
  const shown = readMoreShown({
    text,
    mode,
    collapsed,
    trimLength,
    overflows: fit.overflows,
    cut: fit.cut,
    linkLongerThanLine: fit.longLink,
    delimiter,
    collapsedLink,
    expandedLink,
  });
  const flip = () => setCollapsed((c) => !c);
  const linkStyle = { ...style, color: colorVar("kivo_blue_Accent_0xFF2348FF"), cursor: "pointer" };
  return (
    <div style={{ position: "relative", lineHeight: 1.7 }}>
      <div
        aria-hidden
        style={{ position: "absolute", visibility: "hidden", inset: "0 0 auto 0", pointerEvents: "none" }}
      >
        <span ref={measure} style={{ ...style, display: "block", whiteSpace: "pre-wrap" }}>
          {text}
        </span>
        <span ref={link} style={linkStyle}>
          {collapsed ? collapsedLink : expandedLink}
        </span>
      </div>
      <p data-kivo="read-more" style={{ ...style, margin: 0, whiteSpace: "pre-wrap" }}>
        {shown.text}
        {shown.delimiter && (
          // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the link beside it takes the keys
          <span onClick={flip} style={style}>
            {shown.delimiter}
          </span>
        )}
        {shown.link && (
          <button
            type="button"
            onClick={flip}
            style={{ ...linkStyle, border: 0, background: "transparent", padding: 0 }}
          >
            {shown.link}
          </button>
        )}
      </p>
    </div>
  );
}
