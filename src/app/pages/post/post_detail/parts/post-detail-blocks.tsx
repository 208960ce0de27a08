import type { JsonBody } from "@domain/entities/post-block/json-body";
import type { PostBlock } from "@domain/entities/post-block/post-block";
import { PostBlockAttaches } from "@domain/entities/post-block/post-block-attaches";
import { PostBlockEmbed } from "@domain/entities/post-block/post-block-embed";
import { PostBlockHeader } from "@domain/entities/post-block/post-block-header";
import { PostBlockImage } from "@domain/entities/post-block/post-block-image";
import { PostBlockLinkTool } from "@domain/entities/post-block/post-block-link-tool";
import { PostBlockList } from "@domain/entities/post-block/post-block-list";
import { PostBlockParagraph } from "@domain/entities/post-block/post-block-paragraph";
import { PostBlockQuote } from "@domain/entities/post-block/post-block-quote";
import { PostBlockVideo } from "@domain/entities/post-block/post-block-video";
import { memo, type ReactNode } from "react";
import { type BlockPlace, blockPlaces, topSpace } from "./block-layout";
import {
  PostDetailContentAttaches,
  PostDetailContentEmbed,
  PostDetailContentGoogleMap,
  PostDetailContentImage,
  PostDetailContentLinkTool,
  PostDetailContentVideo,
} from "./post-detail-media-blocks";
import {
  type BlockTaps,
  PostDetailBaseContent,
  PostDetailContentDelimiter,
  PostDetailContentHeader,
  PostDetailContentList,
  PostDetailContentParagraph,
  PostDetailContentQuote,
} from "./post-detail-text-blocks";
import { useRevealedCount } from "./use-revealed-count";

/** The renderer of one block by its type (compared exactly); nothing for a type the page does not draw. */
function content(block: PostBlock, taps: BlockTaps): ReactNode {
  const data = block.data;
  switch (block.type) {
    case "header":
      return data instanceof PostBlockHeader && <PostDetailContentHeader data={data} />;
    case "paragraph":
      return data instanceof PostBlockParagraph && <PostDetailContentParagraph data={data} taps={taps} />;
    case "embed":
      return data instanceof PostBlockEmbed && <PostDetailContentEmbed data={data} taps={taps} />;
    case "list":
      return data instanceof PostBlockList && <PostDetailContentList data={data} />;
    case "googleMap":
      return <PostDetailContentGoogleMap />;
    case "linkTool":
      return data instanceof PostBlockLinkTool && <PostDetailContentLinkTool data={data} taps={taps} />;
    case "attaches":
      return data instanceof PostBlockAttaches && <PostDetailContentAttaches data={data} taps={taps} />;
    case "image":
      return data instanceof PostBlockImage && <PostDetailContentImage data={data} taps={taps} />;
    case "video":
      return data instanceof PostBlockVideo && <PostDetailContentVideo data={data} taps={taps} />;
    case "quote":
      return data instanceof PostBlockQuote && <PostDetailContentQuote data={data} />;
    case "delimiter":
      return <PostDetailContentDelimiter />;
    default:
      return undefined;
  }
}

/** One block in its frame; drawn again only when its own record or place changes. */
const PostDetailBlock = memo(
  function PostDetailBlock({ block, place, taps }: { block: PostBlock; place: BlockPlace; taps: BlockTaps }) {
    const drawn = content(block, taps);
    if (!drawn) return null;
    return (
      <PostDetailBaseContent type={block.type ?? ""} space={topSpace(block.type, place)}>
        {drawn}
      </PostDetailBaseContent>
    );
  },
  (before, after) =>
    before.block === after.block &&
    before.taps === after.taps &&
    before.place.isFirst === after.place.isFirst &&
    before.place.afterOtherKind === after.place.afterOtherKind,
);

/**
 * The post's blocks in body order. A body is the same body while its save time is (a reload of an
 * unchanged post draws nothing again).
 */
export const PostDetailBody = memo(
  function PostDetailBody({ body, taps }: { body: JsonBody | undefined; taps: BlockTaps }) {
    return <Blocks blocks={body?.blocks ?? []} taps={taps} />;
  },
  (before, after) =>
    before.taps === after.taps && (before.body === after.body || before.body?.equals(after.body) === true),
);

/** Blocks drawn with the post's first frame, about a screen of them; the rest follow, a batch a frame. */
const FIRST_BLOCKS = 6;
const LATER_BLOCKS = 30;

function Blocks({ blocks, taps }: { blocks: readonly PostBlock[]; taps: BlockTaps }) {
  const places = blockPlaces(blocks);
  const shown = useRevealedCount(blocks.length, FIRST_BLOCKS, LATER_BLOCKS);
  return (
    <div data-kivo="post-detail-blocks">
      {blocks.slice(0, shown).map((block, index) => (
        <PostDetailBlock
          // biome-ignore lint/suspicious/noArrayIndexKey: a block's place in the body is its identity here
          key={`${block.id ?? ""}#${index}`}
          block={block}
          place={places[index]}
          taps={taps}
        />
      ))}
    </div>
  );
}
