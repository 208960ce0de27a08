import { KivoHtmlTextView } from "@app/kit/text/kivo-html-text-view";
import { colorVar, kitColorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { PostBlockHeader } from "@domain/entities/post-block/post-block-header";
import type { PostBlockList } from "@domain/entities/post-block/post-block-list";
import type { PostBlockParagraph } from "@domain/entities/post-block/post-block-paragraph";
import type { PostBlockQuote } from "@domain/entities/post-block/post-block-quote";
import type { ReactNode } from "react";
import type { PostDetailController } from "../post-detail-controller";
import type { TopSpace } from "./block-layout";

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
  const top = space.fixed ? `${space.units}px` : u(space.units);
  return (
    // Positioned, each block is painted on its own: a picture arriving while the post scrolls repaints
    // its block, not the whole post.
    <div data-kivo="post-block" data-type={type} style={{ paddingTop: top, position: "relative" }}>
      {children}
    </div>
  );
}

export function PostDetailContentHeader({ data }: { data: PostBlockHeader }) {
  return (
    <p
      data-kivo="post-header-block"
      style={{
        margin: 0,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        ...textStyle(data.fontSize, { weight: data.fontWeight }),
      }}
    >
      {data.text ?? ""}
    </p>
  );
}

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
    <div data-kivo="post-list-row" style={{ display: "flex", alignItems: "center" }}>
      <div style={{ minWidth: u(15), display: "flex", justifyContent: "center", flexShrink: 0 }}>
        {marker}
      </div>
      <div style={{ width: u(10), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <KivoHtmlTextView html={html} />
      </div>
    </div>
  );
}

export function PostDetailContentList({ data }: { data: PostBlockList }) {
  const ordered = data.style === "ordered";
  if (!ordered && data.style !== "unordered") return <div style={{ width: 0, height: 0 }} />;
  const items = data.items ?? [];
  return (
    <div
      data-kivo="post-list"
      data-style={data.style}
      style={{ display: "flex", flexDirection: "column", gap: u(8) }}
    >
      {items.map((item, index) => (
        <ListRow
          // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; their place is their identity
          key={index}
          html={item}
          marker={
            ordered ? (
              <span data-kivo="post-list-marker" style={textStyle(18)}>{`${index + 1}.`}</span>
            ) : (
              <span
                data-kivo="post-list-marker"
                style={{
                  width: u(7),
                  height: u(7),
                  borderRadius: "50%",
                  background: colorVar("black_dark_white"),
                  display: "block",
                }}
              />
            )
          }
        />
      ))}
    </div>
  );
}

export function PostDetailContentQuote({ data }: { data: PostBlockQuote }) {
  return (
    <div data-kivo="post-quote" style={{ display: "flex", alignItems: "stretch" }}>
      <div
        style={{
          border: `${u(2)} solid ${colorVar("kivo_blue_Accent_0xFF2348FF")}`,
          borderRadius: u(2),
          flexShrink: 0,
        }}
      />
      <div style={{ width: u(8), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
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
    <div data-kivo="post-delimiter" style={{ height: "16px", display: "flex", alignItems: "center" }}>
      <div
        style={{ flex: 1, margin: `0 ${u(32)}`, height: "1px", background: kitColorVar("post_delimiter") }}
      />
    </div>
  );
}
