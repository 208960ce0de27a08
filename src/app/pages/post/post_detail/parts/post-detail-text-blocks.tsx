/*
 * Draws the text blocks of a post (headers, paragraphs, lists, quotes and the delimiter) and the
 * frame that gives a block its space above. The renderers keep no state: each turns its block's
 * data into markup, with an empty string in place of missing header, paragraph or quote text. Text
 * that may hold markup goes through KivoHtmlTextView, while a header's text is a plain React
 * child. Only the paragraph takes the controller's taps, because it alone reports link taps.
 */
import { KivoHtmlTextView } from "@app/kit/text/kivo-html-text-view";
import { u } from "@app/kit/tokens/scale";
import type { PostBlockHeader } from "@domain/entities/post-block/post-block-header";
import type { PostBlockList } from "@domain/entities/post-block/post-block-list";
import type { PostBlockParagraph } from "@domain/entities/post-block/post-block-paragraph";
import type { PostBlockQuote } from "@domain/entities/post-block/post-block-quote";
import type { ReactNode } from "react";
import type { PostDetailController } from "../post-detail-controller";
import type { TopSpace } from "./block-layout";
import "./post-detail-text-blocks.css";

/** The controller's block taps, all a renderer may call. */
export type BlockTaps = Pick<
  PostDetailController,
  | "onClickContentLink"
  | "onClickContentLinkTool"
  | "onClickContentImage"
  | "onClickContentVideo"
  | "onClickYoutube"
  | "onClickTwitterImage"
  | "onClickContentFile"
>;

/** The spaces above a block that the stylesheet names, by `TopSpace` (units, or pixels when fixed). */
const SPACE_CLASSES: Readonly<Record<string, string>> = {
  "0": "",
  "10px": " kivo-pd-block--10px",
  "10": " kivo-pd-block--10",
  "24": " kivo-pd-block--24",
};

/** Every renderer's frame: the block's content with its space above. */
export function PostDetailBaseContent({
  type,
  space,
  children,
}: {
  type: string;
  space: TopSpace;
  children?: ReactNode;
}) {
  // A fixed space is looked up with its unit, so 10 fixed finds "10px" while 10 scaled finds "10".
  // A space of "0" maps to an empty string, which is still a match: only undefined, such as for
  // 16, falls back to inline padding. Testing for truthiness instead would give a zero space a
  // needless inline style.
  const named = SPACE_CLASSES[space.fixed ? `${space.units}px` : String(space.units)];
  const top = space.fixed ? `${space.units}px` : u(space.units);
  return (
    <div
      data-kivo="post-block"
      data-type={type}
      className={`kivo-pd-block${named ?? ""}`}
      style={named === undefined ? { paddingTop: top } : undefined}
    >
      {children}
    </div>
  );
}

/**
 * React escapes a string child, so markup inside a header shows as literal characters, unlike in a
 * paragraph.
 */
export function PostDetailContentHeader({ data }: { data: PostBlockHeader }) {
  return (
    <p
      data-kivo="post-header-block"
      className="kivo-pd-header-block"
      style={{ fontSize: u(data.fontSize), fontWeight: data.fontWeight }}
    >
      {data.text ?? ""}
    </p>
  );
}

/**
 * The tap goes through an arrow so that the method is called on `taps`; passed bare, a class
 * method would lose its `this`.
 */
export function PostDetailContentParagraph({ data, taps }: { data: PostBlockParagraph; taps: BlockTaps }) {
  return (
    <KivoHtmlTextView
      html={data.text ?? ""}
      fontSize={data.fontSize}
      fixedFontSize
      textAlign={data.textAlign}
      lineHeight={1.25}
      onLinkTap={(link) => taps.onClickContentLink(link)}
    />
  );
}

function ListRow({ marker, html }: { marker: ReactNode; html: string }) {
  return (
    <div data-kivo="post-list-row" className="kivo-pd-list__row">
      <div className="kivo-pd-list__marker">{marker}</div>
      <div className="kivo-pd-list__gap" />
      <div className="kivo-pd-list__text">
        <KivoHtmlTextView html={html} />
      </div>
    </div>
  );
}

export function PostDetailContentList({ data }: { data: PostBlockList }) {
  const ordered = data.style === "ordered";
  // An unknown or missing style draws an empty placeholder, not a guessed list. Past this line the
  // style is one of two, so `ordered` alone picks between number and dot.
  if (!ordered && data.style !== "unordered") return <div className="kivo-pd-nothing" />;
  const items = data.items ?? [];
  return (
    <div data-kivo="post-list" data-style={data.style} className="kivo-pd-list">
      {items.map((item, index) => (
        <ListRow
          // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; their place is their identity
          key={index}
          html={item}
          marker={
            ordered ? (
              <span data-kivo="post-list-marker" className="kivo-pd-list__number">{`${index + 1}.`}</span>
            ) : (
              <span data-kivo="post-list-marker" className="kivo-pd-list__dot" />
            )
          }
        />
      ))}
    </div>
  );
}

/**
 * Unlike a list row, a quote carries the block's own font size and alignment to the text view. The
 * bar and the gap are separate elements, so the vertical padding belongs to the text alone.
 */
export function PostDetailContentQuote({ data }: { data: PostBlockQuote }) {
  return (
    <div data-kivo="post-quote" className="kivo-pd-quote">
      <div className="kivo-pd-quote__bar" />
      <div className="kivo-pd-quote__gap" />
      <div className="kivo-pd-quote__text">
        <KivoHtmlTextView
          html={data.text ?? ""}
          fontSize={data.fontSize}
          fixedFontSize
          textAlign={data.textAlign}
          padding={`${u(5)} 0`}
        />
      </div>
    </div>
  );
}

export function PostDetailContentDelimiter() {
  return (
    <div data-kivo="post-delimiter" className="kivo-pd-delimiter">
      <div className="kivo-pd-delimiter__line" />
    </div>
  );
}
